/*
 * Drives the mounted battle page through taps and checks what it does to the records and which
 * screens, mask transitions and tracking events it asks for. Each test gets a new world and page;
 * mask requests are caught, so a test decides with `closeMask` when a closed mask lets the page go
 * on. Time moves through `run`, `director.tick` or `vi.setSystemTime`. The groups cover starting a
 * battle, stages and chests, the mission and desktop rewards, the sub-game entry, red points, the
 * WeChat layout and the chest tip's position.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { diskSkeleton, mountPage, run } from "../../../test/fixtures/homePages";
import { type HomeWorld, homeWorld } from "../../../test/fixtures/homeWorld";
import { bundles } from "../../../test/fixtures/mediaKit";
import { TrackId } from "../../analytics/GameTrackDataEvent";
import { Platform } from "../../app/BasePlatform";
import { UIID } from "../../app/Config";
import { PlatformSetting } from "../../app/PlatformSetting";
import { PlatformManager } from "../../app/platform/PlatformManager";
import { SdkMgr } from "../../app/SdkMgr";
import { EventMgr } from "../../core/EventMgr";
import { PoolMgr } from "../../media/PoolMgr";
import {
  type AssetClass,
  assetLoader,
  director,
  type FileSource,
  getFileSource,
  Label,
  type Node,
  Node as NodeCtor,
  SkeletonData,
  SkeletonPlayer,
  SpriteFrame,
  setFileSource,
  view,
} from "../../runtime/engine";
import { NodeFileSource } from "../../runtime/engine/assets/NodeFileSource";
import type { BaseUI } from "../../ui/BaseUI";
import { TextConfig } from "../../ui/TextConfig";
import { UIMgr } from "../../ui/UIMgr";
import { BATTLE_BUNDLES } from "../battle/MorvenholdBattleBundles";
import { MorvenholdBundelName, MorvenholdPoolName, MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { HomeEvent } from "./homeShared";
import {
  ADD_DESKTOP,
  ChestAni,
  DESKTOP_ADDED,
  loadChestsAhead,
  loadStageArtAhead,
  MorvenholdHomeBattleCtrl,
} from "./MorvenholdHomeBattleCtrl";
import { MorvenholdSubGames } from "./MorvenholdSubGames";

/**
 * Starting time of each world; the cool-down tests set the clock relative to it.
 */
const T0 = local(2024, 6, 1, 12);
let w: HomeWorld;
let page: Node;
let ctrl: MorvenholdHomeBattleCtrl;
/** Each mask transition asked for: close or open; a close's continuation runs when `closeMask` is called. */
let masks: boolean[];
let pendingMask: (() => void) | null;

const mgr = () => MorvenholdPlayerMgr.getInstance();
const user = () => mgr().getUserData();
/** A tap as the page hears it: the end of a touch on the node. */
const tap = (n: Node | null | undefined) => n?.emit("touch-end", { stopPropagation: () => {} } as never);

/**
 * Reaches an exact amount through the record's own methods. The gain passes no step, so it is not
 * cut at the power limit.
 */
function setPower(n: number): void {
  const held = user().getPowerNum();
  if (held > n) user().subPowerNum(held - n);
  else if (held < n) user().addPowerNum(n - held);
}

function closeMask(): void {
  // Cleared before the call, so a continuation runs once and may itself ask for another close
  // without losing it.
  const go = pendingMask;
  pendingMask = null;
  go?.();
}

beforeEach(async () => {
  w = await homeWorld(T0);
  masks = [];
  pendingMask = null;
  // Registered before the page is mounted, so no transition goes unseen. Opening requests are
  // noted in `masks` but leave the waiting continuation alone.
  EventMgr.getInstance().on(HomeEvent.MaskTransition, {}, (close: unknown, then: unknown) => {
    masks.push(Boolean(close));
    if (close) pendingMask = then as () => void;
  });
  page = mountPage("home/MorvenholdHomeBattle");
  ctrl = page.getComponent(MorvenholdHomeBattleCtrl)!;
  // The chests get their skeleton from disk by hand, and the refresh afterwards is what poses
  // them; without art they would have no animation name to test.
  const chest = diskSkeleton("MorvenholdIconGood", "chest/chest");
  for (let i = 0; i < 3; i++)
    ctrl.chestNode(i)!.getChildByName("spBox")!.getComponent(SkeletonPlayer)!.skeletonData = chest;
  ctrl.refreshStageView();
});

afterEach(() => {
  MorvenholdSubGames.runner = undefined;
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("battle start", () => {
  // The battle's code loads with its bundles; loaded here once, so that its answer waits for no disk.
  beforeAll(() => import("../battle/MorvenholdBattleModules"));
  // Whatever file source was set before the test, put back afterwards.
  let source: FileSource | null;
  /** The battle's bundles, empty, with those named left out. */
  function battleBundles(...missing: string[]): void {
    // Bundles that are present hold no files, which is enough for them to load; a name left out
    // makes that bundle's load fail.
    const present = BATTLE_BUNDLES.filter((n) => !missing.includes(n));
    setFileSource(bundles(Object.fromEntries(present.map((n) => [n, []]))));
  }
  const battles = () => w.opened.filter((o) => o.id === MorvenholdUIID.UIGame);
  /** Frames until the bundle loads behind the mask have answered and the battle was asked for. */
  async function loadBehindMask(): Promise<void> {
    // Ends when a battle is asked for or when a second transition shows that the mask was lifted.
    // The limit of 100 keeps a start that never answers from hanging the test, and a tick of 0
    // runs a frame without moving time.
    for (let i = 0; i < 100 && !battles().length && masks.length < 2; i++) {
      await Promise.resolve();
      director.tick(0);
    }
  }

  beforeEach(() => {
    source = getFileSource();
    battleBundles();
  });
  afterEach(() => setFileSource(source));

  it("two quick presses pay the power once, track once and open one battle behind the mask", async () => {
    // Just enough for one start, so a second payment could not go unnoticed.
    setPower(5);
    tap(ctrl.btnBattle);
    tap(ctrl.btnBattle);
    expect(user().getPowerNum()).toBe(0);
    // The tracking event goes with the payment, so it must appear once as well.
    expect(w.tracked.filter((t) => t[0] === TrackId.guideStep3)).toHaveLength(1);
    expect(masks).toEqual([true]);
    // Loading starts when the mask has closed, not at the press.
    closeMask();
    // still loading: the screen is not asked for yet, and a press changes nothing
    expect(battles()).toEqual([]);
    tap(ctrl.btnBattle);
    await loadBehindMask();
    // the stage, and the power paid, which the battle gives back if it cannot be played
    expect(battles().map((o) => [o.from, o.params])).toEqual([[UIID.UINONE, [1, 5]]]);
    // An empty list means that each battle bundle is loaded by the time the screen is asked for.
    expect(BATTLE_BUNDLES.filter((n) => !assetLoader.getBundle(n))).toEqual([]);
    expect(masks).toEqual([true]);
    // shown: the home screen is hidden, not closed
    const home = { node: { active: true } } as unknown as BaseUI;
    // Just the home screen can be found, so the callback below has one screen to hide.
    vi.spyOn(UIMgr.getInstance(), "getUI").mockImplementation((id) =>
      id === MorvenholdUIID.UIHome ? home : null,
    );
    // Plays the part of the screen manager reporting that the battle screen is shown.
    battles()[0].callback?.(page);
    expect(home.node.active).toBe(false);
  });

  it("a battle screen that cannot open lifts the mask and gives the power back; the next press pays again", async () => {
    setPower(10);
    tap(ctrl.btnBattle);
    closeMask();
    await loadBehindMask();
    // Gives the page some frames to notice that the screen did not open.
    run(0.1);
    expect(masks).toEqual([true, false]);
    // 10 less 5 paid, plus 5 given back.
    expect(user().getPowerNum()).toBe(10);
    tap(ctrl.btnBattle);
    // The payment goes through again, so the failed start left no lock on the button.
    expect(user().getPowerNum()).toBe(5);
  });

  it("a battle bundle that does not load: no battle, the power back, the mask lifted, a log line and a toast", async () => {
    // One missing bundle is enough to stop the start.
    battleBundles(MorvenholdBundelName.Enemy);
    setPower(10);
    tap(ctrl.btnBattle);
    closeMask();
    await loadBehindMask();
    expect(masks).toEqual([true, false]);
    expect(battles()).toEqual([]);
    expect(user().getPowerNum()).toBe(10);
    // The log line must name the bundle, so that the cause can be found.
    expect(w.errors.some((e) => String(e[0]).includes(MorvenholdBundelName.Enemy))).toBe(true);
    expect(w.opened.filter((o) => o.id === UIID.UITips).map((o) => o.params)).toEqual([
      [TextConfig.NetError],
    ]);
    // the button is free again
    tap(ctrl.btnBattle);
    // The third transition is the close for the new attempt, after the first close and its
    // lifting.
    expect([user().getPowerNum(), masks.length]).toEqual([5, 3]);
  });

  it("a saved run of the shown stage asks first and pays nothing; its answer starts one battle", async () => {
    setPower(10);
    // Stage 1 is also the stage shown, and that match is what brings up the question.
    mgr().getGameData().setGameInfo(1, 3, 100);
    tap(ctrl.btnBattle);
    tap(ctrl.btnBattle);
    const prompts = w.opened.filter((o) => o.id === MorvenholdUIID.UINewGame);
    expect(prompts).toHaveLength(1);
    // The prompt receives the start of the battle as its first parameter.
    const answer = prompts[0].params[0] as () => void;
    // Answered twice on purpose: the continuation has to guard itself, since the button's lock
    // does not cover it.
    answer();
    answer();
    closeMask();
    await loadBehindMask();
    expect(masks).toEqual([true]);
    expect(battles()).toHaveLength(1);
    // Neither the prompt nor the resumed run costs power, and the tracking of a paid start is
    // absent too.
    expect(user().getPowerNum()).toBe(10);
    expect(w.tracked.some((t) => t[0] === TrackId.guideStep3)).toBe(false);
  });

  it("one power short opens the power screen and keeps the stage", () => {
    // A start costs 5.
    setPower(4);
    user().setMaxStage(3);
    user().setStage(2);
    // Makes the page take its selection from the record again after the stage was changed behind
    // its back.
    ctrl.newSel();
    tap(ctrl.btnBattle);
    expect(w.ids()).toEqual([MorvenholdUIID.UIAddStrength]);
    // A refused start must not store the shown stage either.
    expect([user().getPowerNum(), user().getStage()]).toEqual([4, 2]);
  });

  it("a paid start stores the shown stage as the current one", () => {
    setPower(20);
    user().setMaxStage(4);
    user().setStage(3);
    ctrl.newSel();
    // Moves the shown stage from 3 to 2; the stored stage follows with the paid start.
    tap(ctrl.btnLeft);
    tap(ctrl.btnBattle);
    expect(user().getStage()).toBe(2);
  });
});

describe("stages and chests", () => {
  const chestAni = (i: number) =>
    ctrl.chestNode(i)!.getChildByName("spBox")!.getComponent(SkeletonPlayer)!.animationName;

  it("a new player sees no arrows and closed chests; a tap toggles and moves the tip", () => {
    expect([ctrl.btnLeft!.active, ctrl.btnRight!.active]).toEqual([false, false]);
    expect([0, 1, 2].map(chestAni)).toEqual([ChestAni.Closed, ChestAni.Closed, ChestAni.Closed]);
    const tip = ctrl.ndBoxShow!.getChildByName("ndTip")!;
    ctrl.onBoxClick(0);
    expect([tip.active, tip.x]).toEqual([true, ctrl.chestNode(0)!.x]);
    ctrl.onBoxClick(0);
    expect(tip.active).toBe(false);
    // Opens the tip again, so that the next tap shows it moving straight to another chest without
    // closing first.
    ctrl.onBoxClick(0);
    ctrl.onBoxClick(2);
    expect([tip.active, tip.x]).toEqual([true, ctrl.chestNode(2)!.x]);
  });

  it("a stage shown before the chests' art has loaded poses nothing and warns of nothing", () => {
    const warn = vi.spyOn(console, "warn");
    // A second page, whose chests did not get the skeleton that the setup gives to the first.
    mountPage("home/MorvenholdHomeBattle").getComponent(MorvenholdHomeBattleCtrl)!.refreshStageView();
    // Other warnings are let through; just those of the skeleton player count.
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith("[skeleton]"))).toEqual([]);
  });

  it("the art the battle page shows first is read ahead: chests, the stage's map and enemy, sub-games, the mission's reward", async () => {
    const cfg = MorvenholdDataMgr.getInstance();
    // Rows start at stage 1, hence the - 1.
    const row = cfg.getLevelCfgList()[user().getStage() - 1];
    const goods = cfg.getGoodsCfgById(
      cfg.getTaskCfgById(mgr().getMissionData().getTaskInfo()!.id)!.Award[0],
    )!;
    const source = getFileSource();
    // Real files are needed here, as the test is about which art gets read.
    setFileSource(new NodeFileSource());
    // Runs even when an expectation fails, so the disk source does not leak into later tests.
    onTestFinished(() => setFileSource(source));
    loadChestsAhead();
    loadStageArtAhead();
    // A bundle that is not loaded gives undefined, and `!= null` counts that as not cached.
    const cached = (bundle: string, path: string, type: AssetClass) =>
      assetLoader.getBundle(bundle)?.get(path, type) != null;
    const G = MorvenholdBundelName.IconGood;
    // The enemy's folder and file have the same name.
    const figure = `${row.EnemyAni}/${row.EnemyAni}`;
    // The loads finish at their own pace, so the check repeats for up to 5 seconds. Comparing one
    // object shows at once which piece of art is missing.
    await vi.waitFor(
      () =>
        expect({
          chests: cached(G, "chest/chest", SkeletonData),
          images: ["chest_closed", "chest_open", "chest_done"].map((i) => cached(G, i, SpriteFrame)),
          map: cached(MorvenholdBundelName.IconMap, row.Map, SpriteFrame),
          enemy: cached(MorvenholdBundelName.EnemyAni, figure, SkeletonData),
          subGame: cached(MorvenholdBundelName.IconMap, "build_ghost_Wall", SpriteFrame),
          reward: [goods.icon, goods.sprBg].map((i) => cached(G, i, SpriteFrame)),
        }).toEqual({
          chests: true,
          images: [true, true, true],
          map: true,
          enemy: true,
          subGame: true,
          reward: [true, true],
        }),
      { timeout: 5000 },
    );
  });

  it("a current stage past the table selects the last stage", () => {
    user().setMaxStage(99);
    user().setStage(99);
    ctrl.newSel();
    // The list's length is the number of its last stage.
    expect(ctrl.selectStage).toBe(ctrl.cfgList.length);
  });

  it("a won chest is claimed before its grant, pays once, and then only shows the toast", () => {
    // Value 2 is the second bit, so just the middle chest is won. The win also moves the record on
    // to stage 2, while the page keeps showing stage 1, because `newSel` is not called.
    user().setStageInfo(1, 2);
    ctrl.refreshStageView();
    expect([0, 1, 2].map(chestAni)).toEqual([ChestAni.Closed, ChestAni.Ready, ChestAni.Closed]);
    const claimedAtGrant: boolean[] = [];
    // Bound before the spy takes its place; calling the method by name inside the spy would call
    // the spy again.
    const grant = mgr().addRewards.bind(mgr());
    vi.spyOn(mgr(), "addRewards").mockImplementation((list, m, from) => {
      // Reads the claim at the moment of the grant. Were the grant first, an interruption between
      // the two could let the chest pay twice. Chest index 1 is reward 2.
      claimedAtGrant.push(user().getStageReward(1, 2));
      return grant(list, m, from);
    });
    const gold = user().getGoldNum();
    ctrl.onBoxClick(1);
    ctrl.onBoxClick(1);
    expect(claimedAtGrant).toEqual([true]);
    const reward = ctrl.cfgList[0].ChallengeReward[1];
    // Reward entries are pairs of id and amount, and the entry with id 2001 is what the gold total
    // grows by.
    expect(user().getGoldNum()).toBe(gold + reward.find(([id]) => id === 2001)![1]);
    // The first click brings the reward screen, the second just the toast.
    expect(w.ids()).toEqual([MorvenholdUIID.UIGoldReward, UIID.UITips]);
    expect(chestAni(1)).toBe(ChestAni.Opened);
  });

  it("the waves label shows all waves of a cleared stage and the best wave of the frontier", () => {
    user().setMaxStage(2);
    // Accepted because stage 2 is already the highest; before `setMaxStage(2)` the wave would
    // still count, but the label of stage 1 would be that of the frontier.
    user().updateMaxOrder(2, 4);
    user().setStage(1);
    ctrl.newSel();
    const text = () => ctrl.ndLevelInfo!.getChildByName("labOrder")!.getComponent(Label)!.text;
    expect(text()).toBe("波次 10/10");
    // Steps from the cleared stage 1 to stage 2, whose best wave is 4.
    tap(ctrl.btnRight);
    expect(text()).toBe("波次 4/10");
  });
});

describe("mission and desktop", () => {
  it("a finished mission pays once and the panel moves on", () => {
    const mission = mgr().getMissionData();
    const t = mission.getTaskInfo()!;
    // Makes the current mission finished without playing a battle.
    t.stage = 1;
    mission.setTaskInfo(t);
    // Gold and diamonds are added together, so the test holds whichever of the two the mission
    // pays.
    const before = user().getGoldNum() + user().getDiamondNum();
    tap(ctrl.ndTaskInfo);
    tap(ctrl.ndTaskInfo);
    expect(user().getGoldNum() + user().getDiamondNum()).toBeGreaterThan(before);
    const after = user().getGoldNum() + user().getDiamondNum();
    // The next mission is not finished, so a further tap pays nothing.
    tap(ctrl.ndTaskInfo);
    expect(user().getGoldNum() + user().getDiamondNum()).toBe(after);
    expect(mission.getTaskInfo()!.id).not.toBe(t.id);
  });

  it("the desktop reward is paid once; every success still shows the tip and tracks", () => {
    // Holds the callbacks of the platform call, so the test can answer a request late, twice or
    // with a failure.
    const answers: Array<(s: string) => void> = [];
    vi.spyOn(PlatformManager.getInstance(), "addShortcut").mockImplementation((_a, cb) => {
      if (cb) answers.push(cb);
    });
    ctrl.onClickShortCut();
    answers[0](DESKTOP_ADDED);
    // The same success arrives a second time: the tip and tracking repeat, the reward does not.
    answers[0](DESKTOP_ADDED);
    ctrl.onClickShortCut();
    answers[1]("fail");
    // Tip and reward for the first success, a tip alone for the second, and nothing for the
    // failure.
    expect(w.ids()).toEqual([UIID.UITips, MorvenholdUIID.UIGoldReward, UIID.UITips]);
    expect(w.tracked.filter((t) => t[0] === TrackId.desktopShortcut)).toHaveLength(2);
    expect(user().getDiamondNum()).toBe(100);
    // The stored mark that keeps the reward from being paid again.
    expect(mgr().getGuideData().getTimeByKey(ADD_DESKTOP)).toBe(1);
  });

  it("folding leaves the first two side buttons", () => {
    // Folding is a flag that `initMorePlay` reads, so the order of these two lines matters.
    ctrl.moreExpanded = false;
    ctrl.initMorePlay();
    const shown = ctrl.ndBtnLeft!.getChildByName("Layout")!.children.filter((b) => b.active);
    expect(shown.map((b) => b.name)).toEqual(["btnAchieve", "btnPassport"]);
  });
});

describe("the sub-game entry", () => {
  const entry = () => ctrl.btnSubBg!.children[0];
  const countdown = () => entry().getChildByPath("ndTime/labTime")!.getComponent(Label)!.text;

  it("stays locked up to stage 3, with a tip naming stage 4", () => {
    // Stage 3 is the last locked one.
    user().setMaxStage(3);
    ctrl.refreshSubView();
    expect(entry().getChildByName("labLock")!.active).toBe(true);
    tap(entry());
    expect(w.opened.map((o) => o.params[0])).toEqual(["第4章解锁"]);
  });

  it("enters freely, then needs a video until 1800 s after leaving; the video is tracked once", () => {
    user().setMaxStage(4);
    // One leave function is kept for each start, so the length of the list also counts the
    // entries.
    const leaves: Array<() => void> = [];
    MorvenholdSubGames.runner = {
      enter_App: (on, off) => {
        // Reports the start at once; the way out waits until the test calls it.
        on?.();
        leaves.push(() => off?.(0));
      },
    };
    const videos: Array<() => void> = [];
    vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((_k, ok) => {
      if (ok) videos.push(ok);
    });
    tap(entry());
    // Ignored, because the first entry is still running.
    tap(entry());
    expect(leaves).toHaveLength(1);
    vi.setSystemTime(T0 + 600_000);
    leaves[0]();
    // The cool-down counts from leaving, not from entering, so the 600 seconds inside do not
    // shorten it.
    expect(mgr().getDailyData().getSubGameTimeByIndex(0)).toBe(T0 + 600_000);
    vi.setSystemTime(T0 + 600_000 + 1_000_000);
    ctrl.refreshSubView();
    // 1800 less the 1000 seconds passed since leaving.
    expect(countdown()).toBe("800s");
    // One second before the cool-down ends, so a video is still required.
    vi.setSystemTime(T0 + 600_000 + 1_799_000);
    tap(entry());
    expect(videos).toHaveLength(1);
    // Watching to the end is what opens the second entry and sends the tracking event.
    videos[0]();
    expect(w.tracked.filter((t) => t[0] === TrackId.subGameAdEntry)).toHaveLength(1);
    expect(leaves).toHaveLength(2);
    leaves[1]();
    // Exactly 1800 seconds after the second leaving, which already counts as free: a third entry
    // without another video.
    vi.setSystemTime(T0 + 600_000 + 1_799_000 + 1_800_000);
    tap(entry());
    expect([videos.length, leaves.length]).toEqual([1, 3]);
  });

  it("a runner that cannot start hands the page back without starting a cool-down", () => {
    user().setMaxStage(4);
    // Hands back code 1 without ever reporting a start.
    MorvenholdSubGames.runner = { enter_App: (_on, off) => off?.(1) };
    tap(entry());
    // -1 is the value of an index with no leaving time stored.
    expect(mgr().getDailyData().getSubGameTimeByIndex(0)).toBe(-1);
    expect(ctrl.enteringSub).toBe(false);
  });

  it("a leaving time in the future (clock set back) is reset: the wait is never longer than the cool-down", () => {
    user().setMaxStage(4);
    mgr()
      .getDailyData()
      .setSubGameTimeByIndex(0, T0 + 86_400_000);
    ctrl.refreshSubView();
    expect(countdown()).toBe("1800s");
    // The stored time itself is corrected, so the countdown runs normally from now on.
    expect(mgr().getDailyData().getSubGameTimeByIndex(0)).toBe(T0);
  });
});

describe("side buttons and their red points", () => {
  const red = (n: Node | null) => n!.getChildByName("ndRed")!.active;

  it("the pass shows its red point from the first paid level; sign-in shows until today is signed", () => {
    const pass = MorvenholdDataMgr.getInstance().getPassCfg();
    const mission = mgr().getMissionData();
    // One point short of the first level, so the next single point tests the exact limit.
    mission.addAchPoint(pass[0].LevelCost - 1);
    ctrl.showRed();
    expect(red(ctrl.btnPassport)).toBe(false);
    mission.addAchPoint(1);
    ctrl.showRed();
    expect(red(ctrl.btnPassport)).toBe(true);
    // Claiming the first pass level takes away the one thing the red point stood for.
    mission.setAchReward(1, 1);
    ctrl.showRed();
    expect(red(ctrl.btnPassport)).toBe(false);
    expect(red(ctrl.btnSign)).toBe(true);
    mgr().getDailyData().setSignReward(1);
    ctrl.showRed();
    expect(red(ctrl.btnSign)).toBe(false);
  });

  it("sign-in: the last day still calls the player; no red point on the days after its claim", () => {
    const days = MorvenholdDataMgr.getInstance().getSignCfg().length;
    const daily = mgr().getDailyData();
    // Set directly on the data, which avoids signing in day by day. At `days - 1` one day is left
    // to claim; at `days` there is none.
    daily.getData().signDay = days - 1;
    ctrl.showRed();
    expect(red(ctrl.btnSign)).toBe(true);
    daily.getData().signDay = days;
    ctrl.showRed();
    expect(red(ctrl.btnSign)).toBe(false);
  });

  it("the feedback twin follows the button while the tutorial runs, and hides once it is over", () => {
    const report = () => w.emitted.filter((e) => e[0] === HomeEvent.ReportButtonAt).map((e) => e[1]);
    run(0.2);
    expect(report()).toEqual([true]);
    // A group number beyond the tutorial, so the page takes it as finished.
    mgr().getGuideData().setGroupId(99);
    // Switching the page off and on makes it judge the tutorial's state again.
    page.active = false;
    page.active = true;
    run(0.2);
    expect(report()).toEqual([true, false]);
  });
});

describe("on WeChat", () => {
  it("the side-bar and desktop buttons stay hidden and the feedback button shows", async () => {
    // The setup has already built a world and page for the default platform, so both are made
    // anew.
    leaveCastleWorld();
    w = await homeWorld(T0);
    const before = [PlatformSetting.currentPlatform, PlatformManager.currentPlatform];
    // Set before mounting, because the page chooses its buttons while it starts. Both classes hold
    // their own copy of the platform.
    PlatformSetting.currentPlatform = Platform.WECHAT;
    PlatformManager.currentPlatform = Platform.WECHAT;
    try {
      ctrl = mountPage("home/MorvenholdHomeBattle").getComponent(MorvenholdHomeBattleCtrl)!;
      expect([ctrl.btnSideBoard!.active, ctrl.btnAddDesktop!.active, ctrl.btnReport!.active]).toEqual([
        false,
        false,
        true,
      ]);
    } finally {
      // In `finally`, since these static fields would otherwise change the platform for later
      // tests if an expectation failed.
      [PlatformSetting.currentPlatform, PlatformManager.currentPlatform] = before;
    }
  });
});

describe("the chest tip near the screen's edge", () => {
  beforeEach(() => {
    // The tip draws its reward cells from this pool. A cell needs a real size, because the width
    // of the row decides where it has to shift.
    const cell = new NodeCtor("ItemGood");
    cell.setContentSize(109, 111);
    PoolMgr.getInstance().creatrePool(MorvenholdPoolName.ItemGood, cell, 10);
  });

  it("opens right of the side buttons' column, which is drawn over it", () => {
    // the page as the home screen shows it, over the whole screen
    const screen = view.getVisibleSize();
    // Puts the page's origin at the middle of the screen, so that world positions match what the
    // player sees.
    page.setPosition(screen.width / 2, screen.height / 2);
    ctrl.showBoxTip(0);
    // Lets the layout settle before the boxes are measured.
    run(0.3);
    const row = ctrl.ndBoxShow!.getChildByPath("ndTip/ndItems")!.getBoundingBoxToWorld();
    const col = ctrl.ndBtnLeft!.getChildByName("Layout")!.getBoundingBoxToWorld();
    // the column stands beside the tip's row
    expect(col.y).toBeLessThan(row.y + row.height);
    expect(col.y + col.height).toBeGreaterThan(row.y);
    expect(row.x).toBeGreaterThan(col.x + col.width);
  });

  it("shifts its row right so that it starts 50 from the left edge", () => {
    // Moves the page so far left that the first chest's tip would start outside the margin.
    page.x = -200;
    ctrl.showBoxTip(0);
    run(0.3);
    const row = ctrl.ndBoxShow!.getChildByPath("ndTip/ndItems")!;
    expect(row.children.filter((c) => c.active)).toHaveLength(3);
    // Measured in world coordinates, as the margin belongs to the screen and not to the shifted
    // page.
    expect(row.getBoundingBoxToWorld().x).toBeCloseTo(50, 6);
  });
});
