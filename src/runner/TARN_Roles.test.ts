/*
 * Tests the pieces that move on the runner's road by driving frames by hand with director.tick, so
 * speeds, ranges and fades can be checked as exact numbers. The shared base comes first, then the
 * swords and their effects, then the enemies that take their hits. Movement depends on the state
 * held by TARN_PlayerMgr, so the bullet tests switch it to Game before they expect any flight. Tag
 * ids tie the parts together: an enemy tells one sword from another by them. Each test gets its
 * own world, which is taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunnerWorld, runnerPrefab, runnerWorld } from "../../test/fixtures/runnerKit";
import { director, Node } from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { TARN_Bullet, TARN_BulletEffect } from "./TARN_Bullet";
import { emTARNEventName, emTARNGameState, emTARNHitState, emTARNRoleState } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_Enermy } from "./TARN_Enermy";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

let w: RunnerWorld;

beforeEach(() => {
  w = runnerWorld();
});
afterEach(() => w.done());

/**
 * Puts a bare role in the scene at (200, 300). The rectangle and movement checks below count from
 * that position and from the default 100 × 40 size.
 */
function role(width = 100, height = 40, scale = 1): TARN_Base {
  const n = new Node("role");
  n.setContentSize(width, height);
  n.setScale(scale, scale);
  n.setPosition(200, 300);
  director.getScene()?.addChild(n);
  return n.addComponent(TARN_Base);
}

describe("TARN_Base", () => {
  it("is useful only once started and until it dies", () => {
    const r = role();
    // A hit on a role that has not started yet returns None, so being in the scene is not enough
    // to be struck.
    expect([r.isUseful, r.bulletHited(r, 1, 0)]).toEqual([false, emTARNHitState.None]);
    r.setRoleState(emTARNRoleState.Move);
    expect(r.isUseful).toBe(true);
    r.setRoleState(emTARNRoleState.Die);
    expect([r.isUseful, r.isDie]).toEqual([false, true]);
  });

  it("places its rectangles on the anchor, scaled or fixed", () => {
    const r = role(100, 40, 0.5);
    expect(r.getWorldFixedRect(0, 0)).toEqual(r.getWorldColldierRect());
    // The extra 10 is scaled together with the node: (100 + 10) × 0.5 = 55.
    expect(r.getWorldColldierRect(10).width).toBe(55);
    const fixed = r.getWorldFixedRect(190, 0);
    // A fixed width of 190 ignores the node's scale, while a height of 0 falls back to the scaled
    // one, 40 × 0.5 = 20. With the default centre anchor the middle stays on x = 200.
    expect([fixed.width, fixed.height, fixed.x + fixed.width / 2]).toEqual([190, 20, 200]);
    r.node.setAnchorPoint(0, 0);
    // With the anchor at the lower left corner, the rectangle starts at the node's own position
    // instead of reaching out to both sides of it.
    expect([r.getWorldFixedRect().x, r.getWorldFixedRect().y]).toEqual([200, 300]);
  });

  it("keeps both entries of a doubled id, moves down and draws lower roles in front", () => {
    const r = role();
    r.addColliderTagID(4);
    r.addColliderTagID(4);
    expect(r.hasColliderTagID(4)).toBe(true);
    r.updatePos(0.5);
    // Half a second takes the role from 300 down to 250. Its zIndex is then 2000 - 250 = 1750, so
    // a lower role gets a higher index and is drawn in front.
    expect([r.node.y, r.node.zIndex]).toEqual([250, 1750]);
    r.node.y = 2500;
    r.updatePos(0);
    // Above y = 2000 the index turns negative; it is not held at zero.
    expect(r.node.zIndex).toBeLessThan(0);
  });

  it("draws tag ids from 1, rising across runs", () => {
    const a = role();
    a.initTagID();
    // Resetting the manager between the two roles stands for a new run. The counter goes on, so a
    // role left from the old run cannot share an id with a new one.
    TARN_PlayerMgr.getInstance().reset();
    const b = role();
    b.initTagID();
    expect([a.getTagID(), b.getTagID()]).toEqual([1, 2]);
  });
});

describe("TARN_Bullet", () => {
  async function bullet(): Promise<TARN_Bullet> {
    const n = await runnerPrefab("prefabs/pbt_bullet");
    const b = n.getComponent(TARN_Bullet)!;
    b.init(TARN_DataMgr.getInstance().getMemberList()[0], 14);
    return b;
  }

  it("flies at most 0.02 s worth a frame, only in a running game, and is over at exactly its range", async () => {
    const b = await bullet();
    expect(b.isFlyOver).toBe(false);
    // The state is still None here, so this frame must not move the bullet.
    director.tick(0.05);
    expect(b.node.y).toBe(0);
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    director.tick(0.05);
    // The 0.05 s frame counts as 0.02 s, and at 1000 units a second that makes 20.
    expect(b.node.y).toBeCloseTo(20);
    director.tick(1 / 60);
    // A frame of 1/60 s is under the 0.02 s cap, so it counts in full and adds about 16.67.
    expect(b.node.y).toBeCloseTo(20 + 1000 / 60);
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Pause);
    director.tick(0.02);
    expect(b.node.y).toBeCloseTo(20 + 1000 / 60);
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    // Each step adds 20, so the flight ends at the first position at or past 1400. From 36.67 that
    // takes 69 steps and gives 1416.67, which is why the check allows less than one step beyond
    // the range. The limit of 200 only stops the loop if the bullet never finishes.
    for (let i = 0; i < 200 && !b.isFlyOver; i++) director.tick(0.02);
    expect(b.getFlyDistance()).toBeGreaterThanOrEqual(1400);
    expect(b.getFlyDistance()).toBeLessThan(1420);
    expect([b.getDamage(), b.getHitEffect()]).toEqual([14, "arrow1_hit"]);
  });

  it("without its rows flies 300 a second for 300", async () => {
    const t = TARN_DataMgr.getInstance().data!.basicCfg;
    // The rows are removed before the bullet is made, so its init has no configured speed or range
    // to find.
    delete t[String(enumTARNBasicCfg.swordFlySpeed)];
    delete t[String(enumTARNBasicCfg.swordFLlyDistance)];
    const b = await bullet();
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    director.tick(0);
    // At 300 a second a 0.02 s step covers 6, so the 300 range takes 50 steps, well inside the
    // limit of 100.
    for (let i = 0; i < 100 && !b.isFlyOver; i++) director.tick(0.02);
    expect(b.node.y).toBeCloseTo(300);
  });

  it("fades for 0.1 s after its range, without moving", async () => {
    const b = await bullet();
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    director.tick(0.02);
    b.onDie();
    const y = b.node.y;
    director.tick(0.05);
    expect([b.node.y, b.node.isValid, b.isUseful]).toEqual([y, true, false]);
    // Together with the 0.05 s above this makes 0.11 s, just past the fade. The tick of 0 after it
    // adds no time but gives the removal one more frame to take effect.
    director.tick(0.06);
    director.tick(0);
    expect(b.node.isValid).toBe(false);
  });
});

describe("TARN_BulletEffect", () => {
  it("switches its parts on and skips the empty slots", async () => {
    const n = await runnerPrefab("bullets/PBT_Bullet_3");
    const fx = n.getComponent(TARN_BulletEffect)!;
    // One empty slot goes at the end of a list and the other at the front of the next, so the
    // parts must be switched on whichever side the gap is.
    fx.ndMotionList.push(null);
    fx.ndParticleList.unshift(null);
    director.tick(0);
    expect(["bullet", "motion", "bullet_particle"].map((c) => n.getChildByName(c)?.active)).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe("TARN_Enermy", () => {
  async function enemy(id: string, hp: string, list?: string, crowded = false): Promise<TARN_Enermy> {
    const n = await runnerPrefab("prefabs/pbt_enemy");
    const e = n.getComponent(TARN_Enermy)!;
    e.init(id, hp, list, crowded);
    director.tick(0);
    return e;
  }
  const LIST = "ATKplus,5|speedPlus,1|HPplus,5";
  // Makes a new sword with its own tag id on each call. Reusing one would not work for repeated
  // hits, because an enemy ignores a tag it has already met.
  const shot = () => {
    const b = new Node("b").addComponent(TARN_Base);
    b.initTagID();
    return b;
  };

  // The hit points are the part before the semicolon. A bubble needs both the part after it and a
  // non-empty list: "50" with a list has none, and neither has "50;1" with a missing or empty
  // list.
  it.each<[string, string | undefined, number, boolean]>([
    ["50", LIST, 50, false],
    ["50;1", LIST, 50, true],
    ["50;7", LIST, 50, true],
    ["50;1", undefined, 50, false],
    ["50;1", "", 50, false],
  ])("hit points %s with list %s: %d, bubble %s", async (hp, list, expected, bubble) => {
    const e = await enemy("3", hp, list);
    expect([e.getHp(), e.getBubble() !== null, e.lblHP?.text]).toEqual([expected, bubble, String(expected)]);
  });

  it("takes each sword once; the fifth of 10 kills it and releases its bubble", async () => {
    const e = await enemy("3", "50;1", LIST);
    const s = shot();
    expect(e.bulletHited(s, 10, 0)).toBe(emTARNHitState.HitHurt);
    // The same sword hits again and is ignored, so the enemy still has 40. Three new swords bring
    // it to 10, and the fifth that counts takes it to 0.
    expect(e.bulletHited(s, 10, 0)).toBe(emTARNHitState.None);
    for (let i = 0; i < 3; i++) e.bulletHited(shot(), 10, 0);
    expect(e.bulletHited(shot(), 10, 0)).toBe(emTARNHitState.HitDie);
    expect(e.getHp()).toBe(0);
    expect(e.bulletHited(shot(), 10, 0)).toBe(emTARNHitState.None);
    const bubbles = w.sent(emTARNEventName.TARN_Bubble_Buff);
    // One entry proves that the sixth shot, fired at the dead enemy, does not release the bubble a
    // second time.
    expect(bubbles.map((a) => [a[0], a[2]])).toEqual([[LIST, 0]]);
  });

  it("dying at the fence opens no lottery; its node goes when the death plays out", async () => {
    const e = await enemy("3", "50;1", LIST);
    // onDie() is called directly, without a killing hit, so the enemy dies with its bubble
    // unreleased.
    e.onDie();
    expect(w.sent(emTARNEventName.TARN_Bubble_Buff)).toHaveLength(0);
    director.tick(0.1);
    expect(e.node.isValid).toBe(true);
    // These 40 frames add up to 2 s, enough for the death to play out; after the first 0.1 s the
    // node had to be still there.
    for (let i = 0; i < 40; i++) director.tick(0.05);
    expect(e.node.isValid).toBe(false);
  });

  // The same twelve digits get font 32 when crowded and 40 when not, so the flag matters as well
  // as the length of the number.
  it.each<[string, boolean, number]>([
    ["768000000000", true, 32],
    ["12345", true, 74],
    ["9999", true, 40],
    ["768000000000", false, 40],
  ])("%s hit points, crowded %s: font %d", async (hp, crowded, size) => {
    const e = await enemy("1", hp, undefined, crowded);
    expect([e.lblHP?.fontSize, e.lblHP?.text]).toEqual([size, hp]);
  });

  it.each([
    ["1", 9, [210, 150]],
    ["4", 4, [140, 100]],
    ["7", 0, [110, 110]],
  ])("kind %s is drawn as %d copies on a node of %j", async (id, copies, size) => {
    const e = await enemy(id, "10");
    // The skeleton loads asynchronously. The timeout gives the loader real time, which ticks alone
    // do not, and the limit keeps a failed load from looping for ever.
    for (let i = 0; i < 1000 && !e.enemyItem?.skeletonData; i++) {
      await new Promise((r) => setTimeout(r, 2));
      director.tick(0);
    }
    expect(e.layer?.childrenCount).toBe(copies);
    expect([e.node.width, e.node.height]).toEqual(size);
  });
});
