// The hero prefab in the real battle controller, driven like the battle screen drives it.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BattleDriver } from "../../../../test/battle/BattleDriver";
import { heroInstance, quietSounds } from "../../../../test/fixtures/heroKit";
import { SkeletonPlayer } from "../../../runtime/engine";
import { MorvenholdEnumBuffCfg as Buff } from "../../data/MorvenholdEnum";
import { MorvenholdBulletPlay } from "../../units/MorvenholdBulletPlay";
import { bindBattleScreen } from "../BattleApi";
import { HeroState, MorvenholdGamePlayCtrl } from "./MorvenholdGamePlayCtrl";

let d: BattleDriver;
let hero: MorvenholdGamePlayCtrl;

/** The driver's battle with the real hero in place of its stand-in, as a new game. */
async function battleWithHero(): Promise<void> {
  // The driver's stand-ins register only the names still free, so the real hero arrow goes first.
  const { BattleDriver } = await import("../../../../test/battle/BattleDriver");
  d = await BattleDriver.create({ seed: 7 });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  quietSounds();
  bindBattleScreen(null);
  // The driver's own hero leaves the scene before the real one takes its place in ctrPlay, so
  // there is one hero in the battle.
  d.ctrl.ctrPlay?.node.destroy();
  const node = heroInstance("Hero");
  d.ctrl.ndMain!.addChild(node);
  hero = node.getComponent(MorvenholdGamePlayCtrl)!;
  hero.ndRange!.setParent(d.ctrl.ndUI);
  d.ctrl.ctrPlay = hero;
  // the driver walks whichever hero the battle has
  (d as unknown as { hero: MorvenholdGamePlayCtrl }).hero = hero;
  hero.initData();
  // Restarting as a new game after the swap makes the controller set up the real hero too, and the
  // frame that follows lets the first update run before a test looks at anything.
  d.ctrl.onRestart(true);
  d.frame();
}

beforeEach(battleWithHero);

afterEach(() => {
  bindBattleScreen(() => null);
  d.dispose();
  vi.restoreAllMocks();
});

describe("the hero in a battle", () => {
  it("shoots the enemies that come into reach with arrows cloned from its template, in its arrow skin", () => {
    d.data.baseBuild?.setSave({ buildingId: 1, level: 1 });
    expect(d.startWave()).toBe(true);
    const hit = d.until(() => d.enemies.some((e) => e.hitsTaken.length > 0), 180);
    expect(hit).toBe(true);
    const flying = d.ctrl.ndPlayArr2 as unknown as MorvenholdBulletPlay[];
    // An arrow that has finished its flight lies in the pool rather than in the flying list, so
    // both are searched for the one that hit.
    const arrows = [...flying, ...d.ctrl.ndPlayPool.map((n) => n.getComponent(MorvenholdBulletPlay)!)];
    expect(arrows[0].node).not.toBe(hero.ctrArr!.node);
    expect(arrows[0].bullet!.getComponent(SkeletonPlayer)!.skinName).toBe(hero.ctrPlayAni!.arrName);
    // No buff has been chosen, so the damage of the first hit is the plain attack value.
    expect(d.enemies.find((e) => e.hitsTaken.length > 0)!.hitsTaken[0]).toBe(hero.attack);
  });

  it("keeps a replay's buff values and drops them in a new game", () => {
    d.data.addGameBuff(Buff.Buff40);
    d.data.addGameBuff(Buff.Buff01);
    // Buff40 lifts the maximum from 100 to 300 and Buff01 the arrows per attack from 1 to 2. The
    // replay below keeps both, while the new game returns to 100 and 1.
    expect([hero.hpMax, hero.targetNum]).toEqual([300, 2]);
    d.ctrl.onRestart(false);
    expect([hero.hpMax, hero.hp, hero.targetNum]).toEqual([300, 300, 2]);
    d.ctrl.onRestart(true);
    expect([hero.hpMax, hero.hp, hero.targetNum, hero.state]).toEqual([100, 100, 1, HeroState.Alive]);
  });

  it("plays a level to its end: after each won wave the hero stands alive at full health", () => {
    const afterWaves: [number, HeroState][] = [];
    while (d.outcome === null) {
      // The points are visited twice per wave, so one that is still affordable after the first
      // visit can be paid for again. A point that is missing gives a cost of -1 and is passed
      // over, as is one dearer than the coins in hand.
      for (const id of [1, 4, 3, 1, 4, 3]) {
        const p = d.data.bulidPointMap.get(id);
        const cost = p?.getSell() ?? -1;
        if (cost >= 0 && d.data.coin >= cost) d.standOn(id, 1.2);
      }
      d.walkTo(0, -800);
      // Only a wave that ends with "wave" is recorded; any other answer leaves no entry, and the
      // loop stops once the driver has an outcome.
      if (d.playWave() === "wave") afterWaves.push([hero.hp / hero.hpMax, hero.state]);
    }
    expect(d.outcome).not.toBeNull();
    // Without this bound an empty list would pass the comparison below, which builds its expected
    // entries from the list itself.
    expect(afterWaves.length).toBeGreaterThan(2);
    expect(afterWaves).toEqual(afterWaves.map(() => [1, HeroState.Alive]));
  });
});
