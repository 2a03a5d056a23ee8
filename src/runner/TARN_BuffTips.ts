// The marker a buff leaves on the road: the buff's tip picture, rising and fading.
import { registerComponent, Sprite, type SpriteFrame } from "../runtime/engine";
import { BaseCtrl } from "../ui/BaseCtrl";
import { TARN_DataMgr } from "./TARN_DataMgr";

export class TARN_BuffTips extends BaseCtrl {
  buffImgs: SpriteFrame[] = [];

  /** Shows the tip picture of the buff type; a type outside the table leaves the node as it is. */
  show(type: string): void {
    const row = TARN_DataMgr.getInstance().getBuffTypeCfg(type);
    if (!row) return;
    const frame = this.getBuffImg(row.buffImage);
    const sp = this.getComponent(Sprite) ?? this.node.getComponentInChildren(Sprite);
    if (frame && sp) sp.spriteFrame = frame;
  }

  getBuffImg(name: string): SpriteFrame | null {
    for (const f of this.buffImgs) if (f?.name === name) return f;
    return null;
  }
}

registerComponent("TARN_BuffTips", TARN_BuffTips, {
  buffImgs: { type: "asset", className: "SpriteFrame", list: true, default: [] },
});
