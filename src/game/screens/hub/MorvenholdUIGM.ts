// The test panel: every stage, gold, diamonds and more starting silver, on builds that carry it.
import { EventMgr } from "../../../core/EventMgr";
import { LogMgr } from "../../../core/LogMgr";
import { type Node, registerComponent, type Toggle } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdParameter } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap } from "./hubKit";
import { gmGateOpen } from "./MorvenholdUISetting";

/** Sent after every stage was unlocked; the battle page shows the current stage again. */
export const STAGE_CHANGED = "MorvenholdStageChanged";
export const GM_GOLD = 1000000;
/**
 * Added on each tap of its button, like the gold above; neither button has a limit.
 */
export const GM_DIAMONDS = 10000;
/**
 * Starting silver while the toggle is on. The same value tells `start` whether to show it checked.
 */
export const GM_SILVER = 30;

/**
 * Each button changes the player's data directly. The gate is asked before anything is wired, so
 * on a build without the panel no button gets a handler.
 */
export class MorvenholdUIGM extends BaseUI {
  btnLock: Node | null = null;
  btnCoin: Node | null = null;
  btnDiamond: Node | null = null;
  togSilver: Toggle | null = null;
  btnClose: Node | null = null;

  override start(): void {
    // Opened by id on a build without the panel: it closes untouched.
    if (!gmGateOpen()) {
      LogMgr.getInstance().error("MorvenholdUIGM: this build does not carry the GM panel", "");
      this.closeUI();
      return;
    }
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.btnLock, () => this.unlockAll(), this);
    onTap(this.btnCoin, () => MorvenholdPlayerMgr.getInstance().getUserData().addGoldNum(GM_GOLD), this);
    onTap(
      this.btnDiamond,
      () => MorvenholdPlayerMgr.getInstance().getUserData().addDiamondNum(GM_DIAMONDS),
      this,
    );
    const tog = this.togSilver;
    if (tog) {
      // The toggle mirrors the shared parameter, so reopening the panel shows the earlier choice;
      // any value other than 30 appears as off.
      tog.isChecked = MorvenholdParameter.InitGold === GM_SILVER;
      tog.node.on("toggle", (t: Toggle) => {
        // This changes the running game's parameter, not the panel, so it stays in force after
        // closing. Off means 0.
        MorvenholdParameter.InitGold = t.isChecked ? GM_SILVER : 0;
      });
    }
  }

  private unlockAll(): void {
    const mgr = MorvenholdPlayerMgr.getInstance();
    // The number of rows serves as the last stage's number, which holds as long as stages count
    // from 1 without gaps: 20 rows unlock stage 20.
    const n = MorvenholdDataMgr.getInstance().getLevelCfgList().length;
    // With an empty table the player's progress is left alone instead of being set to 0.
    if (n < 1) return;
    mgr.getUserData().setMaxStage(n);
    mgr.getGuideData().setGroupId(n);
    // Sent last, so listeners that read the stage on this event find the new values.
    EventMgr.getInstance().emit(STAGE_CHANGED);
  }
}

registerComponent("MorvenholdUIGM", MorvenholdUIGM, {
  btnLock: { type: "node", default: null },
  btnCoin: { type: "node", default: null },
  btnDiamond: { type: "node", default: null },
  togSilver: { type: "component", className: "Toggle", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUIGM;
