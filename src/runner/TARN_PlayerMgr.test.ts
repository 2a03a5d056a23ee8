/*
 * Exercises the run-state singleton against a fresh in-memory storage, so counters, cards and
 * saved levels from one test cannot leak into the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CacheUtils } from "../app/CacheUtils";
import { GameConfig } from "../app/Config";
import { MemoryStorage, storage } from "../runtime/storage";
import { emTARNGameState } from "./TARN_Configs";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_RECORD_SUFFIX } from "./TARN_UserData";

const KEY = GameConfig.AppCacheName + TARN_RECORD_SUFFIX;

beforeEach(() => {
  storage.set(new MemoryStorage());
  TARN_PlayerMgr.resetInstance();
});

describe("TARN_PlayerMgr", () => {
  it("hands out rising tag and group ids that a reset does not restart", () => {
    const pm = TARN_PlayerMgr.getInstance();
    pm.getTagID();
    pm.getTagID();
    pm.setState(emTARNGameState.Over);
    pm.addCard(3);
    pm.reset();
    // The third tag id shows that reset() leaves the counter at 2, while group ids count
    // separately and start at 1.
    expect([pm.getTagID(), pm.getGroupID(), pm.getState(), pm.cards.length]).toEqual([
      3,
      1,
      emTARNGameState.None,
      0,
    ]);
  });

  it("removes one entry of a card held twice, and nothing for an absent one", () => {
    const pm = TARN_PlayerMgr.getInstance();
    pm.addCard(4);
    pm.addCard(4);
    pm.removeCard(4);
    // indexOf gives -1 for the absent 9; without the guard in removeCard, splice(-1, 1) would drop
    // the last card, the remaining 4.
    pm.removeCard(9);
    expect(pm.cards).toEqual([4]);
  });

  it("creates and saves level 1 when nothing is stored", () => {
    const pm = TARN_PlayerMgr.getInstance();
    pm.init();
    expect(pm.getLevel()).toBe(1);
    expect(JSON.parse(CacheUtils.getData(KEY) ?? "{}")["1"]).toBe(1);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 1],
    [5, 2],
  ])("a stored level %i reads as game level %i", (level, expected) => {
    // Stored before init(), which reads the record. getLevel() then wraps it in threes: 4 gives (4
    // - 1) % 3 + 1 = 1.
    CacheUtils.saveData(KEY, JSON.stringify({ "1": level }));
    const pm = TARN_PlayerMgr.getInstance();
    pm.init();
    expect(pm.userData?.getLevel()).toBe(level);
    expect(pm.getLevel()).toBe(expected);
  });
});
