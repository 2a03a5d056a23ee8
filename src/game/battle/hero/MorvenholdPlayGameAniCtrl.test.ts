/*
 * Exercises the battle figure's animation controller on a freshly instantiated Hero prefab,
 * checking what its skeletons show after each call. A typical case calls the controller, steps
 * time with `run`, then reads track 0, node visibility, facing or skins. Each case starts from the
 * same setup, so a figure begins with `isMoving` true and its effects hidden. Cases that need the
 * standing state therefore call `setIdle` first. The `run` lengths are chosen against the
 * animations' own durations, so a change to those durations can break a case without any change to
 * the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveCastleWorld } from "../../../../test/fixtures/castleRecords";
import {
  fakeBattle,
  heroPrefab,
  heroWorld,
  leaveBattle,
  type quietSounds,
  run,
} from "../../../../test/fixtures/heroKit";
import type { SkeletonPlayer } from "../../../runtime/engine";
import { MorvenholdPlayAniEnum as Ani } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { HeroMerchantSkin, HeroSmoke, MorvenholdPlayGameAniCtrl } from "./MorvenholdPlayGameAniCtrl";

let ani: MorvenholdPlayGameAniCtrl;
let sounds: ReturnType<typeof quietSounds>;

const playing = (s: SkeletonPlayer | null) => s!.animationName;
/**
 * The entry chained behind the current one on track 0; an empty string means nothing follows it.
 */
const queued = (s: SkeletonPlayer | null) => s!.getCurrent(0)?.next?.animationName ?? "";

// `initView` has to run before each case: it sets the opening smoke and hides the effects that
// later checks expect to be off.
beforeEach(async () => {
  ({ sounds } = await heroWorld());
  ani = heroPrefab("Hero").getComponentInChildren(MorvenholdPlayGameAniCtrl)!;
  ani.initView();
});

afterEach(() => {
  leaveBattle();
  vi.restoreAllMocks();
  leaveCastleWorld();
});

describe("walking and standing", () => {
  it("a new figure counts as moving: the first setIdle stands it, a setMove before that does nothing", () => {
    const horse = ani.spAniMa!.getCurrent(0);
    ani.setMove();
    // Compares the track entry, not its name, so restarting the same animation would also fail
    // here. `setMove` returns at its `isMoving` guard before touching the track.
    expect(ani.spAniMa!.getCurrent(0)).toBe(horse);
    ani.setIdle();
    expect(playing(ani.spAniMa)).toBe(Ani.Stand);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Stop);
  });

  it("setMove every frame starts the gallop once; stopping and going again restarts the smoke's puff", () => {
    // Clears `isMoving`; without this the `setMove` below would return at once and no gallop would
    // start.
    ani.setIdle();
    ani.setMove();
    const gallop = ani.spAniMa!.getCurrent(0);
    expect(gallop?.animationName).toBe(Ani.Move);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Start);
    expect(queued(ani.spAniSmoke)).toBe(HeroSmoke.Loop);
    // Half a second outlasts the one-shot puff, so the smoke has moved on to its queued loop.
    run(0.5);
    ani.setMove();
    expect(ani.spAniMa!.getCurrent(0)).toBe(gallop);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Loop);
    ani.setIdle();
    ani.setMove();
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Start);
  });

  it("legs follow the stick, the rider its own x, and x = 0 keeps the horse's facing", () => {
    // Only the sign counts: -3 gives a `scaleX` of -1, and the 5 used below gives 1.
    ani.setLegsFacing(-3);
    expect([ani.spAniMa!.node.scaleX, ani.spAniSmoke!.node.scaleX]).toEqual([-1, -1]);
    ani.setLegsFacing(0);
    expect(ani.spAniMa!.node.scaleX).toBe(-1);
    ani.setBodyLeft(5);
    expect(ani.spAniBody!.node.scaleX).toBe(1);
    // With x = 0 the rider borrows the horse's `scaleX`, still -1 from the first call, so every
    // upper part turns back from 1 to -1.
    ani.setBodyLeft(0);
    for (const p of [
      ani.spAniBody,
      ani.spAniDrap,
      ani.spAniHead,
      ani.spAniBow,
      ani.spAniArrow,
      ani.spAniHand,
    ])
      expect(p!.node.scaleX).toBe(-1);
  });

  it("pausing holds the parts and the smoke but never the effects", () => {
    ani.setPause(true);
    expect([ani.spAniMa!.paused, ani.spAniHand!.paused, ani.spAniSmoke!.paused]).toEqual([true, true, true]);
    expect([ani.spAniSoulFire!.paused, ani.spAniRevive!.paused, ani.spAniLevelUp!.paused]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("attack", () => {
  it("plays once and falls back to the loops; the end handler fires once per attack, not for the loops", () => {
    const end = vi.fn();
    const own = vi.fn();
    const event = vi.fn();
    ani.setAttackEnd(end);
    ani.setAttackEvent(event);
    // `end` sits on the body skeleton and hears each completion, so the controller filters it by
    // animation name. `own` hangs on this attack's track entry and goes with it.
    ani.setAttack(own);
    expect([playing(ani.spAniBody), playing(ani.spAniHand), playing(ani.spAniBow)]).toEqual([
      Ani.Attack,
      Ani.Attack,
      Ani.Shoot,
    ]);
    // An attack is over within one second, as the second one below shows, so three seconds also
    // leave time in the standing loop, where `end` must stay silent.
    run(3);
    expect(playing(ani.spAniBody)).toBe(Ani.Stand);
    expect(playing(ani.spAniArrow)).toBe(Ani.Stand);
    expect(end).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
    expect(event).toHaveBeenCalledTimes(1);
    ani.setAttack();
    run(1);
    expect(end).toHaveBeenCalledTimes(2);
    // The second attack was given no callback, and the first one's belonged to an entry that has
    // already finished, so the count stays at 1.
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe("death and revive", () => {
  it("dies into the soul fire, calls back when it has burst, and revives to the standing look", () => {
    const dead = vi.fn();
    const back = vi.fn();
    // Makes `isMoving` false, which decides that the revive ends in the resting look instead of
    // riding on.
    ani.setIdle();
    ani.setDie(dead);
    expect(ani.isDie).toBe(true);
    expect([playing(ani.spAniMa), playing(ani.spAniBody), playing(ani.spAniDrap)]).toEqual([
      Ani.Die,
      Ani.Fall,
      Ani.Die,
    ]);
    expect([ani.spAniSmoke!.node.active, ani.spAniSoulFire!.node.active, ani.ndReviveTail!.active]).toEqual([
      false,
      true,
      true,
    ]);
    run(1);
    expect(dead).toHaveBeenCalledTimes(1);
    expect(playing(ani.spAniSoulFire)).toBe(Ani.SoulBurn);
    ani.playRevive(back);
    // The fire goes out as soon as the revive starts, while `isDie`, the trail and the smoke
    // change only when the revive effect completes.
    expect(ani.spAniSoulFire!.node.active).toBe(false);
    run(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(ani.isDie).toBe(false);
    // The horse had the standing loop queued after its revive animation; the effect's completion
    // replaces it with Idle. The body's Idle was queued from the start.
    expect([playing(ani.spAniMa), playing(ani.spAniBody)]).toEqual([Ani.Idle, Ani.Idle]);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Rest);
    expect([ani.spAniRevive!.node.active, ani.ndReviveTail!.active, ani.spAniSmoke!.node.active]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("while dead the stick only changes isMoving; a revive that ends with the stick held rides on", () => {
    ani.setIdle();
    ani.setDie();
    // `setMove` records the flag and then stops at the `isDie` check, so the horse keeps its death
    // animation. The revive's end reads that flag.
    ani.setMove();
    expect(ani.isMoving).toBe(true);
    expect(playing(ani.spAniMa)).toBe(Ani.Die);
    ani.playRevive();
    run(1);
    expect(playing(ani.spAniMa)).toBe(Ani.Ride);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Start);
    expect(queued(ani.spAniSmoke)).toBe(HeroSmoke.Loop);
  });

  it("a revive started before the soul fire has burst drops the death callback", () => {
    const dead = vi.fn();
    ani.setDie(dead);
    // Short enough that the fire's death animation is still playing. The revive then deactivates
    // the fire's node, so that animation never completes in the two seconds that follow.
    run(0.2);
    ani.playRevive();
    run(2);
    expect(dead).not.toHaveBeenCalled();
  });

  it("a restart after an unfinished death hides the fire and trail and leaves the smoke hidden until a revive", () => {
    ani.setDie();
    ani.onRestart();
    expect([ani.spAniSoulFire!.node.active, ani.ndReviveTail!.active, ani.spAniSmoke!.node.active]).toEqual([
      false,
      false,
      false,
    ]);
    // Unlike a new figure, a restarted one counts as standing, so the next `setMove` takes effect
    // without a `setIdle` before it.
    expect([ani.isDie, ani.isMoving]).toEqual([false, false]);
    expect([playing(ani.spAniArrow), playing(ani.spAniHead)]).toEqual([Ani.Idle, Ani.Stand]);
    // The end of a revive is the step in the controller that makes the smoke's node active again.
    ani.playRevive();
    run(1);
    expect(ani.spAniSmoke!.node.active).toBe(true);
  });
});

describe("level-up and speed", () => {
  it("a second level-up before the first has ended restarts it and only the second callback runs", () => {
    const first = vi.fn();
    const second = vi.fn();
    ani.playLevelUp(first);
    run(0.5);
    ani.playLevelUp(second);
    // About 1.2 seconds after the first start and 0.7 after the second. The glow lasts no longer
    // than 1.2 seconds, so seeing it still active proves that it began again.
    run(0.7);
    expect(ani.spAniLevelUp!.node.active).toBe(true);
    run(0.5);
    // The second call replaced the skeleton's single complete listener, and the first callback
    // went with it.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(ani.spAniLevelUp!.node.active).toBe(false);
    expect(sounds.levelUp).toHaveBeenCalledTimes(2);
  });

  it("every skeleton, the effects included, takes the screen's speed", () => {
    fakeBattle().screen.speedRate = 2;
    ani.onChangeSpeed();
    const all = [
      ani.spAniMa,
      ani.spAniBody,
      ani.spAniDrap,
      ani.spAniHead,
      ani.spAniBow,
      ani.spAniArrow,
      ani.spAniHand,
      ani.spAniSmoke,
      ani.spAniSoulFire,
      ani.spAniRevive,
      ani.spAniLevelUp,
    ];
    expect(all.map((s) => s!.timeScale)).toEqual(all.map(() => 2));
  });
});

describe("looks", () => {
  // A function, so each call reads the skins as they are at that moment.
  const skins = () => ({
    arrow: ani.spAniArrow!.skinName,
    bow: ani.spAniBow!.skinName,
    horse: ani.spAniMa!.skinName,
    arrName: ani.arrName,
  });

  // Looks 0 and 5 show no glow for different reasons: 0 dresses from the equipment and returns, 5
  // matches no case. In look 3 the bow's skin differs from the arrow's, and `arrName` follows the
  // arrow.
  it.each([
    [0, { arrow: "lv1", bow: "lv1", horse: "lv1", arrName: "lv1" }, false],
    [
      1,
      { arrow: HeroMerchantSkin.Weapon1, bow: HeroMerchantSkin.Weapon1, horse: "lv1", arrName: "vip1_wq" },
      true,
    ],
    [2, { arrow: "lv1", bow: "lv1", horse: "vip1", arrName: "lv1" }, true],
    [3, { arrow: "vip2", bow: HeroMerchantSkin.Bow2, horse: "lv1", arrName: "vip2" }, true],
    [4, { arrow: "lv1", bow: "lv1", horse: HeroMerchantSkin.Second, arrName: "lv1" }, true],
    [5, { arrow: "lv1", bow: "lv1", horse: "lv1", arrName: "lv1" }, false],
  ])("look %i dresses %o (level-up shown: %s)", (look, want, glows) => {
    ani.setBus(look);
    expect(skins()).toEqual(want);
    expect(ani.spAniLevelUp!.node.active).toBe(glows);
    // No look touches the cloak, head or hand, so they keep their equipment skins.
    expect([ani.spAniDrap!.skinName, ani.spAniHead!.skinName, ani.spAniHand!.skinName]).toEqual([
      "lv1",
      "lv1",
      "lv1",
    ]);
  });

  it("the equipment look gives back the equipped arrow and bow after a merchant weapon", () => {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    // Changing a level alters only the player record; the figure keeps its skins until it is
    // dressed again.
    user.setPersonLevel(3, 11);
    user.setPersonLevel(4, 6);
    ani.setBus(1);
    // Without this the merchant skin would stay on arrow, bow and `arrName`. The horse is dressed
    // again too, and its unchanged level still gives lv1.
    ani.setBus(0);
    expect(skins()).toEqual({ arrow: "lv2", bow: "lv2", horse: "lv1", arrName: "lv2" });
  });

  it("initView dresses each part by its equipment's level band and hides the effects", () => {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    user.setPersonLevel(1, 25);
    user.setPersonLevel(6, 16);
    // The setup already dressed the figure at the starting levels, so a second call is needed to
    // pick up the new ones. The body wears no equipment skin and stays on "default".
    ani.initView();
    expect([ani.spAniDrap!.skinName, ani.spAniMa!.skinName, ani.spAniBody!.skinName]).toEqual([
      "lv3",
      "lv4",
      "default",
    ]);
    expect(playing(ani.spAniSmoke)).toBe(HeroSmoke.Opening);
    expect(ani.spAniLevelUp!.node.active || ani.spAniSoulFire!.node.active).toBe(false);
  });
});
