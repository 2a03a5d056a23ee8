// A sword: flies straight up at its speed until it hits something or has flown its range.
import {
  Component,
  type MotionStreak,
  type Node,
  type ParticleSystem,
  registerComponent,
  type SkeletonPlayer,
  tween,
} from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { emTARNGameState, emTARNRoleState, emTARNRoleType } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import type { TARNMemberRow } from "./TARNGameData";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

/** No step moves a role further than this much time's worth. */
export const TARN_MAX_STEP = 0.02;

export class TARN_Bullet extends TARN_Base {
  skeArrow: SkeletonPlayer | null = null;
  private _cfg: TARNMemberRow | null = null;
  private _damage = 0;
  private _flyDis = 0;
  private _hideDis = 0;

  init(cfg: TARNMemberRow, damage: number): void {
    const data = TARN_DataMgr.getInstance();
    this._hideDis = data.getNumber(enumTARNBasicCfg.swordFLlyDistance, 300);
    this._speed = data.getNumber(enumTARNBasicCfg.swordFlySpeed, 300);
    this._damage = damage;
    this._flyDis = 0;
    this._cfg = cfg;
    this._roleType = emTARNRoleType.Bullet;
    this.initTagID();
    this._moveSpeed = this._speed;
  }

  /** Where the sword goes once it has left the road; without a taker it is destroyed. */
  recycle: ((bullet: TARN_Bullet) => void) | null = null;

  override start(): void {
    this.launch();
  }

  /** Takes flight with its card's look; a sword taken back from a pool runs this again. */
  launch(): void {
    if (this._cfg) this.skeArrow?.setAnimation(0, this._cfg.resName, true);
    this.setRoleState(emTARNRoleState.Move);
  }

  override update(dt: number): void {
    if (!this.isUseful || TARN_PlayerMgr.getInstance().getState() !== emTARNGameState.Game) return;
    const step = this._speed * Math.min(dt, TARN_MAX_STEP);
    this.node.y += step;
    this._flyDis += step;
  }

  get isFlyOver(): boolean {
    return this._flyDis >= this._hideDis;
  }

  getFlyDistance(): number {
    return this._flyDis;
  }

  getDamage(): number {
    return this._damage;
  }

  getHitEffect(): string {
    return this._cfg?.arrowhit ?? "";
  }

  /** Flown its range: fades out, then goes. */
  onDie(): void {
    this.setRoleState(emTARNRoleState.Die);
    const n = this.node;
    tween(n)
      .to(0.1, { opacity: 0 })
      .call(() => this.leave())
      .start();
  }

  /** Hit something: gone at once. */
  override removeFromScreen(): void {
    this.setRoleState(emTARNRoleState.Die);
    this.leave();
  }

  private leave(): void {
    if (this.recycle) this.recycle(this);
    else this.node.destroy();
  }
}

registerComponent("TARN_Bullet", TARN_Bullet, {
  skeArrow: { type: "component", className: "SkeletonPlayer", default: null },
});

/** The look of the bullet-effect prefabs: image, trails and particles switched on at start. */
export class TARN_BulletEffect extends Component {
  ndBullet: Node | null = null;
  ndMotionList: (MotionStreak | null)[] = [null];
  ndParticleList: (ParticleSystem | null)[] = [null];

  override start(): void {
    if (this.ndBullet) this.ndBullet.active = true;
    // The editor leaves an empty slot in each list; such slots are skipped.
    for (const m of this.ndMotionList) if (m?.isValid) m.node.active = true;
    for (const p of this.ndParticleList) {
      if (!p?.isValid) continue;
      p.node.active = true;
      p.resetSystem();
    }
  }
}

registerComponent("TARN_BulletEffect", TARN_BulletEffect, {
  ndBullet: { type: "node", default: null },
  ndMotionList: { type: "component", className: "MotionStreak", list: true, default: [null] },
  ndParticleList: { type: "component", className: "ParticleSystem", list: true, default: [null] },
});
