// One treasure: its picture, level and effect, and for an owned treasure below its top level the pieces
// against the next level's need and the gold upgrade by one level.

import { UIID } from "../../../app/Config";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { GoodsCfgRow, TreasureCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdAudioId, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg } from "../../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../../data/MorvenholdMissionData";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import type { MorvenholdTreasureEntry } from "../../data/MorvenholdUserData";
import {
  frameInto,
  onTap,
  ProgressionEvent,
  RICH_CLOSE,
  RICH_OPEN,
  setFill,
  setLabel,
  setRich,
  show,
  valueTexts,
} from "./progressionKit";

/**
 * Derived from the entry and the number of level rows rather than stored, so the screen and the
 * upgrade agree on when a treasure can rise.
 */
export type TreasureView = "locked" | "top" | "upgradable";

export function treasureView(cfg: TreasureCfgRow, info: MorvenholdTreasureEntry | null): TreasureView {
  if (!info) return "locked";
  // Levels count from 1, so with two rows level 1 is upgradable and level 2 is the top. A row
  // without levels makes an owned treasure count as top, which closes the upgrade.
  return info.level >= (cfg.levelInfo?.length ?? 0) ? "top" : "upgradable";
}

/**
 * Anything but "upgraded" means that neither the entry nor the task count was changed.
 */
export type UpgradeResult = "upgraded" | "pieces" | "gold" | "none";

/** Raises an owned treasure one level for its pieces and gold; pieces are tested before gold. */
export function upgradeTreasure(cfg: TreasureCfgRow, info: MorvenholdTreasureEntry | null): UpgradeResult {
  if (!info || treasureView(cfg, info) !== "upgradable") return "none";
  // The row at index level - 1 holds the cost of leaving the current level; the check above keeps
  // that index below the row count.
  const row = cfg.levelInfo[info.level - 1];
  if (info.frame < row.PieceCost) return "pieces";
  const mgr = MorvenholdPlayerMgr.getInstance();
  // This is the last test because a success has already taken the gold; nothing after it may
  // refuse the upgrade.
  if (!mgr.getUserData().subGoldNum(row.GoldCost)) return "gold";
  mgr.getMissionData().addTaskNum(MorvenholdTaskCountName.TreasureUp, 1);
  AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.level_up);
  // The entry is changed in place, and the screen passes its own info object, so its next redraw
  // shows the new level and pieces. With 20 pieces and a cost of 15, 5 remain.
  info.frame -= row.PieceCost;
  info.level += 1;
  mgr.getUserData().setTreasureLevel(info);
  return "upgraded";
}

export class MorvenholdUITreasureInfo extends BaseUI {
  labName: Node | null = null;
  btnClose: Node | null = null;
  ndItem: Node | null = null;
  labInfo: Node | null = null;
  ndPro: Node | null = null;
  ndLock: Node | null = null;
  btnGold: Node | null = null;

  cfg: TreasureCfgRow | null = null;
  goods: GoodsCfgRow | undefined;
  /**
   * Null while the treasure is not owned. It is read once in start, and upgradeTreasure then
   * changes this same object.
   */
  info: MorvenholdTreasureEntry | null = null;

  /**
   * Only looks up the data; the nodes are filled in start. A missing argument leaves cfg null, and
   * start then draws nothing and attaches no handlers.
   */
  override init(cfg?: unknown): void {
    super.init(cfg);
    this.cfg = (cfg as TreasureCfgRow | undefined) ?? null;
    this.goods = this.cfg ? MorvenholdDataMgr.getInstance().getGoodsCfgById(this.cfg.goodID) : undefined;
  }

  override start(): void {
    if (!this.cfg) return;
    // Must come before initView, which takes a null entry to mean that the treasure is locked.
    this.info = MorvenholdPlayerMgr.getInstance().getUserData().getTreasureLevel(this.cfg.ID);
    this.initView();
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.node.getChildByName("bg"), () => this.closeUI(), this);
    onTap(this.btnGold, () => this.onGoldBtnClick(), this);
  }

  /**
   * Runs at the start and again after an upgrade, so it sets the visibility of the lock, progress
   * and button each time. That is how the button disappears on reaching the top level.
   */
  initView(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    const goods = this.goods;
    // Without a goods row the name and pictures stay as they are, but the level and effect are
    // still drawn.
    if (goods) {
      setLabel(this.labName, this.T(goods.name));
      frameInto(this, this.ndItem?.getChildByName("sprBg") ?? null, goods.sprBg);
      frameInto(this, this.ndItem?.getChildByName("sprIcon") ?? null, goods.icon);
    }
    const info = this.info;
    // A treasure that is not owned previews the values of level 1.
    const level = info?.level ?? 1;
    setLabel(
      this.ndItem?.getChildByName("labNum"),
      Utils.StringFormat(this.T(MorvenholdTextConfig.HomeTrea02), level),
    );
    // The level is held to the last row, so level 3 of a two-row table would still show row index
    // 1. An empty table gives no row, and valueTexts then returns an empty list.
    const row = cfg.levelInfo?.[Math.min(level, cfg.levelInfo.length) - 1];
    const values = valueTexts(row?.param, row?.isPerecentage);
    setRich(this.labInfo, `${RICH_OPEN}${Utils.StringFormat(this.T(cfg.Describe), ...values)}${RICH_CLOSE}`);
    const view = treasureView(cfg, info);
    show(this.ndLock, view === "locked");
    show(this.ndPro, view === "upgradable");
    show(this.btnGold, view === "upgradable");
    // The pieces and price below need both an entry and a row, and their nodes are hidden in the
    // other views.
    if (view !== "upgradable" || !info || !row) return;
    setLabel(this.ndPro?.getChildByName("labPro"), `${info.frame}/${row.PieceCost}`);
    // A zero cost is shown as a full bar, since setFill would turn 0/0 into an empty one. A
    // surplus such as 20/15 is cut to 1 there.
    setFill(this.ndPro?.getChildByName("sprPro"), row.PieceCost > 0 ? info.frame / row.PieceCost : 1);
    const cost = this.btnGold?.getChildByName("Layout")?.getChildByName("labNum");
    setLabel(cost, MorvenholdModle.getInstance().numberFomat(row.GoldCost));
  }

  onGoldBtnClick(): void {
    const cfg = this.cfg;
    // A tap can still arrive once closing has begun; it must not spend anything.
    if (!cfg || this.isclose) return;
    const result = upgradeTreasure(cfg, this.info);
    if (result === "pieces") this.openUI(UIID.UITips, this.T(MorvenholdTextConfig.HomeTrea04));
    else if (result === "gold") this.openUI(MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Coin);
    // A refusal changed no data, so there is nothing to announce or redraw.
    if (result !== "upgraded") return;
    this.sendEvent(ProgressionEvent.RefreshTreasure);
    this.initView();
  }
}

// The keys are the field names of the class and have to stay in step with them when a node is
// added or renamed.
registerComponent("MorvenholdUITreasureInfo", MorvenholdUITreasureInfo, {
  labName: { type: "node", default: null },
  btnClose: { type: "node", default: null },
  ndItem: { type: "node", default: null },
  labInfo: { type: "node", default: null },
  ndPro: { type: "node", default: null },
  ndLock: { type: "node", default: null },
  btnGold: { type: "node", default: null },
});

export default MorvenholdUITreasureInfo;
