/*
 * Derives a house's silver from its level row plus flat buffs, and keeps a label showing that
 * amount between waves. Setting a level or taking a buff updates the label, while starting a wave
 * or hiding the house switches it off. A fall writes to the shared battle state and then refreshes
 * the battle screen.
 */
import { type Node, registerComponent } from "../../runtime/engine";
import { battleScreen, battleState, SOLDIER_ATTACK_HOUSE_LOST } from "../battle/BattleApi";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { BuildBonus, buffValue, dataAt } from "./BuildBonus";
import { type IncomeBuilding, incomeLabel, incomeLevel } from "./BuildIncome";
import { BUILD_BASE_PROPS, MorvenholdBuildBase } from "./MorvenholdBuildBase";

/** The house: pays silver at the end of every wave it survives; its fall can rouse the soldiers. */
export class MorvenholdBuildHome extends MorvenholdBuildBase implements IncomeBuilding {
  /**
   * Stays null while the house is at level 0, hence the checks before each use.
   */
  ndAddCoin: Node | null = null;

  /**
   * Buffs add whole silver, not a share: a row worth 1 with Buff26 (+1) and the house buff (+3)
   * pays 5. A house without a row pays 0 whatever buffs are held.
   */
  override getGetCoin(): number {
    const row = this.buildInfo?.cfg;
    if (!row) return 0;
    return (
      dataAt(row, 0) +
      (buffValue(MorvenholdEnumBuffCfg.Buff26) ?? 0) +
      (buffValue(BuildBonus.houseIncomeBuff) ?? 0)
    );
  }

  override hide(): void {
    super.hide();
    if (this.ndAddCoin) this.ndAddCoin.active = false;
  }

  override startRound(): void {
    super.startRound();
    if (this.ndAddCoin) this.ndAddCoin.active = false;
  }

  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    incomeLevel(this);
  }

  /**
   * A missing buff leaves the stored bonus untouched, whereas a value of 0 would still be written.
   */
  override onDead(): void {
    super.onDead();
    const bonus = buffValue(MorvenholdEnumBuffCfg.Buff20);
    const data = battleState();
    // Set, not added: several fallen houses give one bonus, until the next wave clears it.
    if (bonus !== undefined && data) data.addTime[SOLDIER_ATTACK_HOUSE_LOST] = bonus;
    battleScreen()?.initView();
    this.toastDestroyed(MorvenholdTextConfig.Game02);
  }

  /**
   * Passing false rewrites the amount without bringing back a label hidden for the wave.
   */
  override initBuffData(): void {
    super.initBuffData();
    incomeLabel(this, false);
  }
}

registerComponent("MorvenholdBuildHome", MorvenholdBuildHome, BUILD_BASE_PROPS);

export default MorvenholdBuildHome;
