/*
 * Checks how the live manager gets from a shell token to a room socket, and what it does when a
 * step fails. Socket, tips and posts are replaced by recorders, and retries and replies run on one
 * manual clock, so two minutes pass in a single call. A test picks the room server's answer
 * through a shared variable. The shell must be installed before the manager is created, because
 * the manager looks for the bridge at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIID } from "../app/Config";
import { CoreEnv } from "../core/CoreEnv";
import { LogMgr } from "../core/LogMgr";
import { HttpMgr } from "../net/HttpMgr";
import { SocketMgr } from "../net/SocketMgr";
import { type InstalledHost, installHost, ManualTimer } from "../runtime/hosts";
import type { DesktopShell } from "../runtime/hosts/DesktopShell";
import { UIMgr } from "../ui/UIMgr";
import { LiveMgr, LiveTexts, ROOM_RETRIES, TEST_ROOM_ID } from "./LiveMgr";

let clock: ManualTimer;
let shell: InstalledHost<DesktopShell> | null;
let sockets: unknown[][];
let tips: unknown[][];
let posts: Array<Record<string, unknown>>;
let reply: string | null;

beforeEach(() => {
  clock = new ManualTimer();
  // The one-second retry delay runs on the manual clock, so advance() triggers it.
  CoreEnv.install({ after: (cb, ms) => clock.schedule(cb, ms) });
  shell = null;
  sockets = [];
  tips = [];
  posts = [];
  reply = JSON.stringify({ code: 0, data: { roomId: "r-42" } });
  vi.spyOn(SocketMgr.getInstance(), "startSocket").mockImplementation((...a) => {
    sockets.push(a);
  });
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation((...a) => {
    tips.push(a);
  });
  vi.spyOn(HttpMgr.getInstance(), "httpPost").mockImplementation((params, cb) => {
    posts.push(params as Record<string, unknown>);
    // The answer comes 10 ms after the post and is read from the variable at that moment.
    clock.schedule(() => cb?.(reply), 10);
  });
  LiveMgr.reset();
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  vi.restoreAllMocks();
  shell?.uninstall();
  CoreEnv.reset();
  LogMgr.setSink(null);
});

/**
 * The texts are what the shell will deliver as its token answer. Installing comes before
 * getInstance(), or the new manager would find no bridge.
 */
function inShell(texts: string[]): LiveMgr {
  shell = installHost("desktop-shell", { timer: clock.schedule, tokenTexts: texts });
  return LiveMgr.getInstance();
}

describe("LiveMgr", () => {
  it.each([
    ["without the shell", false, false],
    ["in the shell's test mode", true, true],
  ])("%s it joins the test room at once", (_n, withShell, test) => {
    const m = withShell ? inShell(["token=t"]) : LiveMgr.getInstance();
    m.startLive(test);
    expect(sockets).toEqual([[m.url2, TEST_ROOM_ID, m.appId, true]]);
    expect(m.roomId).toBe(TEST_ROOM_ID);
  });

  // "hello" lacks the prefix and is passed over, and "token=later" is ignored because an earlier
  // text already matched.
  it("exchanges the first text carrying the token prefix for the room", () => {
    const m = inShell(["hello", "token=abc", "token=later"]);
    m.startLive();
    clock.advance(1000);
    expect(posts).toEqual([{ token: "abc", appId: m.appId }]);
    expect(sockets).toEqual([[m.url2, "r-42", m.appId]]);
  });

  it("a shell answer without a token shows the tip and asks nothing", () => {
    const m = inShell(["nothing here"]);
    m.startLive();
    clock.advance(1000);
    expect(posts).toEqual([]);
    expect(tips).toEqual([[UIID.UITips, UIID.UINONE, LiveTexts.noToken]]);
  });

  it.each([
    ["a reply without data", JSON.stringify({ code: 0 }), LiveTexts.badReply],
    ["no reply", null, LiveTexts.noReply],
  ])("%s is asked again 60 times, a second apart, then the tip shows", (_n, r, text) => {
    reply = r;
    const m = inShell(["token=abc"]);
    m.startLive();
    // One first post and 60 repeats take about 61 seconds, so two minutes cover them all with time
    // to spare.
    clock.advance(120_000);
    expect(posts).toHaveLength(ROOM_RETRIES + 1);
    expect(tips).toEqual([[UIID.UITips, UIID.UINONE, text]]);
    // The retry budget is used up and is not refilled, so this call posts once and shows the tip
    // straight away.
    m.startSocket("abc");
    clock.advance(100);
    expect(posts).toHaveLength(ROOM_RETRIES + 2);
    expect(tips).toHaveLength(2);
  });
});
