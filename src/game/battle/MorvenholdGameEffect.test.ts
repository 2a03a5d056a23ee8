/*
 * Drives battle effects through a BattleDriver and checks them from outside: how many nodes lie
 * idle in a pool, which layer holds a node, and where it stands. Each test calls open() first,
 * which creates the driver and then fills the effect pools in the shared PoolMgr. Time moves only
 * as a test asks, through d.wait for playback and a replaced clock for load retries. The last
 * tests also swap loadPrefab for a stub, so that they decide when a prefab arrives.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BattleDriver } from "../../../test/battle/BattleDriver";
import { CoreEnv } from "../../core/CoreEnv";
import { PoolMgr } from "../../media/PoolMgr";
import { Node, PrefabAsset, SkeletonData, SkeletonPlayer, Vec2 } from "../../runtime/engine";
import { MorvenholdPoolName } from "../data/MorvenholdConfig";

let driver: BattleDriver | null = null;
// The optional call covers a test that failed before open() stored a driver; clearing the variable
// keeps the next test from disposing the same one twice.
afterEach(() => {
  driver?.dispose();
  driver = null;
});

/**
 * The durations differ so that one wait can separate two effects: after 0.3 s xb_gj (0.25) is over
 * while hit (0.5) still plays.
 */
const skeleton = SkeletonData.parse({
  size: { width: 10, height: 10 },
  bones: [{ name: "root" }],
  slots: [],
  skins: { default: {} },
  animations: { hit: { duration: 0.5 }, xb_gj: { duration: 0.25 }, loop: { duration: 0.3 } },
});

/** A pool of effect nodes that each carry a skeleton with the test animations. */
function effectPool(key: string): void {
  const t = new Node(key);
  t.addComponent(SkeletonPlayer).skeletonData = skeleton;
  // Ten idle nodes are the baseline for every count below: 9 means one is in use, 10 means all are
  // back.
  PoolMgr.getInstance().creatrePool(key, t, 10);
}

/**
 * Gives -1 for a missing pool, so that it can't be mistaken for one whose nodes are all in use
 * (0).
 */
function idle(key: string): number {
  return PoolMgr.getInstance().poolMap.get(key)?._nodes.size() ?? -1;
}

async function open(): Promise<BattleDriver> {
  driver = await BattleDriver.create();
  effectPool(MorvenholdPoolName.EnemyAttack);
  effectPool(MorvenholdPoolName.EnemyDead);
  effectPool("Timed");
  return driver;
}

describe("battle effects", () => {
  it("two hits in one frame take two nodes; each goes back when its own animation completes", async () => {
    const d = await open();
    d.effect.onMonsterAttack({ x: 10, y: 20 }, "xb_gj");
    d.effect.onMonsterAttack({ x: 30, y: 40 }, "hit");
    expect(idle(MorvenholdPoolName.EnemyAttack)).toBe(8);
    // The layer may already have other children, so only the last two are taken, in call order.
    const [a, b] = d.effect.node.children.slice(-2);
    expect([a.x, a.y, b.x, b.y]).toEqual([10, 20, 30, 40]);
    d.wait(0.3);
    expect(idle(MorvenholdPoolName.EnemyAttack)).toBe(9);
    d.wait(0.3);
    expect(idle(MorvenholdPoolName.EnemyAttack)).toBe(10);
  });

  it("a death plays at the given scale, and the next use of the node sets the scale again", async () => {
    const d = await open();
    d.effect.onUnitDeath({ x: 0, y: 0 }, 0.25);
    // This reference is kept across both deaths: the final check needs the pool to hand out the
    // same node again.
    const node = d.effect.node.children[d.effect.node.children.length - 1];
    expect(node.scale).toBe(0.25);
    d.wait(0.6);
    d.effect.onUnitDeath({ x: 0, y: 0 }, 1);
    expect(node.scale).toBe(1);
  });

  it("a timed effect loops on the effect layer and goes back exactly 2 s after it started", async () => {
    const d = await open();
    d.effect.onTimedEffect({ x: 5, y: 5 }, "unused", "Timed");
    const node = d.ctrl.ndTrack!.children[0];
    expect(node.getComponent(SkeletonPlayer)?.getCurrent(0)?.loop).toBe(true);
    // The waits bracket the limit: at 1.9 s the node is still out, at 2.1 s it is back.
    d.wait(1.9, 0.1);
    expect(idle("Timed")).toBe(9);
    d.wait(0.2, 0.1);
    expect(idle("Timed")).toBe(10);
  });

  it("an owner shows one timed effect at a time: a second call moves it and starts its 2 s again", async () => {
    const d = await open();
    const owner = {};
    d.effect.onTimedEffect({ x: 5, y: 5 }, "unused", "Timed", owner);
    d.wait(1.5, 0.1);
    // The restart at 1.5 s moves the end from 2.0 to 3.5. The node is therefore still out at 3.4
    // and back at 3.6.
    d.effect.onTimedEffect({ x: 9, y: 7 }, "unused", "Timed", owner);
    expect(d.ctrl.ndTrack!.children.map((n) => [n.x, n.y])).toEqual([[9, 7]]);
    d.wait(1.9, 0.1);
    expect(idle("Timed")).toBe(9);
    d.wait(0.2, 0.1);
    expect(idle("Timed")).toBe(10);
    d.effect.onTimedEffect({ x: 1, y: 1 }, "unused", "Timed", owner);
    expect(idle("Timed")).toBe(9);
  });

  it("an owner's effect taken off the layer is replaced; the old one's end gives back only its own node", async () => {
    const d = await open();
    const owner = {};
    d.effect.onTimedEffect({ x: 5, y: 5 }, "unused", "Timed", owner);
    const first = d.ctrl.ndTrack!.children[0];
    // Detaching the node doesn't end its effect: its 2 s run on, and the node still has to return
    // to the pool.
    first.removeFromParent();
    d.wait(1, 0.1);
    d.effect.onTimedEffect({ x: 9, y: 7 }, "unused", "Timed", owner);
    const second = d.ctrl.ndTrack!.children[0];
    expect(second).not.toBe(first);
    // Now at 2.05 s: the first effect ended at 2.0, while the second, started at 1.0, would run
    // until 3.0.
    d.wait(1.05, 0.1);
    // The first one's time is up: its entry may serve another owner, while the second stays the owner's.
    const other = {};
    d.effect.onTimedEffect({ x: 1, y: 1 }, "unused", "Timed", other);
    // Restarted here at 2.05, the second effect ends at 4.05 along with the other owner's. The
    // last wait reaches 4.15, when all ten nodes must be idle, the detached one included.
    d.effect.onTimedEffect({ x: 3, y: 4 }, "unused", "Timed", owner);
    expect(second.parent).toBe(d.ctrl.ndTrack);
    expect([second.x, second.y]).toEqual([3, 4]);
    expect(d.ctrl.ndTrack!.children.length).toBe(2);
    d.wait(2.1, 0.1);
    expect(idle("Timed")).toBe(10);
  });

  it("skill effects play on the arrow layer; buff effects are handed over unplaced", async () => {
    const d = await open();
    d.effect.onAttack2({ x: 1, y: 2 }, "unused", "Timed", "hit");
    expect(d.ctrl.ndUI!.children.some((n) => n.name === "Timed")).toBe(true);
    let given: Node | null = null;
    d.effect.onBuff("unused", "Timed", (n) => {
      given = n;
    });
    expect(given).not.toBeNull();
    // The cast is needed because TypeScript doesn't track the assignment inside the callback and
    // still takes the variable for null.
    expect((given as unknown as Node).parent).toBeNull();
  });

  it("damage numbers show nothing and the template stays hidden", async () => {
    const d = await open();
    const before = d.effect.node.children.length;
    d.effect.ndDam = new Node("dam");
    d.effect.init(d.ctrl.ndUI!);
    d.effect.showDamageNum({ x: 0, y: 0 }, 99, true);
    expect([d.effect.node.children.length, d.effect.ndDam.active]).toEqual([before, false]);
  });

  it.each([
    ["a timed effect", (d: BattleDriver, at: Vec2) => d.effect.onTimedEffect(at, "Late", "Late")],
    ["a hit", (d: BattleDriver, at: Vec2) => d.effect.onMonsterAttack(at, "hit")],
    ["a skill effect", (d: BattleDriver, at: Vec2) => d.effect.onAttack2(at, "Late", "Late", "hit")],
  ])(
    "%s that waits for its prefab plays where the point was, though its caller reuses the point",
    async (_l, show) => {
      const d = await open();
      // Without this the hit would be served from the pool at once and would not wait for a load.
      PoolMgr.getInstance().clearPool(MorvenholdPoolName.EnemyAttack);
      const loads: Array<(p: PrefabAsset) => void> = [];
      (d.effect as unknown as { loadPrefab: unknown }).loadPrefab = (
        _b: string,
        _p: string,
        cb: (p: PrefabAsset) => void,
      ) => loads.push(cb);
      const at = new Vec2(3, 4);
      show(d, at);
      // Changes the caller's point while the load is pending; an effect that kept the reference
      // would appear at (99, 99).
      at.set(99, 99);
      const placed: Array<[number, number]> = [];
      const setPosition = Node.prototype.setPosition;
      // The node doesn't exist until the load is answered, so its moves are recorded on the
      // prototype. The real method runs first, so the recorded values are the resulting ones.
      Node.prototype.setPosition = function (this: Node, ...args: Parameters<Node["setPosition"]>) {
        setPosition.apply(this, args);
        if (this.name === "Late") placed.push([this.x, this.y]);
      };
      try {
        loads[0](new PrefabAsset({ type: "prefab", version: 1, root: { name: "Late" } }));
      } finally {
        // The prototype is shared by all nodes, so it is restored even when the callback throws.
        Node.prototype.setPosition = setPosition;
      }
      expect(placed.at(-1)).toEqual([3, 4]);
    },
  );

  it("uses that come while a prefab loads wait for its one load; a load that never answers is asked again", async () => {
    const d = await open();
    let clock = 0;
    CoreEnv.install({ now: () => clock });
    const loads: Array<(p: PrefabAsset) => void> = [];
    (d.effect as unknown as { loadPrefab: unknown }).loadPrefab = (
      _b: string,
      _p: string,
      cb: (p: PrefabAsset) => void,
    ) => loads.push(cb);
    const given: Node[] = [];
    for (let i = 0; i < 3; i++) d.effect.onBuff("Fresh", "Fresh", (n) => given.push(n));
    expect(loads.length).toBe(1);
    loads[0](new PrefabAsset({ type: "prefab", version: 1, root: { name: "Fresh" } }));
    expect(given.length).toBe(3);
    // One answer serves all three waiting callers, each with a node of its own.
    expect(new Set(given).size).toBe(3);
    const pool = PoolMgr.getInstance().poolMap.get("Fresh");
    for (const n of given) PoolMgr.getInstance().freeNode("Fresh", n);
    expect(PoolMgr.getInstance().poolMap.get("Fresh")).toBe(pool);

    // Emptying the pool makes the next use ask for the prefab again; that second request is left
    // unanswered.
    PoolMgr.getInstance().clearPool("Fresh");
    d.effect.onBuff("Fresh", "Fresh", () => {});
    clock += 1000;
    d.effect.onBuff("Fresh", "Fresh", () => {});
    expect(loads.length).toBe(2);
    // At 1000 the pending request was still waited for, so the count stayed at 2; at 6000 it
    // counts as lost and a third is sent.
    clock += 5000;
    d.effect.onBuff("Fresh", "Fresh", () => {});
    expect(loads.length).toBe(3);
  });
});
