// The battle page of the home screen: the stage to play with its challenge chests, the start button, the
// current mission, the side buttons with their red points and the sub-game entries.

import { TrackId } from "../../analytics/GameTrackDataEvent";
import { Platform } from "../../app/BasePlatform";
import { UIID } from "../../app/Config";
import { PlatformSetting, SwitchID } from "../../app/PlatformSetting";
import { PlatformManager } from "../../app/platform/PlatformManager";
import { AdType, SdkMgr } from "../../app/SdkMgr";
import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { AudioMgr } from "../../media/AudioMgr";
import { loadSkeletonPictures } from "../../media/SpineUtils";
import {
  assetLoader,
  Label,
  Layout,
  type Node,
  registerComponent,
  SkeletonData,
  SkeletonPlayer,
  Sprite,
  SpriteFrame,
  tween,
  view,
  Widget,
} from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { TextConfig } from "../../ui/TextConfig";
import { UIMgr } from "../../ui/UIMgr";
import { loadBattleBundles } from "../battle/MorvenholdBattleBundles";
import type { LevelCfgRow } from "../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdUIID,
} from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumParameterCfg } from "../data/MorvenholdEnum";
import { MorvenholdModle } from "../data/MorvenholdModle";
import { type MorvenholdGoods, MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { MorvenholdItemGood } from "../widgets/MorvenholdItemGood";
import {
  GOODS_CELL,
  HomeEvent,
  onTap,
  openScreen,
  RedMask,
  setText,
  showChild,
  takeGoodsCell,
  toast,
  track,
} from "./homeShared";
import { elapsedSeconds, fillRatio, isFutureStamp } from "./MorvenholdHomeRules";
import { evaluateMission } from "./MorvenholdMissionEval";
import { MorvenholdSubGames } from "./MorvenholdSubGames";

/** Chest animations: closed, won and waiting, opening, opened. */
export const ChestAni = { Closed: "close", Ready: "ready", Open: "open", Opened: "opened" } as const;

/** The chests' figure in the goods bundle, and each sub-game entry's picture in the map bundle. */
const CHEST_FIGURE = "chest/chest";
/**
 * Matched by position: entry i under btnSubBg gets picture i, and an entry past the end of this
 * list keeps the picture it already has.
 */
const SUB_GAME_PICTURES: readonly string[] = ["build_ghost_Wall"];

/** The stage the page shows first: the player's own, within the table. */
function firstStage(stages: number): number {
  // Stages count from 1. With 10 rows a stored stage of 12 gives 10 and a stored 0 gives 1. An
  // empty table also gives 1, for which no row exists, so callers must still cope with a missing
  // row.
  return Math.max(1, Math.min(MorvenholdPlayerMgr.getInstance().getUserData().getStage(), stages));
}

/**
 * Reads what the battle page will show first into the asset cache while the start-up runs: the page asks
 * for its art only once it starts, one file after another, and that was the last thing the home screen
 * waited for. The page loads it as ever and reports a failure itself. The chests, the same for every
 * player, can go from the start; the stage's map and enemy, the sub-game pictures and the current
 * mission's reward once the player's data is in.
 */
export function loadChestsAhead(): void {
  ahead(loadFigure(MorvenholdBundelName.IconGood, CHEST_FIGURE));
}

/** See `loadChestsAhead`. */
export function loadStageArtAhead(): void {
  const cfg = MorvenholdDataMgr.getInstance();
  const list = cfg.getLevelCfgList();
  // Stage s sits at index s - 1. With an empty table the row is undefined, and both the map and
  // the enemy figure are then skipped below.
  const row = list[firstStage(list.length) - 1];
  const task = MorvenholdPlayerMgr.getInstance().getMissionData().getTaskInfo();
  // Stage 2 marks a mission whose reward is already claimed. The page hides its panel then, so its
  // goods pictures are not worth loading.
  const goods =
    task && task.stage !== 2 ? cfg.getGoodsCfgById(cfg.getTaskCfgById(task.id)?.Award?.[0] ?? 0) : undefined;
  const frames: [string, string | undefined][] = [
    [MorvenholdBundelName.IconMap, row?.Map],
    ...SUB_GAME_PICTURES.map((p): [string, string] => [MorvenholdBundelName.IconMap, p]),
    [MorvenholdBundelName.IconGood, goods?.icon],
    [MorvenholdBundelName.IconGood, goods?.sprBg],
  ];
  // Each picture is its own chain, so one that fails does not hold back the others. Entries
  // without a path, such as the goods of a player with no open mission, are skipped.
  for (const [bundle, path] of frames)
    if (path) ahead(assetLoader.loadBundleAsync(bundle).then((b) => b.loadAsync(path, SpriteFrame)));
  if (row?.EnemyAni) ahead(loadFigure(MorvenholdBundelName.EnemyAni, `${row.EnemyAni}/${row.EnemyAni}`));
}

/** A skeleton of a bundle with the pictures it names. */
async function loadFigure(bundle: string, path: string): Promise<void> {
  const b = await assetLoader.loadBundleAsync(bundle);
  // The pictures can be requested only after the skeleton data is in, because the data names them.
  await loadSkeletonPictures(await b.loadAsync(path, SkeletonData));
}

/** A load ahead whose failure the page's own load reports. */
function ahead(load: Promise<unknown>): void {
  // The empty handler keeps a rejected load from surfacing as an unhandled promise rejection,
  // since nobody awaits these loads.
  load.catch(() => {});
}

/** The chest label of each challenge type (type 4 has none). */
const CHALLENGE_TEXT: Readonly<Record<number, string>> = {
  1: "通过关卡",
  2: "主角未死亡",
  3: "主堡未受过攻击",
};

/** The text after a successful desktop request. */
export const DESKTOP_ADDED = "桌面图标添加成功";
/** The locked sub-game's tip, with the stage that opens it. */
export const SUB_GAME_LOCKED = "第{0}章解锁";
/** The guide record's one-time mark of the desktop reward. */
export const ADD_DESKTOP = "add_desktop";

/** The paid start of a battle is reported under this tracked event (value 3). */
const BATTLE_START_TRACK = TrackId.guideStep3;

/**
 * The least distance the tip's row of items keeps from the left and right edges of the visible
 * screen.
 */
const TIP_MARGIN = 50;
/** Room between the side buttons' column and a chest's tip. */
const TIP_GAP = 12;

/**
 * Reads a numeric parameter. A missing or non-numeric one gives the fallback, while "0" is a real
 * value and is returned as 0. Parsing stops at the first non-digit, so "12,5" gives 12.
 */
function intParam(id: MorvenholdEnumParameterCfg, fallback: number): number {
  const v = Number.parseInt(MorvenholdDataMgr.getInstance().getParamsCfgById(id) ?? "", 10);
  return Number.isFinite(v) ? v : fallback;
}

/**
 * Runs the battle page around one value, selectStage: the arrows and newSel change it, and
 * refreshStageView and initBtnView then redraw from it. onLoad fills the stage table that the
 * later steps index, onEnable resets the page whenever the home screen comes back, and start loads
 * the chest art and binds the buttons. Battles and sub-games hide the home node rather than close
 * it, so returning passes through onEnable again.
 */
export class MorvenholdHomeBattleCtrl extends BaseCtrl {
  ndLevelInfo: Node | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  ndBoxShow: Node | null = null;
  btnBattle: Node | null = null;
  ndTaskInfo: Node | null = null;
  ndBtnLeft: Node | null = null;
  btnAchieve: Node | null = null;
  btnPassport: Node | null = null;
  btnOnline: Node | null = null;
  btnSign: Node | null = null;
  btnSetting: Node | null = null;
  btnAddDesktop: Node | null = null;
  btnSideBoard: Node | null = null;
  btnReport: Node | null = null;
  btnSubEnter: Node | null = null;
  btnSubBg: Node | null = null;

  /**
   * Counted from 1. Browsing with the arrows changes only this field; the player's stored stage is
   * written when a battle is paid for in onStartGame.
   */
  selectStage = 1;
  /**
   * Doubles as the fallback: onLoad passes this value to intParam, so it stays in force when the
   * table has no usable cost.
   */
  costEnergy = 50;
  cfgList: LevelCfgRow[] = [];
  /**
   * Indexed like the children of btnSubBg. An entry is open once the player's highest stage is
   * greater than its value, not equal to it.
   */
  subPlayStage: number[] = [];
  /**
   * Cool-down seconds for each sub-game entry, with the same index as subPlayStage.
   */
  subPlayTime: number[] = [];
  subFoldable = false;
  subFolded = false;
  isEnter = false;
  /**
   * False folds the side column down to its first two children; see initMorePlay.
   */
  moreExpanded = true;

  /** From a press of the start button until the battle shows (or its open fails). */
  starting = false;
  /** From a touch on a sub-game entry until the video is answered or the sub-game is left. */
  enteringSub = false;

  override onLoad(): void {
    this.cfgList = MorvenholdDataMgr.getInstance().getLevelCfgList();
    this.costEnergy = intParam(MorvenholdEnumParameterCfg.StaminaCost, this.costEnergy);
    setText(this.btnBattle?.getChildByPath("Layout/labNum")?.getComponent(Label), String(this.costEnergy));
  }

  override onEnable(): void {
    // Back from a battle or a sub-game: nothing is still under way.
    this.starting = false;
    this.enteringSub = false;
    this.newSel();
    this.refreshTask();
    this.scheduleOnce(() => this.placeReportButton(), 0.1);
  }

  override start(): void {
    this.loadBundleRes(MorvenholdBundelName.IconGood, CHEST_FIGURE, SkeletonData, (data) => {
      for (let i = 0; i < 3; i++) {
        const sp = this.chestNode(i)?.getChildByName("spBox")?.getComponent(SkeletonPlayer);
        if (sp) sp.skeletonData = data;
      }
      this.refreshStageView();
    });
    // Must come before showRed, which ends by refreshing the sub-game entries. With subPlayStage
    // and subPlayTime still empty, both limits would fall back to 0 and an entry could show as
    // open without a cool-down.
    this.initSubView();
    this.showRed();
    const pulse = MorvenholdModle.getInstance();
    for (const b of [this.btnOnline, this.btnSign, this.btnPassport, this.btnAchieve]) {
      const red = b?.getChildByName("ndRed");
      if (red) pulse.pulseRedPoint(red);
    }
    this.bindButtons();
    this.addRecordListeners();
  }

  /**
   * Announces where the report button stands. The event carries true and a world position only
   * while the guide has not ended and the button exists; otherwise it carries false and no
   * position.
   */
  private placeReportButton(): void {
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    if (guide.getGuideEnd() || !this.btnReport) this.sendEvent(HomeEvent.ReportButtonAt, false);
    else this.sendEvent(HomeEvent.ReportButtonAt, true, this.btnReport.getWorldPosition());
  }

  addRecordListeners(): void {
    // This event also drives the sub-game countdown labels, because showRed finishes with
    // refreshSubView.
    this.addEvent(MorvenholdEventName.TimeUpdate, () => this.showRed());
    this.addEvent(HomeEvent.StageChanged, () => this.newSel());
  }

  bindButtons(): void {
    onTap(this.ndLevelInfo?.getChildByName("ndAniClick"), this.onEnemyClick, this);
    onTap(this.btnLeft, () => this.onArrow(-1), this);
    onTap(this.btnRight, () => this.onArrow(1), this);
    // The loop variable is scoped to each pass, so every handler keeps its own chest index.
    for (let i = 0; i < 3; i++) onTap(this.chestNode(i), () => this.onBoxClick(i), this);
    onTap(this.ndTaskInfo, this.onTaskClick, this);
    const arrow = this.ndBtnLeft?.getChildByName("btnArrow");
    arrow?.on(
      "touch-end",
      (e: { propagationStopped?: boolean; stopPropagation?: () => void }) => {
        // The arrow sits inside the side column, so the touch is kept from bubbling to the nodes
        // above it. Both the event and the method are optional here, so a bare emit without an
        // event works too.
        e?.stopPropagation?.();
        this.moreExpanded = !this.moreExpanded;
        this.initMorePlay();
      },
      this,
    );
    const home = MorvenholdUIID.UIHome;
    const opens: Array<[Node | null, string]> = [
      [this.btnAchieve, MorvenholdUIID.UIAchievement],
      [this.btnPassport, MorvenholdUIID.UIPassport],
      [this.btnOnline, MorvenholdUIID.UIOnlineReward],
      [this.btnSign, MorvenholdUIID.UISignIn],
      [this.btnSetting, MorvenholdUIID.UISetting],
      [this.btnSideBoard, MorvenholdUIID.UISideBoard],
      [this.btnReport, UIID.UIReport],
    ];
    for (const [btn, id] of opens) onTap(btn, () => openScreen(id, home), this);
    onTap(this.btnAddDesktop, this.onClickShortCut, this);

    const platform = PlatformSetting.currentPlatform;
    const sideHosts = [Platform.BYTEDANCE, Platform.KuaiShou, Platform.EDITOR];
    const onSideHost = sideHosts.includes(platform);
    if (this.btnSideBoard) this.btnSideBoard.active = onSideHost;
    if (this.btnAddDesktop) this.btnAddDesktop.active = onSideHost;
    if (this.btnReport) {
      const reportHosts = [Platform.WECHAT, Platform.BYTEDANCE, Platform.EDITOR, Platform.KuaiShou];
      // While this switch is on, the report button stays hidden on every host. sideButtonAllowed
      // tests the same condition, and the two have to agree, because initMorePlay sets the
      // column's buttons again.
      const audit = SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe);
      this.btnReport.active = !audit && reportHosts.includes(PlatformManager.currentPlatform);
    }
    // On this platform the start button gets its handler one second late, so taps within that
    // second do nothing.
    if (platform === Platform.VIVO) this.scheduleOnce(() => onTap(this.btnBattle, this.onStartGame, this), 1);
    else onTap(this.btnBattle, this.onStartGame, this);
    // Runs after the platform flags above because it sets the active state of every child of the
    // column's layout anew and then measures the column.
    this.initMorePlay();
  }

  // ---- red points ------------------------------------------------------------------------------

  showRed(): void {
    const mgr = MorvenholdPlayerMgr.getInstance();
    const cfg = MorvenholdDataMgr.getInstance();
    const mission = mgr.getMissionData();
    const daily = mgr.getDailyData();

    // An achievement calls for attention when its progress has reached the row's Argument and the
    // row's ID is not among the claimed rewards. Types without a progress entry are passed over.
    const ach = cfg.getAchievementCfg().some((row) => {
      const entry = mission.getAchInfoByType(row.Type);
      return !!entry && !entry.reward.includes(row.ID) && entry.num >= row.Argument;
    });
    showChild(this.btnAchieve, "ndRed", ach);

    const pass = cfg.getPassCfg();
    let points = mission.getAchPoint();
    let level = 0;
    // Turns total points into a pass level by paying for the levels in order. With costs 100, 150
    // and 200, a total of 270 pays 100 (170 left), then 150 (20 left), and stops at level 2.
    while (level < pass.length && points >= pass[level].LevelCost) {
      points -= pass[level].LevelCost;
      level++;
    }
    // A row counts when its level is reached and bit 0 of its reward record is still clear. The
    // other bits do not influence the red point.
    showChild(
      this.btnPassport,
      "ndRed",
      pass.some((row) => row.ID <= level && (mission.getAchReward(row.ID) & 1) === 0),
    );

    // Whole minutes only: 299 seconds count as 4, so a reward with condition 5 lights up at 300
    // seconds.
    const minutes = Math.floor(daily.getOnlineTime() / 60);
    showChild(
      this.btnOnline,
      "ndRed",
      cfg.getOnLineRewardCfg().some((row) => minutes >= row.condition && !daily.getOnlineTimeReward(row.id)),
    );
    // Past the table's last day the sign-in pays nothing more, so there is nothing to call the player to.
    const signRow = cfg.getSignCfg()[daily.getSignDay()];
    showChild(this.btnSign, "ndRed", daily.getSignReward() === 0 && signRow !== undefined);
    this.refreshSubView();
  }

  // ---- stage selection and view ----------------------------------------------------------------

  newSel(): void {
    // Drops whatever the arrows had browsed to and goes back to the player's stored stage.
    this.selectStage = firstStage(this.cfgList.length);
    this.refreshStageView();
    this.initBtnView();
  }

  /**
   * The furthest stage the arrows may reach: the player's highest, but never beyond the last row
   * of the table.
   */
  private topStage(): number {
    return Math.min(MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage(), this.cfgList.length);
  }

  initBtnView(): void {
    const top = this.topStage();
    const mgr = MorvenholdPlayerMgr.getInstance();
    if (this.btnLeft) this.btnLeft.active = this.selectStage > 1;
    if (this.btnRight)
      this.btnRight.active = this.selectStage < this.cfgList.length && this.selectStage < top;
    let leftRed = false;
    // Looks for an unclaimed chest on the stages the arrow leads to and stops at the first hit.
    // With stage 4 shown and 6 the furthest, the left point covers 3, 2 and 1 and the right point
    // covers 5 and 6.
    for (let s = this.selectStage - 1; s >= 1 && !leftRed; s--) leftRed = mgr.hasLevelReward(s);
    let rightRed = false;
    for (let s = this.selectStage + 1; s <= top && !rightRed; s++) rightRed = mgr.hasLevelReward(s);
    showChild(this.btnLeft, "ndRed", leftRed);
    showChild(this.btnRight, "ndRed", rightRed);
  }

  /**
   * Has no range check of its own. It relies on initBtnView switching off the left arrow at stage
   * 1 and the right arrow at the furthest stage, so that call has to follow every change of
   * selectStage.
   */
  private onArrow(step: number): void {
    AudioMgr.getInstance().playButtonSound();
    this.selectStage += step;
    this.refreshStageView();
    this.initBtnView();
  }

  /**
   * Undefined when selectStage has no row, as with an empty table; the methods using it have to
   * allow for that.
   */
  private get row(): LevelCfgRow | undefined {
    return this.cfgList[this.selectStage - 1];
  }

  /**
   * Chest indexes run from 0 in code, while the nodes are named "1" to "3".
   */
  chestNode(i: number): Node | null {
    return this.ndBoxShow?.getChildByName(String(i + 1)) ?? null;
  }

  private get tipNode(): Node | null {
    return this.ndBoxShow?.getChildByName("ndTip") ?? null;
  }

  private chestWon(i: number): boolean {
    const type = this.row?.Challenge?.[i];
    if (!type) return false;
    const bits = MorvenholdPlayerMgr.getInstance().getUserData().getStageInfo(this.selectStage);
    // Wins are stored by challenge type, not by chest position: type t uses bit t - 1. With stored
    // bits 5 (binary 101), a chest of type 3 tests 4 and is won, while one of type 2 tests 2 and
    // is not. A missing or zero type has already returned false above.
    return (bits & (1 << (type - 1))) !== 0;
  }

  /**
   * Claims, unlike wins, are stored by chest position counted from 1, so the challenge type must
   * not be used here.
   */
  private chestTaken(i: number): boolean {
    return MorvenholdPlayerMgr.getInstance()
      .getUserData()
      .getStageReward(this.selectStage, i + 1);
  }

  refreshStageView(): void {
    const row = this.row;
    const info = this.ndLevelInfo;
    if (!row || !info) return;
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    const waves = row.WaveCfg?.length ?? 0;
    setText(info.getChildByName("labName")?.getComponent(Label), this.T(row.Name));
    // For a stage below the player's highest, all waves count as done; otherwise the best wave
    // reached is shown. With 20 waves and highest stage 5, stage 3 gives 20 and 20, and stage 5
    // with best wave 7 gives 7 and 20.
    setText(
      info.getChildByName("labOrder")?.getComponent(Label),
      Utils.StringFormat(
        this.T(MorvenholdTextConfig.HomeBattle01),
        row.Level < user.getMaxStage() ? waves : user.getMaxOrder(),
        waves,
      ),
    );
    // Remembers the stage these loads belong to. If the player moves on from stage 2 to 3 before
    // the art for 2 arrives, the callbacks see the difference and drop it instead of painting over
    // stage 3.
    const stage = this.selectStage;
    const icon = info.getChildByName("sprIcon")?.getComponent(Sprite);
    this.loadSpriteFrame(MorvenholdBundelName.IconMap, row.Map, (frame) => {
      if (icon?.isValid && stage === this.selectStage) icon.spriteFrame = frame;
    });
    const spAni = info.getChildByName("spAni")?.getComponent(SkeletonPlayer);
    if (row.EnemyAni) {
      this.loadBundleRes(
        MorvenholdBundelName.EnemyAni,
        `${row.EnemyAni}/${row.EnemyAni}`,
        SkeletonData,
        (data) => {
          if (!spAni?.isValid || stage !== this.selectStage) return;
          spAni.skeletonData = data;
          spAni.setSkin("default");
          spAni.setAnimation(0, "idle", true);
        },
      );
    }
    const tip = this.tipNode;
    // An open tip lists the rewards of the stage shown before, so it is closed on each redraw.
    // Clearing the owner with it keeps the toggle in showBoxTip in step.
    if (tip) {
      tip.active = false;
      this.tipOwner = null;
    }
    const count = row.Challenge?.length ?? 0;
    for (let i = 0; i < count; i++) {
      const chest = this.chestNode(i);
      if (!chest) continue;
      // until the chest's art has loaded there is nothing to pose; its arrival shows the stage again
      const sp = chest.getChildByName("spBox")?.getComponent(SkeletonPlayer);
      const posed = sp?.skeletonData ? sp : null;
      if (this.chestTaken(i)) {
        if (posed && posed.animationName !== ChestAni.Opened) posed.setAnimation(0, ChestAni.Opened, true);
        showChild(chest, "ndRed", false);
      } else {
        const won = this.chestWon(i);
        showChild(chest, "ndMark", false);
        showChild(chest, "ndRed", won);
        // The ready pose and the red point above follow the same won flag, so an unclaimed win
        // shows both and an unmet challenge shows neither.
        posed?.setAnimation(0, won ? ChestAni.Ready : ChestAni.Closed, true);
      }
      const text = CHALLENGE_TEXT[row.Challenge[i]];
      setText(chest.getChildByName("labName")?.getComponent(Label), text ? this.T(text) : "");
    }
  }

  private onEnemyClick(): void {
    const sp = this.ndLevelInfo?.getChildByName("spAni")?.getComponent(SkeletonPlayer);
    // An attack starts only from idle, so taps during one are ignored and do not pile up in the
    // queue. The idle loop queued below makes the figure tappable again.
    if (!sp?.skeletonData || sp.animationName !== "idle") return;
    sp.setAnimation(0, "attack", false);
    sp.addAnimation(0, "idle", true);
  }

  /**
   * A tap has three outcomes: a chest won and claimed gives a notice, one not yet won shows its
   * rewards in the tip, and one won but unclaimed pays out.
   */
  onBoxClick(i: number): void {
    const row = this.row;
    if (!row) return;
    const won = this.chestWon(i);
    if (won && this.chestTaken(i)) {
      toast(this.T(MorvenholdTextConfig.GameCom02));
      return;
    }
    if (!won) {
      this.showBoxTip(i);
      return;
    }
    const chest = this.chestNode(i);
    const sp = chest?.getChildByName("spBox")?.getComponent(SkeletonPlayer);
    sp?.setAnimation(0, ChestAni.Open, false);
    sp?.addAnimation(0, ChestAni.Opened, false);
    const rewards = this.chestRewards(row, i);
    // Claimed before the grant, so a second tap, however soon, finds the chest taken.
    MorvenholdPlayerMgr.getInstance()
      .getUserData()
      .setStageReward(this.selectStage, i + 1);
    // The reward screen is handed what addRewards returned, not the table's list, so it works from
    // the outcome of the grant.
    const granted = MorvenholdPlayerMgr.getInstance().addRewards(rewards, 1, chest?.getWorldPosition());
    openScreen(MorvenholdUIID.UIGoldReward, MorvenholdUIID.UIHome, granted);
    this.refreshStageView();
  }

  /**
   * Turns the table's [id, num] pairs into goods. A chest without a reward entry gives an empty
   * list.
   */
  private chestRewards(row: LevelCfgRow, i: number): MorvenholdGoods[] {
    return (row.ChallengeReward?.[i] ?? []).map(([id, num]) => ({ id, num }));
  }

  /** The chest whose rewards the tip shows, or null. */
  tipOwner: Node | null = null;

  /**
   * Opens the tip over a chest, moves it when another chest is tapped, and closes it on a second
   * tap on the same one. It runs only for chests not yet won, as onBoxClick handles the others
   * first.
   */
  showBoxTip(i: number): void {
    const tip = this.tipNode;
    const chest = this.chestNode(i);
    const row = this.row;
    if (!tip || !chest || !row) return;
    tween(tip).stop();
    if (tip.active && this.tipOwner === chest) {
      tip.active = false;
      this.tipOwner = null;
      return;
    }
    tip.active = true;
    // Both nodes are children of ndBoxShow, so the chest's local x can be copied without
    // conversion.
    tip.x = chest.x;
    this.tipOwner = chest;
    tip.setScale(0);
    tween(tip).to(0.2, { scale: 1 }, { easing: "quintOut" }).start();
    const items = tip.getChildByName("ndItems");
    if (!items) return;
    const rewards = this.chestRewards(row, i);
    // Cells are reused, so the loop runs over the longer of the two lists. With 2 rewards and 3
    // cells the third cell is hidden; with 3 rewards and 1 cell the first is refilled and two more
    // are requested.
    const n = Math.max(rewards.length, items.childrenCount);
    for (let k = 0; k < n; k++) {
      const reward = rewards[k];
      const child = items.children[k];
      if (!reward) {
        if (child) child.active = false;
        continue;
      }
      if (child) {
        child.active = true;
        this.fillCell(child, reward);
        continue;
      }
      takeGoodsCell(
        (done) => this.loadPrefab(GOODS_CELL.bundle, GOODS_CELL.path, done),
        (cell) => {
          // The cell may not have been obtained, or the row may have been destroyed in the
          // meantime; either way there is nothing to add.
          if (!cell || !items.isValid) return;
          items.addChild(cell);
          cell.active = true;
          cell.setScale(0.8);
          this.fillCell(cell, reward);
          items.getComponent(Layout)?.updateLayout();
          // Each added cell widens the row, so its place on the screen is worked out again once
          // the layout is updated.
          this.keepTipOnScreen(items);
        },
      );
    }
    items.getComponent(Layout)?.updateLayout();
    this.keepTipOnScreen(items);
  }

  private fillCell(cell: Node, reward: MorvenholdGoods): void {
    cell.getComponent(MorvenholdItemGood)?.initView(reward);
  }

  private keepTipOnScreen(items: Node): void {
    // Removes the shift left by the previous chest. Without this the measurement below would
    // include the old offset.
    items.x = 0;
    // Measured at the tip's full size: it is still growing from nothing when the row is laid out.
    const tip = items.parent;
    const scale = tip?.scale ?? 1;
    tip?.setScale(1);
    const box = items.getBoundingBoxToWorld();
    // Puts the running scale back so that the growth started in showBoxTip carries on from where
    // it was.
    tip?.setScale(scale);
    const width = view.getVisibleSize().width;
    const left = Math.max(TIP_MARGIN, this.sideColumnEdge(box.y, box.y + box.height));
    // On a screen 720 wide with no column in the way, a row from 20 to 220 is moved right by 30 to
    // start at 50, and one from 600 to 800 is moved left by 130 to end at 670. The left edge is
    // tested first, so it wins when the row cannot satisfy both.
    if (box.x < left) items.x = left - box.x;
    else if (box.x + box.width > width - TIP_MARGIN) items.x = width - TIP_MARGIN - (box.x + box.width);
  }

  /**
   * The world x right of the side buttons' column where it stands beside the span from `bottom` to `top`, so
   * that the tip opens clear of it (the column is drawn over the chests' row); 0 where it does not.
   */
  private sideColumnEdge(bottom: number, top: number): number {
    const col = this.ndBtnLeft?.getChildByName("Layout");
    if (!col?.activeInHierarchy) return 0;
    const box = col.getBoundingBoxToWorld();
    // The two vertical spans must truly overlap; merely touching does not count. A column from 300
    // to 700 whose right edge is at 110 pushes a tip spanning 650 to 720 to start at 122, while a
    // tip starting at 700 gets 0 and only the screen margin applies.
    return box.y < top && bottom < box.y + box.height ? box.x + box.width + TIP_GAP : 0;
  }

  // ---- current mission -------------------------------------------------------------------------

  refreshTask(): void {
    const panel = this.ndTaskInfo;
    if (!panel) return;
    const task = MorvenholdPlayerMgr.getInstance().getMissionData().getTaskInfo();
    // A mission's stage is 1 when its reward can be claimed and 2 once onTaskClick has paid it; a
    // claimed mission leaves the panel hidden.
    if (!task || task.stage === 2) {
      panel.active = false;
      return;
    }
    const cfg = MorvenholdDataMgr.getInstance();
    const row = cfg.getTaskCfgById(task.id);
    // A stored mission id without a table row is logged, and the panel is hidden so that it does
    // not keep showing an earlier mission.
    if (!row) {
      LogMgr.getInstance().error("battle page: the current mission has no TaskCfg row", task.id);
      panel.active = false;
      return;
    }
    panel.active = true;
    const [goodsId, amount] = row.Award ?? [];
    const goods = cfg.getGoodsCfgById(goodsId);
    const icon = panel.getChildByPath("ndItem/sprIcon")?.getComponent(Sprite);
    const frame = panel.getChildByName("ndItem")?.getComponent(Sprite);
    if (goods) {
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.icon, (f) => {
        // The picture can arrive after the panel is gone, hence the check at the time of arrival
        // and not at the request.
        if (icon?.isValid) icon.spriteFrame = f;
      });
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.sprBg, (f) => {
        if (frame?.isValid) frame.spriteFrame = f;
      });
    }
    setText(
      panel.getChildByPath("ndItem/labNum")?.getComponent(Label),
      MorvenholdModle.getInstance().numberFomat(amount ?? 0),
    );
    const { progress, target } = evaluateMission(task, row);
    // The finish mark follows the stored stage, not the progress computed above, so it appears
    // exactly when onTaskClick would accept a tap.
    showChild(panel, "ndFinish", task.stage === 1);
    setText(
      panel.getChildByName("labDesc")?.getComponent(Label),
      Utils.StringFormat(this.T(row.Describe), ...(row.Argument ?? [])),
    );
    const bar = panel.getChildByPath("ndPro/sprPro")?.getComponent(Sprite);
    if (bar) bar.fillRange = fillRatio(progress, target);
    setText(panel.getChildByPath("ndPro/labPro")?.getComponent(Label), `${progress}/${target}`);
  }

  onTaskClick(): void {
    const mgr = MorvenholdPlayerMgr.getInstance();
    const mission = mgr.getMissionData();
    const task = mission.getTaskInfo();
    // Lets through only a claimable mission; with no mission at all the comparison also fails and
    // the tap does nothing.
    if (task?.stage !== 1) return;
    const row = MorvenholdDataMgr.getInstance().getTaskCfgById(task.id);
    // Marked as claimed and stored before the reward is granted, so a repeated tap stops at the
    // check above and cannot be paid twice.
    task.stage = 2;
    mission.setTaskInfo(task);
    if (row?.Award) {
      const [id, num] = row.Award;
      mgr.addRewards([{ id, num }], 1, this.ndTaskInfo?.getChildByName("ndItem")?.getWorldPosition());
    }
    this.refreshTask();
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Battle);
  }

  // ---- left column and desktop shortcut --------------------------------------------------------

  initMorePlay(): void {
    const col = this.ndBtnLeft;
    if (!col) return;
    const arrow = col.getChildByName("btnArrow");
    if (arrow) arrow.scaleY = this.moreExpanded ? 1 : -1;
    const layoutNode = col.getChildByName("Layout");
    if (!layoutNode) return;
    // Folded, only the first two children by position can show, and each must still pass its
    // platform rule. The index counts hidden children too.
    layoutNode.children.forEach((b, i) => {
      if (this.moreExpanded) b.active = this.sideButtonAllowed(b);
      else b.active = i < 2 && this.sideButtonAllowed(b);
    });
    layoutNode.getComponent(Layout)?.updateLayout();
    // Taken after updateLayout, because the layout node's height depends on which buttons are
    // active. The widgets below are realigned last, once the column has its new height.
    col.height = layoutNode.height + 50;
    for (const w of col.getComponentsInChildren(Widget)) w.updateAlignment?.();
  }

  /** The platform rules of the side buttons hold whatever the fold does. */
  private sideButtonAllowed(b: Node): boolean {
    if (b === this.btnSideBoard || b === this.btnAddDesktop) {
      return [Platform.BYTEDANCE, Platform.KuaiShou, Platform.EDITOR].includes(
        PlatformSetting.currentPlatform,
      );
    }
    if (b === this.btnReport) {
      const reportHosts = [Platform.WECHAT, Platform.BYTEDANCE, Platform.EDITOR, Platform.KuaiShou];
      return (
        !SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe) &&
        reportHosts.includes(PlatformManager.currentPlatform)
      );
    }
    return true;
  }

  onClickShortCut(): void {
    PlatformManager.getInstance().addShortcut(undefined, (status: string) => {
      // Success is recognised by this exact status text, so the constant is compared untranslated
      // and goes through T only for the toast.
      if (status !== DESKTOP_ADDED) return;
      toast(this.T(DESKTOP_ADDED));
      track(TrackId.desktopShortcut);
      const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
      // The notice and the tracking happen on every success, but the reward only while this mark
      // is still 0. The mark is set before the grant.
      if (guide.getTimeByKey(ADD_DESKTOP) !== 0) return;
      guide.setTimeByKey(ADD_DESKTOP, 1);
      // The parameter is a pair in one string: "3,100" becomes id 3 and num 100.
      const [id, num] = (
        MorvenholdDataMgr.getInstance().getParamsCfgById(MorvenholdEnumParameterCfg.AddDesktop) ?? ""
      )
        .split(",")
        .map((s) => Number.parseInt(s, 10));
      const granted = MorvenholdPlayerMgr.getInstance().addRewards([{ id, num }]);
      openScreen(MorvenholdUIID.UIGoldReward, UIID.UINONE, granted);
    });
  }

  // ---- battle start ----------------------------------------------------------------------------

  onStartGame(): void {
    // Ignores further taps while a start is under way. The flag is cleared by a failed start, by
    // the new-game screen going away unanswered, or by onEnable on the way back.
    if (this.starting) return;
    const mgr = MorvenholdPlayerMgr.getInstance();
    const stage = this.selectStage;
    // A saved battle goes through the new-game screen and enters with 0 paid: no power is taken,
    // the stored stage is left alone, and giveUp has nothing to return.
    if (mgr.getGameData().hasSave(stage)) {
      this.starting = true;
      let answered = false;
      openScreen(MorvenholdUIID.UINewGame, UIID.UINONE, () => {
        // Entering twice would close the mask and open the battle twice, so only the first answer
        // counts.
        if (answered) return;
        answered = true;
        this.enterBattle(stage, 0);
      });
      // Covers a screen that never opens as well as one closed without an answer. In both cases it
      // is no longer open and answered is still false, so the start button is released.
      this.watchOpen(
        MorvenholdUIID.UINewGame,
        () => answered,
        () => {
          this.starting = false;
        },
      );
      return;
    }
    const user = mgr.getUserData();
    const cost = this.costEnergy;
    // The check and the payment are one call: a refusal leads to the strength screen and nothing
    // has been started yet. From here on a failure has to go through giveUp to return the cost.
    if (!user.subPowerNum(cost)) {
      openScreen(MorvenholdUIID.UIAddStrength, UIID.UINONE);
      return;
    }
    this.starting = true;
    track(BATTLE_START_TRACK);
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.set_of);
    // Stored when the battle is paid for, so newSel shows this stage again when the home screen
    // returns.
    user.setStage(stage);
    this.enterBattle(stage, cost);
  }

  /**
   * The mask closes, the battle's bundles load behind it, the battle opens with the stage, and once it
   * shows the home screen hides. A battle that cannot open lifts the mask and gives back the power paid.
   */
  private enterBattle(stage: number, paid: number): void {
    // The one way back from a failed start, shared by the bundle load and the battle's open:
    // return what was paid, lift the mask, free the start button.
    const giveUp = (): void => {
      if (paid > 0) MorvenholdPlayerMgr.getInstance().getUserData().addPowerNum(paid);
      this.sendEvent(HomeEvent.MaskTransition, false, null);
      this.starting = false;
    };
    this.sendEvent(HomeEvent.MaskTransition, true, () =>
      loadBattleBundles(
        () => this.openBattle(stage, paid, giveUp),
        () => {
          giveUp();
          toast(this.T(TextConfig.NetError));
        },
      ),
    );
  }

  private openBattle(stage: number, paid: number, failed: () => void): void {
    let shown = false;
    UIMgr.getInstance().openUIWithCallback(
      MorvenholdUIID.UIGame,
      UIID.UINONE,
      () => {
        // Set first, because watchOpen reads it to tell a battle that showed from one that failed.
        // Without it the watch could return the power for a battle that was played.
        shown = true;
        const home = UIMgr.getInstance().getUI(MorvenholdUIID.UIHome);
        if (home) home.node.active = false;
      },
      stage,
      // Given back by the battle if its map cannot be played.
      paid,
    );
    // The screen manager has logged why it could not open the battle.
    this.watchOpen(MorvenholdUIID.UIGame, () => shown, failed);
  }

  /**
   * Watches an open until it settles: `failed` runs once when the screen manager is idle, the screen is
   * not open and `settled` is still false.
   */
  private watchOpen(uiId: string, settled: () => boolean, failed: () => void): void {
    const check = (): void => {
      if (settled()) {
        this.unschedule(check);
        return;
      }
      const mgr = UIMgr.getInstance();
      // An open still in progress is no failure, so the verdict waits until the manager is idle.
      // settled is asked before this, so a screen that opened and has since closed is not taken
      // for a failed one.
      if (!mgr.isopening && !mgr.getUI(uiId)) {
        this.unschedule(check);
        failed();
      }
    };
    // An interval of 0 repeats the check continually until it unschedules itself; both ways out of
    // check do that, so no watch outlives its result.
    this.schedule(check, 0);
  }

  // ---- sub-game entries ------------------------------------------------------------------------

  initSubTime(): void {
    // Without a usable parameter the cool-down is 1800 seconds, or 30 minutes.
    this.subPlayTime = [intParam(MorvenholdEnumParameterCfg.cdTimeDefense, 1800)];
  }

  initSubUnlock(): void {
    // With the fallback of 3 the entry opens when the highest stage becomes 4, which is also the
    // number the locked tip names.
    this.subPlayStage = [intParam(MorvenholdEnumParameterCfg.unlockDefense, 3)];
  }

  initSubView(): void {
    if (this.btnSubEnter) this.btnSubEnter.active = false;
    this.initSubTime();
    this.initSubUnlock();
    this.refreshSubView();
    this.btnSubBg?.children.forEach((entry, i) => {
      entry.active = true;
      const picture = entry.getChildByName("icon")?.getComponent(Sprite);
      const name = SUB_GAME_PICTURES[i];
      if (picture && name)
        this.loadSpriteFrame(MorvenholdBundelName.IconMap, name, (f) => {
          if (picture.isValid) picture.spriteFrame = f;
        });
    });
    this.bindSubButtons();
  }

  bindSubButtons(): void {
    this.btnSubBg?.children.forEach((entry, i) => {
      onTap(entry, () => this.enterSubGame(i), this);
    });
  }

  /** The stored leaving time of an entry; one later than now (a clock set back) is reset to now. */
  private leftAt(index: number, now: number): number {
    const daily = MorvenholdPlayerMgr.getInstance().getDailyData();
    const last = daily.getSubGameTimeByIndex(index);
    // A negative time means the entry was never left and is passed through unchanged. A time 500
    // seconds ahead would otherwise stretch an 1800-second wait to 2300; after the reset the wait
    // is the normal 1800 from now. The correction is written to the daily data, so later calls see
    // it too.
    if (last >= 0 && isFutureStamp(now, last)) {
      daily.setSubGameTimeByIndex(index, now);
      return now;
    }
    return last;
  }

  refreshSubView(): void {
    const now = CoreEnv.now();
    const top = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
    this.btnSubBg?.children.forEach((entry, i) => {
      this.refreshSubEntry(
        entry,
        top,
        this.subPlayStage[i] ?? 0,
        now,
        this.leftAt(i, now),
        this.subPlayTime[i] ?? 0,
      );
    });
  }

  /**
   * Puts an entry into one of three states: locked (mask and lock label), cooling down (mask and
   * countdown) or ready (none of them).
   */
  refreshSubEntry(entry: Node, top: number, gate: number, now: number, left: number, cool: number): void {
    const unlocked = top > gate;
    if (!unlocked) {
      showChild(entry, "ndMask", true);
      showChild(entry, "labLock", true);
      showChild(entry, "ndTime", false);
      return;
    }
    // With no leaving time the elapsed time is infinite, so the entry is never cooling. With a
    // cool-down of 1800 and 600 seconds gone, the label reads "1200s".
    const elapsed = left < 0 ? Number.POSITIVE_INFINITY : elapsedSeconds(now, left);
    const cooling = elapsed < cool;
    showChild(entry, "labLock", false);
    showChild(entry, "ndTime", cooling);
    if (cooling) setText(entry.getChildByPath("ndTime/labTime")?.getComponent(Label), `${cool - elapsed}s`);
    showChild(entry, "ndMask", cooling);
  }

  subGameTrackId(index: number): TrackId | null {
    return index === 0 ? TrackId.subGameAdEntry : null;
  }

  enterSubGame(index: number): void {
    const gate = this.subPlayStage[index] ?? 0;
    // The same limit as in refreshSubEntry, seen from the other side: with a gate of 3, highest
    // stage 3 is still locked and the tip names stage 4.
    if (MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage() <= gate) {
      toast(Utils.StringFormat(this.T(SUB_GAME_LOCKED), gate + 1));
      return;
    }
    // Only the first entry leads to a sub-game. enteringSub blocks a second touch while a video or
    // a sub-game is under way.
    if (index !== 0 || this.enteringSub) return;
    const now = CoreEnv.now();
    const left = this.leftAt(index, now);
    const elapsed = left < 0 ? Number.POSITIVE_INFINITY : elapsedSeconds(now, left);
    this.enteringSub = true;
    // During the cool-down the way in is a video: its first callback enters the sub-game, and its
    // second only frees the entries for another try. Tracking belongs to this path alone; an entry
    // past its cool-down starts directly and untracked.
    if (elapsed < (this.subPlayTime[index] ?? 0)) {
      SdkMgr.getInstance().playVideo(
        AdType.AdFreeTime,
        () => {
          const id = this.subGameTrackId(index);
          if (id !== null) track(id);
          this.runSubGame(index);
        },
        () => {
          this.enteringSub = false;
        },
      );
      return;
    }
    this.runSubGame(index);
  }

  /**
   * Hands the sub-game three callbacks. The first hides the home screen, the second brings it back
   * and starts the cool-down, and the third only clears enteringSub so the entry can be touched
   * again.
   */
  private runSubGame(index: number): void {
    let entered = false;
    let left = false;
    const homeShown = (shown: boolean): void => {
      const home = UIMgr.getInstance().getUI(MorvenholdUIID.UIHome);
      if (home) home.node.active = shown;
    };
    MorvenholdSubGames.enter(
      () => {
        entered = true;
        homeShown(false);
      },
      () => {
        // Leaving is handled once; a repeat would show the home screen again and restart the
        // cool-down from a later time.
        if (left) return;
        left = true;
        homeShown(true);
        // A runner that could not start was never played: no cool-down follows it.
        if (entered)
          MorvenholdPlayerMgr.getInstance().getDailyData().setSubGameTimeByIndex(index, CoreEnv.now());
        this.enteringSub = false;
        // This page may have been destroyed while the sub-game ran, and its entries can be redrawn
        // only if it still exists.
        if (this.isValid) this.refreshSubView();
      },
      () => {
        this.enteringSub = false;
      },
    );
  }
}

/**
 * One shared description for every node field: a node reference that is null until assigned, which
 * matches the null checks throughout the class.
 */
const nodeRef = { type: "node", default: null } as const;

// The keys repeat the names of the class's node fields, so renaming or adding one there means
// changing this list as well. Plain state such as selectStage is set by code and is not listed.
registerComponent("MorvenholdHomeBattleCtrl", MorvenholdHomeBattleCtrl, {
  ndLevelInfo: nodeRef,
  btnLeft: nodeRef,
  btnRight: nodeRef,
  ndBoxShow: nodeRef,
  btnBattle: nodeRef,
  ndTaskInfo: nodeRef,
  ndBtnLeft: nodeRef,
  btnAchieve: nodeRef,
  btnPassport: nodeRef,
  btnOnline: nodeRef,
  btnSign: nodeRef,
  btnSetting: nodeRef,
  btnAddDesktop: nodeRef,
  btnSideBoard: nodeRef,
  btnReport: nodeRef,
  btnSubEnter: nodeRef,
  btnSubBg: nodeRef,
});
