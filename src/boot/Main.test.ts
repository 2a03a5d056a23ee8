/*
 * Checks the main scene's script from the outside: which side the canvas fits, in what order the
 * first screens open, when the loading view goes, and what the once-a-second tick counts and
 * tracks. Each test starts from a fresh world with loaded player records and a spy on the tracking
 * call. The scene tests build a small node tree with mainScene, whose seams answer for the screen
 * manager, and then step it with frames. The remaining tests call methods on a bare Main, since
 * these reach only the shared managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { castleWorld, leaveCastleWorld, local } from "../../test/fixtures/castleRecords";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { CounterKey, TrackData } from "../analytics/GameTrackData";
import { TrackId } from "../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../analytics/PlayerMgr";
import { AppMain, AppSeams } from "../app/AppSeams";
import { UIID } from "../app/Config";
import { PlatformManager } from "../app/platform/PlatformManager";
import { SdkMgr } from "../app/SdkMgr";
import { EventMgr } from "../core/EventMgr";
import { MorvenholdEventName, MorvenholdUIID } from "../game/data/MorvenholdConfig";
import { MorvenholdEnumAchiEnum } from "../game/data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../game/data/MorvenholdPlayerMgr";
import { Canvas, director, Node, ResolutionPolicy, view } from "../runtime/engine";
import { LOADING_VIEW_NAME } from "./Loading";
import { fitsWidth, GAME_END_EVENT, Main } from "./Main";

describe("the canvas fit", () => {
  // The rows lie close around the design's own shape: 375 × 667 is exactly half of it and fits the
  // width, while 540 × 960 gives 0.5625 against 750/1334 ≈ 0.5622, just too wide, and fits the
  // height.
  it.each([
    [750, 1334, true],
    [1080, 2340, true],
    [375, 667, true],
    [540, 960, false],
    [768, 1024, false],
    [1920, 1080, false],
    [1000, 1000, false],
  ])("a %d × %d window on the 750 × 1334 design fits the width: %s", (w, h, width) => {
    expect(fitsWidth(w, h, 750, 1334)).toBe(width);
  });

  // The last row shows that comparing the two shapes is not the whole rule: 1100/1000 = 1.1 is far
  // narrower than 1334/750 ≈ 1.78, yet a window wider than tall still fits the height. A square
  // window on a square design counts as fitting the width.
  it.each([
    [1000, 1000, 1334, 750, true],
    [1000, 1000, 750, 750, true],
    [1100, 1000, 1334, 750, false],
  ])("a %d × %d window on a %d × %d design fits the width: %s", (w, h, dw, dh, width) => {
    expect(fitsWidth(w, h, dw, dh)).toBe(width);
  });

  it.each([
    [1080, 2340, true, false],
    [1920, 1080, false, true],
  ])("the main scene fits a %d × %d window (width %s, height %s)", (w, h, fitW, fitH) => {
    AppSeams.installUi({ windowSize: () => ({ width: w, height: h }) });
    const canvasNode = new Node("Canvas");
    // Both components sit on one node because Main looks for a Canvas beside itself before it
    // falls back to the shared instance.
    const canvas = canvasNode.addComponent(Canvas);
    const main = canvasNode.addComponent(Main);
    main.adapt();
    expect([canvas.fitWidth, canvas.fitHeight, main.isFitWidth, main.getFitHeight()]).toEqual([
      fitW,
      fitH,
      fitW,
      fitH,
    ]);
  });

  it.each([
    [1280, 800, ResolutionPolicy.FitHeight, 390, 844, true],
    [390, 844, ResolutionPolicy.FitWidth, 1280, 800, false],
  ])(
    "a %d × %d window resized while the game runs (%s) to %d × %d fits again by its shape (width %s)",
    (w0, h0, policy, w, h, fitW) => {
      const { main } = mainScene();
      // Replaces the fixed 750 × 1334 window that mainScene installs, so that adapt, run by the
      // resize event, reads the view's current size.
      AppSeams.installUi({ windowSize: () => view.getVisibleSize() });
      view.setResolutionPolicy(policy);
      view.setFrameSize(w0, h0);
      // The first size must leave the opposite fit; otherwise the final check would pass without
      // the second resize changing anything.
      expect(main.isFitWidth).toBe(!fitW);
      view.setFrameSize(w, h);
      const canvas = main.getComponent(Canvas) as Canvas;
      expect([canvas.fitWidth, canvas.fitHeight, main.isFitWidth, main.getFitHeight()]).toEqual([
        fitW,
        !fitW,
        fitW,
        !fitW,
      ]);
    },
  );
});

interface Screens {
  opened: string[];
  /**
   * Ids that screenPrefabMissing answers with a reason; these never reach openUIWithCallback and
   * so never appear in opened.
   */
  missing: Set<string>;
  /**
   * Ids that are recorded as opened but whose callback is never called, which holds up the chain
   * at that screen.
   */
  silent: Set<string>;
  view: Node;
  errors: unknown[][];
}

let world: Awaited<ReturnType<typeof castleWorld>>;
let track: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(async () => {
  freshWorld();
  world = await castleWorld(local(2024, 6, 1, 12));
  AppSeams.reset();
  PlatformManager.getInstance().initPlatformLayer();
  PlayerMgr.getInstance().loadPlayerData();
  MorvenholdPlayerMgr.getInstance().loadRecords();
  // Set after the records are loaded, so nothing tracked during loading is counted. The spy sits
  // on the prototype and therefore catches calls on whichever instance the player manager holds.
  track = vi.spyOn(TrackData.prototype, "youmengTrack");
});

afterEach(() => {
  director.reset();
  AppSeams.reset();
  vi.restoreAllMocks();
  leaveCastleWorld();
});

/** The main scene over a screen root holding the loading view; screens answer by the sets given. */
function mainScene(missing: string[] = [], silent: string[] = []): { main: Main; s: Screens } {
  const root = new Node("uiRoot");
  const view = new Node(LOADING_VIEW_NAME);
  root.addChild(view);
  const s: Screens = {
    opened: [],
    missing: new Set(missing),
    silent: new Set(silent),
    view,
    errors: world.errors,
  };
  // The seams must be in place before runScene, because Main's onLoad already asks for the loading
  // view and the window size.
  AppSeams.installUi({
    getRootChild: (name) => root.getChildByName(name),
    windowSize: () => ({ width: 750, height: 1334 }),
    openUI: (id) => s.opened.push(id),
    screenPrefabMissing: (id, answer) => answer(s.missing.has(id) ? `${id} has no prefab` : null),
    openUIWithCallback: (id, _from, cb) => {
      s.opened.push(id);
      // The answer comes after the opening call has returned, as a node named by the id, so a test
      // can tell which screen Main kept as topBar.
      if (!s.silent.has(id)) queueMicrotask(() => cb(new Node(id)));
    },
  });
  const scene = new Node("Main");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const main = canvas.addComponent(Main);
  scene.addChild(canvas);
  director.addPersistRootNode(root);
  director.runScene(scene);
  return { main, s };
}

async function frames(n: number, dt = 0.5): Promise<void> {
  for (let i = 0; i < n; i++) {
    director.tick(dt);
    // Lets the queued screen answers run between ticks. The chain queues its three answers one
    // after another, each from the callback before it, so five turns let the whole chain finish
    // within one frame.
    for (let j = 0; j < 5; j++) await Promise.resolve();
  }
}

const tracked = (id: TrackId) => track.mock.calls.filter((c) => c[0] === id);

describe("the main scene's start", () => {
  it("raises the loading view, opens the touch layer and the three screens in turn, then removes the view", async () => {
    const { main, s } = mainScene();
    // Checked before any frame is stepped: the raising belongs to onLoad, not to start.
    expect(s.view.zIndex).toBe(9999);
    expect(AppMain.instance).toBe(main);
    await frames(2);
    expect(s.opened).toEqual([UIID.UITouch, MorvenholdUIID.UITop, UIID.UIReportTop, MorvenholdUIID.UIHome]);
    expect(main.topBar?.name).toBe(MorvenholdUIID.UITop);
    expect(tracked(TrackId.guide1)).toHaveLength(1);
    expect(s.view.isValid).toBe(false);
    expect(tracked(TrackId.loginDay)).toEqual([[TrackId.loginDay, "1"]]);
  });

  it("screens without a prefab are logged and skipped; the view still goes", async () => {
    const { s } = mainScene([MorvenholdUIID.UITop, UIID.UIReportTop, MorvenholdUIID.UIHome]);
    await frames(1);
    expect(s.opened).toEqual([UIID.UITouch]);
    expect(s.errors.map((e) => e[0])).toEqual([
      `UIMgr: ${MorvenholdUIID.UITop} could not be opened`,
      `UIMgr: ${UIID.UIReportTop} could not be opened`,
      `UIMgr: ${MorvenholdUIID.UIHome} could not be opened`,
    ]);
    // The home step passes null on when its prefab is missing, so the guide event is not tracked
    // although the view is still removed.
    expect(tracked(TrackId.guide1)).toHaveLength(0);
    expect(s.view.isValid).toBe(false);
  });

  it("a screen that never answers stops the chain and keeps the view; the tick still runs", async () => {
    const { s } = mainScene([], [UIID.UIReportTop]);
    // the start's timer counts from the frame after the start: four frames of 0.5 s make 2 s
    await frames(5);
    expect(s.opened).toEqual([UIID.UITouch, MorvenholdUIID.UITop, UIID.UIReportTop]);
    expect(s.view.isValid).toBe(true);
    expect(PlayerMgr.getInstance().getTrackData()?.readCounter(CounterKey.ONLINE_SECS)).toBe(2);
  });

  it("emits the game-end event once, 3 s after the start", async () => {
    const seen: unknown[] = [];
    EventMgr.getInstance().on(GAME_END_EVENT, null, (v: unknown) => seen.push(v));
    mainScene();
    // The first frame runs the start and the timer counts from the next, so five frames make 2 s,
    // short of the 3 s delay. Six more bring it to 5 s, enough to show that the event does not
    // repeat.
    await frames(5);
    expect(seen).toEqual([]);
    await frames(6);
    expect(seen).toEqual([1]);
  });
});

describe("addTime", () => {
  // Events match exact seconds, so 60 → 61 tracks nothing. The limit itself still counts, so 18000
  // becomes 18001, and from there the counter stands still.
  it.each([
    [59, 60, [TrackId.time_1]],
    [60, 61, []],
    [17999, 18000, [TrackId.time_5h]],
    [18000, 18001, []],
    [18001, 18001, []],
    [25000, 25000, []],
  ])("the counter at %d becomes %d and tracks %j", (from, to, ids) => {
    const data = PlayerMgr.getInstance().getTrackData()!;
    data.writeCounter(CounterKey.ONLINE_SECS, from);
    const daily = MorvenholdPlayerMgr.getInstance().getDailyData();
    const before = daily.getOnlineTime();
    const ticks: unknown[] = [];
    EventMgr.getInstance().on(MorvenholdEventName.TimeUpdate, null, () => ticks.push(1));
    // Drops calls made while the test was being set up, leaving only those of the single addTime
    // below.
    track.mockClear();
    new Main().addTime();
    expect(data.readCounter(CounterKey.ONLINE_SECS)).toBe(to);
    expect(track.mock.calls.map((c) => c[0])).toEqual(ids);
    // The daily online time and the refresh event go on, whatever the counter does.
    expect(daily.getOnlineTime()).toBe(before + 1);
    expect(ticks).toEqual([1]);
  });
});

describe("countAdWatched", () => {
  it("adds to the AdsWatch achievement of the mission record", () => {
    const mission = MorvenholdPlayerMgr.getInstance().getMissionData();
    // The record may have no entry for this achievement yet, which counts as 0; the check is on
    // the growth, 1 + 2 = 3.
    const before = mission.getAchInfoByType(MorvenholdEnumAchiEnum.AdsWatch)?.num ?? 0;
    new Main().countAdWatched(1);
    new Main().countAdWatched(2);
    expect(mission.getAchInfoByType(MorvenholdEnumAchiEnum.AdsWatch)?.num).toBe(before + 3);
  });
});

describe("fetchUserInfo", () => {
  // Only an answer with neither name nor avatar stores the default name, and it leaves the profile
  // unset. An avatar alone sets the profile and leaves the name undefined.
  it.each([
    ["a name and an avatar", "Ann", "pic", "Ann", { userName: "Ann", avatar: "pic" }],
    ["only a name", "Ann", "", "Ann", { userName: "Ann" }],
    ["only an avatar", "", "pic", undefined, { avatar: "pic" }],
    ["nothing", "", "", "我", undefined],
  ])("the host answers %s", (_what, name, avatar, stored, profile) => {
    vi.spyOn(SdkMgr.prototype, "getUserInfo").mockImplementation((cb) => {
      cb?.(name, avatar);
      // A host may answer twice; the second answer must change neither the name nor the profile,
      // nor call done again.
      cb?.("late", "late");
    });
    const done = vi.fn();
    new Main().fetchUserInfo(done);
    const user = PlayerMgr.getInstance().getUserData()!;
    expect([user.getDisplayName(), user.getProfile()]).toEqual([stored, profile]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a player who has a name is never asked for", () => {
    // A stored name makes fetchUserInfo call back at once, before it reaches the host.
    PlayerMgr.getInstance().getUserData()?.setDisplayName("Bo");
    const ask = vi.spyOn(SdkMgr.prototype, "getUserInfo");
    const done = vi.fn();
    new Main().fetchUserInfo(done);
    expect(ask).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
  });
});
