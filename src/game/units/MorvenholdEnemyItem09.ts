import { PoolMgr } from "../../media/PoolMgr";
import { type Node, registerComponent, SkeletonPlayer, Vec2 } from "../../runtime/engine";
import { type BattleEffects, battleScreen } from "../battle/BattleApi";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { MorvenholdEnemyAuxiliary } from "./MorvenholdEnemyAuxiliary";
import { type MorvenholdEnemyBase, MorvenholdEnemyTimeKey } from "./MorvenholdEnemyBase";
import { cfgData } from "./unitRules";

/** The heal effect's animation (its skeleton is named after the effect). */
export const HEAL_ANIMATION = "soldier9_buff";

/**
 * Enemy kind 09, the healer: each cast restores half the hit points of up to ten enemies around it that fight
 * (never another support enemy).
 */
export class MorvenholdEnemyItem09 extends MorvenholdEnemyAuxiliary {
  /** Whether the last cast found another enemy within the heal radius. */
  tagUse = false;
  private readonly castAt = new Vec2();

  override start(): void {
    super.start();
    const effects = battleScreen()?.ctrEffect;
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier9Attack);
    effects?.loadEffect(MorvenholdPrefabName.EffectSoldier9Buff);
  }

  override initData(id: number, point: string | number): void {
    super.initData(id, point);
    if (this.cfg) this.sizeCastCollider(cfgData(this.cfg, 1));
  }

  override doAttack(): void {
    this.time[MorvenholdEnemyTimeKey.Attack] = 0;
    const share = cfgData(this.cfg, 0);
    const most = cfgData(this.cfg, 2);
    const found = this.castFighters(cfgData(this.cfg, 1), most);
    const effects = battleScreen()?.ctrEffect;
    // One aura per healer: a cast while the last one shows moves it here and starts its time again. The effect
    // reads the point at once (a cast that waits for the prefab keeps the numbers), so one point serves all.
    effects?.showLoopEffect(
      this.castAt.set(this.node.x, this.node.y),
      MorvenholdPrefabName.EffectSoldier9Attack,
      MorvenholdPoolName.Soldier9Attack,
      this,
    );
    const near = this.castNear;
    for (let i = 0; i < near.length; i++) {
      const enemy = near[i];
      enemy.healPercent(share);
      // An enemy already flashing restarts its flash: stacked copies of one flash would look like one.
      const playing = enemy.heldFxPlayer(MorvenholdPoolName.Soldier9Buff);
      if (playing) {
        restartFlash(playing);
        continue;
      }
      if (effects) this.fetchHeal(effects, enemy);
    }
    this.tagUse = found > 0;
  }

  /** Asks for a heal flash for the enemy (in a call of its own: a closure in the cast's loop costs every turn). */
  private fetchHeal(effects: BattleEffects, enemy: MorvenholdEnemyBase): void {
    const serial = enemy.spawnSerial;
    effects.onBuff(MorvenholdPrefabName.EffectSoldier9Buff, MorvenholdPoolName.Soldier9Buff, (node) =>
      this.showHeal(enemy, serial, node),
    );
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
    sp.restartAnimation(0, HEAL_ANIMATION, true);
    sp.setCompleteListener(() => {
      sp.setCompleteListener(null);
      enemy.releaseFx(node);
    });
  }

  override doAttackFinish(): void {
    if (this.tagUse) this.doIdel();
    else this.doMove();
  }
}

/**
 * Plays the heal flash from its start. A flash restarted already in this frame stands at its start as a new
 * start would leave it, so another restart would change nothing: several healers reach one enemy per frame.
 */
function restartFlash(sp: SkeletonPlayer): void {
  const e = sp.getCurrent(0);
  if (
    e &&
    e.trackTime === 0 &&
    e.loop &&
    !e.next &&
    e.timeScale === 1 &&
    e.animationStart === 0 &&
    e.animationEnd === e.animation.duration &&
    e.animationName === HEAL_ANIMATION
  )
    return;
  sp.restartAnimation(0, HEAL_ANIMATION, true);
}

registerComponent("MorvenholdEnemyItem09", MorvenholdEnemyItem09);
