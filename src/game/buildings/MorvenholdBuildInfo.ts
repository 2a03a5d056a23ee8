import { battleState } from "../battle/BattleApi";
import type { BuildLevelRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdEnumBuffCfg, MorvenholdEnumBuildEnum } from "../data/MorvenholdEnum";
import { BuildBonus, buffValue, cell, talentSum, treasureValue } from "./BuildBonus";

/** What a building stands on while a battle runs: its level row, hold timer, hp and whether it may rise. */
export class MorvenholdBuildInfo {
  BuildID: number;
  cfg: BuildLevelRow | null;
  canUpgrade = false;
  standTime = 0;
  hp = 0;
  hpMax = 0;

  constructor(kind: number, row: BuildLevelRow | null | undefined) {
    this.BuildID = kind;
    this.cfg = row ?? null;
    if (!this.cfg) {
      this.canUpgrade = true;
      return;
    }
    if ((this.cfg.BranchBuild?.length ?? 0) > 0) {
      // No building outgrows the castle; the castle itself only needs a next row.
      this.canUpgrade =
        kind === MorvenholdEnumBuildEnum.CastleCenter ||
        (battleState()?.getBaseLevel() ?? 0) > cell(this.cfg.level);
    }
    this.initBuffData();
  }

  /** The maximum hp from the row and the battle's modifiers; refills hp. */
  initBuffData(): void {
    const row = this.cfg;
    if (!row) return;
    const kind = this.BuildID;
    let m = 1;
    if (kind === MorvenholdEnumBuildEnum.ArrowTower) {
      m += buffValue(MorvenholdEnumBuffCfg.Buff39) ?? 0;
      m += buffValue(MorvenholdEnumBuffCfg.Buff55) ?? 0;
    }
    m -= buffValue(BuildBonus.towerDamageBuff, 1) ?? 0;
    if (kind === MorvenholdEnumBuildEnum.Wall) m += buffValue(MorvenholdEnumBuffCfg.Buff48, 0) ?? 0;
    if (kind === MorvenholdEnumBuildEnum.CastleCenter) m -= buffValue(MorvenholdEnumBuffCfg.Buff48, 1) ?? 0;
    m += talentSum(BuildBonus.buildingHp);
    if (kind === MorvenholdEnumBuildEnum.Wall) m += treasureValue(BuildBonus.wallHpTreasure) ?? 0;
    this.hpMax = cell(row.Hp) * m;
    this.hp = this.hpMax;
  }
}
