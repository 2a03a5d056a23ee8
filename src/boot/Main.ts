// The main scene's script: fits the canvas, opens the castle game's first screens over the loading view,
// then removes the view and counts online time once a second for the rest of the run.

import { CounterKey } from "../analytics/GameTrackData";
import { TrackId } from "../analytics/GameTrackDataEvent";
import type { ThirdUserInfo } from "../analytics/GameUserData";
import { PlayerMgr } from "../analytics/PlayerMgr";
import { AppMain, AppUi } from "../app/AppSeams";
import { UIID } from "../app/Config";
import { SdkMgr } from "../app/SdkMgr";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { MorvenholdEventName, MorvenholdUIID } from "../game/data/MorvenholdConfig";
import { MorvenholdEnumAchiEnum } from "../game/data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../game/data/MorvenholdPlayerMgr";
import { Camera, Canvas, Component, type Node, registerComponent, ViewEvent, view } from "../runtime/engine";
import { fitsWidth } from "./FitToCanvas";
import { LOADING_VIEW_NAME } from "./Loading";

/** Online seconds at which an event is tracked; counting stops after the last. */
export const ONLINE_TIME_EVENTS: ReadonlyMap<number, TrackId> = new Map([
  [60, TrackId.time_1],
  [180, TrackId.onlineMinutes3],
  [300, TrackId.onlineMinutes5],
  [420, TrackId.time_7],
  [600, TrackId.onlineMinutes10],
  [900, TrackId.time_15],
  [1200, TrackId.time_20],
  [1800, TrackId.onlineMinutes30],
  [3600, TrackId.time_1h],
  [10800, TrackId.time_3h],
  [18000, TrackId.time_5h],
]);
export const ONLINE_TIME_LIMIT = 18000;

/** Emitted once, 3 s after the main scene starts. */
export const GAME_END_EVENT = "WCNGameEnd";
export const GAME_END_ARG = 1;

/** The player's name when the host tells none. */
export const DEFAULT_PLAYER_NAME = "我";

/** Keeps the loading view above every screen layer until the home screen is shown. */
export const LOADING_VIEW_Z = 9999;

export { fitsWidth };

export class Main extends Component {
  static instance: Main | null = null;

  mainCam: Camera | null = null;
  isFitWidth = false;
  isFitHeight = false;
  topBar: Node | null = null;

  override onLoad(): void {
    Main.instance = this;
    AppMain.instance = this;
    const view = AppUi.getRootChild(LOADING_VIEW_NAME);
    if (view) view.zIndex = LOADING_VIEW_Z;
    this.adapt();
  }

  override onEnable(): void {
    // a phone turned or a window resized while the game runs: the fit chosen at the start would cut the sides
    view.on(ViewEvent.Resize, this.adapt, this);
  }

  override onDisable(): void {
    view.off(ViewEvent.Resize, this.adapt, this);
  }

  override start(): void {
    this.mainCam = Camera.main;
    AppUi.openUI(UIID.UITouch, UIID.UINONE);
    this.openInTurn(MorvenholdUIID.UITop, (top) => {
      this.topBar = top;
      this.openInTurn(UIID.UIReportTop, () => {
        this.openInTurn(MorvenholdUIID.UIHome, (home) => {
          if (home) PlayerMgr.getInstance().getTrackData()?.youmengTrack(TrackId.guide1);
          this.removeLoadingView();
        });
      });
    });
    this.scheduleOnce(() => EventMgr.getInstance().emit(GAME_END_EVENT, GAME_END_ARG), 3);
    this.schedule(this.addTime, 1);
    const track = PlayerMgr.getInstance().getTrackData();
    track?.youmengTrack(TrackId.loginDay, track.getCrunetDay());
  }

  override onDestroy(): void {
    if (Main.instance === this) Main.instance = null;
    if (AppMain.instance === this) AppMain.instance = null;
  }

  /**
   * Opens a screen of the first chain and goes on once it is shown. A screen whose prefab is not in its
   * bundle yet is logged as the screen manager logs an unknown prefab, and the chain goes on without it.
   */
  private openInTurn(id: string, then: (node: Node | null) => void): void {
    AppUi.screenPrefabMissing(id, (why) => {
      if (why !== null) {
        LogMgr.getInstance().error("UIMgr: " + id + " could not be opened", why);
        then(null);
        return;
      }
      AppUi.openUIWithCallback(id, UIID.UINONE, (node) => then(node));
    });
  }

  private get canvas(): Canvas | null {
    return this.getComponent(Canvas) ?? Canvas.instance;
  }

  adapt(): void {
    const win = AppUi.windowSize();
    const c = this.canvas;
    if (fitsWidth(win.width, win.height, c?.designWidth ?? 750, c?.designHeight ?? 1334)) this.setFitWidth();
    else this.setFitHeight();
  }

  setFitWidth(): void {
    const c = this.canvas;
    if (c) {
      c.fitHeight = false;
      c.fitWidth = true;
    }
    this.isFitWidth = true;
    this.isFitHeight = false;
  }

  setFitHeight(): void {
    const c = this.canvas;
    if (c) {
      c.fitWidth = false;
      c.fitHeight = true;
    }
    this.isFitHeight = true;
    this.isFitWidth = false;
  }

  getFitHeight(): boolean {
    return this.isFitHeight;
  }

  addTime(): void {
    const track = PlayerMgr.getInstance().getTrackData();
    if (track && track.readCounter(CounterKey.ONLINE_SECS) <= ONLINE_TIME_LIMIT) {
      const seconds = track.bumpCounter(CounterKey.ONLINE_SECS);
      const id = ONLINE_TIME_EVENTS.get(seconds);
      if (id !== undefined) track.youmengTrack(id);
    }
    MorvenholdPlayerMgr.getInstance().getDailyData()?.countOnlineSeconds(1);
    EventMgr.getInstance().emit(MorvenholdEventName.TimeUpdate);
  }

  countAdWatched(n: number): void {
    MorvenholdPlayerMgr.getInstance().getMissionData()?.addAchNum(MorvenholdEnumAchiEnum.AdsWatch, n);
  }

  fetchUserInfo(callback?: () => void): void {
    const user = PlayerMgr.getInstance().getUserData();
    const name = user?.getDisplayName();
    if (!user || (name !== undefined && name !== "")) {
      callback?.();
      return;
    }
    let answered = false;
    SdkMgr.getInstance().getUserInfo((userName, avatar) => {
      if (answered) return;
      answered = true;
      const info: ThirdUserInfo = {};
      if (userName) {
        user.setDisplayName(userName);
        info.userName = userName;
      }
      if (avatar) info.avatar = avatar;
      if (userName || avatar) user.setProfile(info);
      else user.setDisplayName(DEFAULT_PLAYER_NAME);
      callback?.();
    });
  }

  removeLoadingView(): void {
    AppUi.getRootChild(LOADING_VIEW_NAME)?.destroy();
  }
}

registerComponent("Main", Main, {});
