// The "+N" label of the buildings that pay silver at the end of a wave (house and mill).

import { instantiate, Label, type Node } from "../../runtime/engine";
import { battleScreen } from "../battle/BattleApi";
import type { MorvenholdBuildBase } from "./MorvenholdBuildBase";

export interface IncomeBuilding extends MorvenholdBuildBase {
  ndAddCoin: Node | null;
  getGetCoin(): number;
}

/** Writes the label's text; makes the label first when asked and it is missing. */
export function incomeLabel(b: IncomeBuilding, make: boolean): void {
  if (!b.ndAddCoin && make) {
    const ui = battleScreen();
    const own = (ui?.ctrUI as { ndCoin?: Node | null } | null | undefined)?.ndCoin;
    const template = own ?? ui?.ndCoin;
    if (!template || !b.ndHp) return;
    const n = instantiate(template);
    b.ndHp.addChild(n);
    n.setPosition(0, 20);
    b.ndAddCoin = n;
  }
  const lab = b.ndAddCoin?.getComponentInChildren(Label);
  if (lab) lab.text = `+${b.getGetCoin()}`;
}

/** A level change: a built level shows its income, level 0 hides it. */
export function incomeLevel(b: IncomeBuilding): void {
  if (b.buildInfo?.cfg) {
    incomeLabel(b, true);
    if (b.ndAddCoin) b.ndAddCoin.active = true;
  } else if (b.ndAddCoin) {
    b.ndAddCoin.active = false;
  }
}
