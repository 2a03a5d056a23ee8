// The runner's dialogs that pop in and out.
import { TweenMgr } from "../media/TweenMgr";
import { type Node, registerComponent } from "../runtime/engine";
import { BaseUI, CONTENT_NODE, type OpenDone } from "../ui/BaseUI";

export class TARN_PopUI extends BaseUI {
  private _popContent: Node | null = null;

  override openAni(callback?: OpenDone | null): void {
    // Looked up now: by the time the dialog's own destroy runs, its children have left it.
    this._popContent = this.node.getChildByName(CONTENT_NODE);
    super.openAni(callback);
  }

  /**
   * The tween registry keeps a node's last tween until that node is tweened again, and a closed dialog's
   * content never is: its pop-out tween would hold the whole dialog for good, one per opening.
   */
  override onDestroy(): void {
    if (this._popContent) TweenMgr.getInstance().stopTween(this._popContent);
    this._popContent = null;
    super.onDestroy();
  }
}

registerComponent("TARN_PopUI", TARN_PopUI, {});
