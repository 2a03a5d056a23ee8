// The feedback-and-complaint form: a category, an optional description, sent as one tracked event.

import { type EditBox, type Node, registerComponent, TouchEventType, tween } from "../runtime/engine";
import { BaseUI } from "../ui/BaseUI";
// The form's captions look their texts up as they load.
import "../ui/TranstaLabel";
import { TrackId } from "./GameTrackDataEvent";
import { PlayerMgr } from "./PlayerMgr";

/** The longest description sent; the event's value text must stay a sane size. */
export const REPORT_MAX_CHARS = 200;
/** Where the confirmation comes to rest in its parent. */
export const TIPS_REST_Y = 143.079;

/** The description as it leaves the device: trimmed, capped, control characters replaced by spaces. */
export function cleanReportText(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what is replaced
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ").trim();
  return Array.from(flat).slice(0, REPORT_MAX_CHARS).join("");
}

export class UIReport extends BaseUI {
  btnClose: Node | null = null;
  btnPublicity: Node | null = null;
  btnDataloss: Node | null = null;
  btnGameStuck: Node | null = null;
  btnunableAD: Node | null = null;
  btnRender: Node | null = null;
  tips: Node | null = null;
  editBox: EditBox | null = null;
  select = 0;
  private sent = false;

  private categories(): (Node | null)[] {
    return [this.btnPublicity, this.btnDataloss, this.btnGameStuck, this.btnunableAD];
  }

  override start(): void {
    // Nothing to submit until a category is chosen.
    if (this.btnRender) this.btnRender.active = false;
    this.initEvent();
  }

  initEvent(): void {
    this.btnClose?.on(TouchEventType.END, () => this.closeUI(), this);
    this.categories().forEach((n, i) => {
      n?.parent?.on(
        TouchEventType.END,
        () => {
          this.selectCategory(i + 1);
          this.canRender();
        },
        this,
      );
    });
    this.btnRender?.on(TouchEventType.END, () => this.Render(), this);
  }

  private mark(n: Node | null): Node | null {
    return n?.children[0] ?? null;
  }

  selectCategory(k: number): void {
    const list = this.categories();
    for (const n of list) {
      const m = this.mark(n);
      if (m) m.active = false;
    }
    const chosen = this.mark(list[k - 1] ?? null);
    if (chosen) chosen.active = true;
    this.select = k;
  }

  canRender(): void {
    const any = this.categories().some((n) => this.mark(n)?.active === true);
    if (this.btnRender) this.btnRender.active = any;
  }

  Render(): void {
    if (this.sent || this.select < 1) return;
    this.sent = true;
    const text = cleanReportText(this.editBox?.text ?? "");
    PlayerMgr.getInstance().getTrackData()?.youmengTrack(TrackId.notice_X_Y, this.select, text);
    const tips = this.tips;
    if (tips) {
      tips.active = true;
      tween(tips).to(1, { y: TIPS_REST_Y }).start();
    }
    this.scheduleOnce(() => this.closeUI(), 1);
  }
}

registerComponent("UIReport", UIReport, {
  btnClose: { type: "node", default: null },
  btnPublicity: { type: "node", default: null },
  btnDataloss: { type: "node", default: null },
  btnGameStuck: { type: "node", default: null },
  btnunableAD: { type: "node", default: null },
  btnRender: { type: "node", default: null },
  tips: { type: "node", default: null },
  editBox: { type: "component", className: "EditBox", default: null },
});

export default UIReport;
