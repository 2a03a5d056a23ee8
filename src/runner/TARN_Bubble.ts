// The buff bubble an enemy wears: carries its wave row's buff list to the lottery.
import { type Label, registerComponent, type Sprite } from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";

export class TARN_Bubble extends TARN_Base {
  icon: Sprite | null = null;
  text: Label | null = null;
  private _cfg: string | null = null;
  private _param = 0;

  /**
   * Keeps the list as the unparsed string and draws a fresh tag id on each call. Before the first
   * call getCfg gives null and getBubbleParam 0, so a reader has to allow for a bubble without a
   * list.
   */
  init(list: string, value: number): void {
    this.initTagID();
    this._cfg = list;
    this._param = value;
  }

  getCfg(): string | null {
    return this._cfg;
  }

  getBubbleParam(): number {
    return this._param;
  }

  override start(): void {
    this.node.active = true;
  }
}

registerComponent("TARN_Bubble", TARN_Bubble, {
  icon: { type: "component", className: "Sprite", default: null },
  text: { type: "component", className: "Label", default: null },
});
