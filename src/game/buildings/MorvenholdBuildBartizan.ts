/*
 * Puts shooting on top of the building base: level, charge, attack, damage and wave start go to
 * `Shooter`, which is handed this object, while the class itself keeps the last-stand clock. That
 * clock is `time.Invincible`: −1 means no stand is running, 0 or more is the time left.
 * `onAttacked` starts it, `doTime` runs it down and then lets the tower fall, and a reset or the
 * end of the wave puts it back to −1.
 */
import { type Node, registerComponent } from "../../runtime/engine";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { BuildBonus, buffValue, treasureValue } from "./BuildBonus";
import { type BuildShooter, type BuildTimeKey, Shooter, type ShooterBonus } from "./BuildShooter";
import { BUILD_BASE_PROPS, MorvenholdBuildBase } from "./MorvenholdBuildBase";

/** The arrow tower: shoots the nearest enemy in range; with `Buff05` a lethal hit leaves it a last stand. */
export class MorvenholdBuildBartizan extends MorvenholdBuildBase implements BuildShooter {
  ndShot: Node | null = null;
  time: Partial<Record<BuildTimeKey, number>> = {};
  attRange = 0;

  private readonly bonus = (): ShooterBonus => ({
    range: Shooter.sight() + (treasureValue(BuildBonus.visionTreasure) ?? 0),
    attack: 0,
  });

  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    Shooter.level(this, this.bonus);
    if (this.buildInfo?.cfg) this.time.Invincible = -1;
  }

  override doTime(dt: number): void {
    const left = this.time.Invincible ?? -1;
    // With 1 left and steps of 0.5 the clock reads 0.5, 0, −0.5: the tower falls on the third
    // step, since 0 still counts as standing. It goes on charging shots until then.
    if (left !== -1) {
      this.time.Invincible = left - dt;
      if (this.time.Invincible < 0) {
        this.time.Invincible = -1;
        this.onDead();
        return;
      }
    }
    Shooter.charge(this, dt);
  }

  doAttack(): void {
    Shooter.attack(this);
  }

  override getAttack(): number {
    return Shooter.damage(this, BuildBonus.towerAttackTreasure);
  }

  override onAttacked(damage: number): number | undefined {
    const info = this.buildInfo;
    if (this.isDestroyed || !info || (this.time.Invincible ?? -1) >= 0) return undefined;
    info.hp -= damage;
    // At 10 hp a hit of 30 gives −20; a `Buff05` value of 2 then sets the clock to 2 and hp to 1,
    // so the check below does not call `onDead`.
    if (info.hp <= 0 && (this.time.Invincible ?? -1) === -1) {
      const stand = buffValue(MorvenholdEnumBuffCfg.Buff05);
      if (stand !== undefined) {
        this.time.Invincible = stand;
        info.hp = 1;
      }
    }
    if (info.hp <= 0) this.onDead();
    this.ctrHp?.setHp(info.hp, info.hpMax);
    return damage;
  }

  override reset(toZero: boolean): void {
    super.reset(toZero);
    this.time.Invincible = -1;
  }

  override startRound(): void {
    super.startRound();
    Shooter.wave(this, this.bonus());
  }

  override onDead(): void {
    super.onDead();
    this.toastDestroyed(MorvenholdTextConfig.Game01);
  }

  /** A last stand does not outlast its wave: the tower keeps standing into the build phase. */
  override endRoundGame(): void {
    super.endRoundGame();
    this.time.Invincible = -1;
  }
}

registerComponent("MorvenholdBuildBartizan", MorvenholdBuildBartizan, {
  ...BUILD_BASE_PROPS,
  ndShot: { type: "node", default: null },
});

export default MorvenholdBuildBartizan;
