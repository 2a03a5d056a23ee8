/*
 * Runs the report button and the feedback form inside a test UI world that is built anew for each
 * test. Screens open through the world's manager, taps go in at node positions, and frames advance
 * by explicit ticks, so timers and tweens move only as far as a test lets them. The audit switch
 * and the tracker are spied on: tests set the platform and audit flag before opening a screen,
 * then read node states and the recorded tracking calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLanguage, speak } from "../../test/fixtures/language";
import { span } from "../../test/fixtures/layout";
import { idle, type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { BaseEventName } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { UICF, UIID } from "../app/Config";
import { PlatformManager } from "../app/platform/PlatformManager";
import { SdkMgr } from "../app/SdkMgr";
import { EventMgr } from "../core/EventMgr";
import { director, input, Label, type Node, Vec2 } from "../runtime/engine";
import { TrackId } from "./GameTrackDataEvent";
import { PlayerMgr } from "./PlayerMgr";
import { cleanReportText, TIPS_REST_Y, UIReport } from "./UIReport";
import { UIReportTop } from "./UIReportTop";

let w: UiWorld;
let tracked: unknown[][];
/**
 * The spy reads this at each call, so a test may change it after setup, but must do so before
 * opening a screen whose start asks for it.
 */
let audit: boolean;
/**
 * Taken at load, before any test assigns the field; restoring mocks undoes spies only, so the
 * teardown has to put this value back itself.
 */
const platform0 = PlatformManager.currentPlatform;

beforeEach(() => {
  w = uiWorld({ [UIID.UIReportTop]: UICF[UIID.UIReportTop], [UIID.UIReport]: UICF[UIID.UIReport] }, true);
  tracked = [];
  audit = false;
  vi.spyOn(SdkMgr.getInstance(), "getCheckVersion").mockImplementation(() => audit);
  vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
    youmengTrack: (...a: unknown[]) => tracked.push(a),
  } as never);
  PlatformManager.currentPlatform = Platform.EDITOR;
});
afterEach(() => {
  vi.restoreAllMocks();
  PlatformManager.currentPlatform = platform0;
  w.done();
});

/**
 * Hands the screen back only after one more frame, because callers at once read the state that the
 * screen's start leaves, such as a hidden button.
 */
async function open<T>(id: string, type: new () => T): Promise<T> {
  w.mgr.openUI(id, UIID.UINONE);
  await idle(w.mgr, () => w.mgr.getUI(id) !== null, true);
  const screen = w.mgr.getUI(id)?.getComponent(type as never) as T | null;
  if (!screen) throw new Error(`${id} did not open`);
  director.tick(1 / 60);
  return screen;
}

function tapOn(n: Node): void {
  const p = n.getWorldPosition();
  input.tap(p.x, p.y, 1 / 60);
  director.tick(1 / 60);
}

describe("report button", () => {
  it.each([
    // platform, audit, shown at start (null: as the layout has it), shown after ShowReport(true)
    [Platform.EDITOR, false, null, true],
    [Platform.EDITOR, true, false, false],
    [Platform.WEB_LINK, false, false, true],
    [Platform.KuaiShou, false, null, false],
    [Platform.HOST_4399, false, false, false],
  ] as const)("on %s with audit %s: start %s, event %s", async (platform, on, atStart, onEvent) => {
    // Two rows show that the start rule and the event rule differ: WEB_LINK hides the button at
    // start yet shows it on the event, while KuaiShou leaves it as laid out and hides it on the
    // event.
    PlatformManager.currentPlatform = platform;
    audit = on;
    const top = await open(UIID.UIReportTop, UIReportTop);
    const btn = top.btn_Report as Node;
    expect(btn.active).toBe(atStart ?? true);
    const parent = btn.parent as Node;
    // The handler converts world to parent space, so starting from local (-100, 50) must give the
    // same pair back; rounding absorbs floating-point error. The button moves even in rows where
    // it stays hidden.
    const world = parent.convertToWorldSpaceAR(-100, 50, new Vec2());
    EventMgr.getInstance().emit(BaseEventName.ShowReport, true, world);
    expect(btn.active).toBe(onEvent);
    expect([Math.round(btn.position.x), Math.round(btn.position.y)]).toEqual([-100, 50]);
    EventMgr.getInstance().emit(BaseEventName.ShowReport, false);
    expect(btn.active).toBe(false);
    expect([Math.round(btn.position.x), Math.round(btn.position.y)]).toEqual([-100, 50]);
  });
});

describe("feedback form", () => {
  it("in English each text stays right of its box and inside the panel", async () => {
    // The language must be set before the form opens, since captions look up their texts while
    // loading.
    speak("en");
    try {
      const form = await open(UIID.UIReport, UIReport);
      const panel = form.node.getChildByPath("root/panel") as Node;
      const [pl, pr] = span(panel);
      const boxes = [form.btnPublicity, form.btnDataloss, form.btnGameStuck, form.btnunableAD] as Node[];
      const bad: string[] = [];
      for (const box of boxes) {
        const text = box.parent?.getChildByName("label") as Node;
        const lab = text.getComponent(Label) as Label;
        const [l] = span(text);
        // The right edge is the left edge plus the measured text width, so a text that outgrows
        // its own node is still caught.
        if (l < span(box)[1] || l + lab.textWidth > span(box.parent as Node)[1]) bad.push(lab.text);
      }
      const caption = panel.getChildByName("caption") as Node;
      const [cl] = span(caption);
      const c = caption.getComponent(Label) as Label;
      if (cl < pl || cl + c.textWidth > pr) bad.push(c.text);
      expect(c.text).toBe("Describe the problem");
      expect(bad).toEqual([]);
    } finally {
      forgetLanguage();
    }
  });

  it("opens from the button, sends the chosen category once and closes a second later", async () => {
    const top = await open(UIID.UIReportTop, UIReportTop);
    tapOn(top.btn_Report as Node);
    await idle(w.mgr, () => w.mgr.getUI(UIID.UIReport) !== null, true);
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    const form = w.mgr.getUI(UIID.UIReport)?.getComponent(UIReport) as UIReport;
    const btnRender = form.btnRender as Node;
    expect(btnRender.active).toBe(false);
    // Taps go to the parent because the form listens there, not on the box. The second choice
    // clears the first mark, leaving index 3 marked and select at 3 + 1 = 4.
    tapOn(form.btnDataloss?.parent as Node);
    tapOn(form.btnunableAD?.parent as Node);
    const marks = [form.btnPublicity, form.btnDataloss, form.btnGameStuck, form.btnunableAD].map(
      (n) => n?.children[0].active,
    );
    expect(marks).toEqual([false, false, false, true]);
    expect(btnRender.active).toBe(true);
    tapOn(btnRender);
    // The send button stays active after the first tap, so only the form's sent flag keeps this
    // second tap from tracking again.
    tapOn(btnRender);
    expect(tracked).toEqual([[TrackId.notice_X_Y, 4, ""]]);
    expect(form.tips?.active).toBe(true);
    // 70 frames at 1/60 s are about 1.17 s, enough for both the one-second tween and the
    // one-second close timer.
    for (let i = 0; i < 70; i++) director.tick(1 / 60);
    expect(form.tips?.position.y).toBeCloseTo(TIPS_REST_Y, 3);
    await idle(w.mgr, () => w.mgr.getUI(UIID.UIReport) === null, true);
  });

  it.each([
    ["  hello  ", "hello"],
    ["a\nb\tc\u0000", "a b c"],
    ["x".repeat(500), "x".repeat(200)],
    ["😀".repeat(300), "😀".repeat(200)],
  ])("cleans the description %j", (typed, sent) => {
    // The cap counts code points after trimming: 300 emoji are 600 UTF-16 units, and the result
    // keeps 200 whole emoji (400 units) with no pair split.
    expect(cleanReportText(typed)).toBe(sent);
  });
});
