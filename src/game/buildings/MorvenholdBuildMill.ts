/*
 * Derives the mill's income from its current config row plus a buff, and lets the shared income
 * helpers update after each level or buff change. The lifecycle overrides run the base building's
 * step first, so the helpers work on state the base has already changed. The coin node goes off
 * both when a round starts and when the building hides, and may be absent.
 */
import { type Node, registerComponent } from "../../runtime/engine";
import { battleScreen } from "../battle/BattleApi";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { buffValue, dataAt } from "./BuildBonus";
import { type IncomeBuilding, incomeLabel, incomeLevel } from "./BuildIncome";
import { BUILD_BASE_PROPS, MorvenholdBuildBase } from "./MorvenholdBuildBase";

/** The mill: pays its silver at the end of every wave it survives. */
export class MorvenholdBuildMill extends MorvenholdBuildBase implements IncomeBuilding {
  ndAddCoin: Node | null = null;

  override getGetCoin(): number {
    const row = this.buildInfo?.cfg;
    // Without a config row the income is 0 and the buff is not added either. With a row entry of
    // 100 and a buff of 20 the result is 120; without the buff it stays 100.
    if (!row) return 0;
    return dataAt(row, 0) + (buffValue(MorvenholdEnumBuffCfg.Buff26) ?? 0);
  }

  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    incomeLevel(this);
  }

  override initBuffData(): void {
    super.initBuffData();
    incomeLabel(this, false);
  }

  override startRound(): void {
    super.startRound();
    if (this.ndAddCoin) this.ndAddCoin.active = false;
  }

  override hide(): void {
    super.hide();
    if (this.ndAddCoin) this.ndAddCoin.active = false;
  }

  override onDead(): void {
    super.onDead();
    battleScreen()?.initView();
    this.toastDestroyed(MorvenholdTextConfig.Game02);
  }
}

registerComponent("MorvenholdBuildMill", MorvenholdBuildMill, BUILD_BASE_PROPS);

export default MorvenholdBuildMill;
