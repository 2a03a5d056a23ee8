/*
 * Drives the gold, diamond and power top-up screens through a built hub world: each test opens a
 * screen, taps its nodes, answers the video by hand and then reads the player's balances and the
 * recorded tracking calls. The world and the `tracked` list are rebuilt before each test, so
 * amounts start from a fresh player. One group swaps the world's videos for a host that stays
 * silent, to follow the waiting time and late answers. Closing is checked after a run of frames,
 * because a screen does not count as gone right after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostVideos, hostVideos } from "../../../../test/fixtures/hostVideos";
import { type HubWorld, hubWorld, isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { BaseEventName } from "../../../app/Appcfg";
import { AdType, VIDEO_WAIT_MS } from "../../../app/SdkMgr";
import { EventMgr } from "../../../core/EventMgr";
import { input, Label } from "../../../runtime/engine";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg } from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIAddCurrency } from "./MorvenholdUIAddCurrency";
import { MorvenholdUIAddStrength } from "./MorvenholdUIAddStrength";

let w: HubWorld;
let tracked: unknown[][];
beforeEach(async () => {
  w = await hubWorld();
  tracked = [];
  // The tracker is replaced by one that only stores its arguments, so a test can compare event
  // ids, values and their order in one go.
  vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
    youmengTrack: (...a: unknown[]) => tracked.push(a),
  } as never);
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const settle = () => frames(60);

describe("add-currency screen", () => {
  // Gold follows the stage's coefficient: 4000 at stage 1, 10000 at stage 3. Stages 20 and 25
  // expect the same 384000, so a stage beyond the growth still gets an offer. Diamonds stay at 100
  // whatever the stage, and the label shortens thousands to "k" while `goldNum` keeps the full
  // number.
  it.each([
    [MorvenholdEnumGoodsCfg.Coin, 1, "补充金币", 4000, "4k"],
    [MorvenholdEnumGoodsCfg.Coin, 3, "补充金币", 10000, "10k"],
    [MorvenholdEnumGoodsCfg.Coin, 20, "补充金币", 384000, "384k"],
    [MorvenholdEnumGoodsCfg.Coin, 25, "补充金币", 384000, "384k"],
    [MorvenholdEnumGoodsCfg.Diamond, 7, "补充钻石", 100, "100"],
  ])("goods %i at highest stage %i: %s, %i", async (id, stage, title, amount, shown) => {
    // The stage has to be set before opening, since the screen works out its amount once in
    // `start`.
    user().setMaxStage(stage);
    const s = await openScreen(w, MorvenholdUIID.UIAddCurrency, MorvenholdUIAddCurrency, id);
    expect([s.labCaption?.text, s.goldNum, s.labNum?.text]).toEqual([title, amount, shown]);
  });

  it("a watched video pays once however often it is tapped and answered, then closes", async () => {
    // The array is both the listener's owner and the place where its events are collected.
    const fly: unknown[] = [];
    EventMgr.getInstance().on(MorvenholdEventName.AniGold, fly, (p: unknown) => fly.push(p));
    const s = await openScreen(
      w,
      MorvenholdUIID.UIAddCurrency,
      MorvenholdUIAddCurrency,
      MorvenholdEnumGoodsCfg.Coin,
    );
    await tapNode(s.btnWatch);
    // The second tap lands while the first video is still unanswered, so just one video is asked
    // for.
    await tapNode(s.btnWatch);
    expect(w.videos.map((v) => v.type)).toEqual([AdType.AdFreeTime]);
    w.videos[0].succeed();
    // A host may report the same success twice; gold stays at 4000 and one flying-gold event is
    // sent.
    w.videos[0].succeed();
    expect(user().getGoldNum()).toBe(4000);
    expect(fly.length).toBe(1);
    // The 1 beside `pay_gold_Y` is the fresh player's highest stage, not the amount paid.
    expect(tracked).toEqual([[TrackId.gold], [TrackId.pay_gold_Y, 1]]);
    await settle();
    expect(isOpen(w, MorvenholdUIID.UIAddCurrency)).toBe(false);
  });

  it("a failed video pays nothing and the screen stays for another try; closing grants nothing", async () => {
    const closed = vi.fn();
    const s = await openScreen(
      w,
      MorvenholdUIID.UIAddCurrency,
      MorvenholdUIAddCurrency,
      MorvenholdEnumGoodsCfg.Diamond,
      null,
      closed,
    );
    await tapNode(s.btnWatch);
    // A failure frees the button again, which is why the next tap brings a second video.
    w.videos[0].fail();
    await tapNode(s.btnWatch);
    expect(w.videos.length).toBe(2);
    expect(user().getDiamondNum()).toBe(0);
    await tapNode(s.btnClose);
    expect(closed).toHaveBeenCalledTimes(1);
    // This success arrives after the player closed the screen; the `isclose` check in `onWatched`
    // drops it, so neither diamonds nor events follow.
    w.videos[1].succeed();
    expect(user().getDiamondNum()).toBe(0);
    expect(tracked).toEqual([]);
  });

  it("with a reward callback the screen hands over the amount and grants nothing itself", async () => {
    const call = vi.fn();
    const s = await openScreen(
      w,
      MorvenholdUIID.UIAddCurrency,
      MorvenholdUIAddCurrency,
      MorvenholdEnumGoodsCfg.Coin,
      call,
    );
    await tapNode(s.btnWatch);
    w.videos[0].succeed();
    expect(call).toHaveBeenCalledWith(4000);
    // The caller now owns the payment: gold stays at 0 even though the callback received 4000.
    expect(user().getGoldNum()).toBe(0);
  });
});

describe("add-currency screen, a video the host never answers", () => {
  let host: HostVideos;
  beforeEach(() => {
    host = hostVideos();
  });
  afterEach(() => {
    // Real timers come back before the host fixture is taken down, so its clean-up does not run on
    // a stopped clock.
    vi.useRealTimers();
    host.done();
  });

  it("gives touches back after the wait; the next tap asks again, and only the newer video pays", async () => {
    const s = await openScreen(
      w,
      MorvenholdUIID.UIAddCurrency,
      MorvenholdUIAddCurrency,
      MorvenholdEnumGoodsCfg.Coin,
    );
    // Timeouts alone are faked, and only once the screen is open, so the waiting time can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const touches: boolean[] = [];
    EventMgr.getInstance().on(BaseEventName.blocktouch, touches, (pass: boolean) => touches.push(pass));
    await tapNode(s.btnWatch);
    // One millisecond short of the limit the wait still holds: the second tap shows no new video
    // and touches stay blocked.
    vi.advanceTimersByTime(VIDEO_WAIT_MS - 1);
    await tapNode(s.btnWatch);
    expect([host.shown.length, touches]).toEqual([1, [false]]);
    // The last millisecond ends the wait; the `true` event lets touches through again.
    vi.advanceTimersByTime(1);
    expect(touches).toEqual([false, true]);
    await tapNode(s.btnWatch);
    expect(host.shown).toHaveLength(2);
    // The first video succeeds after it was given up and replaced, so it must not pay; otherwise
    // one top-up could pay 8000.
    host.shown[0](true);
    expect(user().getGoldNum()).toBe(0);
    host.shown[1](true);
    expect(user().getGoldNum()).toBe(4000);
    expect(tracked).toEqual([[TrackId.gold], [TrackId.pay_gold_Y, 1]]);
  });
});

describe("add-power screen", () => {
  const open = () => openScreen(w, MorvenholdUIID.UIAddStrength, MorvenholdUIAddStrength);
  const buyButton = (s: MorvenholdUIAddStrength) => s.ndDiamondBuy?.getChildByName("ndBtn");
  const num = (s: MorvenholdUIAddStrength, panel: "ndDiamondBuy" | "ndVideoBuy") =>
    s[panel]?.getChildByName("labNum")?.getComponent(Label)?.text;

  // The price is 50 diamonds. With 50 the balance drops to 0 and power rises from 30 to 35; with
  // 49 nothing is taken and the screen stays open.
  it.each([
    [50, 0, 35, false],
    [49, 49, 30, true],
  ])("with %i diamonds: %i left, power %i, still open %s", async (diamonds, left, power, stays) => {
    user().addDiamondNum(diamonds);
    const s = await open();
    expect([num(s, "ndDiamondBuy"), num(s, "ndVideoBuy"), s.labCaption?.text]).toEqual([
      "5",
      "15",
      "补充体力",
    ]);
    await tapNode(buyButton(s));
    // After a successful purchase this tap meets a closing screen and must not add another 5
    // power.
    await tapNode(buyButton(s));
    expect([user().getDiamondNum(), user().getPowerNum()]).toEqual([left, power]);
    await settle();
    expect(isOpen(w, MorvenholdUIID.UIAddStrength)).toBe(stays);
    // Tracking belongs to the video path; a purchase with diamonds sends no event.
    expect(tracked).toEqual([]);
  });

  it("a video adds 15 above the cap, once, with its two tracked events", async () => {
    const s = await open();
    await tapNode(s.ndVideoBuy?.getChildByName("btnVideo"));
    await tapNode(s.ndVideoBuy?.getChildByName("btnVideo"));
    expect(w.videos.length).toBe(1);
    w.videos[0].succeed();
    w.videos[0].succeed();
    // The starting 30 plus the video's 15 gives 45; the doubled success adds nothing more.
    expect(user().getPowerNum()).toBe(45);
    expect(tracked).toEqual([[TrackId.power], [TrackId.pay_power_Y, 1]]);
  });

  it("a tap on the background closes without a purchase", async () => {
    const call = vi.fn();
    await openScreen(w, MorvenholdUIID.UIAddStrength, MorvenholdUIAddStrength, call);
    // Beside the panel, on the dimmed background.
    input.tap(40, 80, 1 / 60);
    await settle();
    expect(isOpen(w, MorvenholdUIID.UIAddStrength)).toBe(false);
    // The callback reports a purchase, so leaving through the background must not run it.
    expect(call).not.toHaveBeenCalled();
    expect(user().getPowerNum()).toBe(30);
  });
});
