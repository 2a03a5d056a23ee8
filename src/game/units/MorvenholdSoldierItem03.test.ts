/*
 * Checks the crossbowman's shot from the timer to the parked arrow, against a battle built anew
 * before each test. A test places a soldier and enemies, fires, and then moves the arrows by hand
 * with `stepArrows`, so damage can be read before, during and after the flight. The controller's
 * `soldierArrows` holds the arrows in flight and the soldier's `ndBullet` those waiting for reuse;
 * together they show where an arrow node is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  enemyAt,
  makeSoldier,
  type SoldierBattle,
  type SoldierCtrl,
  soldierBattle,
} from "../../../test/battle/fixtures-soldiers/soldierKit";
import { unbindHud } from "../../../test/fixtures/unitKit";
import { director } from "../../runtime/engine";
import type { MorvenholdBulletSoldier } from "./MorvenholdBulletSoldier";
import { MorvenholdSoldierStatus as S } from "./MorvenholdSoldierBase";
import { MorvenholdSoldierItem03 } from "./MorvenholdSoldierItem03";

let b: SoldierBattle;
let ctr: SoldierCtrl;

beforeEach(() => {
  b = soldierBattle();
  ctr = b.ctr;
});
afterEach(unbindHud);

const crossbow = (x = 0, y = 0) => makeSoldier(ctr, MorvenholdSoldierItem03, 90003, x, y);

/** Shoots once at whatever is in reach. */
function shoot(s: MorvenholdSoldierItem03): void {
  // The attack puts this timer back to 0, so it is set again before each shot; that lets several
  // shots follow with no time passing.
  s.time.Attack = 1;
  s.tryAttack();
}

describe("the crossbowman", () => {
  it("hides its template and parking node on start", () => {
    const s = crossbow();
    expect([s.ctrArr?.node.active, s.ndBulletPat?.active]).toEqual([false, false]);
  });

  it("shoots the nearest enemy within reach (the earlier of two at one distance, one exactly at reach)", () => {
    const s = crossbow();
    // Reach is 250 and inclusive: 251 is out, while the two at 250 tie and the one added first is
    // hit.
    const far = enemyAt(ctr, 251, 0);
    const first = enemyAt(ctr, 0, 250);
    const second = enemyAt(ctr, 250, 0);
    shoot(s);
    expect([s.state, s.time.Attack, ctr.soldierArrows.length]).toEqual([S.Attack, 0, 1]);
    ctr.stepArrows(1);
    expect([first.hits, second.hits, far.hits]).toEqual([[20], [], []]);
    expect(b.effects.named("onMonsterAttack")).toEqual([["onMonsterAttack", { x: 0, y: 250 }, "jian_lv1"]]);
  });

  it("starts the arrow at its bow, in the arrow layer, and faces the target", () => {
    const s = crossbow(100, 0);
    enemyAt(ctr, 0, 0);
    shoot(s);
    const arrow = ctr.soldierArrows[0];
    expect(arrow.node.parent).toBe(ctr.ndUI);
    // The template sits at (20, 30) from the soldier, so a soldier at (100, 0) launches from (120,
    // 30).
    expect([arrow.node.x, arrow.node.y]).toEqual([120, 30]);
    expect(s.spAni!.node.scaleX).toBe(-1);
  });

  it("with nothing in reach plays the attack, restarts the timer and takes no arrow", () => {
    const s = crossbow();
    enemyAt(ctr, 240, 0);
    s.time.Attack = 1;
    // Called directly, so the second attack starts though its target has moved to 300, beyond
    // reach; the one arrow counted is from the first call.
    s.startAttack();
    ctr.gameData.enemies[0].node.setPosition(300, 0);
    s.startAttack();
    expect([s.state, s.time.Attack, ctr.soldierArrows.length]).toEqual([S.Attack, 0, 1]);
  });

  it("fixes the attack at the shot: buffs while the arrow flies change nothing", () => {
    const s = crossbow();
    const e = enemyAt(ctr, 240, 0);
    shoot(s);
    // The attack of 20 was read before launch and is held by the arrow's arrival callback, so this
    // buff comes too late for it.
    s.addBuff(1, { addNum: 1, time: -1 });
    ctr.stepArrows(1);
    expect(e.hits).toEqual([20]);
  });

  it("a target destroyed in flight takes nothing and shows nothing; the arrow comes back", () => {
    const s = crossbow();
    const e = enemyAt(ctr, 240, 0);
    shoot(s);
    e.node.destroy();
    ctr.stepArrows(0.1);
    ctr.stepArrows(3);
    expect([e.hits, b.effects.named("showDamageNum"), b.effects.named("onMonsterAttack")]).toEqual([
      [],
      [],
      [],
    ]);
    expect([ctr.soldierArrows.length, s.ndBullet.length]).toEqual([0, 1]);
    expect(s.ndBullet[0].parent).toBe(s.ndBulletPat);
  });

  it("the hit counts when the shooter has died meanwhile, and the arrow parks with it", () => {
    const s = crossbow();
    const e = enemyAt(ctr, 240, 0);
    shoot(s);
    s.onAttacked(100);
    ctr.stepArrows(1);
    ctr.stepArrows(2);
    expect([s.isDead(), e.hits, s.ndBullet.length]).toEqual([true, [20], 1]);
  });

  it("several arrows in flight are separate nodes, all parked after, and reused by later shots", () => {
    const s = crossbow();
    enemyAt(ctr, 240, 0);
    shoot(s);
    shoot(s);
    shoot(s);
    const nodes = new Set(ctr.soldierArrows.map((a) => a.node));
    expect(nodes.size).toBe(3);
    ctr.stepArrows(1);
    ctr.stepArrows(2);
    expect(s.ndBullet.length).toBe(3);
    shoot(s);
    // The fourth shot pops one of the three parked nodes, which leaves 2, and copies no template.
    expect([s.ndBullet.length, nodes.has(ctr.soldierArrows[0].node)]).toEqual([2, true]);
  });

  it("a clean-up frees flying arrows without hits; each goes back to its shooter", () => {
    const s = crossbow();
    const e = enemyAt(ctr, 240, 0);
    shoot(s);
    shoot(s);
    // `splice(0)` empties the controller's list first, so the loop runs over its own array and the
    // later step finds none of these arrows to move.
    for (const a of ctr.soldierArrows.splice(0)) (a as MorvenholdBulletSoldier).freeNode(false);
    ctr.stepArrows(1);
    expect([e.hits, s.ndBullet.length]).toEqual([[], 2]);
  });

  it("an arrow coming back to a destroyed shooter destroys itself", () => {
    const s = crossbow();
    enemyAt(ctr, 240, 0);
    shoot(s);
    const arrow = ctr.soldierArrows[0];
    s.node.destroy();
    director.tick(0);
    ctr.stepArrows(1);
    ctr.stepArrows(2);
    expect([arrow.node.isValid, s.ndBullet.length]).toEqual([false, 0]);
  });
});
