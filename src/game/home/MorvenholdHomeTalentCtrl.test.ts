/*
 * Mounts the talent page in a prepared home world and checks what its cells show. Changes to gold
 * or learned talents go through the player's record, and the page is expected to follow by events,
 * without a direct call to redraw. The tutorial cases let 0.6 s pass so that the page's delayed
 * check has run. Each mount shares the module variables for world, page and collected guide
 * events, which are filled again every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { mountPage, run } from "../../../test/fixtures/homePages";
import { type HomeWorld, homeWorld } from "../../../test/fixtures/homeWorld";
import { EventMgr } from "../../core/EventMgr";
import { Label } from "../../runtime/engine";
import { MorvenholdEventName, MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdHomeTalentCtrl } from "./MorvenholdHomeTalentCtrl";

let w: HomeWorld;
let ctrl: MorvenholdHomeTalentCtrl;
let guides: unknown[][];
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const marker = (row: number, cell: number, name: string) =>
  ctrl.nodeInfo[row].cells[cell].getChildByName(name)!.active;

/**
 * The order matters: the guide listener and the prepared records must be in place before the
 * mount, because mounting already builds and draws the rows from those records.
 */
async function open(prepare: () => void = () => {}): Promise<void> {
  w = await homeWorld(local(2024, 6, 1, 12));
  guides = [];
  EventMgr.getInstance().on(MorvenholdEventName.NewbieGuide, {}, (...a: unknown[]) => guides.push(a));
  prepare();
  ctrl = mountPage("home/MorvenholdHomeTalent").getComponent(MorvenholdHomeTalentCtrl)!;
}

afterEach(() => {
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("the talent page", () => {
  beforeEach(() => open());

  it("builds a row per level, the first open and the rest locked; a tap opens the information screen", () => {
    // Tag 2 is a talent that can be learned now, 4 one whose row is still locked; a learned one
    // gets 1.
    expect(ctrl.nodeInfo[0].tag.every((t) => t === 2)).toBe(true);
    expect(ctrl.nodeInfo[1].tag.every((t) => t === 4)).toBe(true);
    const cfg = ctrl.nodeInfo[0].cfgList[0];
    ctrl.nodeInfo[0].cells[0].emit("touch-end", {} as never);
    expect(w.opened.at(-1)).toMatchObject({ id: MorvenholdUIID.UITalentInfo, params: [cfg, ctrl.nodeInfo] });
  });

  // Gold exactly equal to the cost is enough, and one less hides the marker again. Nothing is
  // emitted here, so the gold change itself has to reach the page.
  it("the affordability marker follows the gold on every gold change", () => {
    const cost = ctrl.nodeInfo[0].cfgList[0].GoldCost;
    expect(marker(0, 0, "ndCan")).toBe(false);
    user().addGoldNum(cost);
    expect(marker(0, 0, "ndCan")).toBe(true);
    user().subGoldNum(1);
    expect(marker(0, 0, "ndCan")).toBe(false);
  });

  it("a talent still to learn shows its price under its cell; a learned or closed one shows none", () => {
    // Gives null for a hidden price group, so a stale amount left in its label does not count as a
    // shown price.
    const price = (row: number, cell: number) => {
      const group = ctrl.nodeInfo[row].cells[cell].getChildByName("ndLayout")!;
      return group.active ? group.getChildByName("labNum")!.getComponent(Label)!.text : null;
    };
    // Locked rows show their price as well, and 1000 gold is shortened to 1k.
    expect([price(0, 0), price(0, 1), price(1, 0), price(4, 0)]).toEqual(["100", "100", "250", "1k"]);
    // Learns the first talent of the two lowest rows, which closes the second cell of row 1 and
    // makes row 2 learnable.
    for (const row of [0, 1])
      user().setTalentLevel({ id: ctrl.nodeInfo[row].cfgList[0].ID, isLock: true, video: 0 });
    EventMgr.getInstance().emit(MorvenholdEventName.TalentUpdate);
    // learned, learned, closed by its learned sibling, learnable
    expect([price(0, 0), price(1, 0), price(1, 1), price(2, 0)]).toEqual([null, null, null, "450"]);
  });

  it("a learned talent opens the row above and draws its progress lines on the refresh", () => {
    const first = ctrl.nodeInfo[0].cfgList[0];
    user().setTalentLevel({ id: first.ID, isLock: true, video: 0 });
    EventMgr.getInstance().emit(MorvenholdEventName.TalentUpdate);
    expect(ctrl.nodeInfo[0].tag[0]).toBe(1);
    expect(ctrl.nodeInfo[1].tag.every((t) => t === 2)).toBe(true);
    expect(ctrl.graphics3!.commands.length).toBeGreaterThan(0);
    // Level 1 is the highest learned level with a row above it.
    expect(ctrl.max).toBe(1);
  });

  // Running 0.6 s passes the 0.5 s delay. The listener receives six arguments, so the exact match
  // has to include the four undefined ones after the group and the cell.
  it("offers the talent tutorial its first cell half a second after start", () => {
    run(0.6);
    expect(guides).toContainEqual([6, ctrl.nodeInfo[0].cells[0], undefined, undefined, undefined, undefined]);
  });
});

describe("the talent tutorial with the first talent learned", () => {
  // The records are written before the mount, so the page starts with tutorial group 6 current and
  // talent 1 already learned.
  beforeEach(() =>
    open(() => {
      const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
      guide.setGroupId(6);
      user().setTalentLevel({ id: 1, isLock: true, video: 0 });
    }),
  );

  it("moves on to group 7 and sends nothing", () => {
    run(0.6);
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    expect([guide.getGroupId(), guide.getStepId()]).toEqual([7, 0]);
    expect(guides).toEqual([]);
  });
});

describe("an empty talent table", () => {
  beforeEach(() => open());

  it("builds no rows, scrolls nowhere and offers no tutorial step", async () => {
    // The world opened by beforeEach has the full table, so it is left first and a second one is
    // made with no talent rows.
    leaveCastleWorld();
    w = await homeWorld(local(2024, 6, 1, 12), { TalentLevelCfg: [] });
    guides = [];
    EventMgr.getInstance().on(MorvenholdEventName.NewbieGuide, {}, (...a: unknown[]) => guides.push(a));
    ctrl = mountPage("home/MorvenholdHomeTalent").getComponent(MorvenholdHomeTalentCtrl)!;
    run(0.6);
    // Getting this far also shows that the start and the delayed tutorial check cope with a
    // missing first row.
    expect([ctrl.nodeInfo.length, guides.length]).toEqual([0, 0]);
  });
});
