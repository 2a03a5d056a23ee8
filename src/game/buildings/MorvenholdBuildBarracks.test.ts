/*
 * Runs a real barracks against a fake battle from the build kit, stepping time by hand and
 * checking its soldiers, its save record and its video pad. A shared helper builds the barracks
 * with spawn point, pad and revive mark, then either sets a level after the first frame or hands
 * it over before that frame. Videos are never played: the stub stores their callbacks in a list,
 * and a test answers them when it wants. Deaths are likewise reported by hand, so the order of
 * calls within a test is the scenario itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  battle,
  type FakeCtrl,
  type FakeData,
  type FakeSoldier,
  frames,
  makeBuilding,
} from "../../../test/fixtures/buildKit";
import { SdkMgr } from "../../app/SdkMgr";
import { CoreEnv } from "../../core/CoreEnv";
import { Node, SkeletonPlayer } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import { MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdGameStage, MorvenholdSwitch } from "../data/MorvenholdModle";
import { MorvenholdBuildBarracks } from "./MorvenholdBuildBarracks";

let ctrl: FakeCtrl;
let data: FakeData;
let open: ReturnType<typeof vi.spyOn>;
/**
 * Callbacks of the videos asked for, oldest first; its length is the number of offers made through
 * playVideo.
 */
let video: Array<{ ok: () => void; fail: () => void }>;

// The battle is made anew before the singletons are stubbed. With getCheckVersion false the pad
// may show, and with random at 0 the ring's start angle comes out as 1 degree, which the position
// test relies on.
beforeEach(() => {
  ({ ctrl, data } = battle());
  open = vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
  video = [];
  vi.spyOn(SdkMgr.getInstance(), "getCheckVersion").mockReturnValue(false);
  vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((_t, ok, fail) => {
    video.push({ ok: () => ok?.(), fail: () => fail?.() });
  });
  vi.spyOn(CoreEnv, "random").mockReturnValue(0);
  data.baseLevel = 3;
});
afterEach(() => {
  // The stubs sit on singletons and on a prototype, so they would leak into later tests if left in
  // place.
  vi.restoreAllMocks();
});

/** A barracks at (0, 0) with its spawn point at (0, −50) and a 100 × 100 pad centred at (200, 0). */
function barracks(level = 1, beforeStart?: (b: MorvenholdBuildBarracks) => void): MorvenholdBuildBarracks {
  const b = makeBuilding(MorvenholdBuildBarracks, ctrl.ndMain, { id: 3 });
  const spawn = new Node("spawn");
  b.node.addChild(spawn);
  spawn.setPosition(0, -50);
  b.ndBotnNodeList = spawn;
  const pad = new Node("pad");
  b.node.addChild(pad);
  pad.setPosition(200, 0);
  pad.setContentSize(100, 100);
  const preview = new Node("spAni");
  pad.addChild(preview);
  preview.addComponent(SkeletonPlayer);
  b.ndVideoSoldier = pad;
  b.ndReborn = new Node("reborn");
  b.node.addChild(b.ndReborn);
  data.unlocked.add(3);
  b.initData(K.Barracks);
  b.upData();
  if (beforeStart) {
    // Runs ahead of the first frame, so start() comes after whatever the callback did, as when a
    // saved battle is restored.
    beforeStart(b);
    frames(1);
  } else {
    frames(1);
    b.setLevel(level);
  }
  return b;
}

const soldiers = (b: MorvenholdBuildBarracks) => b.enemyList as Array<FakeSoldier | null>;
/**
 * An empty slot shows as null, so the length still counts it.
 */
const kinds = (b: MorvenholdBuildBarracks) => soldiers(b).map((s) => s?.cfg.ID ?? null);

/**
 * Both steps are needed: the flag is what isDead() and refreshes go by, while the call puts the
 * soldier into the revive queue.
 */
function die(b: MorvenholdBuildBarracks, s: FakeSoldier): void {
  s.dead = true;
  b.onSoldierDead(s as never);
}

describe("barracks soldiers", () => {
  it("keeps its row's soldiers on a ring of radius 20 around the spawn point", () => {
    const b = barracks();
    expect(kinds(b)).toEqual([90001, 90001, 90001, 90001]);
    expect(b.stratAge).toBe(1);
    const s = soldiers(b)[1]!;
    // Slot 1 of 4 lies 360 × 1 / 4 = 90 degrees past the start angle of 1, so at 91 degrees.
    const a = ((1 + 90) * Math.PI) / 180;
    expect([s.node.x, s.node.y]).toEqual([Math.cos(a) * 20, -50 + Math.sin(a) * 20]);
    expect([s.parent, s.calls]).toEqual([b, ["setNew", "initBuffData"]]);
  });

  it("Buff43 leaves three: the fourth goes, the others stay where they stand and are revived", () => {
    const b = barracks();
    const [first, , , fourth] = soldiers(b);
    // Moved far off its slot to show that a refresh repositions only the dead: this living soldier
    // must still be at x 500 afterwards.
    first!.node.setPosition(500, 500);
    data.buffs = [50043];
    b.initBuffData();
    expect(kinds(b)).toEqual([90001, 90001, 90001]);
    expect(data.removed).toEqual([fourth]);
    expect([first!.node.x, first!.calls.at(-1)]).toEqual([500, "revive"]);
    expect(ctrl.ndAggFlag.active).toBe(false);
  });

  it("Buff23 adds a soldier in a new slot", () => {
    const b = barracks();
    data.buffs = [50023];
    b.initBuffData();
    expect(kinds(b).length).toBe(5);
  });

  it("a branch to archers replaces every soldier", () => {
    const b = barracks();
    const before = [...soldiers(b)];
    // The level-5 row names another soldier kind, so no slot matches and the old soldiers are
    // removed in slot order before new ones are asked for.
    b.setLevel(5);
    expect(kinds(b)).toEqual([90003, 90003, 90003, 90003]);
    expect(data.removed).toEqual(before);
  });

  it("revives one soldier per interval in the order of their deaths", () => {
    const b = barracks();
    const [a, c] = soldiers(b);
    // Slot 1 dies before slot 0, so a revive by slot order would fail here.
    die(b, c!);
    die(b, a!);
    expect(b.ndReborn!.active).toBe(true);
    // 81 steps of 0.1 s gather 8.1 s, enough for one interval but not for two.
    for (let t = 0; t < 81; t++) b.onUpdate(0.1);
    expect([c!.dead, a!.dead]).toEqual([false, true]);
    for (let t = 0; t < 81; t++) b.onUpdate(0.1);
    expect([a!.dead, b.ndReborn!.active]).toEqual([false, false]);
  });

  it("a destroyed barracks queues its dead but revives them only at the wave's end, at their slots", () => {
    const b = barracks();
    b.onAttacked(10000);
    const s = soldiers(b)[2]!;
    // Placed far away so that the final check proves the wave's end brings it back to slot 2 and
    // not merely to life.
    s.node.setPosition(900, 900);
    die(b, s);
    expect(b.ndReborn!.active).toBe(false);
    // Ten seconds would be more than one revive interval if the barracks were still working.
    for (let t = 0; t < 100; t++) b.onUpdate(0.1);
    expect(s.dead).toBe(true);
    b.endRoundGame();
    const slot = b.getPos(2);
    expect([s.dead, s.node.x, s.node.y, b.waitEnemy]).toEqual([false, slot.x, slot.y, []]);
  });

  it.each([
    ["the kind changed", (b: MorvenholdBuildBarracks) => b.setLevel(5)],
    [
      "the count shrank",
      (b: MorvenholdBuildBarracks) => {
        data.buffs = [50043];
        b.initBuffData();
      },
    ],
    ["the barracks is gone", (b: MorvenholdBuildBarracks) => b.destroy()],
  ])("a late soldier is let go when %s", (_name, change) => {
    // Soldier requests now wait in ctrl.pending until flush, which lets the barracks change
    // between request and arrival.
    ctrl.soldiersAtOnce = false;
    const b = barracks();
    const fourth = ctrl.pending[3];
    // Only the request for slot 3 is kept, as that slot is the one lost when the count shrinks
    // from 4 to 3.
    ctrl.pending = [fourth];
    change(b);
    frames(1);
    // Drops the requests the change itself made, so flush delivers nothing but the outdated
    // soldier.
    ctrl.pending = [fourth];
    ctrl.flush();
    expect(data.soldiers.length).toBe(0);
    expect(soldiers(b).includes(data.removed[0] as FakeSoldier)).toBe(false);
  });

  it("a new battle lets every soldier go and forgets the bought ones", () => {
    const b = barracks();
    b.VideoTimes = 2;
    // The list stays empty afterwards because the reset leaves no level row, and initBuffData asks
    // for no soldiers without one.
    b.reset(true);
    expect([b.enemyList, b.VideoTimes, data.soldiers.length]).toEqual([[], 0, 0]);
  });

  it("saves the bought soldiers and restores them even before its first frame", () => {
    // The row gives 4 soldiers and the record 2 bought ones, so 6 stand there at once; start()
    // must not clear the 2.
    const b = barracks(1, (x) => x.setSave({ buildingId: 3, level: 1, data: 2 }));
    expect([b.VideoTimes, kinds(b).length, b.getSave()]).toEqual([
      2,
      6,
      { buildingId: 3, level: 1, data: 2 },
    ]);
    // 7 is above the limit of three, so the whole number is refused and not cut down to 3.
    b.setSave({ buildingId: 3, level: 1, data: 7 });
    expect(b.VideoTimes).toBe(0);
  });
});

describe("video soldier pad", () => {
  // The pad reaches from x 150 to 250, so 200 is on it and 0 is off it.
  const hero = (x: number) => ctrl.ctrPlay.node.setPosition(x, 0);
  const stand = (b: MorvenholdBuildBarracks, seconds: number) => {
    // Rounding keeps the step count whole when seconds × 10 is not exact in floating point.
    for (let t = 0; t < Math.round(seconds * 10); t++) b.onUpdate(0.1);
  };

  it("holding 1.4 s, 0.5 s off, then another 0.6 s fires the offer", () => {
    const b = barracks();
    hero(200);
    // The hold goes 1.4, drains to 0.9, climbs back to 1.4 without firing, and reaches the needed
    // 1.5 with the last step.
    stand(b, 1.4);
    hero(0);
    stand(b, 0.5);
    hero(200);
    stand(b, 0.5);
    expect(video.length).toBe(0);
    stand(b, 0.1);
    expect(video.length).toBe(1);
  });

  it("a failed video resumes; staying on the pad never reopens it until the hero has left", () => {
    const b = barracks();
    hero(200);
    stand(b, 1.5);
    video[0].fail();
    // Twice the holding time, yet no second offer: the stay has already fired once.
    stand(b, 3);
    expect([video.length, b.VideoTimes]).toEqual([1, 0]);
    hero(0);
    // A single step off the pad is enough to allow the next offer.
    stand(b, 0.1);
    hero(200);
    stand(b, 1.5);
    expect(video.length).toBe(2);
  });

  it("a video the service gave up on still buys its soldier when the late success comes, once", () => {
    const b = barracks();
    hero(200);
    stand(b, 1.5);
    // As the service answers a host that took too long: "not watched", then the late success.
    video[0].fail();
    // The first success counts although a failure came before it; the repeated answers after it
    // change nothing.
    video[0].ok();
    video[0].ok();
    video[0].fail();
    expect(b.VideoTimes).toBe(1);
  });

  it("counts one purchase per offer and stops at three: a stone barracks then holds 13", () => {
    // This level's row gives 10 soldiers, so three purchases make 13.
    const b = barracks(4);
    for (let i = 0; i < 3; i++) {
      hero(200);
      stand(b, 1.5);
      video[i].ok();
      video[i].ok();
      hero(0);
      stand(b, 0.1);
    }
    expect([b.VideoTimes, kinds(b).length, b.ndVideoSoldier!.active]).toEqual([3, 13, false]);
    hero(200);
    stand(b, 3);
    expect(video.length).toBe(3);
  });

  it("loads the preview of a soldier kind once, again only when a branch brings another kind", () => {
    // Stubbed on the prototype before the barracks exists, so loads made while it is being built
    // are counted too. The filter leaves out prefabs that are not soldiers.
    const load = vi.spyOn(MorvenholdBuildBarracks.prototype, "loadPrefab").mockImplementation(() => {});
    const b = barracks();
    b.initBuffData();
    b.setLevel(1);
    b.setLevel(2);
    b.setLevel(5);
    expect(load.mock.calls.map((c) => c[1]).filter((p) => p.startsWith("soldier/"))).toEqual([
      "soldier/ItemEnemy01",
      "soldier/ItemEnemy02",
      "soldier/ItemEnemy03",
    ]);
  });

  it("only in the build phase, and hidden for the wave", () => {
    const b = barracks();
    // Set by hand, since the pad's step looks at the stage while startRound only hides the pad.
    ctrl.gameStatus = MorvenholdGameStage.Fight;
    b.startRound();
    hero(200);
    stand(b, 2);
    expect([video.length, b.ndVideoSoldier!.active]).toEqual([0, false]);
    b.endRoundGame();
    expect(b.ndVideoSoldier!.active).toBe(true);
  });

  it.each([
    [1, 1],
    [5, 3],
    [2, 1],
    [8, 4],
  ])("with the offer screen on, a level-%i barracks offers number %i", (level, offer) => {
    // Switches the offer from a direct video to the tips screen, so the check reads openUI's
    // arguments: the offer number follows the soldier kind of the level row.
    vi.spyOn(MorvenholdSwitch, "mapShopEnabled").mockReturnValue(true);
    const b = barracks(level);
    hero(200);
    stand(b, 1.5);
    const call = open.mock.calls.find((c: unknown[]) => c[0] === MorvenholdUIID.UIVideoTips)!;
    expect(call.slice(1, 3)).toEqual(["UINone", offer]);
  });
});
