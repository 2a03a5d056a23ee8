// The screen of a running battle and its host: the one `instance` every unit reaches the battle through,
// its controls, the wave cycle with the night fades, the displays, the entrance markers and the tutorial.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { BaseEventName } from "../../../app/Appcfg";
import { UIID } from "../../../app/Config";
import { PlatformSetting } from "../../../app/PlatformSetting";
import { AdType } from "../../../app/SdkMgr";
import { CoreEnv } from "../../../core/CoreEnv";
import { LogMgr } from "../../../core/LogMgr";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import { Rp } from "../../../net/Rp";
import {
  Camera,
  ClipAnimation,
  Color,
  instantiate,
  instantiatePrefab,
  Label,
  type Node,
  type PrefabAsset,
  registerComponent,
  Sprite,
  type SpriteFrame,
  TouchEventType,
  type Tween,
  tween,
  Vec2,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { TextConfig } from "../../../ui/TextConfig";
import { GuildCfg } from "../../../ui/UIGuide";
import { UIMgr } from "../../../ui/UIMgr";
import { componentByName } from "../../battle/battleComponents";
import type { MorvenholdGameCtrl } from "../../battle/MorvenholdGameCtrl";
import type { MorvenholdGameEffect } from "../../battle/MorvenholdGameEffect";
import type { GuideCfgRow } from "../../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdParameter,
  MorvenholdUIID,
} from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import {
  MorvenholdEnumAchiEnum,
  MorvenholdEnumBuffCfg,
  MorvenholdEnumBuildEnum,
  MorvenholdEnumGoodsCfg,
} from "../../data/MorvenholdEnum";
import { MorvenholdGameStage } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import { MorvenholdGameUICtrl } from "./MorvenholdGameUICtrl";

/** The joystick as the HUD and the battle use it (tests hand in a small stand-in). */
export interface MorvenholdJoystick {
  /**
   * Coins and entrance markers are added to this node, and their positions are worked out in its
   * space.
   */
  readonly node: Node;
  /** The stick the player drags. */
  ndRod?: Node | null;
  ndGuide?: Node | null;
  ndLight?: Node | null;
  setGuide(target?: Node | null): void;
  showReviveTime?(seconds: number): void;
  updateGuide?(): void;
  setMoveFunc?(fn: ((dir: Vec2 | null) => void) | null): void;
}

import { once, track, VideoGate } from "./screenKit";

/**
 * The speed button steps through these in order and wraps round: 1, 1.5, 2, then 1 again.
 */
export const SPEED_RATES: readonly number[] = [1, 1.5, 2];
/** The wave counter: {0} is "round/waves". */
export const WAVE_TEXT = "第{0}波";
/** Night and day shades of the map. */
const NIGHT = 156;
/**
 * `fade` also compares its start shade with this one to tell nightfall from dawn.
 */
const DAY = 255;
/** Screen-area bounds of the entrance markers, in the joystick node's space. */
export const MARKER_BOUNDS = { x: 246, y: 442 } as const;
/** Room between a marker held at the top and the HUD panels above it. */
const MARKER_GAP = 8;
/** Where the enemy icons of the markers are, by the kind's prefab number. */
const ENEMY_ICON = (prefab: string) => `enemy${prefab.replace(/\D/g, "")}_idle`;
/** Seconds the map's load may take before the battle gives up: the player sits before a closed mask. */
export const MAP_WAIT = 20;
/** Auto-release delay of the map prefab, as the screen base's loads keep theirs. */
const MAP_RELEASE_DELAY = 10;
/** The platform on which the battle tutorial is skipped. */
const NO_TUTORIAL_PLATFORM = "web_link";

/** One marker of a spawn point. */
export interface MorvenholdEnemyIcon {
  /**
   * Soldier id whose icon was last requested. It starts at 0 and is compared each frame so the
   * picture loads only when the id changes.
   */
  id: number;
  /**
   * The spawn node the marker points to. Null when the map has no node of that name, and the
   * marker then stays hidden.
   */
  tagNode: Node | null;
  ndItem: Node;
  /**
   * Whether this frame still wants the marker: cleared for all at the start of `updateMarkers`,
   * set again by `markerStep`.
   */
  tag: boolean;
}

/** Building tip groups with their tracked events. */
const TIP_TRACK: Readonly<Record<number, TrackId>> = {
  7: TrackId.guideStep12,
  8: TrackId.guideStep10,
  9: TrackId.guideStep11,
  10: TrackId.guide13,
  11: TrackId.guideStep14,
};

/**
 * A missing node or label is ignored, so callers can pass lookups unchecked.
 */
function setText(n: Node | null | undefined, text: string): void {
  const lab = n?.getComponent(Label);
  if (lab) lab.text = text;
}

function show(n: Node | null | undefined, on: boolean): void {
  if (n) n.active = on;
}

/**
 * `onLoad` publishes the instance, `init` takes the stage and the power paid, and `start` binds
 * the controls and loads the map. `onMapLoaded` completes the battle, and frames begin to advance
 * it once the mask has opened. A wave then goes from Prepare through Fight and FightEnd back to
 * Prepare, with the buff choice in between, while a game over leads to End. Nearly everything
 * shown is read from `ctrGame.gameData`, so code that changes those numbers calls `initView` or
 * `initBtnView` afterwards.
 */
export class MorvenholdUIGame extends BaseUI {
  static instance: MorvenholdUIGame | null = null;

  ndCtrGame: Node | null = null;
  ctrEffect: MorvenholdGameEffect | null = null;
  ctrUI: MorvenholdJoystick | null = null;
  ndEnemyIcon: Node | null = null;
  /** Silver display; its first child is the coin icon that coin flights copy and fly to. */
  ndCoin: Node | null = null;
  ndBuildCoin: Node | null = null;
  ndLevelInfo: Node | null = null;
  btnStartFight: Node | null = null;
  btnAddCoin: Node | null = null;
  btnAgg: Node | null = null;
  btnSuspend: Node | null = null;
  btnRevive: Node | null = null;
  btnReviveBreak: Node | null = null;
  btnBuildInfo: Node | null = null;
  ndTask: Node | null = null;
  btnTest: Node | null = null;

  /**
   * Null until `start` finds it on `ndCtrGame`; the methods therefore tolerate its absence.
   */
  ctrGame: MorvenholdGameCtrl | null = null;
  battleStage = 1;
  /**
   * Multiplies the capped frame step handed to the battle. Camera movement uses the plain frame
   * time.
   */
  speedRate = 1;
  speedIndex = 0;
  canStart = true;
  /**
   * False from the end of a wave until its buff is chosen, and from a game over until a restart.
   * Suspending and changing speed are refused meanwhile.
   */
  canBreak = true;
  /**
   * While true, neither frame step does anything. It is lifted when the opening mask transition
   * finishes, and also by the tutorial steps that need the battle to run.
   */
  guideLock = true;
  /**
   * The state asked for last, changed at once; `battlePaused` follows when the scheduled call
   * runs.
   */
  isPauset = false;
  /** Whether the battle's units and timers stand still (applied a frame after `onPauseGame`). */
  battlePaused = false;
  /**
   * Hides the silver video button once used; `beginWave` clears it for the next build phase.
   */
  videoUsed = false;
  /** The power the home page's battle entry took for this battle, given back if the battle cannot open. */
  powerPaid = 0;
  /**
   * Markers by their key in `enemyQueue`. They are created on first need, then hidden and shown
   * again instead of being rebuilt.
   */
  enemyIconInfo = new Map<number, MorvenholdEnemyIcon>();
  /** Counts of the view refreshes, for tests. */
  refreshCount = 0;
  /** A rewarded video of a control is on screen: its button ignores further taps until it answers. */
  private readonly video = new VideoGate();
  /**
   * Holds the first game over until `onRestart`, and stops a wave end that is still waiting from
   * opening the buff choice.
   */
  private ended = false;
  /** The map's load has neither answered nor run out of time. */
  private mapWaiting = false;
  /**
   * Fades still running, kept so that `onClose` can stop them.
   */
  private readonly fades: Tween<{ r: number }>[] = [];
  /**
   * Scratch vectors for conversions: a result must be used before the next conversion writes to
   * the same vector.
   */
  private readonly v1 = new Vec2();
  private readonly v2 = new Vec2();
  /** This frame's top bound of the markers, in the joystick node's space. */
  private markerTop: number = MARKER_BOUNDS.y;

  override onLoad(): void {
    MorvenholdUIGame.instance = this;
    // A function and not a fixed reference, so the joystick looks up the current screen at each
    // call.
    MorvenholdGameUICtrl.host = () => MorvenholdUIGame.instance;
    for (const n of [this.btnStartFight, this.btnAgg, this.ndEnemyIcon, this.ndBuildCoin]) show(n, false);
    show(this.ndTask?.getChildByName("ndAni"), false);
    show(this.btnBuildInfo, true);
  }

  /**
   * Accepts positive whole numbers only. A stage of 0, 2.5 or "x" leaves the stage as it was, 1 by
   * default, and an unusable payment counts as 0, so nothing is given back later.
   */
  override init(stage?: unknown, paid?: unknown): void {
    super.init();
    const n = Number(stage);
    if (Number.isInteger(n) && n > 0) this.battleStage = n;
    const p = Number(paid);
    this.powerPaid = Number.isInteger(p) && p > 0 ? p : 0;
  }

  /** The game-speed factor, under the name the battle's own parts read. */
  get speed(): number {
    return this.speedRate;
  }

  /** The layer flying coins live in. */
  get coinLayer(): Node {
    // Falls back to the screen's own node when there is no joystick.
    return this.ctrUI?.node ?? this.node;
  }

  override start(): void {
    // Without its prefab's controller node the screen is a host driven from outside (the headless driver).
    if (!this.ndCtrGame) return;
    AudioMgr.getInstance().playMusic(MorvenholdAudioId.ready_bgm, MorvenholdParameter.BGMusic);
    this.bindControls();
    // The listeners are registered before `battleStart`, so an event raised while the battle is
    // being set up finds them in place.
    this.addEvent(BaseEventName.CloseUI, (id: string) => this.onCloseUI(id));
    this.addEvent(MorvenholdEventName.NewbieGuide, (g: number) => this.startGuide(g));
    this.addEvent(MorvenholdEventName.GamePause, (p: boolean) => this.onPauseGame(p));
    this.addEvent(MorvenholdEventName.RoundEnd, () => this.onWaveEnd());
    this.addEvent(MorvenholdEventName.GameOver, (win: boolean) => this.onGameOver(win));
    this.addEvent(MorvenholdEventName.GameRestart, (n: boolean) => this.onRestart(n));
    this.addEvent(MorvenholdEventName.ReviveShow, (s: number) => this.showRebornProgress(s));
    this.addEvent(MorvenholdEventName.BuildingLevelUp, () => this.onBuildingLevelUp());
    this.showAggLook(false);
    this.ctrGame = componentByName<MorvenholdGameCtrl>(this.ndCtrGame, "MorvenholdGameCtrl");
    const ctrl = this.ctrGame;
    // When the battle does not start, no map is requested and the time-out is not armed either.
    if (!ctrl?.battleStart(this.battleStage)) return;
    const row = ctrl.gameData?.levelCfg;
    if (row) this.loadMap(row.prefab);
    this.initView();
    Rp.runCounter = 0;
  }

  /**
   * Loads the map as the screen base's `loadPrefab` does, but a failure or no answer in time gives the
   * battle up: the player would otherwise wait before a closed mask with the power spent. Only the first of
   * the answer and the time-out counts.
   */
  private loadMap(path: string): void {
    const bundle = MorvenholdBundelName.IconMap;
    this.mapWaiting = true;
    // Answers true to one caller only: it clears `mapWaiting`, so the later of answer and time-out
    // gets false. A closed screen gets false as well.
    const first = (): boolean => {
      if (!this.mapWaiting || this.isclose || !this.isValid) return false;
      this.mapWaiting = false;
      return true;
    };
    this.loadPrefabOr(
      bundle,
      path,
      (asset) => {
        if (first()) this.onMapLoaded(asset);
      },
      () => {
        if (first()) this.giveUpBattle();
      },
      true,
      MAP_RELEASE_DELAY,
    );
    this.scheduleOnce(() => {
      if (!first()) return;
      LogMgr.getInstance().error(`battle map ${path} not loaded within ${MAP_WAIT} s`);
      this.giveUpBattle();
    }, MAP_WAIT);
  }

  /**
   * Order matters here: the map must be in the tree and accepted by `initMap` before the effects,
   * the first camera position and the mask opening, so the player first sees a battle already in
   * place.
   */
  private onMapLoaded(asset: PrefabAsset): void {
    const ctrl = this.ctrGame;
    const data = ctrl?.gameData;
    if (!this.isValid || !ctrl || !data || !this.ndCtrGame) return;
    const map = instantiatePrefab(asset);
    // Index 0 puts the map ahead of the controller node's other children.
    this.ndCtrGame.insertChild(map, 0);
    if (!ctrl.initMap(map)) {
      this.giveUpBattle();
      return;
    }
    if (ctrl.ndUI) this.ctrEffect?.init(ctrl.ndUI);
    data.upMap();
    ctrl.cameraFollow(0);
    this.scrollBattle();
    this.sendEvent(BaseEventName.ShowTransition, false, () => {
      if (!this.isValid) return;
      // Until this callback the frame steps stand still, so no battle time passes behind the mask.
      this.guideLock = false;
      this.startGuide();
    });
    this.initBtnView();
    const guide = this.ctrUI?.ndGuide;
    // `updateGuide` places the arrow at the hero's own position and converts the target into the
    // space of `ndPath`, so the arrow has to live in that layer.
    if (guide && ctrl.ndPath) guide.parent = ctrl.ndPath;
    // A restored battle takes the same path as a revive: the flags, buttons and day shade are
    // reset without asking for a new game.
    if (ctrl.restoreSavedBattle()) this.onRestart(false);
    data.initCom();
  }

  /** A battle that cannot be played: a tip, the mask open again, the power paid given back, and home. */
  private giveUpBattle(): void {
    this.openUI(UIID.UITips, this.T(TextConfig.NetError));
    if (this.powerPaid > 0) MorvenholdPlayerMgr.getInstance().getUserData().addPowerNum(this.powerPaid);
    // Cleared after the refund, so a second call cannot give the power back twice.
    this.powerPaid = 0;
    this.sendEvent(BaseEventName.ShowTransition, false, null);
    this.closeUI();
  }

  override onClose(): void {
    // Also drops the map time-out and any pause or wave step still waiting to run.
    this.unscheduleAllCallbacks();
    for (const t of this.fades) t.stop();
    this.fades.length = 0;
    const home = UIMgr.getInstance().getUI(MorvenholdUIID.UIHome);
    if (home?.node.isValid) home.node.active = true;
  }

  // ---- small operations ------------------------------------------------------------------------

  refreshView(): void {
    this.initView();
  }

  nudgeAddCoin(): void {
    this.btnAddCoin?.getComponent(ClipAnimation)?.play();
  }

  /**
   * Counts only when `kind` is the task now shown. With the list [5, 8] and index 0, kind 8
   * changes nothing and kind 5 sets the state to 1, which lets `onTaskReward` pay out.
   */
  addTask(kind: number): void {
    const data = this.ctrGame?.gameData;
    if (!data) return;
    const task = data.taskInfo;
    if (task.index >= task.list.length || task.list[task.index] !== kind) return;
    task.state = 1;
    this.initView();
    this.ctrGame?.saveGame();
  }

  /**
   * Records the wish now and applies it in a scheduled call. Each call carries its own `paused`
   * value, so a pause followed by a resume is applied as two separate steps.
   */
  onPauseGame(paused: boolean): void {
    this.isPauset = paused;
    this.scheduleOnce(() => {
      if (!this.isValid) return;
      this.battlePaused = paused;
      if (paused) {
        this.ctrGame?.onPauseGame();
        // The joystick answers this event by dropping its touch, which sends a null direction, so
        // the hero does not keep an old heading through the pause.
        this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
      } else this.ctrGame?.onResumeGame();
    }, 0);
  }

  /**
   * Brings the controls and flags back to a build phase. True comes from the suspend screen's
   * restart; false continues a battle, after a paid revive or from a save.
   */
  onRestart(newGame: boolean): void {
    const ctrl = this.ctrGame;
    const data = ctrl?.gameData;
    show(this.btnBuildInfo, true);
    this.canBreak = true;
    this.ended = false;
    this.onPauseGame(false);
    ctrl?.onRestart(newGame);
    this.ctrUI?.showReviveTime?.(0);
    this.initView();
    this.initBtnView();
    this.showAggLook(false);
    data?.setBuildPointLight(false);
    show(this.ctrUI?.ndLight, false);
    // Set directly, without the half-second fade.
    this.shadeMap(DAY);
  }

  /**
   * Stick input is dropped once the battle has ended.
   */
  moveFun(dir?: Readonly<Vec2> | null): void {
    if (this.ctrGame && this.ctrGame.gameStatus !== MorvenholdGameStage.End) this.ctrGame.moveFun(dir);
  }

  showRebornProgress(seconds: number): void {
    if (this.ctrGame?.gameStatus !== MorvenholdGameStage.End) this.ctrUI?.showReviveTime?.(seconds);
  }

  /**
   * A rate outside `SPEED_RATES` is applied, but `speedIndex` keeps its old value, so the button
   * goes on from the last listed speed.
   */
  setSpeed(rate: number): void {
    this.speedRate = rate;
    const i = SPEED_RATES.indexOf(rate);
    if (i >= 0) this.speedIndex = i;
    this.ctrGame?.onChangeSpeed();
  }

  /**
   * Below level 1 of the base building only the map and buttons are refreshed. From level 1 the
   * arrow is removed, and a second later the tutorial shows its current step.
   */
  private onBuildingLevelUp(): void {
    const data = this.ctrGame?.gameData;
    data?.upMap();
    this.initBtnView();
    if ((data?.baseBuild?.getLevel() ?? 0) < 1) return;
    this.ctrUI?.setGuide(null);
    this.scheduleOnce(() => {
      if (!this.isValid) return;
      track(TrackId.guide6);
      this.startGuide();
    }, 1);
  }

  // ---- controls ------------------------------------------------------------------------------

  private on(n: Node | null, fn: () => void): void {
    n?.on(TouchEventType.END, fn, this);
  }

  private bindControls(): void {
    // Goes through `moveFun` so that the check for an ended battle applies to the stick.
    this.ctrUI?.setMoveFunc?.((dir) => this.moveFun(dir));
    this.on(this.btnStartFight, this.onStartFight);
    this.on(this.btnAddCoin, this.onAddCoin);
    this.on(this.btnAgg, this.onAgg);
    this.on(this.btnSuspend, this.onSuspend);
    this.on(this.btnRevive, this.onRevive);
    // Declining only hides the two buttons; `showReviveTime` switches them on again when it is
    // next called with 0.
    this.on(this.btnReviveBreak, () => {
      show(this.btnReviveBreak, false);
      show(this.btnRevive, false);
    });
    this.on(this.btnBuildInfo, () => {
      // Releases the thumb-stick first, since the opening screen could otherwise leave the hero
      // walking. The other controls that send this event need it for the same reason.
      this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
      this.openUI(MorvenholdUIID.UIBuildAtlas);
    });
    this.on(this.ndTask, () => {
      this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
      this.onTaskReward();
    });
    this.on(this.btnTest, this.onSpeedButton);
    // The speed control stays on the HUD: players read and change the game speed at a glance.
    show(this.btnTest, true);
    setText(this.btnTest?.getChildByName("labNum"), "x1");
  }

  onStartFight(): void {
    this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
    track(TrackId.waveStart);
    const ctrl = this.ctrGame;
    // Only from the build stage: a second tap during the nightfall must not start the wave twice.
    if (!this.canStart || !ctrl || ctrl.gameStatus !== MorvenholdGameStage.Prepare) return;
    this.beginWave();
    // Until tip 2 has been seen, the guide arrow points at the spawn node of the first visible
    // marker.
    if (!MorvenholdPlayerMgr.getInstance().getGuideData().getGuideTips(2)) {
      const first = this.firstVisibleMarker();
      if (first?.tagNode) this.ctrUI?.setGuide(first.tagNode);
    }
  }

  /** Plays a rewarded video for a control: paused while it runs, one answer honoured, one video at a time. */
  private videoForControl(paid: () => void): void {
    if (this.video.busy) return;
    this.onPauseGame(true);
    this.video.play(AdType.SpareType, (ok) => {
      if (!this.isValid) return;
      if (ok) paid();
      this.onPauseGame(false);
    });
  }

  onAddCoin(): void {
    this.videoForControl(() => {
      const data = this.ctrGame?.gameData;
      if (!data) return;
      track(TrackId.coinButtonCount);
      track(TrackId.payCoinButtonStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      // The silver is credited at once; the coins that fly afterwards change no balance.
      data.coin += data.videoCoin;
      // One silver video per build phase.
      this.videoUsed = true;
      this.initView();
      this.initBtnView();
      if (this.btnAddCoin) this.flyCoins(this.btnAddCoin, 10);
    });
  }

  onAgg(): void {
    const ctrl = this.ctrGame;
    if (!ctrl) return;
    this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.button_click);
    ctrl.changeAge();
    // In mode 1 the button acts as a single push: the switch made above is undone by the scheduled
    // call, unless `isAgg` has been cleared by then. In other modes it stays until the next tap,
    // and the button shows which state is on.
    if (MorvenholdParameter.FollowMode === 1) {
      this.scheduleOnce(() => {
        if (this.isValid && ctrl.isAgg) ctrl.changeAge();
      }, 0);
      this.showAggLook(false);
    } else this.showAggLook(ctrl.isAgg);
  }

  /**
   * The pause holds while the screen is open. Its first callback restarts as a new game, which
   * also resumes; the second resets the game data and closes the battle.
   */
  onSuspend(): void {
    if (!this.canBreak) return;
    this.onPauseGame(true);
    this.openUI(
      MorvenholdUIID.UISuspend,
      () => this.onRestart(true),
      () => {
        MorvenholdPlayerMgr.getInstance().getGameData().setNewGame();
        this.closeUI();
      },
    );
  }

  onRevive(): void {
    this.videoForControl(() => {
      this.showRebornProgress(0);
      this.ctrGame?.ctrPlay?.rebornNow();
      track(TrackId.payHeroReviveStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      track(TrackId.hero_revive);
      Rp.copy_relive += 1;
    });
  }

  /**
   * At index 2 the next is (2 + 1) % 3 = 0, so the label goes from x2 to x1.
   */
  onSpeedButton(): void {
    if (!this.canBreak) return;
    this.speedIndex = (this.speedIndex + 1) % SPEED_RATES.length;
    const rate = SPEED_RATES[this.speedIndex];
    this.setSpeed(rate);
    setText(this.btnTest?.getChildByName("labNum"), `x${rate}`);
  }

  /** 10 coins fly from a node to the silver display (decoration only). */
  flyCoins(from: Node, count: number): void {
    const layer = this.ctrUI?.node;
    const icon = this.ndCoin?.children[0];
    if (!layer || !icon || !this.ndCoin) return;
    const w = from.convertToWorldSpaceAR(0, 0, this.v1);
    const start = layer.convertToNodeSpaceAR(w.x, w.y, new Vec2());
    // Adds the two local offsets without converting them, so it relies on the parent of `ndCoin`
    // sharing the joystick node's space and on `ndCoin` being unscaled.
    const tx = this.ndCoin.x + icon.x;
    const ty = this.ndCoin.y + icon.y;
    for (let i = 0; i < count; i++) {
      const c = instantiate(icon);
      c.active = true;
      c.setScale(0.5);
      layer.addChild(c);
      // Each coin first jumps 40 units in a random direction within 0.2 s, then takes 1 s to reach
      // the display and is destroyed there.
      const a = CoreEnv.random() * Math.PI * 2;
      tween(c)
        .set({ position: { x: start.x, y: start.y } })
        .by(0.2, { position: { x: Math.cos(a) * 40, y: Math.sin(a) * 40 } })
        .to(1, { position: { x: tx, y: ty }, scale: 1 })
        .call(() => c.destroy())
        .start();
    }
  }

  /**
   * Recomputes which buttons the build phase offers. Call it after the silver, the buildings, the
   * round or `videoUsed` change, since nothing refreshes it by itself.
   */
  initBtnView(): void {
    const data = this.ctrGame?.gameData;
    if (!data) return;
    const baseUp = (data.baseBuild?.getLevel() ?? 0) >= 1;
    show(this.btnStartFight, baseUp);
    const hint = this.btnStartFight?.getChildByName("ndHint");
    const affordable = data.getBulidList().some((b) => {
      // A cost of -1 is no price and must be ruled out first, as it would pass the comparison with
      // any amount of silver.
      const cost = b.getSell();
      return cost !== -1 && cost <= data.coin;
    });
    // The hint appears in level 1 up to round 3, when no building can be paid for and starting the
    // wave is what remains.
    show(hint, data.levelCfg.Level === 1 && data.round <= 3 && !affordable);
    show(this.btnAddCoin, baseUp && !this.videoUsed);
    setText(this.btnAddCoin?.getChildByName("labNum"), String(data.videoCoin));
    // `round` counts from 1, so as an index it names the following wave. In round 10 of 10 there
    // is no such row; the button then drops its silver part and centres the remaining child.
    const next = data.levelCfg.WaveCfg[data.round];
    const start = this.btnStartFight;
    if (next) setText(start?.getChildByName("labCoin"), String(next.StartSliver));
    else if (start) {
      // These children are addressed by position, so their order in the prefab must not change.
      const second = start.children[1];
      if (second) second.setPosition(0, second.y);
      show(start.children[2], false);
      show(start.children[3], false);
    }
    show(this.btnAgg, this.hasBarracks());
  }

  private hasBarracks(): boolean {
    return (this.ctrGame?.gameData?.getBulidList() ?? []).some(
      (b) => b.buildCfg?.enumValue === MorvenholdEnumBuildEnum.Barracks && b.getLevel() >= 1,
    );
  }

  private showAggLook(on: boolean): void {
    const btn = this.btnAgg;
    if (!btn) return;
    show(btn.getChildByName("off"), !on);
    show(btn.getChildByName("on"), on);
    const text =
      MorvenholdParameter.FollowMode === 2 ? MorvenholdTextConfig.LabelFollow : MorvenholdTextConfig.Game04;
    setText(btn.getChildByName("labNum"), this.T(text));
  }

  /**
   * A switch still on is turned off under the old mode, before the new one is stored and saved.
   * Only mode 2 can show the button as on.
   */
  setFollowMode(mode: number): void {
    const ctrl = this.ctrGame;
    if (ctrl?.isAgg) ctrl.changeAge();
    MorvenholdParameter.FollowMode = mode;
    MorvenholdPlayerMgr.getInstance().getUserData().setFollowMode();
    this.showAggLook(mode === 2 && (ctrl?.isAgg ?? false));
  }

  // ---- the wave cycle ------------------------------------------------------------------------

  /** The shade v on the map's background and obstacles. */
  private shadeMap(v: number): void {
    const ctrl = this.ctrGame;
    // One colour object is built per call and given to every node.
    const c = new Color(v, v, v, 255);
    for (const n of ctrl?.ndBg?.children ?? []) n.color = c;
    for (const o of ctrl?.gameData?.obstacles ?? []) if (o.node.isValid) o.node.color = c;
  }

  /** Half a second from one shade of the map to the other, the night overlay fading with it. */
  private fade(from: number, to: number, then: () => void): void {
    const light = this.ctrUI?.ndLight ?? null;
    const night = from === DAY;
    if (light) light.opacity = night ? 0 : 255;
    // The tween moves a plain object and not a node, so its end is not tied to one; `onClose` has
    // to stop it through `fades`.
    const step = { r: 0 };
    const t = tween(step)
      .to(
        0.5,
        { r: 1 },
        {
          onUpdate: (_s, r) => {
            if (light?.isValid) light.opacity = Math.round(night ? 255 * r : 255 * (1 - r));
            this.shadeMap(Math.floor(from + (to - from) * r));
          },
        },
      )
      .call(() => {
        const i = this.fades.indexOf(t);
        if (i >= 0) this.fades.splice(i, 1);
        if (this.isValid) then();
      })
      .start();
    this.fades.push(t);
  }

  /**
   * Hides the build controls and begins the round before the nightfall is drawn.
   */
  beginWave(): void {
    const ctrl = this.ctrGame;
    const data = ctrl?.gameData;
    if (!ctrl || !data) return;
    show(this.btnBuildInfo, false);
    show(this.btnStartFight, false);
    show(this.btnAddCoin, false);
    show(this.ctrUI?.ndLight, true);
    this.videoUsed = false;
    ctrl.beginRound();
    AudioMgr.getInstance().playMusic(MorvenholdAudioId.fight_bgm, MorvenholdParameter.BGMusic);
    this.fade(DAY, NIGHT, () => {
      // The status becomes Fight when the half-second fade ends; `onWaveEnd` ignores a round end
      // reported earlier.
      ctrl.gameStatus = MorvenholdGameStage.Fight;
      this.initView();
    });
  }

  /**
   * A repeated event finds the status at FightEnd and returns. One second later the battle is
   * paused and the buff choice opens; `onBuffChosen` resumes it.
   */
  onWaveEnd(): void {
    const ctrl = this.ctrGame;
    if (!ctrl || this.ended || ctrl.gameStatus !== MorvenholdGameStage.Fight) return;
    show(this.btnBuildInfo, true);
    this.canBreak = false;
    AudioMgr.getInstance().playMusic(MorvenholdAudioId.ready_bgm, MorvenholdParameter.BGMusic);
    ctrl.gameStatus = MorvenholdGameStage.FightEnd;
    this.scheduleOnce(() => {
      // The battle can be lost or won within that second; the end then takes precedence over the
      // buff choice.
      if (!this.isValid || this.ended) return;
      ctrl.gameStatus = MorvenholdGameStage.Prepare;
      this.onPauseGame(true);
      ctrl.ctrPlay?.endRoundGame();
      this.openUIWithCallback(
        MorvenholdUIID.UIBuff,
        () => {
          show(ctrl.ctrPlay?.ndRange, false);
          ctrl.gameData?.setBuildPointLight(false);
          // The overlay is switched off only after it has faded out.
          this.fade(NIGHT, DAY, () => show(this.ctrUI?.ndLight, false));
        },
        once((ids: readonly number[]) => this.onBuffChosen(ids)),
      );
    }, 1);
  }

  /**
   * Closes the wave: resume, add the picks, pay the income, refresh, save. The picks are added
   * first, so the bonus lookups below run with them in place.
   */
  private onBuffChosen(ids: readonly number[]): void {
    const ctrl = this.ctrGame;
    const data = ctrl?.gameData;
    if (!this.isValid || !ctrl || !data) return;
    this.onPauseGame(false);
    this.canBreak = true;
    ctrl.ctrPlay?.ctrPlayAni?.playLevelUp();
    for (const id of ids) data.addBattleBuff(id);
    ctrl.payRoundIncome();
    // A bonus of 10 from `KillSoldier2` and 5 from Buff04 adds 15 silver, and the same 15 go to
    // the silver achievement. Either part may be missing and then counts as 0.
    let bonus = data.addTime.KillSoldier2 ?? 0;
    const b04 = data.getGameBuff(MorvenholdEnumBuffCfg.Buff04);
    if (b04) bonus += b04.Pamer[0] ?? 0;
    if (bonus > 0) {
      data.coin += bonus;
      MorvenholdPlayerMgr.getInstance().getMissionData().addAchNum(MorvenholdEnumAchiEnum.GetSliver, bonus);
    }
    this.initView();
    data.upMap();
    this.initBtnView();
    // Saved last, so the save holds the new buffs and the silver already paid.
    ctrl.saveGame();
  }

  /**
   * Stops the battle at once, waits a second, then opens the result after a win or the revive
   * offer after a defeat.
   */
  onGameOver(win: boolean): void {
    const ctrl = this.ctrGame;
    // The first end of a battle holds: a second one in the same battle changes nothing.
    if (!ctrl || this.ended) return;
    this.ended = true;
    ctrl.gameStatus = MorvenholdGameStage.End;
    // Sent straight to the controller, because `moveFun` of this screen ignores everything once
    // the status is End.
    ctrl.moveFun(null);
    ctrl.onPauseGame();
    // Set here and not through `onPauseGame`, whose effect would come only with the next scheduled
    // call.
    this.battlePaused = true;
    this.canBreak = false;
    this.ctrUI?.showReviveTime?.(0);
    this.scheduleOnce(() => {
      if (!this.isValid) return;
      if (win) {
        this.openUI(MorvenholdUIID.UIGameEnd, true);
        return;
      }
      const data = ctrl.gameData;
      track(TrackId.levelDefeat, `${data?.levelCfg.Level}_${data?.round}`);
      this.openUI(
        MorvenholdUIID.UIGameBack,
        once((n: number) => this.onReviveAnswer(n)),
      );
    }, 1);
  }

  private onReviveAnswer(n: number): void {
    const data = this.ctrGame?.gameData;
    if (!this.isValid || !data) return;
    // Written as a negation so that undefined and NaN count as a refusal too, like 0.
    if (!(n > 0)) {
      this.openUI(MorvenholdUIID.UIGameEnd, false);
      return;
    }
    // The answer is the amount of silver granted. It is added before `onRestart(false)`, so the
    // refreshed display and buttons already count it.
    data.coin += n;
    track(TrackId.payGameReviveStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
    MorvenholdPlayerMgr.getInstance().getMissionData().addAchNum(MorvenholdEnumAchiEnum.GetSliver, n);
    this.onRestart(false);
    track(TrackId.game_revive);
  }

  /**
   * Redraws the silver, level, wave and task displays from the battle data. With 120 silver and an
   * income of 45 to come it shows "120(+45)", and during a fight just "120".
   */
  initView(): void {
    this.refreshCount++;
    const data = this.ctrGame?.gameData;
    if (!data) return;
    const row = data.levelCfg;
    const lab = this.ndCoin?.getChildByName("labNum");
    if (this.ctrGame?.gameStatus === MorvenholdGameStage.Fight) setText(lab, String(data.coin));
    else setText(lab, `${data.coin}(+${this.nextIncome()})`);
    setText(this.ndLevelInfo?.getChildByName("labName"), this.T(row.Name));
    setText(
      this.ndLevelInfo?.getChildByName("labOrder"),
      Utils.StringFormat(this.T(WAVE_TEXT), `${data.round}/${row.WaveCfg.length}`),
    );
    const task = data.taskInfo;
    const panel = this.ndTask;
    if (!panel) return;
    // Past the last task there is nothing to show, and the panel goes away.
    if (task.index >= task.list.length) {
      panel.active = false;
      return;
    }
    panel.active = true;
    const cfg = MorvenholdDataMgr.getInstance().getInGameTaskEnum(task.list[task.index]);
    setText(panel.getChildByName("labName"), this.T(cfg?.Name ?? ""));
    show(panel.getChildByName("sprDone"), task.state === 1);
    show(panel.getChildByName("labNoFinish"), task.state === 0);
  }

  /** What the end of the current wave will pay: the next wave's silver and the working mills and houses. */
  nextIncome(): number {
    const data = this.ctrGame?.gameData;
    if (!data) return 0;
    // After the last wave there is no next row, so this part is 0. With 100 for the next wave, a
    // working mill worth 20 and an idle house, the result is 120.
    let n = data.levelCfg.WaveCfg[data.round]?.StartSliver ?? 0;
    for (const b of data.getBulidList()) {
      const kind = b.buildCfg?.enumValue;
      if (
        (kind === MorvenholdEnumBuildEnum.Mill || kind === MorvenholdEnumBuildEnum.PrivateHouse) &&
        b.getIsWork()
      )
        n += b.getGetCoin();
    }
    return n;
  }

  onTaskReward(): void {
    const data = this.ctrGame?.gameData;
    if (!data) return;
    const task = data.taskInfo;
    // Pays only for a finished task that is still in the list; a tap on an unfinished one does
    // nothing.
    if (task.state !== 1 || task.index >= task.list.length) return;
    const reward = task.awards[task.index];
    // Paid once: the step moves on before anything else can run.
    task.index += 1;
    task.state = 0;
    if (reward) {
      if (reward.id === MorvenholdEnumGoodsCfg.SilverCoin) {
        data.coin += reward.num;
        if (this.ndTask) this.flyCoins(this.ndTask, 10);
      } else MorvenholdPlayerMgr.getInstance().addRewards([reward], data.levelCfg.InGameCoefficient);
      this.showTaskPop(reward.id, reward.num);
    }
    // Saved after payment, so a resumed battle does not offer the same reward again.
    this.ctrGame?.saveGame();
    this.initView();
  }

  private showTaskPop(id: number, num: number): void {
    const pop = this.ndTask?.getChildByName("ndAni");
    if (!pop) return;
    const goods = MorvenholdDataMgr.getInstance().getGoodsCfgById(id);
    const icon = pop.getChildByName("sprIcon")?.getComponent(Sprite);
    if (goods && icon)
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.icon, (f) => {
        icon.spriteFrame = f as SpriteFrame;
      });
    setText(pop.getChildByName("labNum"), `+${num}`);
    pop.active = true;
    // Starts from y 40 each time and rises to 80 in half a second, so a second reward does not
    // begin where the last one stopped.
    pop.setPosition(pop.x, 40);
    tween(pop)
      .to(0.5, { position: { x: pop.x, y: 80 } })
      .call(() => {
        pop.active = false;
      })
      .start();
  }

  /**
   * Keeps the tutorial moving: when a guide closes, the next step opens in a scheduled call, after
   * the closing has finished.
   */
  onCloseUI(id: string): void {
    if (id !== UIID.UIGuide) return;
    this.sendEvent(MorvenholdEventName.PlayVideoSucc, false);
    const g = MorvenholdPlayerMgr.getInstance().getGuideData();
    // Step 2 of group 2 is not opened from here; `onBuildingLevelUp` starts it once the base
    // building has reached level 1.
    if (g.getGroupId() === 2 && g.getStepId() === 2) return;
    this.scheduleOnce(() => {
      if (this.isValid) this.startGuide();
    }, 0);
  }

  // ---- frame steps ---------------------------------------------------------------------------

  override update(dt: number): void {
    this.onFrame(dt);
  }

  override lateUpdate(dt: number): void {
    this.onLateFrame(dt);
  }

  onFrame(dt: number): void {
    if (this.guideLock) return;
    // A long frame is cut to 0.1 s, so units do not leap after a stall: a frame of 0.5 s at speed
    // 2 advances the battle by 0.2 s.
    const step = Math.min(dt, 0.1);
    this.ctrUI?.updateGuide?.();
    const ctrl = this.ctrGame;
    // Paused or over, nothing of the battle advances: no unit, timer or spawn.
    if (ctrl && !this.battlePaused && ctrl.gameStatus !== MorvenholdGameStage.End)
      ctrl.onUpdate(step * this.speedRate);
    // Runs during a pause as well, so the markers still follow the queue and the camera.
    this.updateMarkers();
  }

  /**
   * Runs in the late step, after the units have moved, so the camera follows this frame's
   * positions.
   */
  onLateFrame(dt: number): void {
    if (this.guideLock) return;
    this.ctrGame?.cameraFollow(dt);
    this.scrollBattle();
  }

  /** Moves the battle opposite to its camera, so the camera's point shows at the screen's centre. */
  private scrollBattle(): void {
    const cam = this.ctrGame?.camera?.node;
    // With the camera at (120, -30) the battle is placed at (-120, 30).
    if (cam && this.ndCtrGame) this.ndCtrGame.setPosition(-cam.x, -cam.y);
  }

  // ---- entrance markers ----------------------------------------------------------------------

  firstVisibleMarker(): MorvenholdEnemyIcon | null {
    const keys = [...this.enemyIconInfo.keys()].sort((a, b) => a - b);
    for (const k of keys) {
      const r = this.enemyIconInfo.get(k);
      if (r?.ndItem.isValid && r.ndItem.active) return r;
    }
    return null;
  }

  /**
   * Clears every mark, lets `markerStep` set those still wanted, then shows or hides all markers
   * accordingly. A key that has left the queue therefore hides its marker, and below base level 1
   * none is shown.
   */
  updateMarkers(): void {
    const data = this.ctrGame?.gameData;
    for (const r of this.enemyIconInfo.values()) r.tag = false;
    if (data && (data.baseBuild?.getLevel() ?? 0) >= 1) {
      this.markerTop = this.markersTopBound();
      const keys = [...data.enemyQueue.keys()].sort((a, b) => a - b);
      for (const k of keys) this.markerStep(k, data.enemyQueue.get(k) ?? []);
    }
    for (const r of this.enemyIconInfo.values()) show(r.ndItem, r.tag);
  }

  /**
   * The task panel and the atlas button reach below the markers' top bound and draw over them: a marker held
   * at the top edge stays below the lower of them.
   */
  private markersTopBound(): number {
    const layer = this.ctrUI?.node;
    let top: number = MARKER_BOUNDS.y;
    if (!layer || !this.ndEnemyIcon) return top;
    // The part of a marker above its anchor, which must fit under the panel as well.
    const half = this.ndEnemyIcon.height * (1 - this.ndEnemyIcon.anchorY);
    for (const n of [this.ndTask, this.btnBuildInfo]) {
      if (!n?.activeInHierarchy) continue;
      const w = n.convertToWorldSpaceAR(0, -n.height * n.anchorY, this.v1);
      const q = layer.convertToNodeSpaceAR(w.x, w.y, this.v1);
      // With a panel's lower edge at 400 and a marker 80 high anchored at its middle, the bound is
      // 400 - 40 - 8 = 352 instead of 442.
      top = Math.min(top, q.y - half - MARKER_GAP);
    }
    return top;
  }

  /**
   * Creates the marker for a spawn point if needed, then sets its icon, count, place and arrow.
   * Each early return leaves the mark off, which hides the marker.
   */
  private markerStep(key: number, list: ReadonlyArray<{ id: number; num: number }>): void {
    const layer = this.ctrUI?.node;
    const ctrl = this.ctrGame;
    if (!layer || !this.ndEnemyIcon || !ctrl) return;
    let r = this.enemyIconInfo.get(key);
    if (!r) {
      const item = instantiate(this.ndEnemyIcon);
      item.zIndex = 0;
      layer.addChild(item);
      r = { id: 0, tagNode: ctrl.ndPath?.getChildByName(`ndEnemy${key}`) ?? null, ndItem: item, tag: true };
      this.enemyIconInfo.set(key, r);
    }
    if (list.length === 0) {
      r.tag = false;
      return;
    }
    let e = list[0];
    // An entry with id -1 is not an enemy to show, so the second one is tried. If that is missing
    // or -1 as well, the marker is hidden.
    if (e.id === -1) e = list[1];
    if (!e || e.id === -1 || !r.tagNode) {
      r.tag = false;
      return;
    }
    // This runs every frame; the comparison keeps the icon from being requested again while the
    // enemy stays the same.
    if (r.id !== e.id) {
      r.id = e.id;
      const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(e.id);
      const sprite = r.ndItem.getChildByName("sprIcon")?.getComponent(Sprite);
      if (row && sprite)
        this.loadSpriteFrame(MorvenholdBundelName.Enemy, ENEMY_ICON(row.prefab ?? ""), (f) => {
          if (sprite.isValid) sprite.spriteFrame = f as SpriteFrame;
        });
    }
    setText(r.ndItem.getChildByName("labNum"), String(e.num));
    const w = r.tagNode.convertToWorldSpaceAR(0, 0, this.v1);
    // The battle and the interface may be drawn by different cameras, so the point goes from the
    // battle world to the screen, then through the interface camera into the joystick node's
    // space.
    const s = (Camera.cameraFor(r.tagNode) ?? null)?.worldToScreen(w.x, w.y, this.v1) ?? w;
    const ui = Camera.cameraFor(layer);
    const ws = ui ? ui.screenToWorld(s.x, s.y, this.v2) : this.v2.set(s.x, s.y);
    const q = layer.convertToNodeSpaceAR(ws.x, ws.y, this.v2);
    // A spawn point at x = 500 is held at 246, while one at x = 100 stays where it is.
    const px = clampTo(q.x, MARKER_BOUNDS.x);
    const py = Math.max(-MARKER_BOUNDS.y, Math.min(this.markerTop, q.y));
    r.ndItem.setPosition(px, py);
    const arrow = r.ndItem.getChildByName("sprArrow");
    if (arrow) {
      // The arrow shows only when the marker was held back at an edge; over the spawn point itself
      // there is nothing to point to.
      arrow.active = px !== q.x || py !== q.y;
      // The angle runs from the held marker to the true point. For a target straight to the right
      // it is 0 - 90 = -90 degrees.
      if (arrow.active) arrow.angle = (Math.atan2(q.y - py, q.x - px) * 180) / Math.PI - 90;
    }
    r.tag = true;
  }

  // ---- tutorial ------------------------------------------------------------------------------

  private guideRecord(row: GuideCfgRow): GuildCfg {
    const cfg = new GuildCfg();
    // A row that closes on any tap makes a weak step, as on the home screen.
    cfg.isWeek = row.Close !== 0;
    cfg.tipstring = row.Describe;
    cfg.showHand = row.Finger;
    cfg.hideMask = !row.Mask;
    cfg.showAni = row.ShowKing === 1;
    cfg.tipOffset = new Vec2(0, row.Offset ?? 0);
    return cfg;
  }

  /**
   * With a group it opens that one-time tip, unless it has been seen. Without one it opens the
   * current step of the main tutorial, of which this screen plays group 2.
   */
  startGuide(group?: number): void {
    if (String(PlatformSetting.currentPlatform) === NO_TUTORIAL_PLATFORM) return;
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    const dm = MorvenholdDataMgr.getInstance();
    if (group !== undefined) {
      if (guide.getGuideTips(group)) return;
      const row = dm.getGuideCfgById(group)[0];
      if (row) {
        const cfg = this.guideRecord(row);
        if (group === 11) cfg.distNode = this.btnAgg;
        const t: TrackId | undefined = TIP_TRACK[group];
        if (t !== undefined) track(t);
        this.openUIWithCallback(UIID.UIGuide, () => guide.setGuideTips(group), cfg);
      }
    }
    const g = guide.getGroupId();
    const rows = dm.getGuideCfgById(g);
    if (rows.length === 0) return;
    const s = guide.getStepId();
    const row = rows[s];
    // In another group, or past the last row, no step opens and `blocktouch` is sent instead.
    if (g !== 2 || !row) {
      this.sendEvent(BaseEventName.blocktouch, true);
      return;
    }
    const cfg = this.guideRecord(row);
    const data = this.ctrGame?.gameData;
    const base = data?.baseBuild ?? null;
    const level = base?.getLevel() ?? 0;
    switch (s) {
      case 0:
        cfg.distNode = this.ndCoin;
        cfg.addSize.width = 40;
        // Has to come before the next line, which replaces `tipOffset`: the row's offset moves to
        // this field.
        cfg.deviationTipsAll = cfg.tipOffset;
        cfg.tipOffset = new Vec2(0, 0);
        cfg.lightType = 1;
        track(TrackId.guide4);
        break;
      case 1:
        cfg.distNode = base?.node ?? null;
        cfg.distCamera = this.ctrGame?.camera ?? null;
        // The tip asks for the stick: it must not cover it.
        if (this.ctrUI?.ndRod) cfg.keepInView = [this.ctrUI.ndRod];
        cfg.callBack = () => {
          // The list is indexed by the building's present level, so at level 0 the arrow points at
          // entry 0. Without such an entry it points at the building itself.
          const lock = base?.ndLockList[level] ?? base?.node ?? null;
          this.ctrUI?.setGuide(lock);
        };
        // The player has to walk in this step, so the frame steps must run.
        this.guideLock = false;
        track(TrackId.guide5);
        break;
      case 2:
        // With no marker shown yet (a battle resumed at this step) the tip shows without a target: a weak
        // step, which any tap ends.
        cfg.distNode = this.firstVisibleMarker()?.ndItem ?? null;
        track(TrackId.guide7);
        break;
      default:
        cfg.distNode = this.btnStartFight;
        cfg.lightType = 1;
        this.guideLock = false;
    }
    // Rows, group and step are fixed when the tip opens, so its answer advances from the step that
    // was shown.
    this.openUIWithCallback(UIID.UIGuide, () => this.advanceGuide(rows, g, s), cfg);
  }

  /**
   * After the last row the next group begins at step 0. Leaving group 2 gives group 3, which the
   * buff screen looks for when it opens.
   */
  private advanceGuide(rows: readonly GuideCfgRow[], g: number, s: number): void {
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    if (rows[s + 1]) guide.setStepId(s + 1);
    else {
      guide.setGroupId(g + 1);
      guide.setStepId(0);
    }
  }
}

/**
 * Holds v within -bound to bound: with a bound of 246, 300 becomes 246 and -300 becomes -246.
 */
function clampTo(v: number, bound: number): number {
  return Math.max(-bound, Math.min(bound, v));
}

// Lists the fields bound from the prefab. Those left out, such as `ctrGame`, are set by the code
// above.
registerComponent("MorvenholdUIGame", MorvenholdUIGame, {
  ndCtrGame: { type: "node" },
  ctrEffect: { type: "component", className: "MorvenholdGameEffect" },
  ctrUI: { type: "component", className: "MorvenholdGameUICtrl" },
  ndEnemyIcon: { type: "node" },
  ndCoin: { type: "node" },
  ndBuildCoin: { type: "node" },
  ndLevelInfo: { type: "node" },
  btnStartFight: { type: "node" },
  btnAddCoin: { type: "node" },
  btnAgg: { type: "node" },
  btnSuspend: { type: "node" },
  btnRevive: { type: "node" },
  btnReviveBreak: { type: "node" },
  btnBuildInfo: { type: "node" },
  ndTask: { type: "node" },
  btnTest: { type: "node" },
});

export default MorvenholdUIGame;
