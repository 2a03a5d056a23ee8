/*
 * Simulates particles on the CPU and exposes their state for drawing. Each particle is one index
 * across six parallel arrays, with the live ones packed from 0 to `_count` − 1, oldest first.
 * `resetSystem` starts a run; each `update` then ages, moves and compacts the particles, emits new
 * ones and, if asked to, destroys the node of a finished emitter. Size and colour are not stored
 * but worked out from age on request.
 */
import { registerComponent } from "../core/Registry";
import { seededRandom } from "../math/Random";
import { Color, finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { SpriteFrameLike } from "./SpriteFrameLike";
import { UIRenderer } from "./UIRenderer";

/**
 * A simple emitter: while active it emits `emissionRate` particles a second (at most `totalParticles` alive),
 * for `duration` seconds (−1: until stopped). Particles start at the node's origin (node space) moving at
 * `speed` in direction `angle` (degrees, ± the variances), fall with `gravity` and live `life` seconds,
 * blending size and colour from start to end. `resetSystem()` restarts from the first particle.
 */
export class ParticleSystem extends UIRenderer {
  playOnLoad = true;
  autoRemoveOnFinish = false;
  spriteFrame: SpriteFrameLike | null = null;
  duration = -1;
  emissionRate = 10;
  life = 1;
  lifeVar = 0;
  private _total = 150;
  startSize = 50;
  endSize = 0;
  speed = 100;
  speedVar = 0;
  angle = 90;
  angleVar = 20;
  readonly gravity = new Vec2(0, 0);
  readonly startColor = new Color(255, 255, 255, 255);
  readonly endColor = new Color(255, 255, 255, 0);
  /**
   * Read only by `resetSystem`, so a new seed takes effect at the next restart.
   */
  seed = 1;

  private _active = false;
  private _elapsed = 0;
  private _emitAcc = 0;
  private _count = 0;
  private _rand = seededRandom(1);
  /** Particle data, `particleCount` entries: position, velocity, age and life span. */
  px = new Float32Array(150);
  py = new Float32Array(150);
  vx = new Float32Array(150);
  vy = new Float32Array(150);
  age = new Float32Array(150);
  span = new Float32Array(150);

  get totalParticles(): number {
    return this._total;
  }
  set totalParticles(v: number) {
    // All six arrays must hold `_total` entries, since `emit` checks only that limit before
    // writing. A change therefore reallocates them and drops the live particles; setting the same
    // total keeps them.
    const n = Math.max(0, Math.min(100000, Math.floor(finiteOr(v, this._total))));
    if (n === this._total) return;
    this._total = n;
    this.px = new Float32Array(n);
    this.py = new Float32Array(n);
    this.vx = new Float32Array(n);
    this.vy = new Float32Array(n);
    this.age = new Float32Array(n);
    this.span = new Float32Array(n);
    this._count = 0;
  }

  /** Emitting. */
  get active(): boolean {
    return this._active;
  }

  get particleCount(): number {
    return this._count;
  }

  /** 0 at birth, 1 at the end of its life. */
  particleProgress(i: number): number {
    return this.span[i] > 0 ? Math.min(1, this.age[i] / this.span[i]) : 1;
  }

  particleSize(i: number): number {
    const k = this.particleProgress(i);
    return this.startSize + (this.endSize - this.startSize) * k;
  }

  /** The particle's colour, blended from start to end, into out. */
  particleColor(i: number, out: Color = new Color()): Color {
    const k = this.particleProgress(i);
    const a = this.startColor;
    const b = this.endColor;
    return out.set(
      a.r + (b.r - a.r) * k,
      a.g + (b.g - a.g) * k,
      a.b + (b.b - a.b) * k,
      a.a + (b.a - a.a) * k,
    );
  }

  resetSystem(): void {
    this._count = 0;
    this._elapsed = 0;
    this._emitAcc = 0;
    this._rand = seededRandom(this.seed);
    this._active = true;
    this.markForRedraw();
  }

  /** Stops emitting; the particles alive live out their lives. */
  stopSystem(): void {
    this._active = false;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (dt <= 0) return;
    const before = this._count;
    let w = 0;
    const gx = this.gravity.x;
    const gy = this.gravity.y;
    // Survivors slide down over the dead in place. `w` never passes `i`, so no unread entry is
    // overwritten, and birth order is kept.
    for (let i = 0; i < this._count; i++) {
      const a = this.age[i] + dt;
      if (a >= this.span[i]) continue;
      this.vx[w] = this.vx[i] + gx * dt;
      this.vy[w] = this.vy[i] + gy * dt;
      this.px[w] = this.px[i] + this.vx[w] * dt;
      // Uses the velocity just updated: from rest with gravity −100 and dt 0.1, vy becomes −10 and
      // y moves by −1.
      this.py[w] = this.py[i] + this.vy[w] * dt;
      this.age[w] = a;
      this.span[w] = this.span[i];
      w++;
    }
    this._count = w;
    if (this._active) {
      this._elapsed += dt;
      this._emitAcc += dt * Math.max(0, finiteOr(this.emissionRate, 0));
      // At rate 10 a step of 0.25 s adds 2.5: two particles are emitted and 0.5 carries over to
      // the next frame. They come after the movement loop, so they first move in the next update.
      while (this._emitAcc >= 1) {
        this._emitAcc -= 1;
        this.emit();
      }
      if (this.duration >= 0 && this._elapsed >= this.duration) this._active = false;
    }
    // `_elapsed > 0` keeps an emitter that has not yet run from destroying its node.
    if (!this._active && this._count === 0 && this.autoRemoveOnFinish && this._elapsed > 0) {
      this.node.destroy();
      return;
    }
    // `before` covers the frame in which the last particle dies, which still needs a redraw to
    // clear it.
    if (this._count > 0 || before > 0) this.markForRedraw();
  }

  private emit(): void {
    // At the limit a particle is lost, not postponed: `update` has already taken 1 off the
    // accumulator.
    if (this._count >= this._total) return;
    const r = this._rand;
    const i = this._count++;
    // `r() * 2 - 1` maps 0..1 to −1..1: a draw of 0.75 gives 0.5, so 90 ± 20 becomes 100 degrees.
    // Draws go angle, speed, life; reordering them changes what a seed produces.
    const ang = ((this.angle + this.angleVar * (r() * 2 - 1)) * Math.PI) / 180;
    const sp = this.speed + this.speedVar * (r() * 2 - 1);
    this.px[i] = 0;
    this.py[i] = 0;
    this.vx[i] = Math.cos(ang) * sp;
    this.vy[i] = Math.sin(ang) * sp;
    this.age[i] = 0;
    // A `lifeVar` larger than `life` could make the span zero or negative; the floor keeps the
    // divisor in `particleProgress` positive.
    this.span[i] = Math.max(0.001, this.life + this.lifeVar * (r() * 2 - 1));
  }
}

registerComponent("ParticleSystem", ParticleSystem, {
  playOnLoad: { type: "boolean", default: true },
  autoRemoveOnFinish: { type: "boolean", default: false },
  spriteFrame: { type: "asset", className: "SpriteFrame", default: null },
  duration: { type: "number", default: -1 },
  emissionRate: { type: "number", default: 10 },
  life: { type: "number", default: 1 },
  lifeVar: { type: "number", default: 0 },
  totalParticles: { type: "number", default: 150 },
  startSize: { type: "number", default: 50 },
  endSize: { type: "number", default: 0 },
  speed: { type: "number", default: 100 },
  speedVar: { type: "number", default: 0 },
  angle: { type: "number", default: 90 },
  angleVar: { type: "number", default: 20 },
  seed: { type: "number", default: 1 },
});
