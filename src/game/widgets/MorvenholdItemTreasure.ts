import { LogMgr } from "../../core/LogMgr";
import { Label, type Node, registerComponent, Sprite } from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
// The cell's "new" mark looks its text up as it loads.
import "../../ui/TranstaLabel";
import { MorvenholdBundelName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import type { MorvenholdGoodsRecord } from "./MorvenholdItemGood";

/**
 * A drawn treasure piece: its frame and icon, the pieces collected towards the treasure's next level, and
 * the mark of a treasure the player did not own before. The record's count is not shown.
 */
export class MorvenholdItemTreasure extends BaseCtrl {
  /** 底图 */
  sprBg: Sprite | null = null;
  /** 图标 */
  sprIcon: Sprite | null = null;
  /** 关闭 */
  ndPro: Node | null = null;
  /** 关闭 */
  ndNew: Node | null = null;

  /** Bumped by every initView, so the frames of an earlier record that arrive late are dropped. */
  private viewGen = 0;

  initView(record: MorvenholdGoodsRecord): void {
    const gen = ++this.viewGen;
    const data = MorvenholdDataMgr.getInstance();
    const log = LogMgr.getInstance();
    const row = data.getGoodsCfgById(record.id);
    if (!row) {
      log.error("treasure cell: no goods row for id", record.id);
      this.showProgress(false);
      return;
    }
    const treasureId = row.itemID;
    const owned =
      treasureId === undefined
        ? null
        : (MorvenholdPlayerMgr.getInstance().getUserData()?.getTreasureLevel(treasureId) ?? null);
    const treasure = treasureId === undefined ? null : data.getTreasureCfgById(treasureId);
    this.loadSpriteFrame(MorvenholdBundelName.IconGood, row.icon, (frame) => {
      if (gen === this.viewGen && this.sprIcon) this.sprIcon.spriteFrame = frame;
    });
    this.loadSpriteFrame(MorvenholdBundelName.IconGood, row.sprBg, (frame) => {
      if (gen === this.viewGen && this.sprBg) this.sprBg.spriteFrame = frame;
    });
    if (!treasure) log.error(`treasure cell: no treasure row for goods ${record.id}`, treasureId);
    if (!owned) {
      this.showProgress(false);
      return;
    }
    // A fault in the tables or the record still shows the pieces held, without a bar.
    if (!treasure) {
      this.showProgress(true, owned.frame, null);
      return;
    }
    const levels = treasure.levelInfo ?? [];
    if (owned.level >= levels.length) {
      this.showProgress(false);
      return;
    }
    if (!(owned.level >= 1)) {
      log.error(`treasure cell: level below 1 for treasure ${treasureId}`, owned.level);
      this.showProgress(true, owned.frame, null);
      return;
    }
    const cost = levels[owned.level - 1].PieceCost;
    if (!(cost > 0))
      log.error(`treasure cell: no piece cost for treasure ${treasureId} at level`, owned.level);
    this.showProgress(true, owned.frame, cost);
  }

  setNew(isNew: boolean): void {
    if (this.ndNew) this.ndNew.active = isNew;
    if (isNew && this.ndPro) this.ndPro.active = false;
  }

  /** `cost` null: the pieces alone; a cost that is not above 0 shows both numbers and an empty bar. */
  private showProgress(on: boolean, pieces = 0, cost: number | null = null): void {
    const pro = this.ndPro;
    if (!pro) return;
    pro.active = on;
    if (!on) return;
    const bar = pro.getChildByName("sprPro")?.getComponent(Sprite);
    const lab = pro.getChildByName("labPro")?.getComponent(Label);
    if (bar) bar.fillRange = cost !== null && cost > 0 ? pieces / cost : 0;
    if (lab) lab.text = cost === null ? `${pieces}` : `${pieces}/${cost}`;
  }
}

registerComponent("MorvenholdItemTreasure", MorvenholdItemTreasure, {
  sprBg: { type: "component", className: "Sprite", default: null },
  sprIcon: { type: "component", className: "Sprite", default: null },
  ndPro: { type: "node", default: null },
  ndNew: { type: "node", default: null },
});
