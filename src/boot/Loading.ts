// The loading scene's script: brings up the services every screen needs, waits for the player id, then
// drives the loading chain (5 → 10 → 20 → 40 → 60 → 80 → 100) on the event bus and loads the main scene.

import { TrackId } from "../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../analytics/PlayerMgr";
import { BaseEventName, LoadingProcess } from "../app/Appcfg";
import { AppAudio, AppMedia, AppReport, AppUi } from "../app/AppSeams";
import { AudioCF, UICF, type UIConf, UIID } from "../app/Config";
import { BASE_TABLE_BUNDLE, DataMgr, TABLE_ASSET } from "../app/DataMgr";
import { LanguageMgr } from "../app/LanguageMgr";
import { AppName, PlatformSetting } from "../app/PlatformSetting";
import { PlatformManager } from "../app/platform/PlatformManager";
import { xsdkMgr } from "../app/platform/XSdkMgr";
import { SdkMgr } from "../app/SdkMgr";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { MorvenholdUICF, MorvenholdUIID } from "../game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../game/data/MorvenholdDataMgr";
import { MorvenholdModle } from "../game/data/MorvenholdModle";
import { loadChestsAhead, loadStageArtAhead } from "../game/home/MorvenholdHomeBattleCtrl";
import { ServerDataMgr } from "../net/ServerdataMgr";
import {
  assetLoader,
  Canvas,
  Component,
  director,
  JsonAsset,
  type Label,
  type Node,
  registerComponent,
  type Sprite,
  ViewEvent,
  view,
} from "../runtime/engine";
import { fitsWidth } from "./FitToCanvas";

/** The bundle of the loading view's images, the per-app logos among them. */
export const LOAD_BUNDLE = "load";

/** The bundle of the text table `tran`, which the loading scene installs when it starts. */
export const TEXT_BUNDLE = "resources";

/**
 * The bundles the loading scene names assets of: loaded before its own bundle, or the scene cannot be
 * built (the text table among them, so every screen after it reads the player's language).
 */
export const LOADING_DEPENDS: readonly string[] = [LOAD_BUNDLE, "commonUI", TEXT_BUNDLE];

/** The name of the loading view under the screen root; the main scene raises it, then removes it. */
export const LOADING_VIEW_NAME = "UILoading";

/** Per-app branding: the logo image of the load bundle and the software licence line. */
export const APP_BRANDING: Readonly<Partial<Record<AppName, { logo: string; soft: string }>>> = {
  [AppName.Morvenhold]: { logo: "wg_jz_logo", soft: "著作权人：莫文霍德工作室  登记号：2024SR0518001" },
  [AppName.MorvenholdLite]: { logo: "wg_jz_logo1", soft: "著作权人：莫文霍德工作室  登记号：2024SR0518002" },
  [AppName.MorvenholdHD]: { logo: "wg_jz_logo", soft: "著作权人：莫文霍德工作室  登记号：2024SR0518003" },
};

/**
 * The screens the main scene opens first, in its order, and the tutorial overlay the home screen opens for
 * a new player, as their tables give them: their prefabs and images load side by side behind the bar from
 * its start, so that they open without waiting. The castle game's rows are read from its table
 * here, before its start-up registers it.
 */
export const SCREENS_LOADED_AHEAD: readonly UIConf[] = [
  UICF[UIID.UITouch],
  MorvenholdUICF[MorvenholdUIID.UITop],
  UICF[UIID.UIReportTop],
  MorvenholdUICF[MorvenholdUIID.UIHome],
  UICF[UIID.UIGuide],
];

/** What the player reads when a step of the chain cannot complete. */
export const LOADING_FAILED_TEXT = "请检查网络后点击重试";

export class Loading extends Component {
  uiRoot: Node | null = null;
  progressBar: Sprite | null = null;
  labPro: Label | null = null;
  logo: Sprite | null = null;
  soft: Label | null = null;
  nextScene = "Main";
  /** The block that tells of a failed step, with its retry button; hidden until a step fails. */
  ndFail: Node | null = null;
  labFail: Label | null = null;

  progressValue = 0;
  isSdkInit = false;

  /** What the retry button runs again: the step that failed; null while nothing has failed. */
  private retry: (() => void) | null = null;

  /** The loading scene's own canvas: the main scene's fits itself. */
  private canvas: Canvas | null = null;

  override onLoad(): void {
    this.canvas = Canvas.instance;
    this.fitPage();
    view.on(ViewEvent.Resize, this.fitPage, this);
    director.preloadScene(this.nextScene, (err) => {
      if (err) LogMgr.getInstance().debug("preload of " + this.nextScene + " failed", err.message);
    });
    this.loadLogo();
  }

  /**
   * The canvas takes the page's shape by the main scene's rule: a canvas fitting the width of a wide page
   * would show only a band across the view's middle, without its logo, bar or notice.
   */
  private fitPage(): void {
    const c = this.canvas;
    if (!c?.isValid) return;
    const byWidth = fitsWidth(Canvas.frameWidth, Canvas.frameHeight, c.designWidth, c.designHeight);
    c.fitWidth = byWidth;
    c.fitHeight = !byWidth;
  }

  override start(): void {
    if (this.uiRoot) director.addPersistRootNode(this.uiRoot);
    this.showFailure(null);
    this.setProgress(0);
    PlatformManager.getInstance().initPlatformLayer();
    AppMedia.initResCache();
    AppUi.addUICnf(UICF);
    if (this.uiRoot) AppUi.initRoot(this.uiRoot);
    AppAudio.initAudio(AudioCF);
    const bus = EventMgr.getInstance();
    bus.on(BaseEventName.Loading, this, this.onLoadingProgress);
    bus.on(BaseEventName.LoadingFailed, this, this.onLoadingFailed);
    this.preloadUI();
    LogMgr.getInstance().info("当前应用", PlatformSetting.currentApp);
    LogMgr.getInstance().info("当前平台", PlatformManager.currentPlatform);
    AppReport.trackAdsReport();
    this.schedule(this.pollPlayerId, 0.1);
    // behind the bar, once its first frame is under way: what the chain and the main scene will ask for
    this.loadTablesAhead();
    AppUi.preloadScreens(SCREENS_LOADED_AHEAD);
    loadChestsAhead();
  }

  /** The listeners go with the view, so a later progress event writes to no destroyed bar. */
  override onDestroy(): void {
    const bus = EventMgr.getInstance();
    bus.off(BaseEventName.Loading, this, this.onLoadingProgress);
    bus.off(BaseEventName.LoadingFailed, this, this.onLoadingFailed);
    view.off(ViewEvent.Resize, this.fitPage, this);
  }

  preloadUI(): void {}

  /**
   * Reads the chain's base table files into the asset cache behind the bar, while the chain waits for the
   * player id, so that its steps find them in. The steps load them as ever and report a failure themselves.
   */
  private loadTablesAhead(): void {
    for (const bundle of [BASE_TABLE_BUNDLE, MorvenholdDataMgr.getInstance().localCfg.A]) {
      assetLoader
        .loadBundleAsync(bundle)
        .then((b) => b.loadAsync(TABLE_ASSET, JsonAsset))
        .catch(() => {});
    }
  }

  private pollPlayerId(): void {
    if (this.isSdkInit) return;
    const uid = xsdkMgr.getUid();
    if (!uid) return;
    this.isSdkInit = true;
    SdkMgr.getInstance().requestCheckVersion(() => {
      ServerDataMgr.getInstance().init(() => this.onLoadingProgress(LoadingProcess.LoadStart));
    });
  }

  onLoadingProgress(p: number): void {
    if (!this.isValid) return;
    this.setProgress(p);
    switch (p) {
      case LoadingProcess.LoadStart:
        DataMgr.getInstance().preload();
        break;
      case LoadingProcess.LangCfg:
        PlayerMgr.getInstance().loadPlayerData();
        break;
      case LoadingProcess.PlayerCfg:
        PlayerMgr.getInstance().getTrackData()?.youmengTrack(TrackId.dau);
        MorvenholdModle.getInstance().preload();
        break;
      case LoadingProcess.EndLoading:
        loadStageArtAhead();
        this.loadNextScene();
        break;
    }
  }

  /** A step reports that it cannot complete: tell the player, and let the retry run that step again. */
  onLoadingFailed(step: number, message?: string): void {
    if (!this.isValid) return;
    let again: (() => void) | null = null;
    switch (step) {
      case LoadingProcess.LangCfg:
        again = () => DataMgr.getInstance().preload();
        break;
      case LoadingProcess.PlayerCfg:
        again = () => PlayerMgr.getInstance().loadPlayerData();
        break;
      case LoadingProcess.ResCfg:
      case LoadingProcess.AudioCfg:
      case LoadingProcess.OtherCfg:
      case LoadingProcess.EndLoading:
        again = () => MorvenholdModle.getInstance().preload();
        break;
    }
    this.retry = again;
    this.showFailure(typeof message === "string" ? message : "");
  }

  /** The retry button. */
  onRetry(): void {
    const again = this.retry;
    if (!again) return;
    this.retry = null;
    this.showFailure(null);
    again();
  }

  loadLogo(): void {
    const brand = APP_BRANDING[PlatformSetting.currentApp];
    const image = brand?.logo ?? "";
    if (this.soft) this.soft.text = brand?.soft ? LanguageMgr.getInstance().T(brand.soft) : "";
    if (!image) return;
    AppMedia.loadSpriteFrame(LOAD_BUNDLE, image, (frame) => {
      const logo = this.logo;
      if (frame && logo?.isValid) logo.spriteFrame = frame;
    });
  }

  private loadNextScene(): void {
    director.loadScene(this.nextScene, (err) => {
      if (!err) return;
      LogMgr.getInstance().error("Loading: scene " + this.nextScene + " did not load", err.message);
      if (!this.isValid) return;
      this.retry = () => this.loadNextScene();
      this.showFailure(err.message);
    });
  }

  private setProgress(p: number): void {
    this.progressValue = p / 100;
    if (this.labPro?.isValid) this.labPro.text = p + "%";
    if (this.progressBar?.isValid) this.progressBar.fillRange = this.progressValue;
  }

  /** Shows the failure block with the step's own message under the player's text; null hides it. */
  private showFailure(message: string | null): void {
    if (this.ndFail?.isValid) this.ndFail.active = message !== null;
    if (message !== null && this.labFail?.isValid) {
      const text = LanguageMgr.getInstance().T(LOADING_FAILED_TEXT);
      this.labFail.text = message ? text + "\n" + message : text;
    }
  }
}

registerComponent("Loading", Loading, {
  uiRoot: { type: "node", default: null },
  progressBar: { type: "component", className: "Sprite", default: null },
  labPro: { type: "component", className: "Label", default: null },
  logo: { type: "component", className: "Sprite", default: null },
  soft: { type: "component", className: "Label", default: null },
  nextScene: { type: "string", default: "Main" },
  ndFail: { type: "node", default: null },
  labFail: { type: "component", className: "Label", default: null },
});
