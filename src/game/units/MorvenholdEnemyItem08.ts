import { registerComponent } from "../../runtime/engine";
import { battleScreen } from "../battle/BattleApi";
// Its prefab's bullet template is of this kind.
import "./MorvenholdBulletEnemy8";
import { MorvenholdEnemyLong } from "./MorvenholdEnemyLong";
import { targetExists } from "./unitRules";

/**
 * Enemy kind 08, the warlock: a ranged enemy whose body turns solid at its first attack and whose hit deals
 * its attack value as it stands, with neither counter bonus nor hit effect.
 */
export class MorvenholdEnemyItem08 extends MorvenholdEnemyLong {
  override doAttack(): void {
    if (this.rigidBody) this.rigidBody.active = true;
    const damage = this.getAttack();
    const target = this.shotTarget();
    if (!target) return;
    this.shootAt(target, () => {
      // A target gone or freed meanwhile is not struck.
      if (!targetExists(target)) return;
      battleScreen()?.ctrEffect?.showDamageNum({ x: target.node.x, y: target.node.y }, damage);
      target.onAttacked(damage);
    });
  }
}

registerComponent("MorvenholdEnemyItem08", MorvenholdEnemyItem08);
