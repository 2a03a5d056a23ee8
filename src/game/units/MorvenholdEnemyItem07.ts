import { registerComponent, Vec2 } from "../../runtime/engine";
import { battleScreen, type UnitStruck } from "../battle/BattleApi";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";
import { span } from "./unitGeometry";
import { cfgData, counterDamage, dealtAmount } from "./unitRules";

/** The kind's own animation of the attack effect at the struck target. */
export const SPLASH_HIT_ANIMATION = "soldier7_attack";
const TRAIL_KEY = "Movetime";

interface SplashEntry {
  dist: number;
  unit: UnitStruck | null;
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

  override start(): void {
    super.start();
    const effects = battleScreen()?.ctrEffect;
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier7Attack);
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier7Move);
  }

  override initData(id: number, point: string | number): void {
    super.initData(id, point);
    this.oldPos.set(this.node.x, this.node.y);
    this.time[TRAIL_KEY] = this.moveEffectDistance;
  }

  /** Lays the trail for the move of the frame before, then the base's step. */
  override onUpdate(dt: number): void {
    if (this.isDead()) return;
    const node = this.node;
    const x = node.x;
    const y = node.y;
    let walked = (this.time[TRAIL_KEY] ?? 0) + span(x - this.oldPos.x, y - this.oldPos.y);
    if (walked >= this.moveEffectDistance) {
      walked -= this.moveEffectDistance;
      battleScreen()?.ctrEffect?.showLoopEffect(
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
  override doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    let damage = this.getAttack();
    const target = this.scanTargets(this.attackRange).unit;
    if (!target) return;
    const tx = target.node.x;
    const ty = target.node.y;
    this.setLeft(tx - this.vec2_1.x < 0);
    const effects = battleScreen()?.ctrEffect;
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
  doSplashDamage(hit: UnitStruck): void {
    const amount = cfgData(this.cfg, 0);
    const radius = cfgData(this.cfg, 1);
    const most = cfgData(this.cfg, 2);
    const data = this.gameData;
    if (!data) return;
    this.splashX = hit.node.x;
    this.splashY = hit.node.y;
    this.splashCount = 0;
    const hero = this.ctrGame?.ctrPlay;
    if (hero && hero !== hit && !hero.isDead()) this.offerSplash(hero, radius, most);
    const soldiers = data.getSoldierList();
    for (let i = 0; i < soldiers.length; i++) {
      const s = soldiers[i];
      if (s !== hit && !s.isDead()) this.offerSplash(s, radius, most);
    }
    const w = hit.node.getWorldPosition(this.hitWorld);
    const buildings = data.getBulidList();
    for (let i = 0; i < buildings.length; i++) {
      const b = buildings[i];
      if (b !== hit && b.getIsWork() && this.meetsBuilding(b, w, radius))
        this.offerSplash(b, Number.POSITIVE_INFINITY, most);
    }
    // Victims are taken from the list made before any is struck: a fall in the middle changes nothing here.
    const victims = this.splash;
    const effects = battleScreen()?.ctrEffect;
    for (let i = 0; i < this.splashCount; i++) {
      const victim = victims[i].unit;
      victims[i].unit = null;
      if (!victim) continue;
      const at = { x: victim.node.x, y: victim.node.y };
      victim.onAttacked(amount);
      effects?.showDamageNum(at, amount);
      effects?.onAttack(at, MorvenholdPrefabName.EffectSoldier7Attack, MorvenholdPoolName.Soldier7Attack);
    }
    this.splashCount = 0;
  }

  /**
   * Keeps the unit among the nearest `most` to the struck target when it lies within reach of it: the list
   * stays sorted, and an entry no nearer than the last kept one comes after it (list order breaks ties).
   */
  private offerSplash(unit: UnitStruck, reach: number, most: number): void {
    const d = span(unit.node.x - this.splashX, unit.node.y - this.splashY);
    if (!(d <= reach)) return;
    const list = this.splash;
    let n = this.splashCount;
    if (n >= most) {
      if (n === 0 || !(d < list[n - 1].dist)) return;
      n--;
    } else this.splashCount = n + 1;
    // list[n] is free (past the end, or the farthest one, dropped).
    const free = list[n] ?? (list[n] = { dist: 0, unit: null });
    let i = n;
    while (i > 0 && list[i - 1].dist > d) {
      list[i] = list[i - 1];
      i--;
    }
    free.dist = d;
    free.unit = unit;
    list[i] = free;
  }

  /** The splash's nearest victims, sorted, and the struck target's place: reused by every hit. */
  private readonly splash: SplashEntry[] = [];
  private splashCount = 0;
  private splashX = 0;
  private splashY = 0;
}

registerComponent("MorvenholdEnemyItem07", MorvenholdEnemyItem07);
