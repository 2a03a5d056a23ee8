/*
 * Drives real door prefabs in a test world: hits that turn a loss into a gain, width changes,
 * removal and the fit of the caption. The helpers build a door, make a bullet of a new volley and
 * land spaced hits, while `director.tick` supplies the time for cool-downs and animation. The
 * expected numbers follow from the buff rows and limits in the tables, so a change there can move
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { forgetLanguage, speak } from "../../test/fixtures/language";
import { type RunnerWorld, runnerPrefab, runnerWorld } from "../../test/fixtures/runnerKit";
import { director, Node } from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { emTARNHitState, emTARNRoleState, TARN_AudioId } from "./TARN_Configs";
import { accurateNum, TARN_Door } from "./TARN_Door";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";

let w: RunnerWorld;

beforeEach(() => {
  w = runnerWorld();
});
afterEach(() => w.done());

/**
 * The order counts: `init` sets the target width back to 300, so `setDoorSize` comes after it, and
 * the node is placed first because both read its x to find the outer edge.
 */
async function door(type: string, value: number, x = -207.5, width = 415): Promise<TARN_Door> {
  const node = await runnerPrefab("prefabs/pbt_door");
  node.setPosition(x, 0);
  const d = node.getComponent(TARN_Door)!;
  d.init(type, value);
  d.setDoorSize(width);
  d.setGroupID(TARN_PlayerMgr.getInstance().getGroupID());
  director.tick(0);
  return d;
}

/** A bullet of a fresh volley: its own tag id and group id. */
function bullet(group = TARN_PlayerMgr.getInstance().getGroupID()): TARN_Base {
  const b = new Node("b").addComponent(TARN_Base);
  b.initTagID();
  b.setGroupID(group);
  return b;
}

/** Counted hits: each from a new volley after the cool-down has run out. */
function hit(d: TARN_Door, times: number): void {
  // 0.11 s outlasts the cool-down; without the tick the next bullet would answer NoHurt and the
  // loop would land too few hits.
  for (let i = 0; i < times; i++) {
    d.bulletHited(bullet(), 14, 0);
    director.tick(0.11);
  }
}

const caption = (d: TARN_Door) => d.text?.text;

describe("a door's counted hits", () => {
  // Each hit is worth 1: five take 6 down to 1, and the sixth reaches 0 and flips the type. From
  // +3, twenty more would make 23, but the speed limit holds it at 10.
  it("speedSub 6 shrinks to 1, turns into speedPlus 0, then grows to the cap of 10", async () => {
    const d = await door("speedSub", 6);
    expect(caption(d)).toBe("攻速-6");
    hit(d, 5);
    expect(caption(d)).toBe("攻速-1");
    const redFrame = d.door?.spriteFrame;
    hit(d, 1);
    expect([d.getBufType(), caption(d)]).toEqual(["speedPlus", "攻速+0"]);
    expect(d.door?.spriteFrame).not.toBe(redFrame);
    hit(d, 3);
    expect(caption(d)).toBe("攻速+3");
    hit(d, 20);
    expect(caption(d)).toBe("攻速+10");
  });

  // ATKDivision 6 reaches 0 on hit 6 and starts again as x1, so hit 9 gives x4. memberSub 6 also
  // reaches 0 on hit 6, but carries on from 0: hit 7 gives +1, and hit 12 would give +6 but for
  // the cap of 2. ATKplus has no cap, hence 105.
  it.each<[string, number, number, string, string]>([
    ["ATKDivision", 6, 6, "ATKMultiply", "伤害x1"],
    ["ATKDivision", 6, 9, "ATKMultiply", "伤害x4"],
    ["memberSub", 6, 7, "memberPlus", "弹道+1"],
    ["memberSub", 6, 12, "memberPlus", "弹道+2"],
    ["HPsub", 2, 3, "HPplus", "生命+1"],
    ["ATKplus", 5, 100, "ATKplus", "伤害+105"],
  ])("%s %d after %d hits is %s: %s", async (type, value, hits, after, text) => {
    const d = await door(type, value);
    hit(d, hits);
    expect([d.getBufType(), caption(d)]).toEqual([after, text]);
  });

  // Two separate guards: during the cool-down even a new volley gets NoHurt, and once it is over
  // the volley already counted gets None. So the value drops once, from 6 to 5, with one sound.
  it("counts one hit per volley and per cool-down", async () => {
    const d = await door("speedSub", 6);
    const v = TARN_PlayerMgr.getInstance().getGroupID();
    expect(d.bulletHited(bullet(v), 14, 0)).toBe(emTARNHitState.HitHurt);
    expect(d.bulletHited(bullet(v), 14, 1)).toBe(emTARNHitState.NoHurt);
    expect(d.bulletHited(bullet(), 14, 0)).toBe(emTARNHitState.NoHurt);
    director.tick(0.11);
    expect(d.bulletHited(bullet(v), 14, 0)).toBe(emTARNHitState.None);
    expect(d.getValue()).toBe(5);
    expect(w.sounds.filter((s) => s === TARN_AudioId.strike)).toHaveLength(1);
  });

  it("a door not yet set up or inactive lets every bullet pass", async () => {
    const d = await door("speedSub", 6);
    d.setRoleState(emTARNRoleState.None);
    expect(d.bulletHited(bullet(), 14, 0)).toBe(emTARNHitState.None);
    d.setRoleState(emTARNRoleState.Move);
    d.node.active = false;
    expect(d.bulletHited(bullet(), 14, 0)).toBe(emTARNHitState.None);
  });
});

describe("a door's width", () => {
  // The limits here are 150 and 550. The answer is a size without sign, so shrinking from 160 by
  // 15 gives 10, not -10.
  it.each([
    [540, 15, 10],
    [550, 15, 0],
    [160, -15, 10],
    [150, -15, 0],
    [300, 0, 0],
  ])("at %d a change of %d is allowed %d", async (width, delta, allowed) => {
    const d = await door("ATKplus", 5, 0, width);
    expect(d.getAllowedChange(delta)).toBe(allowed);
  });

  // A change of 15 over ten frames is 1.5 a frame, hence 416.5 after the first. With the outer
  // edges held at -415 and 415, the inner ones meet at 15 (-415 + 430 and 415 - 400), so no gap
  // opens between the doors.
  it("animates over ten frames with its outer edge held", async () => {
    const left = await door("ATKplus", 5, -207.5);
    const right = await door("speedSub", 6, 207.5);
    left.changeWidth(15);
    right.changeWidth(-15);
    director.tick(1 / 60);
    expect(left.node.width).toBeCloseTo(416.5);
    for (let i = 0; i < 9; i++) director.tick(1 / 60);
    expect([left.node.width, right.node.width]).toEqual([430, 400]);
    expect(left.node.x - left.node.width / 2).toBeCloseTo(-415);
    expect(right.node.x + right.node.width / 2).toBeCloseTo(415);
    expect(left.node.x + left.node.width / 2).toBeCloseTo(right.node.x - right.node.width / 2);
  });

  // At x 0 no outer edge is recorded, so the width steps leave x alone.
  it("a centred door grows about its centre", async () => {
    const d = await door("ATKplus", 5, 0, 300);
    d.changeWidth(20);
    for (let i = 0; i < 10; i++) director.tick(1 / 60);
    expect([d.node.x, d.node.width]).toEqual([0, 320]);
  });

  it("stays 0.2 s after its row is passed, then goes", async () => {
    const d = await door("ATKplus", 5);
    d.onDie();
    director.tick(0.15);
    expect(d.node.isValid).toBe(true);
    director.tick(0.1);
    expect(d.node.isValid).toBe(false);
  });
});

describe("a door's caption", () => {
  afterEach(forgetLanguage);

  /** The caption's drawn text and the panel, as x ranges in the door's space. */
  function spans(d: TARN_Door) {
    const t = d.text!;
    const panel = d.door!.node;
    return {
      text: [t.node.x - t.textWidth / 2, t.node.x + t.textWidth / 2],
      panel: [panel.x - panel.width / 2, panel.x + panel.width / 2],
    };
  }

  // At 150 wide the panel is 100 and the caption box 70, the tightest case for the longer English
  // words.
  it.each<[string, string, number, number]>([
    ["en", "ATKDivision", 55, 150],
    ["en", "ATKplus", 6, 150],
    ["en", "speedSub", 75, 300],
    ["zh", "ATKDivision", 55, 150],
  ])("in %s, %s %d on a door %d wide stays on its panel", async (lan, type, value, width) => {
    speak(lan);
    const d = await door(type, value, -340, width);
    const { text, panel } = spans(d);
    expect(text[0]).toBeGreaterThanOrEqual(panel[0]);
    expect(text[1]).toBeLessThanOrEqual(panel[1]);
  });

  // 415 - 400 would be 15, so the change stops at the minimum of 150. The caption has to be fitted
  // again on the way down, not just when its text is set.
  it("keeps to its panel while the door narrows", async () => {
    speak("en");
    const d = await door("ATKDivision", 55, -207.5, 415);
    d.changeWidth(-400);
    for (let i = 0; i < 10; i++) director.tick(1 / 60);
    expect(d.node.width).toBe(150);
    const { text, panel } = spans(d);
    expect(text[1] - text[0]).toBeLessThanOrEqual(panel[1] - panel[0]);
  });
});

describe("accurateNum", () => {
  // The two ties must mirror each other, and 0.1 + 0.2 must lose its binary tail.
  it.each([
    [6, 1, 6],
    [2.25, 1, 2.3],
    [-2.25, 1, -2.3],
    [0.1 + 0.2, 1, 0.3],
  ])("%d to %d decimals is %d", (n, d, expected) => {
    expect(accurateNum(n, d)).toBe(expected);
  });
});
