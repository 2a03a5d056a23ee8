import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyAuxiliary } from "./MorvenholdEnemyAuxiliary";
import { MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { type MorvenholdBuffData, MorvenholdEnemyBuffType } from "./MorvenholdInterface";
import { cfgData } from "./unitRules";

/**
 * Enemy kind 06, the shaman: each cast gives the nearest enemies around it that fight (never another support
 * enemy) a timed attack-speed buff, and it stands by them while it finds any.
 */
export class MorvenholdEnemyItem06 extends MorvenholdEnemyAuxiliary {
  /** Whether the last cast found an enemy that fights within the aura. */
  tagUse = false;

  override initData(id: number, point: string | number): void {
    super.initData(id, point);
    if (this.cfg) this.sizeCastCollider(cfgData(this.cfg, 2));
  }

  override doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    const most = cfgData(this.cfg, 3);
    const found = this.castFighters(cfgData(this.cfg, 2), most);
    const aura = this.auraData();
    const near = this.castNear;
    for (let i = 0; i < near.length; i++) near[i].addBuff(MorvenholdEnemyBuffType.AttackSpeed, aura);
    this.tagUse = found > 0;
  }

  /**
   * The buff's data as the row gives it, one record for every shaman of those values: holders keep it by
   * reference and never change it, and a holder counts the buffs of one record that come in a row together.
   */
  private auraData(): MorvenholdBuffData {
    const addSpeed = cfgData(this.cfg, 0);
    const time = cfgData(this.cfg, 1);
    let aura = this.aura;
    if (!aura || aura.addSpeed !== addSpeed || aura.time !== time)
      this.aura = aura = sharedAura(addSpeed, time);
    return aura;
  }

  private aura: MorvenholdBuffData | null = null;

  override doAttackFinish(): void {
    if (this.tagUse) this.doWait();
    else this.doMove();
  }
}

/** The auras made so far, one per pair of values (a battle has a few shaman rows). */
const auras: MorvenholdBuffData[] = [];

function sharedAura(addSpeed: number, time: number): MorvenholdBuffData {
  for (const a of auras) if (Object.is(a.addSpeed, addSpeed) && Object.is(a.time, time)) return a;
  const aura = Object.freeze({ addSpeed, time });
  auras.push(aura);
  return aura;
}

registerComponent("MorvenholdEnemyItem06", MorvenholdEnemyItem06);
