// Asks whether a saved unfinished battle goes on; either answer settles the run, then hands back.
import { LogMgr } from "../../../core/LogMgr";
import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap } from "./hubKit";

export class MorvenholdUINewGame extends BaseUI {
  btnBreak: Node | null = null;
  btnContinue: Node | null = null;
  callBack: (() => void) | null = null;

  override init(callBack?: unknown): void {
    super.init();
    this.callBack = typeof callBack === "function" ? (callBack as () => void) : null;
  }

  override start(): void {
    onTap(this.btnBreak, () => this.answer(true), this);
    onTap(this.btnContinue, () => this.answer(false), this);
  }

  /** A prompt opened without its continuation still settles the run and closes, so nothing locks. */
  private answer(fresh: boolean): void {
    if (this.isclose) return;
    if (fresh) MorvenholdPlayerMgr.getInstance().getGameData().setNewGame();
    const cb = this.callBack;
    if (cb) cb();
    else LogMgr.getInstance().error("MorvenholdUINewGame: opened without a continuation", "");
    this.closeUI();
  }
}

registerComponent("MorvenholdUINewGame", MorvenholdUINewGame, {
  btnBreak: { type: "node", default: null },
  btnContinue: { type: "node", default: null },
});

export default MorvenholdUINewGame;
