// The report button that floats over the home screen, where the battle panel asks for it.
import { BaseEventName } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { UIID } from "../app/Config";
import { SwitchID } from "../app/PlatformSetting";
import { PlatformManager } from "../app/platform/PlatformManager";
import { SdkMgr } from "../app/SdkMgr";
import { type Node, registerComponent, TouchEventType, type Vec2 } from "../runtime/engine";
import { BaseUI } from "../ui/BaseUI";

/** Hosts whose builds carry no report button. */
export const NO_REPORT_A = Platform.KuaiShou;
export const NO_REPORT_B = Platform.BiliBili;

/**
 * Asked afresh at start and on each show request, so a switch that changes in between takes effect
 * at the next event.
 */
function auditMode(): boolean {
  return SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe);
}

export class UIReportTop extends BaseUI {
  btn_Report: Node | null = null;

  override onLoad(): void {
    this.addEvent(BaseEventName.ShowReport, (show?: unknown, worldPos?: unknown) =>
      this.onShowReport(Boolean(show), worldPos as Vec2 | undefined),
    );
  }

  override start(): void {
    const btn = this.btn_Report;
    if (!btn) return;
    const p = PlatformManager.currentPlatform;
    // This can only hide: on other platforms the button keeps the state its layout gave it. The
    // platforms tested here are not the same set as in onShowReport, so a change to one does not
    // carry over.
    if (auditMode() || p === Platform.WEB_LINK || p === NO_REPORT_B || p === Platform.HOST_4399)
      btn.active = false;
    // Attached even when the button was just hidden, because a later ShowReport event may reveal
    // it.
    btn.on(TouchEventType.END, () => this.openUI(UIID.UIReport), this);
  }

  onShowReport(show: boolean, worldPos?: Vec2): void {
    const btn = this.btn_Report;
    if (!btn) return;
    const p = PlatformManager.currentPlatform;
    btn.active = show && !auditMode() && p !== NO_REPORT_A && p !== NO_REPORT_B && p !== Platform.HOST_4399;
    // The event carries a world position while setPosition takes parent space, hence the
    // conversion. Without a position the button stays where it was.
    if (show && worldPos && btn.parent) {
      const local = btn.parent.convertToNodeSpaceAR(worldPos.x, worldPos.y);
      btn.setPosition(local.x, local.y);
    }
  }
}

registerComponent("UIReportTop", UIReportTop, {
  btn_Report: { type: "node", default: null },
});

export default UIReportTop;
