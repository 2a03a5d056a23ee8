import {
  CircleCollider,
  Color,
  polygonCircle,
  registerComponent,
  type SkeletonPlayer,
  type TrackEntry,
  Vec2,
} from "../../runtime/engine";
import { battleScreen, type UnitBuilding, type UnitStruck, type UnitTarget } from "../battle/BattleApi";
import type { SoldierCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdSoldierAniEnum } from "../data/MorvenholdModle";
import {
  MorvenholdEnemyStateEnum,
  MorvenholdEnemyTimeKey,
  MorvenholdEnemyTimer,
} from "./MorvenholdEnemyBase";
import { MorvenholdEnemyMelee } from "./MorvenholdEnemyMelee";
import { ATTACK_SPEED_TINT, type MorvenholdBuffData, MorvenholdEnemyBuffType } from "./MorvenholdInterface";
import { cfgData, cfgNum, counterDamage, dealtAmount } from "./unitRules";

/** Keys of the boss's timers beside the attack timer. */
export const BossTimeKey = {
  Spell: "Spell",
  SpellMax: "SpellMax",
} as const;

/** The spell mode that transforms the boss; any other casts the weakening spell. */
export const SPELL_TRANSFORM = 1;

/** The hit animation of each form's row. */
export const BOSS_HIT: Readonly<Record<number, string>> = {
  90010: "boss_gj1",
  90011: "boss_gj2",
  90012: "boss_gj3",
};

/** A unit the weakening spell may reach. */
interface SpellTarget extends UnitStruck {
  addBuff?(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): void;
}

const NOBODY: readonly UnitTarget[] = [];
const NO_BUILDINGS: readonly UnitBuilding[] = [];
// The spell's candidates, nearest first, shared by every cast (one runs at a time).
const spellUnits: SpellTarget[] = [];
const spellDists: number[] = [];

/** Inserts a candidate after every one not farther: equal distances keep the order of collection. */
function nearestFirst(unit: SpellTarget, dist: number): void {
  let i = spellUnits.length;
  spellUnits.push(unit);
  spellDists.push(dist);
  while (i > 0 && spellDists[i - 1] > dist) {
    spellUnits[i] = spellUnits[i - 1];
    spellDists[i] = spellDists[i - 1];
    i--;
  }
  spellUnits[i] = unit;
  spellDists[i] = dist;
}

/** The boss's timers: the enemy's attack clock and the spell clock, each a number field of its own. */
class BossTimer extends MorvenholdEnemyTimer {
  Spell = 0;
  SpellMax = 0;
}

/**
 * Enemy kind 10, the boss: a melee enemy with one body per form. Its spell timer transforms it twice, each time
 * into the row the current one names and at full health; in its last form the spell weakens the defenders near it.
 */
export class MorvenholdEnemyItem10 extends MorvenholdEnemyMelee {
  /** The transformation, shown only while it plays. */
  spAniUp: SkeletonPlayer | null = null;
  spAni3: SkeletonPlayer | null = null;
  stageIndex = 0;
  spAni2: SkeletonPlayer | null = null;

  private readonly bossPos = new Vec2();
  private cut: MorvenholdBuffData | null = null;
  private cutRow: SoldierCfgRow | null = null;
  /** While the transformation plays the boss holds its ground, though it still strikes. */
  private transforming = false;

  override onLoad(): void {
    super.onLoad();
    for (const sk of [this.spAni2, this.spAni3])
      sk?.setCompleteListener((entry: TrackEntry) => this.onAniComplete(entry));
    this.spAniUp?.setCompleteListener(() => this.transformed());
  }

  override start(): void {
    super.start();
    const effects = battleScreen()?.ctrEffect;
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier10Attack);
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier10Buff);
  }

  /** The current form's body. */
  getSpAni(): SkeletonPlayer | null {
    if (this.stageIndex === 0) return this.spAni;
    if (this.stageIndex === 1) return this.spAni2;
    return this.stageIndex === 2 ? this.spAni3 : null;
  }

  private showBodies(current: boolean): void {
    const body = this.getSpAni();
    for (const sk of [this.spAni, this.spAni2, this.spAni3]) if (sk) sk.node.active = current && sk === body;
  }

  override initData(id: number, point: string | number): void {
    // A pooled boss starts again in its first form, with nothing of its last life on it.
    this.delAllBuff();
    this.transforming = false;
    this.stageIndex = 0;
    if (this.spAniUp) this.spAniUp.node.active = false;
    this.showBodies(true);
    if (this.spAni) this.setTintNode(this.spAni.node);
    super.initData(id, point);
    if (this.isDead()) return;
    const clock = new BossTimer();
    clock.Attack = this.time.Attack;
    clock.SpellMax = cfgData(this.cfg, 1);
    this.time = clock;
  }

  override onUpdate(dt: number): void {
    if (this.isDead()) return;
    this.time[BossTimeKey.Spell] = (this.time[BossTimeKey.Spell] ?? 0) + dt;
    if (this.time[BossTimeKey.Spell] >= this.time[BossTimeKey.SpellMax]) this.spellStep();
    else super.onUpdate(dt);
  }

  spellStep(): void {
    if (cfgData(this.cfg, 0) === SPELL_TRANSFORM) this.upData(cfgData(this.cfg, 2));
    else this.weaken();
  }

  /** Turns into the form of row `id` at full health; a form beyond the last body, or without a row, is ignored. */
  upData(id: number): void {
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(id);
    if (!row || this.stageIndex >= 2) {
      this.time[BossTimeKey.Spell] = 0;
      return;
    }
    const old = this.getSpAni();
    const tinted = !!this.findBuff(MorvenholdEnemyBuffType.AttackSpeed);
    if (old) {
      old.node.active = false;
      // The tint moves on with the body, so the old one is left in its own colour for a later life.
      if (tinted) old.node.color = Color.WHITE;
    }
    this.stageIndex++;
    const body = this.getSpAni();
    if (body) {
      this.setTintNode(body.node);
      if (tinted) body.node.color = Color.fromHex(ATTACK_SPEED_TINT);
    }
    this.cfg = row;
    const clock = new BossTimer();
    clock.SpellMax = cfgData(row, 1);
    this.time = clock;
    const data = this.gameData;
    const hpAdd = Number(data?.getHpAdd(id));
    this.hpMax = cfgNum(row, "Health") * (Number.isFinite(hpAdd) ? hpAdd : 1);
    this.hp = this.hpMax;
    this.hpctrl?.setHp(this.hp, this.hpMax);
    const attAdd = Number(data?.getAttAdd());
    this.attack = Math.round(cfgNum(row, "AttackDamage") * (Number.isFinite(attAdd) ? attAdd : 1));
    const circles = this.node.getComponents(CircleCollider);
    while (circles.length < 2) circles.push(this.node.addComponent(CircleCollider));
    circles[0].radius = cfgNum(row, "AttackRange");
    circles[1].radius = cfgNum(row, "AttackRange") + cfgNum(row, "SearchRange");
    this.state = MorvenholdEnemyStateEnum.Wait;
    this.stopBody();
    this.transforming = true;
    const up = this.spAniUp;
    if (!up) {
      this.transformed();
      return;
    }
    up.node.active = true;
    const name = up.defaultAnimation || (up.skeletonData?.animations.keys().next().value ?? "");
    if (!up.setAnimation(0, name, false)) this.transformed();
  }

  /** The end of the transformation: the new body shows and the boss walks on. */
  private transformed(): void {
    if (this.isDead()) return;
    this.transforming = false;
    if (this.spAniUp) this.spAniUp.node.active = false;
    this.showBodies(true);
    this.doMove();
  }

  /** The weakening spell: a damage cut on the nearest defenders within the spell radius. */
  private weaken(): void {
    this.time[BossTimeKey.Spell] = 0;
    this.vec2_1.set(this.node.x, this.node.y);
    const radius = cfgData(this.cfg, 3);
    spellUnits.length = 0;
    spellDists.length = 0;
    const ctr = this.ctrGame;
    const data = ctr?.gameData;
    const hero = ctr?.ctrPlay;
    if (hero && !hero.isDead()) {
      const d = this.distTo(hero.node);
      if (d <= radius) nearestFirst(hero, d);
    }
    const soldiers = data?.getSoldierList() ?? NOBODY;
    for (let i = 0; i < soldiers.length; i++) {
      const s = soldiers[i];
      if (s.isDead()) continue;
      const d = this.distTo(s.node);
      if (d <= radius) nearestFirst(s, d);
    }
    const w = this.node.getWorldPosition(this.bossPos);
    const buildings = data?.getBulidList() ?? NO_BUILDINGS;
    for (let i = 0; i < buildings.length; i++) {
      const b = buildings[i];
      if (!b.getIsWork()) continue;
      const outlines = b.getWposPhyCol();
      for (let k = 0; k < outlines.length; k++) {
        if (!polygonCircle(outlines[k], w, radius)) continue;
        nearestFirst(b, this.distTo(b.node));
        break;
      }
    }
    battleScreen()?.ctrEffect?.showLoopEffect(
      { x: this.node.x, y: this.node.y },
      MorvenholdPrefabName.EffectSoldier10Attack,
      MorvenholdPoolName.Soldier10Attack,
    );
    const cut = this.spellCut();
    const most = Math.max(0, cfgData(this.cfg, 4));
    for (let i = 0; i < spellUnits.length && i < most; i++)
      spellUnits[i].addBuff?.(MorvenholdEnemyBuffType.DamageCut, cut);
    // The units are not kept past the cast.
    spellUnits.length = 0;
  }

  /** The spell's buff of the current row; one record serves every unit it reaches. */
  private spellCut(): MorvenholdBuffData {
    if (!this.cut || this.cutRow !== this.cfg) {
      this.cut = { subNum: cfgData(this.cfg, 2), time: cfgData(this.cfg, 5) };
      this.cutRow = this.cfg;
    }
    return this.cut;
  }

  override startAttack(): void {
    this.state = MorvenholdEnemyStateEnum.Attack;
    this.getSpAni()?.restartAnimation(0, MorvenholdSoldierAniEnum.Attack, false);
    this.time[MorvenholdEnemyTimeKey.Attack] = -1;
    this.doAttack();
  }

  /** The strike: the nearest target in reach, with the counter rule and the form's own hit effect. */
  override doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    let damage = this.attackDamage;
    const target = this.scanTargets(this.attackRange).unit;
    if (!target) return;
    damage = counterDamage(this.cfg, target, damage);
    const dealt = target.onAttacked(damage);
    const at = { x: target.node.x, y: target.node.y };
    const effects = battleScreen()?.ctrEffect;
    effects?.showDamageNum(at, dealtAmount(dealt));
    const hit = this.cfg ? BOSS_HIT[this.cfg.ID] : undefined;
    if (hit) effects?.onMonsterAttack(at, hit);
    this.setLeft(at.x - this.vec2_1.x < 0);
  }

  override doAttackFinish(): void {
    if (this.transforming) this.doWait();
    else this.doIdel();
  }

  override setLeft(left: boolean): void {
    const n = this.getSpAni()?.node;
    if (n) n.scaleX = left ? -n.scaleY : n.scaleY;
  }

  override doWait(): void {
    this.state = MorvenholdEnemyStateEnum.Wait;
    this.stopBody();
    this.getSpAni()?.restartAnimation(0, MorvenholdSoldierAniEnum.Idle, true);
  }

  override doIdel(): void {
    this.state = MorvenholdEnemyStateEnum.Idle;
    this.stopBody();
    this.getSpAni()?.restartAnimation(0, MorvenholdSoldierAniEnum.Idle, true);
  }

  override doMove(): void {
    this.state = MorvenholdEnemyStateEnum.Move;
    const path = this.bornInfo;
    // No way-point left at `nodeIndex`: the walk is over.
    if (this.transforming || !path || path.nodeIndex >= path.pathList.length) {
      this.doWait();
      return;
    }
    this.getSpAni()?.restartAnimation(0, MorvenholdSoldierAniEnum.Move, true);
  }

  override setPause(paused: boolean): void {
    this.stopBody();
    const body = this.getSpAni();
    if (body) body.paused = paused;
  }

  override onChangeSpeed(): void {
    const rate = battleScreen()?.speedRate ?? 1;
    for (const sk of [this.spAni3, this.spAniUp, this.spAni2, this.spAni]) if (sk) sk.timeScale = rate;
  }
}

registerComponent("MorvenholdEnemyItem10", MorvenholdEnemyItem10, {
  spAniUp: { type: "component", className: "SkeletonPlayer", default: null },
  spAni3: { type: "component", className: "SkeletonPlayer", default: null },
  spAni2: { type: "component", className: "SkeletonPlayer", default: null },
});
