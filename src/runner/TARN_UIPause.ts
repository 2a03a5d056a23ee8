// The pause dialog: go on or leave the run; its third node asks the game screen for the GM buttons.
import { consoleLine } from "../core/LogMgr";
import { type Node, registerComponent, TouchEventType } from "../runtime/engine";
import { TARN_PopUI } from "./TARN_PopUI";
import { TARN_UIGame } from "./TARN_UIGame";

/**
 * Asks whether to go on with the run and passes the answer to the callback its opener gave to
 * init. Both answer buttons end in answer, which calls back first and closes the dialog after,
 * while the third node leaves it open.
 */
export type TARNAnswer = (goOn: boolean) => void;

export class TARN_UIPause extends TARN_PopUI {
  btnPlay: Node | null = null;
  btnBackHome: Node | null = null;
  gmNode: Node | null = null;
  _callFunc: TARNAnswer | null = null;

  override init(callback?: unknown): void {
    super.init();
    // Anything but a function becomes null, and an answer then just closes the dialog.
    this._callFunc = typeof callback === "function" ? (callback as TARNAnswer) : null;
  }

  override start(): void {
    this.bindEvent();
  }

  bindEvent(): void {
    this.btnBackHome?.on(TouchEventType.END, () => this.answer(false), this);
    this.btnPlay?.on(
      TouchEventType.END,
      () => {
        consoleLine("runner: play on");
        this.answer(true);
      },
      this,
    );
    this.gmNode?.on(TouchEventType.END, () => TARN_UIGame.current?.setGmNode(), this);
  }

  private answer(goOn: boolean): void {
    // Taps on a dialog already marked closed are dropped, so the opener is not called again.
    if (this.isclose) return;
    this._callFunc?.(goOn);
    this.closeUI();
  }
}

registerComponent("TARN_UIPause", TARN_UIPause, {
  btnPlay: { type: "node", default: null },
  btnBackHome: { type: "node", default: null },
  gmNode: { type: "node", default: null },
});
