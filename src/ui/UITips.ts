import { type Label, type Node, registerComponent, type Tween, tween } from "../runtime/engine";
import { BaseUI } from "./BaseUI";

/** The toast: pops in above the centre, floats up and closes itself; a new request restarts it. */
export class UITips extends BaseUI {
  tipsNode: Node | null = null;
  tipsLabel: Label | null = null;
  private text = "";
  private anim: Tween<Node> | null = null;

  override init(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    super.init(p1, p2, p3, p4, p5);
    this.text = this.T(textOf(p1));
  }

  override refreshUI(
    _uiId: string,
    _fromId: string,
    _callback?: ((node: Node) => void) | null,
    p1?: unknown,
  ): void {
    this.text = this.T(textOf(p1));
    this.anim?.stop();
    const n = this.tipsNode;
    if (n) {
      n.scale = 0;
      n.setPosition(0, 200);
    }
    if (this.tipsLabel) this.tipsLabel.text = this.text;
    this.anim?.start();
  }

  override onLoad(): void {
    const n = this.tipsNode;
    if (!n) return;
    this.anim = tween(n)
      .to(0.2, { scale: 1 })
      .delay(1)
      .by(2, { y: 100 })
      .call(() => this.closeUI());
  }

  override start(): void {
    const n = this.tipsNode;
    if (n) {
      n.opacity = 255;
      this.anim?.stop();
      n.setPosition(0, 200);
      n.scale = 0;
    }
    if (this.tipsLabel) this.tipsLabel.text = this.text;
    this.anim?.start();
  }
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

registerComponent("UITips", UITips, {
  tipsNode: { type: "node", default: null },
  tipsLabel: { type: "component", className: "Label", default: null },
});

export default UITips;
