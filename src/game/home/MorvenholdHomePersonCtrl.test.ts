/*
 * Mounts the character page in a simulated home world and checks what it shows and what an upgrade
 * changes. Each case goes through open, which builds the world, lets the case prepare player data,
 * and only then mounts the page into the shared w and ctrl. The cases then call the controller's
 * methods directly and read back node states, label texts, player data, tracked events and opened
 * screens. Player data comes from a singleton, so the world is torn down after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { mountPage, run } from "../../../test/fixtures/homePages";
import { type HomeWorld, homeWorld } from "../../../test/fixtures/homeWorld";
import { forgetLanguage, speak } from "../../../test/fixtures/language";
import { span } from "../../../test/fixtures/layout";
import { TrackId } from "../../analytics/GameTrackDataEvent";
import { UIID } from "../../app/Config";
import { Label, type Node } from "../../runtime/engine";
import { BaseButton } from "../../ui/BaseButton";
import { MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg } from "../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../data/MorvenholdMissionData";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdHomePersonCtrl } from "./MorvenholdHomePersonCtrl";

let w: HomeWorld;
let ctrl: MorvenholdHomePersonCtrl;
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const row = (id: number) => ctrl.nodeInfo[id - 1].ndInfo!;
/**
 * Gives null for a child that does not exist and false for one that is hidden, so a misspelt path
 * cannot pass as a hidden node.
 */
const shown = (id: number, ...names: string[]) =>
  names.map((n) => (row(id).getChildByPath(n) as Node | null)?.active ?? null);

/**
 * Moves the balance by the difference: from 500 to 1100 it adds 600, and an equal balance is left
 * alone.
 */
function setGold(n: number): void {
  const held = user().getGoldNum();
  if (held > n) user().subGoldNum(held - n);
  else if (held < n) user().addGoldNum(n - held);
}

async function open(prepare: () => void = () => {}): Promise<void> {
  w = await homeWorld(local(2024, 6, 1, 12));
  // Has to run before the page mounts, because start reads the highest stage once to set the level
  // cap; a stage set later would not move it.
  prepare();
  ctrl = mountPage("home/MorvenholdHomePerson").getComponent(MorvenholdHomePersonCtrl)!;
}

afterEach(() => {
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("the character page", () => {
  beforeEach(() => open());

  it("a new player: pieces at level 1, only the cloak unlocked, the power of the cloak alone", () => {
    expect(ctrl.nodeInfo.map((e) => user().getPersonLevel(e.type))).toEqual([1, 1, 1, 1, 1, 1]);
    expect(shown(1, "ndLevel", "btnUpgeade", "ndLock")).toEqual([true, true, false]);
    // A locked piece hides its level group and both buttons and shows only the lock panel.
    expect(shown(2, "ndLevel", "btnUpgeade", "btnLock", "ndLock")).toEqual([false, false, false, true]);
    expect(ctrl.labPower!.text).toBe("100");
    expect([ctrl.levelLimit, ctrl.nextLevel]).toEqual([10, 5]);
  });

  it("the first cloak upgrade is free; it counts, tracks and redraws", () => {
    // With no gold at all, the upgrade can only succeed if the step from level 1 costs nothing.
    setGold(0);
    ctrl.onUpgeade(1);
    expect(user().getPersonLevel(1)).toBe(2);
    expect(ctrl.labPower!.text).toBe("110");
    expect(w.tracked).toContainEqual([TrackId.personLevelUp, 1]);
    expect(
      MorvenholdPlayerMgr.getInstance().getMissionData().getTaskNum(MorvenholdTaskCountName.EquipUp),
    ).toBe(1);
  });

  it("gold equal to the cost upgrades to 0 gold; one short opens the gold screen and changes nothing", () => {
    user().setPersonLevel(1, 2);
    setGold(1100);
    // The page was drawn at level 1, so the level set behind its back appears only after a redraw.
    ctrl.initView();
    expect(row(1).getChildByName("btnUpgeade")!.getComponent(BaseButton)!.interactable).toBe(true);
    expect(row(1).getChildByPath("btnUpgeade/Layout/labCost")?.getComponent(Label)?.text).toBe("1.1k");
    ctrl.onUpgeade(1);
    expect([user().getPersonLevel(1), user().getGoldNum()]).toEqual([3, 0]);
    // The step from level 3 costs 1900, so 1899 is the largest balance that must still be refused.
    setGold(1899);
    expect(row(1).getChildByName("btnUpgeade")!.getComponent(BaseButton)!.interactable).toBe(false);
    ctrl.onUpgeade(1);
    expect([user().getPersonLevel(1), user().getGoldNum()]).toEqual([3, 1899]);
    expect(w.opened.at(-1)).toMatchObject({
      id: MorvenholdUIID.UIAddCurrency,
      params: [MorvenholdEnumGoodsCfg.Coin],
    });
  });

  it("at the cap the lock button names the stage that raises it, and a tap only shows the cap toast", () => {
    // Level 10 equals the cap of a new player, so the refusal comes from the cap although gold is
    // plentiful.
    user().setPersonLevel(1, 10);
    setGold(1_000_000);
    ctrl.initView();
    expect(shown(1, "btnUpgeade", "btnLock")).toEqual([false, true]);
    ctrl.onUpgeade(1);
    expect(user().getPersonLevel(1)).toBe(10);
    expect(w.ids()).toEqual([UIID.UITips]);
  });
});

describe("a piece at its last level", () => {
  beforeEach(() =>
    open(() => {
      // The higher stage lifts the cap, so that level 20 is judged as the piece's last level.
      user().setMaxStage(20);
      user().setPersonLevel(4, 20);
    }),
  );

  it("shows neither arrow, next value, upgrade nor lock button, and refuses an upgrade", () => {
    setGold(10_000_000);
    ctrl.initView();
    expect(shown(4, "ndLevel/ndArr", "ndLevel/labNext", "btnUpgeade", "btnLock")).toEqual([
      false,
      false,
      false,
      false,
    ]);
    ctrl.onUpgeade(4);
    expect([user().getPersonLevel(4), user().getGoldNum()]).toEqual([20, 10_000_000]);
    expect(w.ids()).toEqual([UIID.UITips]);
  });
});

describe("the character page in English", () => {
  beforeEach(async () => {
    await open(() => user().setMaxStage(10));
    speak("en");
    // The page has already drawn its texts once, so they must be drawn again after the language
    // changes.
    ctrl.initView();
    run(0.1);
  });
  afterEach(() => forgetLanguage());

  it("a stat's arrow and next value follow its text, however long", () => {
    const overlaps: string[] = [];
    const texts: string[] = [];
    for (let id = 1; id <= 6; id++) {
      const level = row(id).getChildByName("ndLevel")!;
      const [desc, arrow, next] = ["labDesc", "ndArr", "labNext"].map((n) => level.getChildByName(n)!);
      texts.push(desc.getComponent(Label)!.text);
      // Compares the right edge of each node with the left edge of its neighbour; touching edges
      // are allowed, and an offending text is collected so that a failure names it.
      if (span(desc)[1] > span(arrow)[0] || span(arrow)[1] > span(next)[0]) overlaps.push(texts[id - 1]);
    }
    expect(texts).toContain("HP Regen Rate: 10");
    expect(overlaps).toEqual([]);
  });
});
