import { registerComponent, Vec2 } from "../../runtime/engine";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";
import { type UnitBuilding, type UnitTarget, unitHud } from "./UnitBattle";
import { circleMeets, span } from "./unitGeometry";
import { cfgData, counterDamage, dealtAmount } from "./unitRules";

/** The kind's own animation of the attack effect at the struck target. */
export const SPLASH_HIT_ANIMATION = "soldier7_attack";
const TRAIL_KEY = "Movetime";

interface SplashEntry {
  dist: number;
  unit: UnitTarget;
}

/**
 * Enemy kind 07, the headless knight: it lays a trail of marks as it walks, and each hit also strikes up to
 * five other defenders around its target for a fixed amount.
 */
export class MorvenholdEnemyItem07 extends MorvenholdEnemyMelee {
  oldPos = new Vec2();
  /** Walked distance between two trail marks. */
  readonly moveEffectDistance = 40;

  private readonly hitWorld = new Vec2();

  start(): void {
    super.start();
    const effects = unitHud()?.ctrEffect;
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier7Attack);
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier7Move);
  }

  initData(id: number, point: string | number): void {
    super.initData(id, point);
    this.oldPos.set(this.node.x, this.node.y);
    this.time[TRAIL_KEY] = this.moveEffectDistance;
  }

  /** Lays the trail for the move of the frame before, then the base's step. */
  onUpdate(dt: number): void {
    if (this.isDead()) return;
    const x = this.node.x;
    const y = this.node.y;
    let walked = (this.time[TRAIL_KEY] ?? 0) + span(x - this.oldPos.x, y - this.oldPos.y);
    if (walked >= this.moveEffectDistance) {
      walked -= this.moveEffectDistance;
      unitHud()?.ctrEffect?.showLoopEffect(
        { x, y },
        MorvenholdPrefabName.EffectSoldier7Move,
        MorvenholdPoolName.Soldier7Move,
      );
    }
    this.time[TRAIL_KEY] = walked;
    this.oldPos.set(x, y);
    super.onUpdate(dt);
  }

  /** The hit: the nearest defender in reach (buildings by collider), with the splash around it. */
  doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    let damage = this.getAttack();
    const target = this.scanTargets(this.attackRange).unit;
    if (!target) return;
    const tx = target.node.x;
    const ty = target.node.y;
    this.setLeft(tx - this.vec2_1.x < 0);
    const effects = unitHud()?.ctrEffect;
    effects?.onAttack2(
      { x: tx, y: ty },
      MorvenholdPrefabName.EffectSoldier7Attack,
      MorvenholdPoolName.Soldier7Attack,
      SPLASH_HIT_ANIMATION,
    );
    damage = counterDamage(this.cfg, target, damage);
    this.doSplashDamage(target);
    const dealt = target.onAttacked(damage);
    effects?.showDamageNum({ x: tx, y: ty }, dealtAmount(dealt));
  }

  /** Up to `Data`[2] defenders within `Data`[1] of the struck target, nearest first, take `Data`[0] each. */
  doSplashDamage(hit: UnitTarget): void {
    const amount = cfgData(this.cfg, 0);
    const radius = cfgData(this.cfg, 1);
    const most = cfgData(this.cfg, 2);
    const data = this.gameData;
    if (!data) return;
    const cx = hit.node.x;
    const cy = hit.node.y;
    const dist = (u: UnitTarget) => span(u.node.x - cx, u.node.y - cy);
    const entries: SplashEntry[] = [];
    const hero = this.ctrGame?.ctrPlay;
    if (hero && hero !== hit && !hero.isDead() && dist(hero) <= radius)
      entries.push({ dist: dist(hero), unit: hero });
    for (const s of data.getSoldierList()) {
      if (s === hit || s.isDead()) continue;
      const d = dist(s);
      if (d <= radius) entries.push({ dist: d, unit: s });
    }
    const w = hit.node.getWorldPosition(this.hitWorld);
    for (const b of data.getBulidList()) {
      if (b === hit || !b.getIsWork()) continue;
      if (this.meets(b, w, radius)) entries.push({ dist: dist(b), unit: b });
    }
    entries.sort((a, b) => a.dist - b.dist);
    // Victims are taken from the list made before any is struck: a fall in the middle changes nothing here.
    const effects = unitHud()?.ctrEffect;
    for (let i = 0; i < most && i < entries.length; i++) {
      const victim = entries[i].unit;
      const at = { x: victim.node.x, y: victim.node.y };
      victim.onAttacked(amount);
      effects?.showDamageNum(at, amount);
      effects?.onAttack(at, MorvenholdPrefabName.EffectSoldier7Attack, MorvenholdPoolName.Soldier7Attack);
    }
  }

  private meets(b: UnitBuilding, center: Vec2, radius: number): boolean {
    for (const poly of b.getWposPhyCol()) if (circleMeets(poly, center, radius)) return true;
    return false;
  }
}

registerComponent("MorvenholdEnemyItem07", MorvenholdEnemyItem07);
