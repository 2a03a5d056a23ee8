/*
 * Exercises `EditorManager` without a host side bar, moving time by hand through `director.tick`.
 * The log sink collects entries in `lines`, which the tracking test reads back. Page address, log
 * sink and `CoreEnv` hooks are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { videoOutcomes } from "../../../test/fixtures/videoOutcomes";
import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { director } from "../../runtime/engine";
import { ManualTimer } from "../../runtime/hosts/ManualTimer";
import { page } from "../../runtime/hosts/page";
import { EditorManager } from "./EditorManager";

let clock: ManualTimer;
let lines: string[];

beforeEach(() => {
  clock = new ManualTimer();
  lines = [];
  LogMgr.setSink({ error: () => {}, log: (v) => lines.push(v.join(" ")) });
  CoreEnv.install({ after: (cb, ms) => void clock.schedule(cb, ms) });
});

afterEach(() => {
  CoreEnv.reset();
  page.setAddress(undefined);
  LogMgr.setSink(null);
});

describe("editor manager", () => {
  it.each<[string | null, boolean]>([
    ["https://x.example/?rcfg=1", true],
    ["https://x.example/?a=2&rcfg=1", true],
    ["https://x.example/?rcfg=0", false],
    ["https://x.example/?rcfg=true", false],
    ["https://x.example/", false],
    [null, false],
  ])("page address %s switches remote config: %s", (address, on) => {
    // Must come before `initSdk`, which reads the address. Only the exact text "1" sets the flag,
    // so `rcfg=true` leaves it off.
    page.setAddress(address);
    const m = new EditorManager();
    let called = 0;
    m.initSdk(null, () => called++);
    expect([m.isRemoteCfgEnabled(), called]).toEqual([on, 1]);
  });

  it("pays every video once, one second later, and never fails", () => {
    const m = new EditorManager();
    const o = videoOutcomes();
    m.showVideoAd("", o.done, o.failed, 3);
    m.showVideoAd("", undefined, o.failed);
    // 0.9 s falls short of the one-second delay; 0.2 s more makes 1.1 s and passes it. The second
    // video has no done callback, so it schedules nothing and a single "done" is seen.
    director.tick(0.9);
    expect(o.seen).toEqual([]);
    director.tick(0.2);
    expect(o.seen).toEqual(["done"]);
  });

  it("fixed answers", () => {
    const m = new EditorManager();
    const heard: unknown[] = [];
    m.checkShortcut(null, (v) => heard.push(v));
    m.addShortcut(null, (v) => heard.push(v));
    m.openSideBar(() => heard.push("side"));
    m.checkSideBarEntry(() => heard.push("entry"));
    m.getUserInfo(() => heard.push("user"));
    // Only the shortcut calls answer: with no side bar both side bar callbacks are dropped, and
    // the inherited `getUserInfo` does nothing.
    expect(heard).toEqual([false, "桌面图标添加成功"]);
    expect([m.hasVerify(), m.canShare(), m.getCode(), m.isFromSideBarEntry()]).toEqual([
      true,
      true,
      "",
      true,
    ]);
  });

  it("logs a tracked event as one entry of four lines", () => {
    new EditorManager().youmengTrack("dau1", "AB_C", "1.0.6_dau", "每日活跃");
    expect(lines).toHaveLength(1);
    const entry = lines[0].split("\n");
    // Each of the four lines ends in a newline, so the split yields a fifth, empty piece.
    expect(entry).toHaveLength(5);
    expect(entry[1]).toBe("AB用户：AB_C");
    expect(entry[4]).toBe("");
  });
});
