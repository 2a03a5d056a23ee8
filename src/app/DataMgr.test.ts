/*
 * Checks how `DataMgr` loads its table files, overlays variant sheets and looks up text. A fake
 * loader serves clones from `files` and notes in `released` each reference given back, while bus
 * listeners fill `events` and the log sink fills `errors`. Tests that overlay sheets first go
 * through `loaded`, because the overlay is judged against the base data already in place. The
 * lookup tests load nothing and work on `rows` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { BaseEventName, LoadingProcess } from "./Appcfg";
import { DataMgr, type JsonAssetLoader, type TextRow } from "./DataMgr";

const base = { LevelCfg: [{ id: 1 }], TextCfg: [{ zh: "旧" }] };
/**
 * Carries no LevelCfg, so a test can tell an overlay, which keeps the base LevelCfg, from a
 * replacement of the whole table.
 */
const variant = { TextCfg: [{ zh: "新", en: "new" }] };

let files: Record<string, unknown>;
let released: string[];
let events: unknown[][];
let errors: unknown[][];
let rows: TextRow[] | null;

const loader: JsonAssetLoader = (bundle, path) => {
  const key = bundle + "/" + path;
  if (!(key in files)) return Promise.reject(new Error("missing " + key));
  // The manager keeps the loaded object as its `data` and writes variant sheets into it, so
  // without the clone one test's overlay would change `base` for the next.
  return Promise.resolve({ json: structuredClone(files[key]), decRef: () => released.push(key) });
};

beforeEach(() => {
  freshWorld();
  files = { "configs/GameJsonCfg": base, "configsB/GameJsonCfg": variant, "configsD/GameJsonCfg": variant };
  released = [];
  events = [];
  errors = [];
  rows = null;
  // The source is a closure over `rows`, so a test can assign rows after the install and still
  // have them read.
  DataMgr.install({ loader, textRows: () => rows });
  const bus = EventMgr.getInstance();
  bus.on(BaseEventName.Loading, null, (step: unknown) => events.push(["ok", step]));
  bus.on(BaseEventName.LoadingFailed, null, (step: unknown, msg: unknown) =>
    events.push(["fail", step, msg]),
  );
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
});
afterEach(() => LogMgr.setSink(null));

async function loaded(mgr: DataMgr): Promise<DataMgr> {
  mgr.preload();
  // `preload` returns nothing to await, so the first event marks its end, be it success or
  // failure. This works only while `events` is still empty.
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
  return mgr;
}

describe("DataMgr tables", () => {
  it("preload stores the base file, gives its reference back and reports step 10", async () => {
    const mgr = await loaded(DataMgr.getInstance());
    expect(mgr.data).toEqual(base);
    expect(released).toEqual(["configs/GameJsonCfg"]);
    expect(events).toEqual([["ok", LoadingProcess.LangCfg]]);
  });

  it("a base file that fails to load is logged and reported, and preload can be retried", async () => {
    delete files["configs/GameJsonCfg"];
    const mgr = DataMgr.getInstance();
    mgr.preload();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0][0]).toBe("fail");
    expect(events[0][1]).toBe(LoadingProcess.LangCfg);
    expect(String(events[0][2])).toContain("configs/GameJsonCfg");
    // No extra wait is needed: the failure path logs before it emits, so the error is there once
    // the event is seen.
    expect(errors).toHaveLength(1);
    files["configs/GameJsonCfg"] = base;
    mgr.preload();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toEqual(["ok", LoadingProcess.LangCfg]);
  });

  it.each(["A", "C"])("group %s calls back at once and loads nothing", (g) => {
    const cb = vi.fn();
    DataMgr.getInstance().loadVariantSheets(g, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    // The callback is optional, so null must pass without throwing.
    DataMgr.getInstance().loadVariantSheets(g, null);
    expect(released).toEqual([]);
  });

  // Groups other than A, C and D read configsB, which is why an unknown "X" and null behave like
  // "B".
  it.each(["B", "X", null])("group %s overlays the listed sheets and calls back once", async (g) => {
    const mgr = await loaded(DataMgr.getInstance());
    const cb = vi.fn();
    mgr.loadVariantSheets(g, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(mgr.data).toEqual({ LevelCfg: base.LevelCfg, TextCfg: variant.TextCfg });
  });

  it("group D switches the sheet list to events for good", async () => {
    const mgr = await loaded(DataMgr.getInstance());
    const cb = vi.fn();
    mgr.loadVariantSheets("D", cb);
    // The list changes before the load settles, so this can be checked without waiting.
    expect(mgr.bSheetNames).toEqual(["events"]);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // The D file has no `events` sheet, so the overlay writes undefined under that name and leaves
    // TextCfg alone.
    expect(mgr.data?.events).toBeUndefined();
    expect(mgr.data?.TextCfg).toEqual(base.TextCfg);
    // B now loads configsB but still copies just `events`, so the "新" row never reaches TextCfg.
    mgr.loadVariantSheets("B", cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(2));
    expect(mgr.data?.TextCfg).toEqual(base.TextCfg);
  });

  it("a variant file that fails is logged and reported at step 20", async () => {
    const mgr = await loaded(DataMgr.getInstance());
    // Removed after the base load, so `events` holds that load's success first and the variant
    // failure second.
    delete files["configsB/GameJsonCfg"];
    const cb = vi.fn();
    mgr.loadVariantSheets("B", cb);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1].slice(0, 2)).toEqual(["fail", LoadingProcess.PlayerCfg]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("DataMgr text lookup", () => {
  it("answers nothing before the text table is set", () => {
    expect(DataMgr.getInstance().getTextRows()).toEqual([]);
    expect(DataMgr.getInstance().getText("骑士")).toBeNull();
    expect(DataMgr.getInstance().T("骑士", "en")).toBe("骑士");
  });

  it.each([
    ["zh returns the key without lookup", "骑士", "zh", "骑士"],
    ["the earlier of two rows", "骑士", "en", "Knight"],
    ["an empty translation falls back to the key", "城墙", "en", "城墙"],
    ["a missing row falls back to the key", "弓手", "jp", "弓手"],
    ["another language", "骑士", "jp", "ナイト"],
  ])("T: %s", (_l, key, lang, text) => {
    rows = [
      { key: "a", zh: "骑士", en: "Knight", jp: "ナイト" },
      { key: "b", zh: "骑士", en: "Rider" },
      { key: "c", zh: "城墙", en: "" },
    ];
    // Rows are scanned in order by `zh`: "骑士" in "en" stops at row a and gives "Knight", never
    // "Rider". "城墙" finds row c, whose empty text counts as missing.
    expect(DataMgr.getInstance().T(key, lang)).toBe(text);
  });
});
