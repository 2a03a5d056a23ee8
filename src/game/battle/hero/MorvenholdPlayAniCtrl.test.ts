/*
 * Checks that a hero figure built from its prefab wears the skins matching the player's equipment
 * levels. Each test gets a new world and figure, runs initView and compares the skin names read
 * back from the parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveCastleWorld } from "../../../../test/fixtures/castleRecords";
import { heroPrefab, heroWorld, leaveBattle } from "../../../../test/fixtures/heroKit";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdPlayAniCtrl } from "./MorvenholdPlayAniCtrl";

let figure: MorvenholdPlayAniCtrl;

/**
 * The body is left out because no equipment dresses it.
 */
const look = () => ({
  cloak: figure.spAniDrap!.skinName,
  head: figure.spAniHead!.skinName,
  arrow: figure.spAniArrow!.skinName,
  bow: figure.spAniBow!.skinName,
  hand: figure.spAniHand!.skinName,
  horse: figure.spAniMa!.skinName,
});

beforeEach(async () => {
  await heroWorld();
  figure = heroPrefab("PlayAni").getComponent(MorvenholdPlayAniCtrl)!;
});

afterEach(() => {
  leaveBattle();
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("MorvenholdPlayAniCtrl", () => {
  it("shows every part in lv1 at level 1 and leaves the body and the animations alone", () => {
    const before = figure.spAniMa!.animationName;
    figure.initView();
    expect(look()).toEqual({
      cloak: "lv1",
      head: "lv1",
      arrow: "lv1",
      bow: "lv1",
      hand: "lv1",
      horse: "lv1",
    });
    expect(figure.spAniBody!.skinName).toBe("default");
    expect(figure.spAniMa!.animationName).toBe(before);
  });

  // Skin steps differ by equipment: at level 6 the bow already shows lv2, while the cloak is still
  // lv1 and shows lv2 at 11.
  it.each([
    ["bow", 4, 6, "lv2"],
    ["bow", 4, 5, "lv1"],
    ["cloak", 1, 6, "lv1"],
    ["cloak", 1, 11, "lv2"],
    ["hand", 5, 16, "lv4"],
  ] as const)("the %s at equipment %i level %i shows %s", (part, id, level, skin) => {
    // Dressing before the level changes makes the next call replace a skin already worn.
    figure.initView();
    MorvenholdPlayerMgr.getInstance().getUserData().setPersonLevel(id, level);
    figure.initView();
    expect(look()[part]).toBe(skin);
    figure.initView();
    expect(look()[part]).toBe(skin);
  });
});
