import { registerComponent } from "../../runtime/engine";
import { MorvenholdEnemyAuxiliary } from "./MorvenholdEnemyAuxiliary";
import { MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { MorvenholdEnemyBuffType } from "./MorvenholdInterface";
import { cfgData } from "./unitRules";

/**
 * Enemy kind 06, the shaman: each cast gives the nearest other enemies around it a timed attack-speed buff,
 * and it stands by them while it finds any.
 */
export class MorvenholdEnemyItem06 extends MorvenholdEnemyAuxiliary {
  /** Whether the last cast found another enemy within the aura. */
  tagUse = false;

  initData(id: number, point: string | number): void {
    super.initData(id, point);
    if (this.cfg) this.sizeCastCollider(cfgData(this.cfg, 2));
  }

  doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    const addSpeed = cfgData(this.cfg, 0);
    const time = cfgData(this.cfg, 1);
    const most = cfgData(this.cfg, 3);
    const near = this.castTargets(cfgData(this.cfg, 2));
    for (let i = 0; i < most && i < near.length; i++)
      near[i].enemy.addBuff(MorvenholdEnemyBuffType.AttackSpeed, { addSpeed, time });
    this.tagUse = near.length > 0;
  }

  doAttackFinish(): void {
    if (this.tagUse) this.doWait();
    else this.doMove();
  }
}

registerComponent("MorvenholdEnemyItem06", MorvenholdEnemyItem06);
