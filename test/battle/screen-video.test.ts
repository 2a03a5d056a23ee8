// A rewarded video of the battle screen whose host never answers: the HUD's silver video on the real screen.
import "./realScene";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventName } from "../../src/app/Appcfg";
import { VIDEO_WAIT_MS } from "../../src/app/SdkMgr";
import { EventMgr } from "../../src/core/EventMgr";
import type { Node } from "../../src/runtime/engine";
import { type HostVideos, hostVideos } from "../fixtures/hostVideos";
import { BattleDriver } from "./BattleDriver";

/**
 * The four variables are filled anew before each test: the battle, the host's record of videos
 * asked for, the touch events seen, and the silver held before the first tap.
 */
let d: BattleDriver;
let host: HostVideos;
let touches: boolean[];
let coin: number;

beforeEach(async () => {
  d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
  // The silver video shows once the castle stands.
  const castle = d.point(1);
  d.data.coin = 99;
  d.walkTo(castle.node.x, castle.node.y);
  d.until(() => castle.getLevel() > 0, 10);
  // The hero steps off the castle's point before the silver is noted, so standing there cannot
  // spend any of it while the tests compare amounts.
  d.walkTo(castle.node.x + 250, castle.node.y + 250);
  host = hostVideos();
  touches = [];
  EventMgr.getInstance().on(BaseEventName.blocktouch, {}, (pass: boolean) => touches.push(pass));
  coin = d.data.coin;
  // Faked after the battle is up, so its creation runs on real timers. Just the timeout functions
  // are replaced, and the video's deadline then moves only when a test advances it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  host.done();
  d?.dispose();
});

function tapSilver(): void {
  d.tap(d.ui.btnAddCoin as Node);
  d.wait(0.1);
}

/**
 * Two clocks have to move: the fake timers that hold the video's deadline, and then the battle's
 * frames, in which the outcome takes effect.
 */
function waitFor(ms: number): void {
  vi.advanceTimersByTime(ms);
  d.wait(0.1);
}

describe("the battle's silver video when the host never answers", () => {
  it("holds the battle for the wait, then it runs on, touches come back, and the next tap asks again", () => {
    expect(d.ui.btnAddCoin?.activeInHierarchy).toBe(true);
    tapSilver();
    expect([host.shown.length, d.ui.battlePaused, touches]).toEqual([1, true, [false]]);
    // Stops one millisecond short of the deadline. The second tap must then change nothing: still
    // one video asked for, and no further touch event.
    waitFor(VIDEO_WAIT_MS - 1);
    tapSilver();
    expect([host.shown.length, d.ui.battlePaused, touches]).toEqual([1, true, [false]]);
    // The last millisecond brings the sum to exactly VIDEO_WAIT_MS. The battle runs on, touches
    // come back, and no silver is paid for the unanswered video.
    waitFor(1);
    expect([d.ui.battlePaused, touches, d.data.coin]).toEqual([false, [false, true], coin]);
    expect(host.music).toEqual(["paused", "resumed"]);
    tapSilver();
    expect([host.shown.length, d.ui.battlePaused]).toEqual([2, true]);
    // The first one's answer comes after a newer video was asked for: it pays nothing.
    host.shown[0](true);
    expect(d.data.coin).toBe(coin);
    // The newer request is still open, so its answer pays once and ends the pause.
    host.shown[1](true);
    d.wait(0.1);
    expect([d.data.coin, d.ui.battlePaused]).toEqual([coin + d.data.videoCoin, false]);
  });

  it("a late answer still pays when no other video was asked for", () => {
    tapSilver();
    // Twice the wait, so the battle has long been running again when the answer comes. With no
    // newer request it still counts.
    waitFor(VIDEO_WAIT_MS * 2);
    host.shown[0](true);
    d.wait(0.1);
    expect([d.data.coin, d.ui.battlePaused]).toEqual([coin + d.data.videoCoin, false]);
  });
});
