import { Canvas, Component, DirectorEvent, director, registerComponent } from "../runtime/engine";

/** Fit width for windows at most as wide, relative to their height, as the design; else fit height. */
export function fitsWidth(width: number, height: number, designWidth: number, designHeight: number): boolean {
  const r = width / height;
  const d = designWidth / designHeight;
  return r <= 1 && r <= d;
}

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
    // a scene launched late in a frame brings a canvas of another shape, and that frame is drawn
    director.on(DirectorEvent.AfterSceneLaunch, this.fit, this);
    this.fit();
  }

  override onDisable(): void {
    director.off(DirectorEvent.AfterSceneLaunch, this.fit, this);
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
