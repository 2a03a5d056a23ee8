/*
 * Checks how a battle unit holds timed buffs: how they come, age, add up and leave, and what they
 * show through the body's tint and the debuff effect node. Each test works on a unit built afresh
 * by the setup, with a body to tint, an effect parent and a fake effect controller that can hold
 * deliveries back. Time moves only through `tickBuffs`, so ages and ends follow from the steps a
 * test feeds in. Reading `debuffInfo` or `getBuffList` turns rows of buffs counted together into
 * single records, while `sumBuff` leaves them alone, so when a test reads decides which storage it
 * exercises.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type FakeEffects,
  fakeHud,
  skeletonNode,
  unbindHud,
  unitScene,
} from "../../../test/fixtures/unitKit";
import { PoolMgr } from "../../media/PoolMgr";
import { Color, Node, SkeletonPlayer } from "../../runtime/engine";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { ATTACK_SPEED_TINT, MorvenholdInterface, MorvenholdEnemyBuffType as T } from "./MorvenholdInterface";

let unit: MorvenholdInterface;
let body: Node;
let fx: Node;
let effects: FakeEffects;
const tinted = Color.fromHex(ATTACK_SPEED_TINT);

// The HUD comes before any buff because a `DamageCut` looks up the battle screen's effect
// controller as it is added; without one no node would be fetched and the buff would stay bare.
beforeEach(() => {
  const scene = unitScene();
  effects = fakeHud().ctrEffect;
  const n = new Node("unit");
  body = new Node("body");
  fx = new Node("fx");
  n.addChild(body);
  n.addChild(fx);
  scene.addChild(n);
  unit = n.addComponent(MorvenholdInterface);
  unit.ndBuffFx = fx;
  // `setTintNode` copies the node's colour at this moment as the one to give back, so it must run
  // while the body is still untinted.
  unit.setTintNode(body);
  PoolMgr.getInstance().creatrePool(MorvenholdPoolName.Soldier10Buff);
});
afterEach(unbindHud);

const speed = { addSpeed: 1.2, time: 3 };

describe("tint of attack-speed buffs", () => {
  it("shows from the first buff and goes only with the last", () => {
    unit.addBuff(T.AttackSpeed, speed);
    expect(body.color.equals(tinted)).toBe(true);
    unit.addBuff(T.AttackSpeed, speed);
    // Removing by index first splits the row of two into single records and then drops the older
    // one. One attack-speed buff is still held, so the tint must stay; it goes when the held count
    // reaches 0.
    unit.delBuffIdx(0);
    expect(body.color.equals(tinted)).toBe(true);
    unit.delBuffIdx(0);
    expect(body.color.equals(Color.WHITE)).toBe(true);
  });

  it("returns to the node's own colour, not to white", () => {
    const n = new Node("red");
    // The colour is set before `setTintNode`, which clones it; a colour given afterwards would not
    // be the one restored.
    n.color = new Color(200, 10, 10);
    unit.setTintNode(n);
    unit.addBuff(T.AttackSpeed, speed);
    unit.delBuff(T.AttackSpeed);
    expect(n.color.equals(new Color(200, 10, 10))).toBe(true);
  });

  it("delAllBuff with no buffs still untints and empties the effect node", () => {
    // The tint is painted on directly, with no buff behind it, to show that clearing restores the
    // plain colour without looking at the held count. The stray node was not parked through
    // `holdFx`, so it is simply taken off its parent.
    body.color = tinted;
    fx.addChild(new Node("stray"));
    unit.delAllBuff();
    expect(body.color.equals(Color.WHITE)).toBe(true);
    expect(fx.childrenCount).toBe(0);
    expect(unit.debuffInfo).toEqual([]);
  });
});

describe("tick rule", () => {
  // A buff leaves when clock + 1e-9 reaches its arrival plus its life. From clock 0, a step of 0.1
  // ends a life of 0.1 but not one of 0.2. A life of 0 is not dropped on arrival; it waits for the
  // first tick. A life of -1 ends at infinity, so even a step of 1000 leaves it.
  it.each([
    ["life 0 ends on the next tick", 0, 0.016, 0],
    ["life equal to the step ends on the first tick", 0.1, 0.1, 0],
    ["life longer than the step stays", 0.2, 0.1, 1],
    ["permanent never ends", -1, 1000, 1],
  ])("%s", (_label, life, dt, left) => {
    unit.addBuff(T.MoveSpeed, { subNum: 0.3, time: life });
    unit.tickBuffs(dt);
    expect(unit.debuffInfo.length).toBe(left);
  });

  // Buffs share a row only when they carry the very same data object, so these make four rows. The
  // first two end together at clock 1, and the sweep has to close the gap without skipping the
  // second or reordering the others.
  it("removes neighbours of one kind that run out on the same tick, and keeps the rest in order", () => {
    const keep = { addNum: 1, time: -1 };
    unit.addBuff(T.AttackBoost, { addNum: 1, time: 1 });
    unit.addBuff(T.AttackBoost, { addNum: 2, time: 1 });
    unit.addBuff(T.AttackBoost, keep);
    unit.addBuff(T.MoveSpeed, { subNum: 0.1, time: 5 });
    unit.tickBuffs(1);
    expect(unit.debuffInfo.map((b) => b.data)).toEqual([keep, { subNum: 0.1, time: 5 }]);
    expect(unit.debuffInfo[1].time).toBe(1);
  });

  // Starting the clock at 1/7 makes the end a rounded sum, such as 1/7 + 0.3 against 1/7 + 0.1 +
  // 0.1 + 0.1. The two may differ in the last bits, and the slack of 1e-9 keeps that from costing
  // an extra step.
  it.each([
    [3, 1 / 60, 180],
    [0.3, 0.1, 3],
    [1, 1 / 30, 30],
  ])(
    "ends a life of %s s in steps of %s on step %s, whatever the clock read when it came",
    (life, dt, steps) => {
      // The holder's clock has run before the buff comes, so its age is a difference of two readings.
      unit.tickBuffs(1 / 7);
      unit.addBuff(T.MoveSpeed, { subNum: 0.2, time: life });
      let n = 0;
      // The cap of 1000 makes a buff that never ends fail the count below instead of hanging the
      // run.
      while (unit.debuffInfo.length === 1 && n < 1000) {
        unit.tickBuffs(dt);
        n++;
      }
      expect(n).toBe(steps);
    },
  );

  type Row = [T, { addSpeed?: number; subNum?: number; time: number }];
  // Adds fall on every third frame, so frames 0, 3, 6 and 9 pick rows 0, 3, 2 and 1 and all four
  // get used. The two attack-speed rows differ in value, so that kind's sum must combine two
  // groups, one of them permanent and piling up.
  const mixed: Row[] = [
    [T.AttackSpeed, { addSpeed: 0.3, time: 0.5 }],
    [T.MoveSpeed, { subNum: 0.1, time: 0.25 }],
    [T.AttackSpeed, { addSpeed: 0.7, time: -1 }],
    [T.DamageCut, { subNum: 0.2, time: 1 }],
  ];
  const oneLife: Row[] = [
    [T.AttackSpeed, { addSpeed: 1.2, time: 0.5 }],
    [T.MoveSpeed, { subNum: 0.1, time: 0.5 }],
    [T.DamageCut, { subNum: 0.3, time: 0.5 }],
  ];
  it.each([
    ["lives of every kind", mixed],
    ["one life, as a caster's buffs pile up", oneLife],
  ])("keeps the sums of each kind equal to what the list holds: %s", (_label, rows) => {
    // Adds the values up again from the records, independently of the stored sums that `sumBuff`
    // reads. It also splits the rows each frame, so the next add has to start a new row.
    const listed = (type: T, field: "addSpeed" | "subNum") =>
      unit.getBuffList(type).reduce((s, b) => s + (b.data[field] ?? 0), 0);
    for (let frame = 0; frame < 240; frame++) {
      const [type, data] = rows[frame % rows.length];
      if (frame % 3 === 0) unit.addBuff(type, data);
      if (frame % 50 === 49) unit.delBuffIdx(0);
      if (frame === 120) unit.delBuff(T.MoveSpeed);
      unit.tickBuffs(1 / 60);
      // Compared to 9 digits because the unit multiplies count by value while `listed` adds one by
      // one, and the two can round differently.
      expect(unit.sumBuff(T.AttackSpeed, "addSpeed")).toBeCloseTo(listed(T.AttackSpeed, "addSpeed"), 9);
      expect(unit.sumBuff(T.MoveSpeed, "subNum")).toBeCloseTo(listed(T.MoveSpeed, "subNum"), 9);
      expect(unit.sumBuff(T.DamageCut, "subNum")).toBeCloseTo(listed(T.DamageCut, "subNum"), 9);
    }
    expect(body.color.equals(tinted)).toBe(unit.getBuffList(T.AttackSpeed).length > 0);
  });

  it("a buff that comes after others have gone starts afresh, whatever record it is kept in", () => {
    unit.addBuff(T.DamageCut, { subNum: 0.4, time: 0.1 });
    unit.addBuff(T.MoveSpeed, { subNum: 0.3, time: 0.1 });
    unit.tickBuffs(1);
    // The `DamageCut` record went to the spare stack when it ran out, and the read below takes a
    // spare record for this buff. Its old node, value and age must not show through: the age is 0
    // although the clock reads 1, and the end is at 2, so clock 1.99 still holds it.
    unit.addBuff(T.MoveSpeed, { subNum: 0.2, time: 1 });
    const [b] = unit.debuffInfo;
    expect([unit.debuffInfo.length, b.time, b.timeMax, b.node, b.data.subNum]).toEqual([1, 0, 1, null, 0.2]);
    expect([unit.sumBuff(T.MoveSpeed, "subNum"), unit.sumBuff(T.DamageCut, "subNum")]).toEqual([0.2, 0]);
    unit.tickBuffs(0.99);
    expect(unit.debuffInfo.length).toBe(1);
  });

  // Time never takes these out, so each way of removal must work without looking at the life.
  it("removes a permanent buff by index, by kind and all at once", () => {
    unit.addBuff(T.AttackBoost, { addNum: 1, time: -1 });
    unit.delBuffIdx(0);
    unit.addBuff(T.AttackBoost, { addNum: 1, time: -1 });
    unit.addBuff(T.AttackBoost, { addNum: 1, time: -1 });
    unit.delBuff(T.AttackBoost);
    expect(unit.debuffInfo.length).toBe(0);
    unit.addBuff(T.AttackBoost, { addNum: 1, time: -1 });
    unit.delAllBuff();
    expect(unit.debuffInfo.length).toBe(0);
  });
});

describe("many buffs of one record in a row", () => {
  // Adders hand one record to many buffs; a holder may count those that come in a row together, and makes
  // records only when asked. A script of adds, ticks, reads and removals against a plain list of what is held.
  const records = [
    [T.AttackSpeed, { addSpeed: 0.3, time: 0.25 }],
    [T.AttackSpeed, { addSpeed: 0.5, time: 0.4 }],
    [T.MoveSpeed, { subNum: 0.1, time: -1 }],
    [T.DamageCut, { subNum: 0.2, time: 0.3 }],
    [T.AttackBoost, { addNum: 2, time: 0.05 }],
  ] as const;
  // `born` is the clock reading when the buff came, so its age is `now - born`, as in the unit
  // itself.
  type Held = { type: T; data: (typeof records)[number][1]; born: number };

  it.each([
    ["seed 1", 1],
    ["seed 7", 7],
    ["seed 42", 42],
  ])("holds what a plain list would, in order and age, through every change: %s", (_label, seed) => {
    let rand = seed;
    // A fixed seed replays the same script. Seed 1 first gives 1103527590, and modulo 20 that is
    // 10, a tick. Each call moves the sequence on, so adding or dropping one changes all the steps
    // after it.
    const next = (n: number) => {
      rand = (rand * 1103515245 + 12345) % 2147483648;
      return rand % n;
    };
    // `now` adds up the same steps in the same order as the unit's clock, so ages can be compared
    // exactly, not just closely.
    let now = 0;
    let model: Held[] = [];
    // Reading `debuffInfo` breaks all rows into single records, so the full comparison runs only
    // on its own rare draw and at the end; otherwise long rows would seldom survive to be tested.
    const same = () => {
      expect(unit.debuffInfo.map((b) => [b.type, b.data, b.time, b.timeMax])).toEqual(
        model.map((h) => [h.type, h.data, now - h.born, h.data.time]),
      );
      expect(body.color.equals(tinted)).toBe(model.some((h) => h.type === T.AttackSpeed));
    };
    for (let step = 0; step < 400; step++) {
      // Out of 20 draws, 9 add a burst, 6 tick, 2 look up a kind, and 1 each compares everything,
      // removes by index and removes a kind.
      const op = next(20);
      if (op < 9) {
        // A burst: a caster's buffs on one unit, long enough to wrap and grow a holder's store.
        const [type, data] = records[next(records.length)];
        // Bursts run from 1 to 12 buffs, and a new row has room for 8, so the longer ones force it
        // to grow.
        for (let k = 1 + next(12); k > 0; k--) {
          unit.addBuff(type, data);
          model.push({ type, data, born: now });
        }
      } else if (op < 15) {
        const dt = [1 / 60, 0.05, 0.1, 0.2][next(4)];
        unit.tickBuffs(dt);
        now += dt;
        // The exact opposite of the unit's own end test, slack included; a different slack here
        // could make the two disagree on a buff right at its end.
        model = model.filter((h) => h.data.time === -1 || now + 1e-9 < h.born + h.data.time);
      } else if (op < 17) {
        const type = records[next(records.length)][0];
        const first = model.find((h) => h.type === type);
        // A lookup turns only the front buff of the first matching row into a record and leaves
        // the rest counted together, a half-split state that later steps must cope with.
        const got = unit.findBuff(type);
        expect(got ? [got.data, got.time] : undefined).toEqual(
          first ? [first.data, now - first.born] : undefined,
        );
      } else if (op < 18) same();
      else if (op < 19) {
        // May land one past the last buff, or on 0 when none is held; both the unit and `splice`
        // must then remove nothing.
        const at = next(model.length + 1);
        unit.delBuffIdx(at);
        model.splice(at, 1);
      } else {
        const type = records[next(records.length)][0];
        unit.delBuff(type);
        model = model.filter((h) => h.type !== type);
      }
      const sum = (type: T, field: "addSpeed" | "addNum" | "subNum") =>
        model.reduce(
          (s, h) => s + (h.type === type ? ((h.data as Record<string, number>)[field] ?? 0) : 0),
          0,
        );
      // Checked after every step, since reading sums makes no records and so does not disturb the
      // rows.
      expect(unit.sumBuff(T.AttackSpeed, "addSpeed")).toBeCloseTo(sum(T.AttackSpeed, "addSpeed"), 9);
      expect(unit.sumBuff(T.MoveSpeed, "subNum")).toBeCloseTo(sum(T.MoveSpeed, "subNum"), 9);
      expect(unit.sumBuff(T.DamageCut, "subNum")).toBeCloseTo(sum(T.DamageCut, "subNum"), 9);
      expect(unit.sumBuff(T.AttackBoost, "addNum")).toBeCloseTo(sum(T.AttackBoost, "addNum"), 9);
    }
    same();
    // Nodes beyond the pool's mark are destroyed, which takes them out of the tree only at the frame's end.
    const shown = fx.children.filter((c) => c.isValid).length;
    expect(shown).toBe(model.filter((h) => h.type === T.DamageCut).length);
  });

  it("buffs that come after the oldest of the row went keep every age, however many pile up", () => {
    const data = { addSpeed: 0.1, time: 0.3 };
    const add = (n: number) => {
      for (let i = 0; i < n; i++) unit.addBuff(T.AttackSpeed, data);
    };
    add(6);
    unit.tickBuffs(0.2);
    add(2);
    unit.tickBuffs(0.15);
    // At clock 0.35 the first six have ended and two remain at the tail of the ring. Ten more make
    // twelve, so a ring of 8 first wraps round and then grows, and must keep the order while
    // copying.
    add(10);
    unit.tickBuffs(0.1);
    // At 0.45 the two from 0.2 still have until 0.5, giving 12 × 0.1. At 0.55 they are gone, and
    // the ten from 0.35 are 0.20 old.
    expect(unit.sumBuff(T.AttackSpeed, "addSpeed")).toBeCloseTo(1.2, 9);
    unit.tickBuffs(0.1);
    expect(unit.sumBuff(T.AttackSpeed, "addSpeed")).toBeCloseTo(1, 9);
    expect(unit.debuffInfo.map((b) => b.time.toFixed(2))).toEqual(Array(10).fill("0.20"));
  });

  it("a record handed to a reader is the one removed by its index", () => {
    const data = { subNum: 0.1, time: 2 };
    for (let i = 0; i < 4; i++) {
      unit.addBuff(T.MoveSpeed, data);
      // Steps of 0.25 are exact in binary, so the ages here can be matched without rounding.
      unit.tickBuffs(0.25);
    }
    const first = unit.findBuff(T.MoveSpeed);
    expect(first?.time).toBe(1);
    unit.addBuff(T.MoveSpeed, data);
    // The later add and the full read must keep the record already handed out, not make a second
    // one for the same buff.
    expect(unit.debuffInfo[0]).toBe(first);
    unit.delBuffIdx(0);
    expect(unit.debuffInfo.map((b) => b.time)).toEqual([0.75, 0.5, 0.25, 0]);
  });
});

describe("lookup", () => {
  it("answers nothing for a kind not held, and lists held ones in order", () => {
    expect(unit.getBuffList(T.DamageCut)).toEqual([]);
    expect(unit.findBuff(T.DamageCut)).toBeUndefined();
    unit.addBuff(T.MoveSpeed, { subNum: 0.7, time: 1 });
    unit.addBuff(T.AttackSpeed, speed);
    unit.addBuff(T.MoveSpeed, { subNum: 0.5, time: 1 });
    expect(unit.getBuffList(T.MoveSpeed).map((b) => b.data.subNum)).toEqual([0.7, 0.5]);
    expect(unit.getBuff(T.AttackSpeed)?.data).toBe(speed);
    expect(unit.sumBuff(T.MoveSpeed, "subNum")).toBeCloseTo(1.2);
  });

  it("keeps one shared data object by reference and never changes it", () => {
    // Frozen, so a write to it by the unit would throw in a module's strict code rather than pass
    // unseen.
    const shared = Object.freeze({ addNum: 2, time: 1 });
    unit.addBuff(T.AttackBoost, shared);
    unit.tickBuffs(0.5);
    expect(unit.debuffInfo[0].data).toBe(shared);
    expect(unit.debuffInfo[0].timeMax).toBe(1);
  });
});

describe("debuff effect", () => {
  const cut = { subNum: 0.5, time: 3 };
  const aniOf = (n: Node | null) => n?.getComponentInChildren(SkeletonPlayer)?.getCurrent(0);

  it.each([
    [false, "debuff_xiao"],
    [true, "debuff_da"],
  ])("large %s plays %s, looping, under the effect node at (0, 0)", (large, ani) => {
    // Set before the buff is added, because the animation is chosen once, when the node arrives.
    unit.isLarge = large;
    unit.addBuff(T.DamageCut, cut);
    const node = unit.debuffInfo[0].node!;
    expect(effects.named("onBuff")[0]).toEqual([
      "onBuff",
      MorvenholdPrefabName.EffectSoldier10Buff,
      MorvenholdPoolName.Soldier10Buff,
    ]);
    expect(node.parent).toBe(fx);
    expect([node.x, node.y, node.active]).toEqual([0, 0, true]);
    expect(aniOf(node)?.animationName).toBe(ani);
    expect(aniOf(node)?.loop).toBe(true);
  });

  it("counts from addBuff on, before its node has arrived", () => {
    // With `hold` on, the node waits for `deliver`, which stands for a prefab still loading; the
    // buff must count meanwhile.
    effects.hold = true;
    unit.addBuff(T.DamageCut, cut);
    expect(unit.getBuffList(T.DamageCut).length).toBe(1);
    expect(unit.debuffInfo[0].node).toBeNull();
    effects.deliver();
    expect(unit.debuffInfo[0].node?.parent).toBe(fx);
  });

  it("goes back to its pool on removal, and a node arriving after its buff went goes straight back", () => {
    const pool = PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier10Buff)!;
    unit.addBuff(T.DamageCut, cut);
    const node = unit.debuffInfo[0].node!;
    unit.delBuff(T.DamageCut);
    expect(pool._nodes.has(node)).toBe(true);

    effects.hold = true;
    unit.addBuff(T.DamageCut, cut);
    // Clearing releases the record and raises its serial, so the waiting callback sees a different
    // number and frees the node instead of attaching it.
    unit.delAllBuff();
    effects.deliver();
    expect(pool._nodes.size()).toBe(1);
    expect(fx.childrenCount).toBe(0);
  });

  it("a node arriving for a buff that has gone is not given to the buff that took its record meanwhile", () => {
    const pool = PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier10Buff)!;
    effects.hold = true;
    unit.addBuff(T.DamageCut, cut);
    unit.delBuff(T.DamageCut);
    // The freed record is on top of the spare stack, so this buff takes the same object. Both
    // waiting callbacks then point at one record, and only the serial each remembered tells them
    // apart.
    unit.addBuff(T.DamageCut, cut);
    // The first arrival goes back to the pool, and the second buff's wait takes it from there.
    effects.deliver();
    expect([fx.childrenCount, pool._nodes.size()]).toEqual([1, 0]);
    expect(unit.debuffInfo[0].node?.parent).toBe(fx);
  });

  it("a parked effect of another pool goes back to that pool when the unit clears its buffs", () => {
    PoolMgr.getInstance().creatrePool(MorvenholdPoolName.Soldier9Buff);
    const heal = skeletonNode("heal");
    // The unit remembers the pool name with the node; that is how clearing returns it there, where
    // an unknown child would only be detached.
    unit.holdFx(heal, MorvenholdPoolName.Soldier9Buff);
    expect(heal.parent).toBe(fx);
    unit.delAllBuff();
    expect(PoolMgr.getInstance().poolMap.get(MorvenholdPoolName.Soldier9Buff)!._nodes.has(heal)).toBe(true);
  });
});

describe("other names", () => {
  it("ndEffect, tintNode, bigEffect and the kind aliases name the same things", () => {
    unit.ndEffect = body;
    expect(unit.ndBuffFx).toBe(body);
    unit.bigEffect = true;
    expect(unit.isLarge).toBe(true);
    expect(unit.tintNode).toBe(unit.ndTint);
    expect([T.AttackUp, T.Reserve]).toEqual([T.AttackBoost, T.Spare]);
  });
});
