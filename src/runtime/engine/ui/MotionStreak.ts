import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { SpriteFrameLike } from "./SpriteFrameLike";
import { UIRenderer } from "./UIRenderer";

const scratch = new Vec2();

/**
 * A fading trail behind a moving node: each frame the node's world position is recorded when it moved at
 * least `minSeg`, and points older than `fadeTime` drop off. A renderer draws a strip `stroke` wide through
 * the points (oldest first) in the node's colour, fading with `getPointAlpha`. `reset()` restarts it.
 */
export class MotionStreak extends UIRenderer {
  private _fadeTime = 1;
  private _minSeg = 1;
  private _stroke = 64;
  spriteFrame: SpriteFrameLike | null = null;
  fastMode = false;

  private xs = new Float32Array(32);
  private ys = new Float32Array(32);
  private ages = new Float32Array(32);
  private count = 0;

  get fadeTime(): number {
    return this._fadeTime;
  }
  set fadeTime(v: number) {
    this._fadeTime = Math.max(0.01, finiteOr(v, this._fadeTime));
  }

  get minSeg(): number {
    return this._minSeg;
  }
  set minSeg(v: number) {
    this._minSeg = Math.max(0, finiteOr(v, this._minSeg));
  }

  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, finiteOr(v, this._stroke));
  }

  get pointCount(): number {
    return this.count;
  }

  getPointX(i: number): number {
    return this.xs[i];
  }

  getPointY(i: number): number {
    return this.ys[i];
  }

  /** 1 for a fresh point, 0 for one about to drop off. */
  getPointAlpha(i: number): number {
    return Math.max(0, 1 - this.ages[i] / this._fadeTime);
  }

  reset(): void {
    this.count = 0;
    this.markForRedraw();
  }

  override onEnable(): void {
    this.reset();
  }

  override update(dt: number): void {
    let w = 0;
    for (let i = 0; i < this.count; i++) {
      const age = this.ages[i] + dt;
      if (age >= this._fadeTime) continue;
      this.xs[w] = this.xs[i];
      this.ys[w] = this.ys[i];
      this.ages[w] = age;
      w++;
    }
    const changed = w !== this.count;
    this.count = w;
    const p = this.node.getWorldPosition(scratch);
    const last = w - 1;
    const far =
      w === 0 || Math.hypot(p.x - this.xs[last], p.y - this.ys[last]) >= Math.max(this._minSeg, 1e-6);
    if (far) this.push(p.x, p.y);
    if (far || changed) this.markForRedraw();
  }

  private push(x: number, y: number): void {
    if (this.count === this.xs.length) {
      const grow = (a: Float32Array) => {
        const b = new Float32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.xs = grow(this.xs);
      this.ys = grow(this.ys);
      this.ages = grow(this.ages);
    }
    this.xs[this.count] = x;
    this.ys[this.count] = y;
    this.ages[this.count] = 0;
    this.count++;
  }
}

registerComponent("MotionStreak", MotionStreak, {
  fadeTime: { type: "number", default: 1 },
  minSeg: { type: "number", default: 1 },
  stroke: { type: "number", default: 64 },
  spriteFrame: { type: "asset", className: "SpriteFrame", default: null },
  fastMode: { type: "boolean", default: false },
});
