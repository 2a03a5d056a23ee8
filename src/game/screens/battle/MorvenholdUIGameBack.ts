// The revive offer after the main fortress falls: give up (answer 0) or watch a video to replay the lost
// wave with extra silver (answer the silver). One answer per offer, whatever the taps and host answers.

import { AdType } from "../../../app/SdkMgr";
import { Utils } from "../../../core/Utils";
import { Label, type Node, registerComponent, TouchEventType } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { componentByName } from "../../battle/battleComponents";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg, MorvenholdEnumParameterCfg } from "../../data/MorvenholdEnum";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import { once, VideoGate } from "./screenKit";

/** The silver offered when the parameter row cannot be read. */
export const DEFAULT_REVIVE_SILVER = 10;

/** The leading whole number of a parameter text; the default when it has none or is not positive. */
export function reviveSilverOf(text: string | null | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? "");
  const n = m ? Number(m[1]) : Number.NaN;
  // An answer of 0 means "give up" to the HUD: an offer must never pay 0.
  return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_REVIVE_SILVER;
}

interface GoodsCell {
  initView(rec: { id: number; num: number }): void;
}

export class MorvenholdUIGameBack extends BaseUI {
  itemGood: Node | null = null;
  labInfo: Node | null = null;
  btnBreak: Node | null = null;
  btnNewGame: Node | null = null;

  breakCall: ((n: number) => void) | null = null;
  reviveSilver = DEFAULT_REVIVE_SILVER;
  private answered = false;
  private readonly video = new VideoGate();

  override init(callback?: unknown): void {
    super.init();
    this.breakCall = typeof callback === "function" ? once(callback as (n: number) => void) : null;
  }

  override start(): void {
    this.reviveSilver = reviveSilverOf(
      MorvenholdDataMgr.getInstance().getParamsCfgById(MorvenholdEnumParameterCfg.BackToReady),
    );
    const cell = componentByName<GoodsCell>(this.itemGood, "MorvenholdItemGood");
    const rec = { id: MorvenholdEnumGoodsCfg.SilverCoin, num: this.reviveSilver };
    cell?.initView(rec);
    const lab = this.labInfo?.getComponent(Label);
    if (lab) lab.text = Utils.StringFormat(this.T(MorvenholdTextConfig.GameCom01), this.reviveSilver);
    this.btnBreak?.on(TouchEventType.END, () => this.answer(0), this);
    this.btnNewGame?.on(TouchEventType.END, this.onVideo, this);
  }

  private answer(n: number): void {
    if (this.answered || this.video.busy) return;
    this.answered = true;
    this.breakCall?.(n);
    this.closeUI();
  }

  onVideo(): void {
    if (this.answered) return;
    this.video.play(AdType.SpareType, (ok) => {
      if (ok && this.isValid) this.answer(this.reviveSilver);
    });
  }
}

registerComponent("MorvenholdUIGameBack", MorvenholdUIGameBack, {
  itemGood: { type: "node" },
  labInfo: { type: "node" },
  btnBreak: { type: "node" },
  btnNewGame: { type: "node" },
});

export default MorvenholdUIGameBack;
