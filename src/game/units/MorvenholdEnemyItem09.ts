import { PoolMgr } from "../../media/PoolMgr";
import { type Node, registerComponent, SkeletonPlayer } from "../../runtime/engine";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdEnemyAuxiliary } from "./MorvenholdEnemyAuxiliary";
import { type MorvenholdEnemyBase, MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { unitHud } from "./UnitBattle";
import { cfgData } from "./unitRules";

/** The heal effect's animation (its skeleton is named after the effect). */
export const HEAL_ANIMATION = "soldier9_buff";

/** Enemy kind 09, the healer: each cast restores half the hit points of up to ten other enemies around it. */
export class MorvenholdEnemyItem09 extends MorvenholdEnemyAuxiliary {
  /** Whether the last cast found another enemy within the heal radius. */
  tagUse = false;

  start(): void {
    super.start();
    const effects = unitHud()?.ctrEffect;
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier9Attack);
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier9Buff);
  }

  initData(id: number, point: string | number): void {
    super.initData(id, point);
    if (this.cfg) this.sizeCastCollider(cfgData(this.cfg, 1));
  }

  doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    const share = cfgData(this.cfg, 0);
    const most = cfgData(this.cfg, 2);
    const near = this.castTargets(cfgData(this.cfg, 1), most);
    const effects = unitHud()?.ctrEffect;
    // One aura per healer: a cast while the last one shows moves it here and starts its time again.
    effects?.showLoopEffect(
      // A point of its own: a cast that waits for the effect's prefab keeps where it was made.
      { x: this.node.x, y: this.node.y },
      MorvenholdPrefabName.EffectSoldier9Attack,
      MorvenholdPoolName.Soldier9Attack,
      this,
    );
    for (let i = 0; i < most && i < near.length; i++) {
      const enemy = near[i].enemy;
      enemy.healPercent(share);
      // An enemy already flashing restarts its flash: stacked copies of one flash would look like one.
      const flash = enemy.heldFx(MorvenholdPoolName.Soldier9Buff);
      const playing = flash?.getComponentInChildren(SkeletonPlayer);
      if (playing) {
        playing.setAnimation(0, HEAL_ANIMATION, true);
        continue;
      }
      const serial = enemy.spawnSerial;
      effects?.onBuff(MorvenholdPrefabName.EffectSoldier9Buff, MorvenholdPoolName.Soldier9Buff, (node) =>
        this.showHeal(enemy, serial, node),
      );
    }
    this.tagUse = near.length > 0;
  }

  /** The heal flash rides on the healed enemy and goes back to its pool after one pass (or with its death). */
  private showHeal(enemy: MorvenholdEnemyBase, serial: number, node: Node): void {
    if (enemy.spawnSerial !== serial || enemy.isDead()) {
      PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier9Buff, node);
      return;
    }
    node.active = true;
    if (!enemy.holdFx(node, MorvenholdPoolName.Soldier9Buff)) return;
    const sp = node.getComponentInChildren(SkeletonPlayer);
    if (!sp) {
      enemy.releaseFx(node);
      return;
    }
    sp.setAnimation(0, HEAL_ANIMATION, true);
    sp.setCompleteListener(() => {
      sp.setCompleteListener(null);
      enemy.releaseFx(node);
    });
  }

  doAttackFinish(): void {
    if (this.tagUse) this.doIdel();
    else this.doMove();
  }
}

registerComponent("MorvenholdEnemyItem09", MorvenholdEnemyItem09);
