/*
 * Plays merchant deals and the saving of a battle on a headless driver, with the video host and
 * the tip screen replaced by scripts. A deal test stands the hero on a point until a video is
 * asked for, then answers it and reads the bonuses, the silver and the player's record. A restore
 * test first plays and saves one battle, disposes of it, and lays the copied record over the
 * player data of a new one. The driver variable is shared so that clean-up reaches whichever
 * battle is open last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SdkMgr } from "../../src/app/SdkMgr";
import { MorvenholdCommerceKeyType } from "../../src/game/battle/MorvenholdGameCtrlData";
import type { MorvenholdGameDataObj } from "../../src/game/data/MorvenholdGameData";
import { MorvenholdSwitch } from "../../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { director } from "../../src/runtime/engine";
import { UIMgr } from "../../src/ui/UIMgr";
import type MorvenholdCommerce from "../../src/ui/widgets/MorvenholdCommerce";
import { BattleDriver, type DriverOptions } from "./BattleDriver";

let driver: BattleDriver | null = null;
afterEach(() => {
  driver?.dispose();
  driver = null;
  vi.restoreAllMocks();
});

/**
 * The script of the video host: answer settles the oldest request still waiting, asked lists the
 * ad numbers in order, and tips holds the text given to each opened screen.
 */
interface Videos {
  answer(ok: boolean): void;
  asked: number[];
  tips: unknown[];
}

async function open(opts: DriverOptions = {}): Promise<{ d: BattleDriver; videos: Videos }> {
  // Success and failure callbacks wait here until the test answers, so a test can look at the
  // battle, or destroy it, while the video is still running.
  const pending: Array<[() => void, () => void]> = [];
  const asked: number[] = [];
  const tips: unknown[] = [];
  // The world is fresh after `create`, managers included, so the host is scripted on the new ones.
  driver = await BattleDriver.create(opts);
  vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((ad, ok, fail) => {
    asked.push(ad);
    // Either callback may be left out by the caller; an empty function keeps answer free of null
    // checks.
    pending.push([ok ?? (() => {}), fail ?? (() => {})]);
  });
  vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation((_id, _from, text) => {
    tips.push(text);
  });
  // The merchant points first show at the battle's first refresh.
  driver.data.refreshMerchantPoints();
  const videos: Videos = {
    answer: (ok) => {
      const next = pending.shift();
      // Fails loudly when the deal was never opened, instead of letting a test pass on an answer
      // that reached nobody. Each request is taken off the queue, so it can be answered once.
      if (!next) throw new Error("no video asked");
      (ok ? next[0] : next[1])();
    },
    asked,
    tips,
  };
  return { d: driver, videos };
}

/** Stands the hero on the merchant point for `seconds`, in build-phase frames. */
function stand(d: BattleDriver, point: MorvenholdCommerce, seconds: number, dt = 0.1): void {
  // The hero is placed once and the controller is stepped directly, not through the engine clock.
  // At 0.1 s a frame, 1.6 s makes 16 steps.
  d.hero.node.setPosition(point.node.x, point.node.y);
  for (let t = 0; t < seconds - 1e-9; t += dt) d.ctrl.onUpdate(dt);
}

/**
 * The same stepping with the hero at (0, 800), a place the test below relies on being off the
 * weapon point.
 */
function away(d: BattleDriver, seconds: number, dt = 0.1): void {
  d.hero.node.setPosition(0, 800);
  for (let t = 0; t < seconds - 1e-9; t += dt) d.ctrl.onUpdate(dt);
}

describe("merchant points", () => {
  it("time away from a point is taken off the stand, then 1.5 s in all opens the deal", async () => {
    const { d, videos } = await open();
    const weapon = d.data.weaponBusinessPoints!;
    // The stand counts 1 - 0.5 + 0.9 = 1.4 s, just short of 1.5, and the last 0.2 s brings it to
    // 1.6. If time away merely stopped the count, the video would come too early at 1.9; if it
    // cleared the count, 1.1 s would not be enough.
    stand(d, weapon, 1);
    away(d, 0.5);
    stand(d, weapon, 0.9);
    expect(videos.asked).toHaveLength(0);
    stand(d, weapon, 0.2);
    expect(videos.asked).toHaveLength(1);
    expect(d.world.emitted.filter((e) => e[0] === "MorvenholdGamePause")).toEqual([
      ["MorvenholdGamePause", true],
    ]);
  });

  it("both weapon deals: the second replaces the first, then the merchant is gone for the battle", async () => {
    const { d, videos } = await open();
    const weapon = d.data.weaponBusinessPoints!;
    stand(d, weapon, 1.6);
    videos.answer(true);
    expect(d.data.businessAdd).toMatchObject({ Attack: 0.5, AttackSpeed: 0.5, FlagWeapon: 1 });
    // Brings the point back within the same battle so that the second offer can be taken.
    d.data.canNew = true;
    d.data.refreshMerchantPoints();
    expect(weapon.node.active).toBe(true);
    stand(d, weapon, 1.6);
    videos.answer(true);
    expect(d.data.businessAdd).toMatchObject({ Attack: 1, AttackSpeed: 1, FlagWeapon: 2 });
    expect(videos.asked[1]).toBe(3);
    expect(d.hero.ctrPlayAni.looks).toEqual([1, 3]);
    d.data.refreshMerchantPoints();
    expect(weapon.node.active).toBe(false);
    // The test never calls saveGame, so the deal itself must have written the merchant level to
    // the player's record.
    expect(MorvenholdPlayerMgr.getInstance().getGameData().getMerchantMap()).toMatchObject({ FlagWeapon: 2 });
  });

  it("a declined deal grants nothing, resumes the battle and re-arms the point", async () => {
    const { d, videos } = await open();
    const horse = d.data.horseShopPoints!;
    stand(d, horse, 1.6);
    videos.answer(false);
    expect(d.data.businessAdd).toEqual({});
    expect(horse.node.active).toBe(true);
    // With the time back at zero, a new deal needs a full stand again; otherwise a hero who has
    // not moved would be asked again at once.
    expect(horse.keepTime).toBe(0);
    expect(d.world.emitted.filter((e) => e[0] === "MorvenholdGamePause").map((e) => e[1])).toEqual([
      true,
      false,
    ]);
  });

  it("the silver deal adds the point's silver, hides it until the next wave, and saves at once", async () => {
    const { d, videos } = await open();
    const silver = d.data.appearBusinessPoints!;
    // The point, its amount and the coin are read before the deal, because afterwards
    // appearBusinessPoints is null.
    const amount = silver.coinNum;
    const coin = d.data.coin;
    stand(d, silver, 1.6);
    videos.answer(true);
    expect(d.data.coin).toBe(coin + amount);
    expect([silver.node.active, d.data.appearBusinessPoints]).toEqual([false, null]);
    expect(videos.tips).toContain(`恭喜随机获得${amount}枚银币`);
    expect(MorvenholdPlayerMgr.getInstance().getGameData().getCoin()).toBe(coin + amount);
  });

  it("a deal answered after the battle has gone changes nothing", async () => {
    const { d, videos } = await open();
    stand(d, d.data.weaponBusinessPoints!, 1.6);
    // The data is held apart from the battle, so it can still be read once the node is destroyed.
    // The tick of zero length runs a frame before the answer arrives.
    const data = d.data;
    d.ctrl.node.destroy();
    director.tick(0);
    videos.answer(true);
    expect(data.businessAdd).toEqual({});
    // The one event is the pause from opening the deal; a late answer must not send a resume.
    expect(d.world.emitted.filter((e) => e[0] === "MorvenholdGamePause")).toHaveLength(1);
  });

  it("without second offers a merchant with one deal taken stays hidden", async () => {
    const { d } = await open();
    vi.spyOn(MorvenholdSwitch, "isSecondOfferOn").mockReturnValue(false);
    // Written directly to stand for one deal already taken, without playing it.
    d.data.businessAdd.FlagHorse = 1;
    d.data.refreshMerchantPoints();
    expect(d.data.horseShopPoints!.node.active).toBe(false);
  });

  it("under the audit switch no point appears, whatever the flags", async () => {
    const { d } = await open();
    vi.spyOn(SdkMgr.getInstance(), "getCheckVersion").mockReturnValue(true);
    // The flag that elsewhere brings a merchant back is raised on purpose, to show that the audit
    // switch outweighs it. The switch is turned on after open has refreshed the points once, so
    // this refresh also has to hide what was already showing.
    d.data.canNew = true;
    d.data.refreshMerchantPoints();
    const shown = [...d.data.silverPointList, d.data.weaponBusinessPoints!, d.data.horseShopPoints!].filter(
      (p) => p.node.active,
    );
    expect(shown).toHaveLength(0);
  });
});

describe("save and restore", () => {
  /** A battle at wave 3 with 14 silver, a silver buff, a level-up buff, bought merchants and a task step. */
  async function savedRun(): Promise<MorvenholdGameDataObj> {
    const { d } = await open();
    // A fresh battle begins at wave 1, and each call moves it one wave on, giving 3.
    d.data.loadMonster();
    d.data.loadMonster();
    d.point(1).setSave({ buildingId: 1, level: 2 });
    d.point(4).setSave({ buildingId: 4, level: 1 });
    d.data.upMap();
    for (const id of [50029, 50011, 50027]) d.data.addGameBuff(id);
    // Set after the buffs, so that silver paid by one of them cannot alter the 14.
    d.data.coin = 14;
    d.data.businessAdd = { FlagWeapon: 2, FlagHorse: 1, Attack: 1, AttackSpeed: 1, Speed: 0.5 };
    d.data.taskInfo.index = 2;
    d.data.taskInfo.state = 1;
    d.ctrl.saveGame();
    // The round trip through JSON makes a plain copy that no longer shares objects with the battle
    // about to be disposed of.
    const run = JSON.parse(JSON.stringify(MorvenholdPlayerMgr.getInstance().getGameData().getData()));
    driver?.dispose();
    // Cleared so that afterEach does not dispose of the same battle a second time.
    driver = null;
    vi.restoreAllMocks();
    return run;
  }

  function withRun(run: unknown): DriverOptions {
    // The assignment is shallow: a field in the run replaces the whole stored value, so a changed
    // businessList is not merged with the old one.
    return { records: () => Object.assign(MorvenholdPlayerMgr.getInstance().getGameData().getData(), run) };
  }

  it("restores wave, silver, buildings, merchants and task, without granting one-shot buffs again", async () => {
    const run = await savedRun();
    const { d } = await open(withRun(run));
    expect(d.restored).toBe(true);
    expect([d.data.round, d.data.coin]).toEqual([3, 14]);
    expect(d.data.buffList.map((b) => b.id)).toEqual([50029, 50011, 50027]);
    // The level-up buff raised the tower before the save: the saved level stands, no second raise.
    expect([d.point(1).index, d.point(4).index]).toEqual([2, 2]);
    expect(d.point(4).calls).not.toContain("freeUpgrade");
    expect(d.data.businessAdd).toEqual({
      FlagWeapon: 2,
      FlagHorse: 1,
      Attack: 1,
      AttackSpeed: 1,
      Speed: 0.5,
    });
    expect(d.hero.ctrPlayAni.looks).toEqual([3, 2]);
    // The record keeps only the index, the list and the state, the last under the name stage. The
    // awards are not in it and have to be filled in again on restore.
    expect(d.data.taskInfo).toMatchObject({ index: 2, state: 1 });
    expect(d.data.taskInfo.awards.length).toBeGreaterThan(0);
  });

  it("a battle with no merchant bought restores no look; stored bonuses are rebuilt from the levels", async () => {
    const run = await savedRun();
    // Bonuses without any Flag level behind them are ignored: 5 and 9 do not reach businessAdd.
    const { d } = await open(withRun({ ...run, businessList: { Attack: 5, Speed: 9 } }));
    expect(d.data.businessAdd).toEqual({});
    expect(d.hero.ctrPlayAni.looks).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid run, so a refusal can only come from that
  // field. The fresh battle is told by wave 1, 6 silver, no buffs and an empty first point,
  // against wave 3 and 14 silver in the save.
  it.each([
    ["another stage", { stage: 2 }],
    ["wave 0", { round: 0 }],
    ["a wave past the last", { round: 11 }],
    ["negative silver", { coin: -1 }],
    ["silver that is not whole", { coin: 1.5 }],
    ["a buff taken twice", { buffList: [50027, 50027] }],
    ["a merchant level of 3", { businessList: { FlagWeapon: 3 } }],
    ["a task step past its list", { taskList: { index: 9, list: [1, 2], stage: 0 } }],
    ["a task state of 2", { taskList: { index: 0, list: [1, 2], stage: 2 } }],
    ["a building record without an id", { buildingLevelList: [{ level: 1 }] }],
  ])("%s: refused, and the battle starts fresh", async (_name, change) => {
    const run = await savedRun();
    const { d } = await open(withRun({ ...run, ...change }));
    expect(d.restored).toBe(false);
    expect([d.data.round, d.data.coin, d.data.buffList.length, d.point(1).index]).toEqual([1, 6, 0, 0]);
  });

  it("a buff id the tables no longer have is dropped and logged; the rest of the battle is restored", async () => {
    const run = await savedRun();
    // Unlike a buff listed twice, an unknown id does not refuse the save; the remaining ids keep
    // their order.
    const { d } = await open(withRun({ ...run, buffList: [50029, 12345, 50027] }));
    expect(d.restored).toBe(true);
    expect([d.data.round, d.data.buffList.map((b) => b.id)]).toEqual([3, [50029, 50027]]);
    expect(d.world.errors.flat().join(" ")).toContain("12345");
  });

  it("the saved record holds the battle in the order the setters write it", async () => {
    const { d } = await open();
    const saved = MorvenholdPlayerMgr.getInstance().getGameData();
    d.data.addGameBuff(50027);
    d.data.businessAdd[MorvenholdCommerceKeyType.FlagHorse] = 1;
    d.ctrl.saveGame();
    expect(saved.hasSave(1)).toBe(true);
    expect(saved.getBuffIds()).toEqual([50027]);
    // Points without a building are recorded too: this test builds nothing, yet the list is as
    // long as the list of points.
    expect(saved.getSavedBuildings()).toHaveLength(d.data.getBulidList().length);
    expect(saved.getTaskRecord()).toEqual({ index: 0, list: d.data.taskInfo.list, stage: 0 });
  });
});
