/*
 * Follows the side-bar reward screen from invitation to offer to a single grant of 2,000 gold. The
 * first group mocks the question of where the game was opened from; the second installs a
 * simulated ByteDance host, whose replies wait for a manual clock and whose side bar is answered
 * by the test. Both judge the screen by which of its two buttons is active, and the grant by gold,
 * stored flag and tracking calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HubWorld, hubWorld, openScreen, tapNode, until } from "../../../../test/fixtures/hubWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { Platform } from "../../../app/BasePlatform";
import { CacheUtils } from "../../../app/CacheUtils";
import { PlatformManager } from "../../../app/platform/PlatformManager";
import { SdkMgr } from "../../../app/SdkMgr";
import { EventMgr } from "../../../core/EventMgr";
import {
  type ByteDanceHost,
  type InstalledHost,
  installHost,
  ManualTimer,
  ScriptedPresenter,
} from "../../../runtime/hosts";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUISideBoard, sideBoardKey } from "./MorvenholdUISideBoard";

let w: HubWorld;
let tracked: unknown[][];
beforeEach(async () => {
  w = await hubWorld();
  tracked = [];
  // Tracking is replaced by a recorder, so the length of tracked is the number of reports sent.
  vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
    youmengTrack: (...a: unknown[]) => tracked.push(a),
  } as never);
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const open = () => openScreen(w, MorvenholdUIID.UISideBoard, MorvenholdUISideBoard);
type State = "invite" | "offer" | "granted" | "both";
/**
 * Two active buttons get a name of their own, so that a broken screen fails the comparison and is
 * not taken for a valid state.
 */
const state = (s: MorvenholdUISideBoard): State => {
  const go = s.btnGo?.active;
  const reward = s.btnReward?.active;
  return go && !reward ? "invite" : reward && !go ? "offer" : !go && !reward ? "granted" : "both";
};
/** Two taps of one press: the second must find nothing left to grant. */
async function doubleTap(s: MorvenholdUISideBoard, name: "btnGo" | "btnReward"): Promise<void> {
  await tapNode(s[name]);
  // Emitted straight on the node with no wait, so it arrives even if the first tap has just hidden
  // the button.
  s[name]?.emit("touch-end", null as never);
}

describe("on a platform that tells side-bar openings apart", () => {
  // Read by the mock on each call, so a test can change the answer while the screen is open.
  let fromSide: boolean;
  beforeEach(() => {
    fromSide = false;
    vi.spyOn(SdkMgr.getInstance(), "isFromSideBarEntry").mockImplementation(() => fromSide);
  });

  it("invites, then offers after a show from the side bar, grants 2k once and remembers it", async () => {
    const s = await open();
    expect(s.labNum?.text).toBe("x2k");
    expect(state(s)).toBe("invite");
    fromSide = true;
    s.onAppShow({ scene: "side" });
    expect(state(s)).toBe("offer");
    const order: string[] = [];
    // Notes the stored flag at the moment the gold changes. The single entry "gold, flag 1" shows
    // that the flag was saved before the payment and that the gold changed only once.
    EventMgr.getInstance().on(MorvenholdEventName.RefreshGold, order, () =>
      order.push(`gold, flag ${CacheUtils.getData(sideBoardKey())}`),
    );
    await doubleTap(s, "btnReward");
    expect(user().getGoldNum()).toBe(2000);
    expect(order).toEqual(["gold, flag 1"]);
    expect(tracked.length).toBe(1);
    // Lets the screen finish closing, so the next open has to read the granted state from the
    // stored flag.
    await frames(60);
    const again = await open();
    expect(state(again)).toBe("granted");
  });

  it("a flag set elsewhere after the offer showed grants nothing", async () => {
    fromSide = true;
    const s = await open();
    expect(state(s)).toBe("offer");
    // The offer is already drawn when the flag appears, so the button alone would still allow a
    // grant; the tap has to look at the flag again.
    CacheUtils.saveData(sideBoardKey(), "1");
    await doubleTap(s, "btnReward");
    expect([user().getGoldNum(), tracked.length]).toEqual([0, 0]);
  });
});

describe("inside the ByteDance host's simulator", () => {
  // Read before any setup of this group changes it, so that the teardown can put it back.
  const platformAtStart = PlatformManager.currentPlatform;
  let clock: ManualTimer;
  let presenter: ScriptedPresenter;
  let installed: InstalledHost<ByteDanceHost>;
  let tt: ByteDanceHost;
  beforeEach(() => {
    clock = new ManualTimer();
    presenter = new ScriptedPresenter();
    // The host and the platform are set before the reset, so the fresh manager starts its platform
    // layer against the simulated host.
    installed = installHost("bytedance", { timer: clock.schedule, presenter });
    tt = installed.host;
    PlatformManager.currentPlatform = Platform.BYTEDANCE;
    PlatformManager.resetInstance();
    PlatformManager.getInstance().initPlatformLayer();
  });
  afterEach(() => {
    installed.uninstall();
    PlatformManager.currentPlatform = platformAtStart;
    // Drops the manager built for the simulated host, so later tests do not keep using it.
    PlatformManager.resetInstance();
  });

  /** The host answers the calls made so far, then the screen's frames run. */
  async function hostAnswers(): Promise<void> {
    clock.runAll();
    await frames(2);
  }

  // The double tap on btnGo must open one side bar, and the state stays at invite while it is up.
  // Only the answer true, the game shown again from its entry, brings the offer. After the grant,
  // neither another press of btnGo nor another show from the side bar moves the gold from 2,000.
  it("invite, the side bar, the game shown from its entry, the offer, one grant; then only closing is left", async () => {
    const s = await open();
    expect(state(s)).toBe("invite");
    await doubleTap(s, "btnGo");
    await hostAnswers();
    expect([tt.atSideBar, presenter.sideBars.length]).toEqual([true, 1]);
    expect(state(s)).toBe("invite");
    presenter.sideBars[0](true);
    await frames(2);
    expect(state(s)).toBe("offer");
    await doubleTap(s, "btnReward");
    expect([user().getGoldNum(), tracked.length, CacheUtils.getData(sideBoardKey())]).toEqual([2000, 1, "1"]);
    await until(() => w.mgr.getUI(MorvenholdUIID.UISideBoard) === null, "the screen's close");
    const again = await open();
    expect(state(again)).toBe("granted");
    await doubleTap(again, "btnGo");
    tt.simulateShow(tt.sideBarShowOptions());
    await hostAnswers();
    expect([state(again), user().getGoldNum()]).toEqual(["granted", 2000]);
  });

  // Answering false stands for a return by another route. The reward button is then pressed
  // although it is hidden, and still pays nothing.
  it("coming back from the side bar some other way keeps the invitation", async () => {
    const s = await open();
    await tapNode(s.btnGo);
    await hostAnswers();
    presenter.sideBars[0](false);
    await frames(2);
    expect(state(s)).toBe("invite");
    await doubleTap(s, "btnReward");
    expect(user().getGoldNum()).toBe(0);
  });

  // The count of 0 shows that the host is not even asked to open a side bar that does not list the
  // game.
  it("a side bar that does not list the game leaves the button doing nothing", async () => {
    tt.sideBarListed = false;
    const s = await open();
    await tapNode(s.btnGo);
    await hostAnswers();
    expect([tt.recorder.count("navigateToSideBar"), tt.atSideBar, state(s)]).toEqual([0, false, "invite"]);
  });

  // The side bar is answered only after the screen has gone. No gold is paid, and the screen
  // opened next starts from the invitation, so the late show leaves nothing behind.
  it("a show from the side bar after the screen closed reaches no screen", async () => {
    const s = await open();
    await tapNode(s.btnGo);
    await hostAnswers();
    await tapNode(s.btnClose);
    await until(() => w.mgr.getUI(MorvenholdUIID.UISideBoard) === null, "the screen's close");
    presenter.sideBars[0](true);
    await frames(2);
    expect(user().getGoldNum()).toBe(0);
    expect(state(await open())).toBe("invite");
  });
});
