// One talent of the tree: its name and effect, unlocked for gold (less the economy treasure's share) or by
// a count of rewarded videos, as the talent page's state for it allows.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { TalentLevelCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdAudioId, MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg } from "../../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../../data/MorvenholdMissionData";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import type { MorvenholdTalentEntry } from "../../data/MorvenholdUserData";
import { talentPrice } from "../../home/MorvenholdHomeTalentCtrl";
import { type TalentRow, TalentState } from "../../home/MorvenholdTalentTree";
import {
  onTap,
  RedMask,
  RICH_CLOSE,
  RICH_OPEN,
  setLabel,
  setRich,
  show,
  track,
  VideoGate,
  valueTexts,
} from "./progressionKit";

/** The talent tutorial's group. */
const TALENT_GUIDE = 6;

/**
 * Passed on from the talent page's module, so the page and this screen share one price rule.
 */
export { talentPrice };

/** The talent page's state of the row; a row missing from its tier is locked. */
export function talentStateOf(cfg: TalentLevelCfgRow, nodeInfo: readonly TalentRow[] | undefined): number {
  // Levels count from 1 and tiers from 0, so a row of Level 3 is looked up in nodeInfo[2].
  const tier = nodeInfo?.[cfg.Level - 1];
  // With no tier the index becomes -1, the same as a row not found, and both end as locked.
  const i = tier?.cfgList.findIndex((r) => r.ID === cfg.ID) ?? -1;
  return i >= 0 ? (tier?.tag[i] ?? TalentState.Locked) : TalentState.Locked;
}

/**
 * Despite its name, isLock is true once the talent is unlocked. A talent with no entry yet counts
 * as not unlocked.
 */
function unlocked(entry: MorvenholdTalentEntry | null): boolean {
  return Boolean(entry?.isLock);
}

/**
 * Shows one talent row handed over on opening and offers the one way to unlock it that its state
 * allows. The state and price are fixed in start, while the player's entry is read again at every
 * step, so repeated taps and answers meet the current record.
 */
export class MorvenholdUITalentInfo extends BaseUI {
  labName: Node | null = null;
  labInfo: Node | null = null;
  btnGold: Node | null = null;
  btnVideo: Node | null = null;
  ndLock: Node | null = null;
  btnClose: Node | null = null;

  cfg: TalentLevelCfgRow | null = null;
  nodeInfo: TalentRow[] = [];
  /**
   * The price worked out in start; the label shows it and the purchase charges it, so the two
   * agree.
   */
  goldNum = 0;
  state: number = TalentState.Locked;
  private readonly video = new VideoGate();

  /**
   * Has to run before start, which reads both values. Anything but an array becomes an empty tier
   * list, and the talent then shows as locked.
   */
  override init(cfg?: unknown, nodeInfo?: unknown): void {
    super.init(cfg, nodeInfo);
    this.cfg = (cfg as TalentLevelCfgRow | undefined) ?? null;
    this.nodeInfo = Array.isArray(nodeInfo) ? (nodeInfo as TalentRow[]) : [];
  }

  override start(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    this.goldNum = talentPrice(cfg.GoldCost);
    this.initView();
    this.state = talentStateOf(cfg, this.nodeInfo);
    // The three controls exclude each other: gold for Learnable, video for Closed, the lock for
    // Locked. In another state none of them is shown.
    show(this.btnGold, this.state === TalentState.Learnable);
    show(this.btnVideo, this.state === TalentState.Closed);
    show(this.ndLock, this.state === TalentState.Locked);
    setLabel(
      this.btnGold?.getChildByName("Layout")?.getChildByName("labNum"),
      MorvenholdModle.getInstance().numberFomat(this.goldNum),
    );
    this.showVideoCount();
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.node.getChildByName("bg"), () => this.closeUI(), this);
    onTap(this.btnGold, () => this.unlockByGold(), this);
    onTap(this.btnVideo, () => this.video.play(AdType.AdFreeTime, () => this.videoWatched()), this);
    this.sendEvent(MorvenholdEventName.NewbieGuide, TALENT_GUIDE, this.btnGold);
  }

  /**
   * Fills in the name and the effect text, with the row's values put into the description's
   * placeholders. Without a talent config for kindID both labels stay as they are.
   */
  initView(): void {
    const cfg = this.cfg;
    const info = cfg ? MorvenholdDataMgr.getInstance().getTalentCfg(cfg.kindID) : undefined;
    if (!cfg || !info) return;
    setLabel(this.labName, this.T(info.Name));
    const values = valueTexts(cfg.param, cfg.isPerecentage);
    setRich(this.labInfo, `${RICH_OPEN}${Utils.StringFormat(this.T(info.Describe), ...values)}${RICH_CLOSE}`);
  }

  /**
   * The player's record of this talent, looked up on each call; null as long as nothing has been
   * stored for it.
   */
  private entry(): MorvenholdTalentEntry | null {
    return this.cfg ? MorvenholdPlayerMgr.getInstance().getUserData().getTalentLevel(this.cfg.ID) : null;
  }

  private showVideoCount(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    // With a count of 3 and one video watched this reads 1/3; a count of 1 or less shows the plain
    // unlock text instead.
    const text =
      cfg.vedioCount > 1
        ? `${this.entry()?.video ?? 0}/${cfg.vedioCount}`
        : this.T(MorvenholdTextConfig.LabelUnlock);
    setLabel(this.btnVideo?.getChildByName("labNum"), text);
  }

  unlockByGold(): void {
    const cfg = this.cfg;
    const entry = this.entry();
    // A double tap stops here: after the first purchase the entry is unlocked, so gold is not
    // taken twice.
    if (!cfg || this.isclose || this.state !== TalentState.Learnable || unlocked(entry)) return;
    const mgr = MorvenholdPlayerMgr.getInstance();
    // Takes the gold and reports whether it could. On false the top-up screen opens and this one
    // stays, with nothing tracked or stored.
    if (!mgr.getUserData().subGoldNum(this.goldNum)) {
      this.openUI(MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Coin);
      return;
    }
    track(TrackId.guide17);
    // Videos already counted are kept when an entry exists; otherwise a new one starts with 0.
    const next: MorvenholdTalentEntry = entry
      ? { ...entry, isLock: true }
      : { id: cfg.ID, isLock: true, video: 0 };
    track(TrackId.talent_unlock_X, cfg.ID);
    mgr.getMissionData().addTaskNum(MorvenholdTaskCountName.TalentUp, 1);
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.unlock);
    // Stored before the events go out, so listeners that read the record find the talent unlocked.
    mgr.getUserData().setTalentLevel(next);
    this.sendEvent(MorvenholdEventName.TalentUpdate);
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Talent);
    this.closeUI();
  }

  /** One video towards the unlock; an answer after the talent is unlocked counts nothing. */
  videoWatched(): void {
    const cfg = this.cfg;
    const entry = this.entry();
    // Unlike the gold path, this does not look at isclose, so a video answered after the screen
    // closed can still count.
    if (!cfg || this.state !== TalentState.Closed || unlocked(entry)) return;
    const mgr = MorvenholdPlayerMgr.getInstance();
    track(TrackId.talent);
    track(TrackId.pay_talent_Y, mgr.getUserData().getMaxStage());
    // Works on a copy with the new count; the record changes only at setTalentLevel below.
    const next: MorvenholdTalentEntry = entry
      ? { ...entry, video: entry.video + 1 }
      : { id: cfg.ID, isLock: false, video: 1 };
    // With a count of 3, the first two videos store 1 and 2, and the third reaches 3 and unlocks.
    // A count of 1 or less unlocks on the first video.
    if (next.video >= cfg.vedioCount) {
      track(TrackId.talent_unlock_X, cfg.ID);
      mgr.getMissionData().addTaskNum(MorvenholdTaskCountName.TalentUp, 1);
      AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.unlock);
      next.isLock = true;
      this.closeUI();
    }
    // Runs for both outcomes, so a video short of the unlock is kept too and the next opening goes
    // on from that count.
    mgr.getUserData().setTalentLevel(next);
    if (!next.isLock) this.showVideoCount();
    this.sendEvent(MorvenholdEventName.TalentUpdate);
  }
}

// The names match the class's node fields, and the null defaults match their initial values.
registerComponent("MorvenholdUITalentInfo", MorvenholdUITalentInfo, {
  labName: { type: "node", default: null },
  labInfo: { type: "node", default: null },
  btnGold: { type: "node", default: null },
  btnVideo: { type: "node", default: null },
  ndLock: { type: "node", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUITalentInfo;
