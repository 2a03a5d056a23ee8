/*
 * Checks the asset cache's bookkeeping with the time set by hand, so that a release can be tested
 * to the exact second. The usual path runs through `booked`, which lists an asset in a temporary
 * record, then `at` and `handBack`, which count references as owed, then a later `at` and a direct
 * call of `releaseTick`. After that the reference count, the record and the list are compared.
 * `clock` and `cache` are shared by the tests and set anew before each one; a hand-back or a tick
 * reads the clock at the moment of the call, so `at` has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { CoreEnv } from "../core/CoreEnv";
import {
  Asset,
  Component,
  director,
  Node,
  NodePool,
  registerComponent,
  SpriteFrame,
  Texture,
} from "../runtime/engine";
import { ResCacheMgr } from "./ResCacheMgr";
import { ResHoldEntry, ResRecord } from "./ResRecord";

class Blob extends Asset {
  /**
   * `typeNameOf` reads this static, so records and holder entries made with this class carry the
   * type "Blob", the text the `isExistKey` test passes in.
   */
  static override readonly typeName: string = "Blob";
}

const DAY = 86400;
let clock = 0;
let cache: ResCacheMgr;

function at(seconds: number): void {
  clock = seconds;
}

/** An asset as the loader leaves it: named by its bundle path, with `refs` engine references. */
function blob(refs: number, name = "p"): Blob {
  const a = new Blob();
  // The name also decides whether the visitors see an asset: `uuidOf` answers an id only for a
  // named one, which is why the last test makes its unnamed asset with a bare `new Blob()`.
  a.name = name;
  for (let i = 0; i < refs; i++) a.addRef();
  return a;
}

/** A temporary record as the loader books it at second 0 (released a day ahead unless handed back). */
function booked(asset: Asset, delay = 10, path = "p"): ResRecord {
  // The start time is a day ahead, so with delay 10 the record ages at 86410 unless `handBack`
  // moves the start to the current second.
  const r = new ResRecord("b", path, DAY, delay, Blob, asset);
  cache.addAssets(r, true);
  return r;
}

/**
 * Sends one holder entry that stands for `count` references. `refreshTime` adds the count to the
 * matching temporary record and sets its start time to now; the asset's own reference count
 * doesn't change until a tick.
 */
function handBack(count: number, path = "p"): void {
  const e = new ResHoldEntry("b", path, Blob);
  e.defCount = count;
  cache.refreshTime([e]);
}

beforeEach(() => {
  freshWorld();
  cache = ResCacheMgr.getInstance();
  clock = 0;
  // The closure reads `clock` at each call, so `at` takes effect without a new install. The factor
  // turns seconds into the milliseconds that `now` answers.
  CoreEnv.install({ now: () => clock * 1000 });
});
afterEach(() => {
  CoreEnv.reset();
  director.reset();
});

describe("release tick", () => {
  // refs: engine references held; handed: counts handed back at second 100; tick: second of the pass
  it.each([
    { why: "not aged yet", refs: 1, handed: 1, tick: 109, refCount: 1, defCount: 1, listed: true, rt: 100 },
    {
      why: "aged at exactly the delay",
      refs: 1,
      handed: 1,
      tick: 110,
      refCount: 0,
      defCount: 0,
      listed: false,
      rt: 100,
    },
    {
      why: "still held by another owner",
      refs: 2,
      handed: 1,
      tick: 110,
      refCount: 1,
      defCount: 0,
      listed: true,
      rt: 110 + DAY,
    },
    {
      why: "both owners handed back",
      refs: 2,
      handed: 2,
      tick: 130,
      refCount: 0,
      defCount: 0,
      listed: false,
      rt: 100,
    },
    {
      why: "more counted than held: stops at 0",
      refs: 1,
      handed: 3,
      tick: 110,
      refCount: 0,
      defCount: 0,
      listed: false,
      rt: 100,
    },
    {
      why: "held three times, one handed back",
      refs: 3,
      handed: 1,
      tick: 200,
      refCount: 2,
      defCount: 0,
      listed: true,
      rt: 200 + DAY,
    },
  ])("$why: refs $refs, handed $handed, tick at $tick", (c) => {
    // Third row traced: 2 references, 1 handed back at 100, tick at 110. The age 110 - 100 reaches
    // the delay of 10, one `decRef` leaves 1, the debt drops to 0 and the start time moves to 110
    // + DAY.
    const a = blob(c.refs);
    const r = booked(a);
    at(100);
    handBack(c.handed);
    at(c.tick);
    cache.releaseTick();
    expect({
      refCount: a.refCount,
      defCount: r.defCount,
      listed: cache.temporaryRecords.includes(r),
      rt: r.releaseTime,
    }).toEqual({ refCount: c.refCount, defCount: c.defCount, listed: c.listed, rt: c.rt });
    // The last `decRef` destroys the asset, so validity has to agree with the count in each row.
    expect(a.isValid).toBe(c.refCount > 0);
  });

  it("an aged record with nothing handed back stays as it is, pass after pass", () => {
    const a = blob(1);
    // Starting at 0 with delay 10, the record is already aged at the first pass. With `defCount` 0
    // the tick leaves it before the loop, so neither the count nor the start time moves.
    const r = new ResRecord("b", "p", 0, 10, Blob, a);
    cache.addAssets(r, true);
    for (const t of [10, 11, 5000, 3 * DAY]) {
      at(t);
      cache.releaseTick();
    }
    expect(cache.temporaryRecords).toEqual([r]);
    expect([a.refCount, r.defCount, r.releaseTime]).toEqual([1, 0, 0]);
  });

  it("a reference given back is never given back again, so an asset still held survives later passes", () => {
    const a = blob(2);
    const r = booked(a);
    at(100);
    handBack(1);
    at(110);
    cache.releaseTick();
    expect([a.refCount, r.defCount]).toEqual([1, 0]);
    // a day later the record has aged again: it owes nothing, so the other owner keeps its asset
    at(110 + DAY + 5);
    cache.releaseTick();
    expect([a.refCount, a.isValid, r.defCount]).toEqual([1, true, 0]);
    expect(cache.temporaryRecords).toEqual([r]);
    // the second owner lets go: its one reference is given back after the delay
    at(110 + DAY + 10);
    // The hand-back starts a new delay at this second: 9 seconds later the tick must still leave
    // the asset alone, and 10 seconds later it gives back the last reference.
    handBack(1);
    expect([r.defCount, r.releaseTime]).toEqual([1, 110 + DAY + 10]);
    at(110 + DAY + 19);
    cache.releaseTick();
    expect(a.refCount).toBe(1);
    at(110 + DAY + 20);
    cache.releaseTick();
    expect([a.refCount, a.isValid, r.defCount]).toEqual([0, false, 0]);
    expect(cache.temporaryRecords).toEqual([]);
  });

  it("a later hand-back restarts the clock and adds to what is owed", () => {
    const a = blob(2);
    const r = booked(a);
    at(100);
    handBack(1);
    at(105);
    handBack(1);
    expect([r.defCount, r.releaseTime]).toEqual([2, 105]);
    // Ten seconds after the first hand-back but only five after the second. The clock restarted at
    // 105, so both references wait until 115 and go in one pass.
    at(110);
    cache.releaseTick();
    expect(a.refCount).toBe(2);
    at(115);
    cache.releaseTick();
    expect(a.isValid).toBe(false);
  });

  it("drops a record released elsewhere before its delay ran out, without decrementing", () => {
    const a = blob(1);
    const r = booked(a);
    const b = blob(1, "q");
    const s = booked(b, 10, "q");
    at(100);
    handBack(1);
    // Destroying the asset directly leaves its count at 0 while the record is one second old. The
    // tick then takes the branch for records not yet aged, which removes the record and clears its
    // debt.
    a.destroy();
    at(101);
    cache.releaseTick();
    expect(cache.temporaryRecords).toEqual([s]);
    expect(r.defCount).toBe(0);
    expect(b.refCount).toBe(1);
  });

  // Each removal shifts the next record into the freed index. Without the step back in the tick's
  // loop, "y" would be skipped once "x" was gone.
  it("walks on after a removal, so neighbours in one pass are all released", () => {
    const assets = ["x", "y", "z"].map((p) => blob(1, p));
    for (const a of assets) booked(a, 10, a.name);
    at(100);
    for (const p of ["x", "y", "z"]) handBack(1, p);
    at(110);
    cache.releaseTick();
    expect(cache.temporaryRecords).toEqual([]);
    expect(assets.map((a) => a.isValid)).toEqual([false, false, false]);
  });

  it("permanent records are never touched by the tick", () => {
    const a = blob(1);
    // Start 0, delay 0 and a debt of 1 would release this record at once in the temporary list, so
    // only the choice of list protects it here.
    const r = new ResRecord("b", "p", 0, 0, Blob, a);
    r.defCount = 1;
    cache.addAssets(r, false);
    at(DAY * 3);
    cache.releaseTick();
    expect(cache.permanentRecords).toEqual([r]);
    expect(a.refCount).toBe(1);
  });
});

describe("tick schedule", () => {
  it("startDecRef twice registers one repeating 1 s tick", () => {
    // Compared as a difference, so timers registered before this test don't matter.
    const before = director.scheduler.count;
    cache.initCache();
    cache.startDecRef();
    expect(director.scheduler.count - before).toBe(1);
    // The spy works although it could be set after the tick was scheduled, because the scheduled
    // callback looks up `releaseTick` on the cache each time it runs. Four frames of 0.5 s make 2
    // s, hence two calls.
    const tick = vi.spyOn(cache, "releaseTick");
    for (let i = 0; i < 4; i++) director.tick(0.5);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it("goes through the installed scheduler", () => {
    const seen: [object, number][] = [];
    // `schedule` is static and outlives the cache instance, so it is put back even when an
    // expectation throws.
    const saved = ResCacheMgr.schedule;
    ResCacheMgr.schedule = (_cb, target, interval) => seen.push([target, interval]);
    try {
      cache.initCache();
      cache.initCache();
    } finally {
      ResCacheMgr.schedule = saved;
    }
    expect(seen).toEqual([[cache, 1]]);
  });
});

describe("booking", () => {
  it("getAssets never answers a hit", () => {
    booked(blob(1));
    expect(cache.getAssets("b", "p", Blob)).toBeNull();
  });

  it("a newer record of the same key and type replaces the older one in place; its counts are lost", () => {
    const first = booked(blob(1, "p"));
    const other = booked(blob(1, "q"), 10, "q");
    at(100);
    handBack(2);
    expect(first.defCount).toBe(2);
    // The new record takes index 0 and starts with a debt of 0; the 2 counted on the first record
    // go with it, since the tick walks the list and no longer finds that record.
    const second = booked(blob(2, "p"));
    expect(cache.temporaryRecords).toEqual([second, other]);
    expect(second.defCount).toBe(0);
  });

  it("one asset loaded with and without auto-release has one record in each list; hand-backs reach only the temporary one", () => {
    const a = blob(2);
    const tmp = booked(a);
    const perm = new ResRecord("b", "p", DAY, 10, Blob, a);
    cache.addAssets(perm, false);
    handBack(1);
    expect([tmp.defCount, perm.defCount]).toEqual([1, 0]);
    expect(cache.permanentRecords).toEqual([perm]);
  });

  it("ignores a missing record or one without an asset; a type mismatch is another asset", () => {
    cache.addAssets(null, true);
    cache.addAssets(new ResRecord("b", "p", 0, 10, Blob), true);
    expect(cache.temporaryRecords).toEqual([]);
    const r = booked(blob(1));
    // Same key but type "Texture": both must match, so the count of the "Blob" record stays 0.
    const e = new ResHoldEntry("b", "p", Texture);
    cache.refreshTime([e, null]);
    cache.refreshTime([]);
    cache.refreshTime(null);
    expect(r.defCount).toBe(0);
  });

  it("isExistKey: -1 on an empty list, the lower index of two matches, records and entries alike", () => {
    expect(cache.isExistKey("b/p", "Blob", [])).toBe(-1);
    const list = [
      null,
      new ResHoldEntry("b", "q", Blob),
      new ResHoldEntry("b", "p", Blob),
      new ResRecord("b", "p", 0, 1, Blob),
    ];
    expect(cache.isExistKey("b/p", "Blob", list)).toBe(2);
    expect(cache.isExistKey("b/p", "Texture", list)).toBe(-1);
  });
});

describe("release by save key", () => {
  function perm(a: Asset, path = "p"): ResRecord {
    const r = new ResRecord("b", path, DAY, 10, Blob, a);
    cache.addAssets(r, false);
    return r;
  }

  it("an asset registered twice under one key is decremented twice", () => {
    const a = blob(3);
    perm(a);
    cache.addAssetKeyToMap("k", "b", "p", Blob);
    cache.addAssetKeyToMap("k", "b", "p", Blob);
    expect(cache.permanentCacheKeyMap.get("k")).toHaveLength(2);
    cache.releaseByKey("k");
    expect(a.refCount).toBe(1);
    expect(cache.permanentRecords).toHaveLength(1);
  });

  it("drops the record at 0; the key stays registered, so a second call gives back again", () => {
    const a = blob(1);
    const b = blob(2, "q");
    perm(a);
    const rb = perm(b, "q");
    cache.addAssetKeyToMap("k", "b", "p", Blob);
    cache.addAssetKeyToMap("k", "b", "q", Blob);
    cache.addAssetKeyToMap("k", "b", "gone", Blob);
    // First call: "p" falls from 1 to 0 and loses its record, "q" falls from 2 to 1, and "gone"
    // matches no record and is passed over. The second call finds only "q" and takes it to 0.
    cache.releaseByKey("k");
    expect(a.isValid).toBe(false);
    expect(cache.permanentRecords).toEqual([rb]);
    cache.releaseByKey("k");
    expect(b.isValid).toBe(false);
    expect(cache.permanentRecords).toEqual([]);
    cache.releaseByKey("never");
  });
});

describe("visitors", () => {
  // One field for each shape the visitor tells apart: a single asset, an array, a plain object, a
  // `Map` (neither plain nor an asset, so passed over), a node pool and a number. Their order here
  // sets the order of the collected uuids.
  class Holder extends Component {
    frame: SpriteFrame | null = null;
    icons: unknown[] = [];
    byName: Record<string, unknown> = {};
    other: Map<string, Asset> = new Map();
    store = new NodePool();
    count = 3;
  }
  registerComponent("MediaVisitHolder", Holder);

  it("collects the uuids of a tree depth first, pools and lists included, duplicates kept", () => {
    const tex = new Texture(4, 4);
    tex.name = "img/tex";
    const codeFrame = new SpriteFrame(tex);
    const named = blob(0, "named");
    const root = new Node("root");
    const h = root.addComponent(Holder);
    h.frame = codeFrame;
    h.icons = [named, 7, "x", named];
    h.byName = { a: named, b: 1 };
    h.other.set("skip", named);
    const pooled = new Node("pooled");
    pooled.addComponent(Holder).frame = codeFrame;
    h.store.put(pooled);
    const child = new Node("child");
    child.addComponent(Holder).icons = [new Blob()];
    root.addChild(child);
    const out: string[] = [];
    cache.visitNode(root, out);
    // In order: the frame has no name of its own and gives its texture, `icons` gives the named
    // asset twice, `byName` once, and the pooled node's frame gives the texture again. The child's
    // unnamed asset adds nothing.
    expect(out).toEqual([tex.id, named.id, named.id, named.id, tex.id]);
    // the pool keeps what it stored
    expect([h.store.size(), h.store.get()]).toEqual([1, pooled]);
  });
});
