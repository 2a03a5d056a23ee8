/*
 * Mounts the treasure page for a new player and drives it through its own methods and the player's
 * records. The random source is pinned before the mount, so the chest drawn for diamonds can be
 * named exactly. Opened screens and tracked events are read from the home world's logs, while
 * labels and cells are read from the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { mountPage } from "../../../test/fixtures/homePages";
import { type HomeWorld, homeWorld } from "../../../test/fixtures/homeWorld";
import { TrackId } from "../../analytics/GameTrackDataEvent";
import { SdkMgr } from "../../app/SdkMgr";
import { Label, RichText, system } from "../../runtime/engine";
import { MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg } from "../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdHomeTreasureCtrl, TREASURE_CELL_PREFIX } from "./MorvenholdHomeTreasureCtrl";

let w: HomeWorld;
let ctrl: MorvenholdHomeTreasureCtrl;
const user = () => MorvenholdPlayerMgr.getInstance().getUserData();

beforeEach(async () => {
  w = await homeWorld(local(2024, 6, 1, 12));
  // A value just under 1 makes every draw land at the same end of its range.
  system.setRandom(() => 0.9999);
  ctrl = mountPage("home/MorvenholdHomeTreasure").getComponent(MorvenholdHomeTreasureCtrl)!;
});

afterEach(() => {
  // Removes the fixed value so that it can't leak into other tests.
  system.setRandom(null);
  vi.restoreAllMocks();
  leaveCastleWorld();
});

/**
 * Reads the treasure ids in display order; the filter leaves out hidden nodes such as the cell
 * template.
 */
const order = () =>
  ctrl.ndParent!.children.filter((c) => c.active).map((c) => c.name.slice(TREASURE_CELL_PREFIX.length));

describe("the treasure page", () => {
  it("a new player owns nothing: 0 of 27, ten openings to the guarantee, no video watched", () => {
    expect(ctrl.labCollect!.text).toBe("0/27");
    expect(ctrl.labTime!.getComponent(RichText)!.text).toContain(">10<");
    expect(ctrl.btnVideo!.getChildByPath("Layout/labNum")!.getComponent(Label)!.text).toBe("0/1");
  });

  // The three owned treasures come first although 120001 has a lower id; the records are written
  // in another order to show that the sort decides.
  it("owned first, then by quality and id; the arrow shows with gold and pieces exactly enough", () => {
    user().setTreasureLevel({ id: 120027, level: 1, frame: 0 });
    user().setTreasureLevel({ id: 120012, level: 1, frame: 0 });
    user().setTreasureLevel({ id: 120013, level: 1, frame: 0 });
    ctrl.initView();
    expect(order().slice(0, 4)).toEqual(["120012", "120013", "120027", "120001"]);
    const cell = ctrl.ndInfo[0];
    const first = cell.cfg.levelInfo[0];
    // Pieces and gold are set to exactly the price of the next level, the lowest amounts at which
    // the arrow may appear.
    user().setTreasureLevel({ id: 120012, level: 1, frame: first.PieceCost });
    user().addGoldNum(first.GoldCost);
    ctrl.initView();
    expect(ctrl.ndInfo[0].node.getChildByName("ndUp")!.active).toBe(true);
  });

  it("one opening for diamonds pays, tracks, shows the result screen; too few diamonds opens the diamond screen", () => {
    ctrl.onPaid(1);
    // Without diamonds the opening stops at the cost check: the currency screen opens and no
    // treasure is added.
    expect(w.opened.at(-1)).toMatchObject({
      id: MorvenholdUIID.UIAddCurrency,
      params: [MorvenholdEnumGoodsCfg.Diamond],
    });
    expect(user().getTreasureLevel(120027)).toBeNull();
    // The price is 100 diamonds, so the balance ends at exactly 0.
    user().addDiamondNum(100);
    ctrl.onPaid(1);
    expect(user().getDiamondNum()).toBe(0);
    expect(w.tracked).toContainEqual([TrackId.treasureDrawOne]);
    expect(w.opened.at(-1)).toMatchObject({
      id: MorvenholdUIID.UITreasureReward,
      params: [[{ reward: { id: 2032, num: 1 }, isNew: true }], 1],
    });
    expect(ctrl.labCollect!.text).toBe("1/27");
  });

  it("a second tap while the video plays asks for nothing; the watched video opens one chest", () => {
    const answers: Array<() => void> = [];
    // Keeps the success callback without calling it, so the video counts as still playing until
    // the test answers.
    vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((_k, ok) => {
      if (ok) answers.push(ok);
    });
    ctrl.onVideo();
    ctrl.onVideo();
    // The second tap never reached the video call.
    expect(answers).toHaveLength(1);
    // The box needs one video, so this single answer already opens the chest.
    answers[0]();
    expect(w.ids().filter((id) => id === MorvenholdUIID.UITreasureReward)).toHaveLength(1);
    expect(w.tracked.filter((t) => t[0] === TrackId.box_1)).toHaveLength(1);
  });
});
