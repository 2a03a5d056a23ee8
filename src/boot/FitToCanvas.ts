import { Canvas, Component, registerComponent } from "../runtime/engine";

/**
 * Keeps a root-level node (the persistent screen root) over the running canvas: same size, same place.
 * A persistent root has no parent for a widget to align to, and the canvas changes with the window and
 * with the scene.
 */
export class FitToCanvas extends Component {
  override lateUpdate(): void {
    this.fit();
  }

  override onEnable(): void {
    this.fit();
  }

  fit(): void {
    const c = Canvas.instance?.node;
    const n = this._node;
    if (!c || !n) return;
    if (n.width !== c.width || n.height !== c.height) n.setContentSize(c.width, c.height);
    if (n.x !== c.x || n.y !== c.y) n.setPosition(c.x, c.y);
  }
}

registerComponent("FitToCanvas", FitToCanvas, {});
