import { LogMgr } from "../../core/LogMgr";
import { type Label, registerComponent, type Sprite } from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { MorvenholdBundelName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr, type TableKey } from "../data/MorvenholdDataMgr";
import { MorvenholdModle } from "../data/MorvenholdModle";

/** One goods entry of a reward or a price: a key of the goods table and a count. */
export interface MorvenholdGoodsRecord {
  id: TableKey;
  num: number;
  /** Set by the chest draw for the first piece of a treasure not owned before. */
  isNew?: boolean;
}

/** Shows one goods entry: its frame, its icon and its count in the short number format. */
export class MorvenholdItemGood extends BaseCtrl {
  /** 底图 */
  sprBg: Sprite | null = null;
  /** 图标 */
  sprIcon: Sprite | null = null;
  /** 数量 */
  labNum: Label | null = null;

  /** Bumped by every initView, so the frames of an earlier record that arrive late are dropped. */
  private viewGen = 0;

  initView(record: MorvenholdGoodsRecord): void {
    const gen = ++this.viewGen;
    const row = MorvenholdDataMgr.getInstance().getGoodsCfgById(record.id);
    if (row) {
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, row.sprBg, (frame) => {
        if (gen === this.viewGen && this.sprBg) this.sprBg.spriteFrame = frame;
      });
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, row.icon, (frame) => {
        if (gen === this.viewGen && this.sprIcon) this.sprIcon.spriteFrame = frame;
      });
    } else {
      LogMgr.getInstance().error("goods cell: no goods row for id", record.id);
    }
    if (this.labNum) this.labNum.text = MorvenholdModle.getInstance().numberFomat(record.num);
  }
}

registerComponent("MorvenholdItemGood", MorvenholdItemGood, {
  sprBg: { type: "component", className: "Sprite", default: null },
  sprIcon: { type: "component", className: "Sprite", default: null },
  labNum: { type: "component", className: "Label", default: null },
});
