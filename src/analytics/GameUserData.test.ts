/*
 * Exercises the gold, name and profile of the user record and the step count of the guide record
 * against an in-memory store. Several tests write through one instance and read through a new one
 * over the same store, so a value passes only if it was really saved. Gold events gather in one
 * shared array that setup empties.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { EventName } from "../app/Config";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { MemoryStorage, storage } from "../runtime/storage";
import { GuideRecord } from "./GameGuideData";
import { UserData } from "./GameUserData";

let kv: MemoryStorage;
let gold: unknown[][];

beforeEach(() => {
  freshWorld();
  kv = new MemoryStorage();
  storage.set(kv);
  gold = [];
  EventMgr.getInstance().on(EventName.GoldChanged, null, (...a: unknown[]) => gold.push(a.slice(0, 3)));
  LogMgr.setSink({ error: () => {}, log: () => {} });
  CoreEnv.install({ every: () => {} });
});

afterEach(() => {
  CoreEnv.reset();
  LogMgr.setSink(null);
});

/**
 * A new instance has nothing loaded, so it must read the store; a second call within a test stands
 * for a second run of the game.
 */
function user(): UserData {
  const u = new UserData();
  u.getData();
  return u;
}

/**
 * A missing key yields null instead of a parse error. Reading the text as plain JSON works because
 * the user record turns `ecrypt` off.
 */
function stored(key: string): Record<string, unknown> {
  return JSON.parse(kv.getItem(key) ?? "null");
}

describe("UserData", () => {
  it("is new on the first run only, and is stored at once", () => {
    const u = user();
    expect(u.getIsNewUser()).toBe(true);
    expect(stored(u.gameKey)).toMatchObject({ "1": 0 });
    expect(user().getIsNewUser()).toBe(false);
  });

  it.each<[number, number, boolean, number]>([
    [10, 10, true, 0],
    [10, 11, false, 10],
    [10, 3, true, 7],
  ])("with %s gold, spending %s answers %s and leaves %s", (held, amount, ok, left) => {
    const u = user();
    u.addGoldNum(held, "tag");
    // The gain above has already been announced; dropping it leaves only what the spending emits.
    gold.length = 0;
    expect(u.subGoldNum(amount)).toBe(ok);
    expect(user().getGoldNum()).toBe(left);
    expect(gold).toEqual(ok ? [[amount, false, undefined]] : []);
  });

  it("announces a gain with its tag", () => {
    user().addGoldNum(5, "shop");
    expect(gold).toEqual([[5, true, "shop"]]);
  });

  it("has no name until one is set; a profile with a name alone is stored short", () => {
    const u = user();
    expect(u.getDisplayName()).toBeUndefined();
    u.setDisplayName("阿明");
    u.setProfile({ userName: "阿明" });
    // Short keys apply inside nested objects too: `userName` becomes "5" within the profile's "3".
    expect(stored(u.gameKey)).toMatchObject({ "2": "阿明", "3": { "5": "阿明" } });
    const again = user();
    expect([again.getDisplayName(), again.getProfile()]).toEqual(["阿明", { userName: "阿明" }]);
  });
});

describe("GuideRecord", () => {
  it("counts its steps and ends at the fourth", () => {
    const g = new GuideRecord();
    expect([g.getCurrentId(), g.getGuideEnd()]).toEqual([1, false]);
    for (let i = 0; i < 3; i++) g.advanceCurrentId();
    expect([g.getCurrentId(), g.getGuideEnd()]).toEqual([4, true]);
    g.advanceCurrentId();
    expect([g.getCurrentId(), g.getGuideEnd()]).toEqual([5, true]);
  });

  it("is not stored by loading, and an unsaved step is lost", () => {
    const g = new GuideRecord();
    g.getData();
    expect(kv.getItem(g.gameKey)).toBeNull();
    // Saved as step 2; the next advance moves memory to 3 but leaves the store at 2.
    g.advanceCurrentId();
    g.advanceCurrentId(false);
    expect(stored(g.gameKey)).toMatchObject({ "1": 2 });
    expect(new GuideRecord().getCurrentId()).toBe(2);
  });
});
