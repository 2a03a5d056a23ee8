import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { Vec2 } from "../math/Vec2";

export const MaskType = { RECT: 0, ELLIPSE: 1 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

const scratch = new Vec2();

/**
 * Clips the node's descendants to the node's content box (rectangle or ellipse); inverted, it shows them
 * everywhere except inside that shape (a hole). Input uses the same test, so clipped parts miss touches.
 */
export class Mask extends Component {
  private static readonly enabledOn = new Map<Node, Mask>();

  /** @internal the enabled mask on a node, found without walking its components (input's hit test). */
  static _on(node: Node): Mask | null {
    return Mask.enabledOn.size > 0 ? (Mask.enabledOn.get(node) ?? null) : null;
  }

  private _type: MaskType = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    const t: MaskType = v === MaskType.ELLIPSE ? MaskType.ELLIPSE : MaskType.RECT;
    if (t === this._type) return;
    this._type = t;
    this._node?.touch();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (!!v === this._inverted) return;
    this._inverted = !!v;
    this._node?.touch();
  }

  /** Edge count a renderer uses to draw the ellipse (3 to 10,000). */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    const s = Number.isFinite(v) ? Math.max(3, Math.min(10000, Math.round(v))) : 64;
    if (s === this._segments) return;
    this._segments = s;
    this._node?.touch();
  }

  override onEnable(): void {
    Mask.enabledOn.set(this.node, this);
  }

  override onDisable(): void {
    if (Mask.enabledOn.get(this.node) === this) Mask.enabledOn.delete(this.node);
    const other = this.node.getComponents(Mask).find((m) => m !== this && m.enabledInHierarchy);
    if (other) Mask.enabledOn.set(this.node, other);
  }

  /** Whether a point of the node's anchor-relative space lies inside the shape (before inversion). */
  shapeContainsLocal(x: number, y: number): boolean {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    if (w <= 0 || h <= 0) return false;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    if (this._type === MaskType.RECT) return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h;
    const rx = w / 2;
    const ry = h / 2;
    const dx = (x - (x0 + rx)) / rx;
    const dy = (y - (y0 + ry)) / ry;
    return dx * dx + dy * dy <= 1;
  }

  /** Whether what this mask clips is visible (and touchable) at a world point. */
  passesWorldPoint(wx: number, wy: number): boolean {
    const p = this.node.convertToNodeSpaceAR(wx, wy, scratch);
    return this.shapeContainsLocal(p.x, p.y) !== this._inverted;
  }
}

registerComponent("Mask", Mask, {
  type: { type: "enum", default: MaskType.RECT, enumValues: MaskType },
  inverted: { type: "boolean", default: false },
  segments: { type: "number", default: 64 },
});
