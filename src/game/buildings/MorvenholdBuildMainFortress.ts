/*
 * Joins the shared building life cycle to the shared shooting helpers, which work on this object's
 * own fields. Level changes and wave starts hand the helpers the castle's bonuses, and time ticks
 * go to them for charging. Hits pass through a guard here before the base handles them, and a fall
 * is announced as a global event.
 */
import { EventMgr } from "../../core/EventMgr";
import { type Node, registerComponent } from "../../runtime/engine";
import { battleCtrl } from "../battle/BattleApi";
import { MorvenholdEventName } from "../data/MorvenholdConfig";
import { MorvenholdEnumBuffCfg, MorvenholdEnumLevelChalType } from "../data/MorvenholdEnum";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { BuildBonus, buffValue } from "./BuildBonus";
import { type BuildShooter, type BuildTimeKey, Shooter, type ShooterBonus } from "./BuildShooter";
import { BUILD_BASE_PROPS, MorvenholdBuildBase } from "./MorvenholdBuildBase";

/** The main castle: shoots like a tower; any hit fails the no-hit condition and its fall loses the battle. */
export class MorvenholdBuildMainFortress extends MorvenholdBuildBase implements BuildShooter {
  ndShot: Node | null = null;
  time: Partial<Record<BuildTimeKey, number>> = {};
  attRange = 0;

  /**
   * An arrow function, so it keeps its this when handed over as a value. Buffs are looked up on
   * each call, and the two attack shares add: 0.4 from Buff34 alone turns 40 into 56.
   */
  private readonly bonus = (): ShooterBonus => ({
    range: Shooter.sight(),
    attack: (buffValue(MorvenholdEnumBuffCfg.Buff34) ?? 0) + (buffValue(MorvenholdEnumBuffCfg.Buff56) ?? 0),
  });

  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    Shooter.level(this, this.bonus);
  }

  override doTime(dt: number): void {
    Shooter.charge(this, dt);
  }

  doAttack(): void {
    Shooter.attack(this);
  }

  /**
   * The tag is set before the damage is handled, so a hit that removes no hp still counts. Hits
   * after the fall return undefined and do nothing, which keeps GameOver from being sent twice.
   */
  override onAttacked(damage: number): number | undefined {
    if (this.isDestroyed) return undefined;
    const ctrl = battleCtrl();
    if (ctrl) ctrl.gameTag[MorvenholdEnumLevelChalType.NoAttack] = 1;
    return super.onAttacked(damage);
  }

  override onDead(): void {
    super.onDead();
    EventMgr.getInstance().emit(MorvenholdEventName.GameOver, false);
    this.toastDestroyed(MorvenholdTextConfig.TipDestroyed);
  }

  override getAttack(): number {
    return Shooter.damage(this, BuildBonus.fortressAttackTreasure);
  }

  /**
   * Unlike setLevel, this passes the computed bonus, a snapshot of the buffs held as the wave
   * starts.
   */
  override startRound(): void {
    super.startRound();
    Shooter.wave(this, this.bonus());
  }
}

registerComponent("MorvenholdBuildMainFortress", MorvenholdBuildMainFortress, {
  ...BUILD_BASE_PROPS,
  ndShot: { type: "node", default: null },
});

export default MorvenholdBuildMainFortress;
