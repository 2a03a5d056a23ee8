import { Component, type Node, registerComponent, segmentDistanceSqr, Vec2 } from "../../runtime/engine";
import { type BattleCtrl, battleScreen, type UnitPoint } from "../battle/BattleApi";
import { MorvenholdInterface } from "./MorvenholdInterface";
import { toUnit } from "./unitGeometry";

/** Closer than this to the target's position, a bullet hits. */
export const HIT_DISTANCE = 25;
/** Battle seconds a spent bullet stays before it frees itself. */
export const SPENT_TIME = 2;

export enum MorvenholdBulletState {
  Flying = 0,
  Spent = 1,
  Freed = 2,
}

const DEG = 180 / Math.PI;

/** The shooter a bullet goes back to. */
export interface MorvenholdBulletOwner {
  freeBullet(bullet: MorvenholdBulletBase): void;
}

/**
 * Every projectile of a battle: it heads for its target's node at a turn rate that grows while it flies, hits
 * within 25 units, lingers 2 s and frees itself. What a hit does is the shooter's callback.
 */
export class MorvenholdBulletBase extends Component {
  /** The display node, shown while flying. */
  bullet: Node | null = null;
  speed = 600;
  angleSpeed = 50;

  addAngSpeed = 100;
  newAngSpeed = 0;
  _dir = new Vec2();
  tagNode: Node | null = null;
  tagPos = new Vec2();
  callAttack: (() => void) | null = null;
  state: MorvenholdBulletState = MorvenholdBulletState.Freed;
  time = 0;
  vec2_1 = new Vec2();
  vec2_2 = new Vec2();

  /** The distance of this frame's step. */
  private readonly step = new Float64Array(1);
  /** The unit behind the target node and its spawn count at the shot: a pooled target that left is gone. */
  private tagUnit: MorvenholdInterface | null = null;
  private tagSerial = 0;

  protected get ctrGame(): BattleCtrl | null {
    return battleScreen()?.ctrGame ?? null;
  }

  /** Aims the bullet from start (in the bullet layer, where the shooter placed it) at the target node. */
  setTag(start: UnitPoint, target: Node, callback?: (() => void) | null): void {
    toUnit(this._dir.set(target.x - start.x, target.y - start.y));
    this.tagNode = target;
    this.tagPos.set(target.x, target.y);
    this.tagUnit = target.getComponent(MorvenholdInterface);
    this.tagSerial = this.tagUnit?.spawnSerial ?? 0;
    if (this.bullet) this.bullet.active = true;
    this.faceHeading();
    this.newAngSpeed = this.angleSpeed;
    this.state = MorvenholdBulletState.Flying;
    this.callAttack = callback ?? null;
  }

  /** The name the battle's shooters use for the same aiming. */
  launchAt(start: UnitPoint, target: Node, callback?: (() => void) | null): void {
    this.setTag(start, target, callback);
  }

  /**
   * Reads the target's position; false when the target has gone: its node destroyed, or its unit freed or
   * spawned again since the shot.
   */
  protected readTarget(): boolean {
    const n = this.tagNode;
    if (!n?.isValid) return false;
    const unit = this.tagUnit;
    if (unit && (!unit.isValid || unit.spawnSerial !== this.tagSerial)) return false;
    this.tagPos.set(n.x, n.y);
    return true;
  }

  onUpdate(dt: number): void {
    if (this.countDown(dt)) return;
    if (!this.closeIn()) return;
    const v2 = this.vec2_2;
    const dir = this._dir;
    if (dir.x * dir.x + dir.y * dir.y === 0) toUnit(dir.copy(v2));
    // The turn and the step are worked out here rather than in helpers: a number that a call the optimiser
    // leaves out of line takes or gives back is boxed, for every bullet in every frame.
    const a = Math.atan2(dir.x * v2.y - dir.y * v2.x, dir.x * v2.x + dir.y * v2.y);
    const limit = (this.newAngSpeed * dt * Math.PI) / 180;
    toUnit(dir.rotate(Math.abs(a) > limit ? limit * Math.sign(a) : a));
    this.newAngSpeed += this.addAngSpeed * dt;
    this.faceHeading();
    this.step[0] = this.speed * dt;
    this.moveOn();
  }

  /** The spent bullet's countdown; true when the bullet is not flying, so the step has nothing more to do. */
  protected countDown(dt: number): boolean {
    if (this.state === MorvenholdBulletState.Spent) {
      this.time -= dt;
      if (this.time <= 0) this.freeNode();
      return true;
    }
    return this.state !== MorvenholdBulletState.Flying;
  }

  /**
   * Reads the target and tests the hit. True when the bullet flies on, with `vec2_1` its position and
   * `vec2_2` the offset to the target; false when the shot ended or hit.
   */
  protected closeIn(): boolean {
    if (!this.readTarget()) {
      this.targetGone();
      return false;
    }
    const v1 = this.vec2_1.set(this.node.x, this.node.y);
    const v2 = this.vec2_2.set(this.tagPos.x - v1.x, this.tagPos.y - v1.y);
    if (v2.x * v2.x + v2.y * v2.y < HIT_DISTANCE * HIT_DISTANCE) {
      this.onHit();
      return false;
    }
    return true;
  }

  protected faceHeading(): void {
    this.node.angle = Math.atan2(this._dir.y, this._dir.x) * DEG;
  }

  /**
   * Moves d along the heading. A step that passes within hit distance of the target stops there and hits, so
   * a long step cannot carry the bullet past it.
   */
  protected moveBy(d: number): void {
    this.step[0] = d;
    this.moveOn();
  }

  /** `moveBy` of the distance in `step`. */
  private moveOn(): void {
    const d = this.step[0];
    if (!(d > 0)) return;
    const v1 = this.vec2_1;
    const dir = this._dir;
    const t = this.tagPos;
    const x1 = v1.x + dir.x * d;
    const y1 = v1.y + dir.y * d;
    const r2 = HIT_DISTANCE * HIT_DISTANCE;
    if (segmentDistanceSqr(t.x, t.y, v1.x, v1.y, x1, y1) < r2) {
      // Stop where the step enters the hit circle.
      const wx = t.x - v1.x;
      const wy = t.y - v1.y;
      const along = wx * dir.x + wy * dir.y;
      const across2 = wx * wx + wy * wy - along * along;
      const s = Math.max(0, along - Math.sqrt(Math.max(0, r2 - across2)));
      this.node.setPosition(v1.x + dir.x * s, v1.y + dir.y * s);
      this.onHit();
      return;
    }
    v1.set(x1, y1);
    this.node.setPosition(x1, y1);
  }

  /** A shot whose target has gone ends where it is: no hit, the node handed back. */
  protected targetGone(): void {
    if (this.bullet) this.bullet.active = false;
    this.callAttack = null;
    this.freeNode();
  }

  onHit(): void {
    this.state = MorvenholdBulletState.Spent;
    if (this.bullet) this.bullet.active = false;
    this.time = SPENT_TIME;
    const cb = this.callAttack;
    this.callAttack = null;
    cb?.();
  }

  /** Ends the shot; each kind adds the hand-back of its node. */
  freeNode(_notify?: boolean): void {
    this.state = MorvenholdBulletState.Freed;
  }
}

/** Prefab properties of every bullet kind. */
export const bulletProps = {
  bullet: { type: "node", default: null },
  speed: { type: "number", default: 600 },
  angleSpeed: { type: "number", default: 50 },
} as const;

registerComponent("MorvenholdBulletBase", MorvenholdBulletBase, bulletProps);
