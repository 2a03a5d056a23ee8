/*
 * Opens the home screen in its own hub world for each test and checks tabs, locks, announcements,
 * red dots, tutorial steps and the feed gift by their visible results. Player and tutorial data
 * are set before open(), because the screen reads them while it opens; later changes need a
 * re-enable or an event to be noticed. Opened screens are followed through w.opened, where entry 0
 * is the screen id and entry 2 the first argument passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HubWorld, hubWorld, isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { frames, idle } from "../../../../test/fixtures/uiWorld";
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { UIID } from "../../../app/Config";
import { EventMgr } from "../../../core/EventMgr";
import {
  Component,
  getComponentInfo,
  type Node,
  PrefabAsset,
  registerComponent,
  Toggle,
} from "../../../runtime/engine";
import { FeedCardMgr } from "../../../services/FeedCardMgr";
import type { GuildCfg } from "../../../ui/UIGuide";
import { MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIHome, PAGE_CLASS } from "./MorvenholdUIHome";

/** A page that holds the start button the first tutorial group points at. */
class FakeBattlePage extends Component {
  btnBattle: Node | null = null;
}
// A class already registered under this name stays in place. Declaring btnBattle as a node prop
// lets the prefab below name its child and have the field filled with that node.
if (!getComponentInfo(PAGE_CLASS.battle))
  registerComponent(PAGE_CLASS.battle, FakeBattlePage, { btnBattle: { type: "node", default: null } });

/**
 * Each page has a btnBattle child, but only the battle page carries the component. The tutorial
 * finds its target through that component, so the child alone would not do. The root name is what
 * the tests compare with tagNode.
 */
const page = (name: string, battle = false) =>
  new PrefabAsset({
    type: "prefab",
    version: 1,
    root: {
      name,
      size: { width: 750, height: 1334 },
      components: battle ? [{ type: PAGE_CLASS.battle, props: { btnBattle: "btnBattle" } }] : [],
      children: [{ name: "btnBattle", position: { x: 0, y: -300 }, size: { width: 200, height: 90 } }],
    },
  });

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
  // Taken before the spy replaces it; read inside the mock, it would be the mock itself and call
  // itself without end.
  const start = MorvenholdUIHome.prototype.start;
  // The prefabs must be on the instance before the real start runs, because start shows the battle
  // page at once and showView builds nothing from a null prefab.
  vi.spyOn(MorvenholdUIHome.prototype, "start").mockImplementation(function (this: MorvenholdUIHome) {
    this.preWeap = page("equipPage");
    this.preTalent = page("talentPage");
    this.preBattle = page("battlePage", true);
    this.preTreasure = page("treasurePage");
    start.call(this);
  });
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const guide = () => MorvenholdPlayerMgr.getInstance().getGuideData();
const open = () => openScreen(w, MorvenholdUIID.UIHome, MorvenholdUIHome);
/**
 * The position in this list is the shared tab index: 0 equipment, 1 talents, 2 battle, 3
 * treasures, 4 shop. Lock pairs, page prefabs and red-dot bits use the same order.
 */
const tabs = (home: MorvenholdUIHome) =>
  home.togCon?.children.map((n) => n.getComponent(Toggle) as Toggle) ?? [];
const locks = (home: MorvenholdUIHome) => tabs(home).map((t) => t.node.getChildByName("ndLock")?.active);
const announced = () => w.opened.filter((o) => o[0] === MorvenholdUIID.UINewModular).map((o) => o[2]);
/** The player reached wave `wave` of `stage` (both the highest so far). */
const reach = (stage: number, wave: number) => {
  // isLock reads these values on every call, but the lock icons change only in refreshLocks, so an
  // open screen has to be re-enabled before its icons follow.
  const d = user().getData();
  d.maxStage = stage;
  d.maxOrder = wave;
};
/** Leaves the tutorial behind, so it does not cover the tabs. */
const noTutorial = () => guide().setGroupId(99);
/**
 * Switching the node back on runs onEnable, which rebuilds the locks and looks for newly opened
 * tabs.
 */
const reactivate = async (home: MorvenholdUIHome) => {
  home.node.active = false;
  home.node.active = true;
  await frames(2);
};

describe("tabs and their locks", () => {
  it("a new player sees the battle page, four locked tabs and no announcement", async () => {
    noTutorial();
    const home = await open();
    expect(locks(home)).toEqual([true, true, false, true, true]);
    expect(home.tagNode?.name).toBe("battlePage");
    // The tag is the toggle's node name, not an index; showView compares it to ignore a tap on the
    // tab already shown.
    expect(home.tag).toBe("Toggle3");
    expect(announced()).toEqual([]);
  });

  it("tabs that opened are announced once, in rising order, and stored", async () => {
    noTutorial();
    reach(1, 10);
    const home = await open();
    // Both tabs share one announcement: refreshLocks walks the list upwards, collects 0 and 3, and
    // opens the screen once with that array.
    expect(announced()).toEqual([[0, 3]]);
    expect([0, 3].map((i) => user().getFunctionUnlockInfo(i))).toEqual([1, 1]);
    expect(home.canGuide).toBe(false);
    await reactivate(home);
    // The flags stored in the first pass leave the second pass nothing to collect, so no further
    // announcement is added.
    expect(announced()).toEqual([[0, 3]]);
  });

  it("in stage 2 the equipment and treasure tabs are open, the talents wait for wave 5", async () => {
    noTutorial();
    // Wave 0 of stage 2 is enough for a tab that asks for stage 1, wave 5: a higher stage
    // outweighs the lower wave.
    reach(2, 0);
    const home = await open();
    expect(locks(home)).toEqual([false, true, false, false, true]);
    reach(2, 5);
    await reactivate(home);
    expect(locks(home)).toEqual([false, false, false, false, true]);
    expect(announced()).toEqual([[0, 3], [1]]);
  });

  it("a locked tab answers with its condition and the current page stays", async () => {
    noTutorial();
    const home = await open();
    const before = home.tagNode;
    for (const [i, text] of [
      [1, "通关第2关第5波解锁天赋"],
      [0, "通关第1关第5波解锁"],
      [4, "敬请期待"],
    ] as const) {
      await tapNode(tabs(home)[i].node);
      expect(w.toasts().at(-1)).toBe(text);
      expect(home.tagNode).toBe(before);
      // The tap first selects the locked tab; showView finds no page for it and checks the battle
      // toggle again, which is why the third entry is true.
      expect(tabs(home).map((t) => t.isChecked)).toEqual([false, false, true, false, false]);
    }
  });

  it("an open tab builds its page anew and destroys the one on show; the current tab does nothing", async () => {
    noTutorial();
    reach(1, 10);
    // With the flags stored beforehand, refreshLocks has nothing to announce and no screen opens
    // over the tabs.
    for (const i of [0, 3]) user().setFunctionUnlockInfo(i);
    const home = await open();
    await idle(w.mgr);
    const battle = home.tagNode;
    await tapNode(tabs(home)[3].node);
    expect(home.tagNode?.name).toBe("treasurePage");
    expect(battle?.isValid).toBe(false);
    const treasure = home.tagNode;
    await tapNode(tabs(home)[3].node);
    expect(home.tagNode).toBe(treasure);
  });

  it("red dots follow their tests; the shop's never show", async () => {
    noTutorial();
    reach(1, 10);
    const home = await open();
    const reds = (i: number) =>
      ["Background", "checkmark"].map(
        (p) => tabs(home)[i].node.getChildByName(p)?.getChildByName("ndRed")?.active,
      );
    // Fixing the model's answer leaves the mask and the lock as the two things that decide the
    // equipment dots.
    const equip = vi.spyOn(MorvenholdModle.getInstance(), "showRedEquip").mockReturnValue(false);
    home.showRed(31);
    expect(reds(0)).toEqual([false, false]);
    equip.mockReturnValue(true);
    // A mask of 0 selects no tab, so the dots keep their old state although the test would now
    // answer true.
    home.showRed(0);
    expect(reds(0)).toEqual([false, false]);
    // RefreshGold is answered with the mask 1 + 2 + 8 = 11, which includes the equipment bit, so
    // its test is asked again.
    user().addGoldNum(10);
    expect(reds(0)).toEqual([true, true]);
    // Locks the equipment tab again while its test still answers true: the lock wins and the dots
    // go out.
    reach(1, 0);
    EventMgr.getInstance().emit(MorvenholdEventName.UpdateRedPoint, 31);
    expect(reds(0)).toEqual([false, false]);
    expect(reds(4)).toEqual([false, false]);
  });
});

describe("home tutorial", () => {
  const guides = () => w.opened.filter((o) => o[0] === UIID.UIGuide).map((o) => o[2] as GuildCfg);

  it("a new player gets the opening words, then the start button of the battle page", async () => {
    const home = await open();
    await idle(w.mgr, () => isOpen(w, UIID.UIGuide), true);
    expect(guides()[0].distNode).toBeNull();
    // Progress moves when a step is shown, not when it is dismissed: step 0 is still up and step 1
    // is already stored.
    expect([guide().getGroupId(), guide().getStepId()]).toEqual([1, 1]);
    w.mgr.closeById(UIID.UIGuide);
    await idle(w.mgr, () => guides().length === 2, true);
    expect(guides()[1].distNode?.name).toBe("btnBattle");
    expect(guides()[1].distNode?.parent).toBe(home.tagNode);
    // Group 1 has two steps. With no row after step 1, showing it stores group 2, step 0.
    expect([guide().getGroupId(), guide().getStepId()]).toEqual([2, 0]);
  });

  it("a group waits while its tab is locked, and a page's offer for another group is ignored", async () => {
    guide().setGroupId(4);
    const home = await open();
    await frames(5);
    expect(guides()).toEqual([]);
    // The offer names group 5 while group 4 is stored, so runHomeGuide returns before it looks up
    // a step.
    EventMgr.getInstance().emit(MorvenholdEventName.NewbieGuide, 5, home.node);
    expect(guides()).toEqual([]);
    expect([guide().getGroupId(), guide().getStepId()]).toEqual([4, 0]);
  });

  it("the tutorial waits for the announcement to close, then shows the due step", async () => {
    guide().setGroupId(4);
    reach(1, 5);
    const home = await open();
    expect(announced()).toEqual([[0]]);
    await idle(w.mgr, () => isOpen(w, MorvenholdUIID.UINewModular), true);
    await frames(5);
    // The announcement set canGuide to false, and only the closing of that screen sets it back.
    expect(guides()).toEqual([]);
    w.mgr.closeById(MorvenholdUIID.UINewModular);
    await idle(w.mgr, () => guides().length === 1, true);
    expect(guides()[0].distNode).toBe(tabs(home)[0].node);
    // Step 1 needs the node the character page sends.
    EventMgr.getInstance().emit(MorvenholdEventName.NewbieGuide, 4, null);
    // While an overlay is up, an offer is parked in pendingGuide instead of opening a second one.
    expect(guides().length).toBe(1);
    expect([guide().getGroupId(), guide().getStepId()]).toEqual([4, 1]);
  });
});

describe("home tutorial events", () => {
  it("the treasure and talent groups report the home's own guide events, each once", async () => {
    const tracked: unknown[] = [];
    vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
      youmengTrack: (id: unknown) => tracked.push(id),
    } as unknown as ReturnType<PlayerMgr["getTrackData"]>);
    reach(2, 5);
    // Without these flags the three open tabs would be announced, and the announcement would hold
    // the tutorial back.
    for (const tab of [0, 1, 3]) user().setFunctionUnlockInfo(tab);
    guide().setGroupId(5);
    const home = await open();
    const shown = () => w.opened.filter((o) => o[0] === UIID.UIGuide).length;
    /** Dismisses the step on show, then has a page offer its node for the group's next step. */
    const next = async (group: number) => {
      // Counted before the close, so the wait below ends at exactly one more overlay.
      const n = shown();
      w.mgr.closeById(UIID.UIGuide);
      await frames(3);
      EventMgr.getInstance().emit(MorvenholdEventName.NewbieGuide, group, home.node);
      await idle(w.mgr, () => shown() === n + 1, true);
    };
    await idle(w.mgr, () => shown() === 1, true);
    await next(5);
    await next(5);
    expect([guide().getGroupId(), guide().getStepId()]).toEqual([6, 0]);
    await next(6);
    await next(6);
    await next(6);
    // Six overlays: one on opening, two more for group 5 and three for group 6.
    expect([guide().getGroupId(), shown()]).toEqual([7, 6]);
    // Steps 5,0 and 6,2 have no entry in GUIDE_TRACK and step 5,1 has two, so six overlays give
    // five events.
    expect(tracked).toEqual([
      TrackId.guideStep20,
      TrackId.guideStep21,
      TrackId.guide22,
      TrackId.guideStep15,
      TrackId.guideStep16,
    ]);
  });
});

describe("feed-card launch", () => {
  it("offers the feed gift filled in while it can be redeemed, and the tutorial waits for it", async () => {
    vi.spyOn(FeedCardMgr.instance, "isLaunchFromCard").mockReturnValue(true);
    await open();
    expect(w.opened.filter((o) => o[0] === MorvenholdUIID.UIExchangeCode).map((o) => o[2])).toEqual([
      "MH2024",
    ]);
    // The new player's first step is due here, but start returns as soon as the gift is offered;
    // closing the gift screen is what runs the tutorial.
    expect(w.opened.some((o) => o[0] === UIID.UIGuide)).toBe(false);
  });

  it("once the gift is used up on this device nothing is offered", async () => {
    vi.spyOn(FeedCardMgr.instance, "isLaunchFromCard").mockReturnValue(true);
    // The key must equal what giftCounterKey makes of the code. One count reaches the row's
    // exchange_time, so offerFeedGift returns false.
    guide().addTimeByKey("gift_mh2024");
    await open();
    expect(w.opened.some((o) => o[0] === MorvenholdUIID.UIExchangeCode)).toBe(false);
  });
});
