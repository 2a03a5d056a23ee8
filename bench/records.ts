// Record saves as the player feels them: stamp, shorten the names, stringify and write a 50 KB
// record, 1,000 times; then the same on the ByteDance host, where every save also rewrites the
// JSON mirror file of all keys. Then the castle game's full player record (27 treasures, every talent
// node, 20 stages) saved the same way, and the whole once-a-second tick of the running game: the
// online-time counter, the daily record's second (each saving), the top bar's power recovery and the
// red-point rules on `TimeUpdate`. Prints the median (and p95) milliseconds.
//
//   npx tsx bench/records.ts

import { readFileSync } from "node:fs";
import { Platform } from "../src/app/BasePlatform";
import { CacheUtils, MemoryMirrorHost } from "../src/app/CacheUtils";
import { GameConfig } from "../src/app/Config";
import { PlatformSetting } from "../src/app/PlatformSetting";
import { CoreEnv } from "../src/core/CoreEnv";
import { EventMgr } from "../src/core/EventMgr";
import { Utils } from "../src/core/Utils";
import { MorvenholdEventName } from "../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../src/game/data/MorvenholdDataMgr";
import { MorvenholdModle } from "../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../src/game/data/MorvenholdPlayerMgr";
import { BaseData } from "../src/net/BaseData";
import { MemoryStorage, storage } from "../src/runtime/storage";

const SAVES = 1000;
const WARMUP = 200;
const TARGET_BYTES = 50 * 1024;

interface Building {
  kind: number;
  level: number;
  hp: number;
  upgradeCost: number;
  position: { x: number; y: number };
}
interface Player {
  level: number;
  gold: number;
  diamonds: number;
  talents: Array<{ talentId: number; talentLevel: number; unlocked: boolean }>;
  equipment: Array<{ equipId: number; equipLevel: number; skin: string }>;
  buildings: Building[];
  missions: Record<string, { progress: number; claimed: number }>;
}

/**
 * One flat map serves every nesting level, so `level` has the same short name in the player and in
 * a building. The short names must differ from each other, or two fields of one object would end
 * up under one key. `x`, `y` and the mission ids have no entry.
 */
const ALIASES = {
  level: "1",
  gold: "2",
  diamonds: "3",
  talents: "4",
  talentId: "5",
  talentLevel: "6",
  unlocked: "7",
  equipment: "8",
  equipId: "9",
  equipLevel: "a",
  skin: "b",
  buildings: "c",
  kind: "d",
  hp: "e",
  upgradeCost: "f",
  position: "g",
  missions: "h",
  progress: "i",
  claimed: "j",
};

/**
 * `n` sets the length of all four collections at once, which makes it the single knob for the
 * record's size. The values depend on the index alone, so the same `n` gives the same text: item
 * 10 has talent level 3 and the skin `skin_0_lv2`.
 */
function makePlayer(n: number): Player {
  const p: Player = {
    level: 12,
    gold: 123456,
    diamonds: 789,
    talents: [],
    equipment: [],
    buildings: [],
    missions: {},
  };
  for (let i = 0; i < n; i++) {
    p.talents.push({ talentId: 1000 + i, talentLevel: i % 7, unlocked: i % 3 === 0 });
    p.equipment.push({ equipId: 3000 + i, equipLevel: i % 9, skin: "skin_" + (i % 5) + "_lv" + (i % 4) });
    p.buildings.push({
      kind: i % 6,
      level: i % 5,
      hp: 1000 + i,
      upgradeCost: 50 * i,
      position: { x: i * 3, y: -i },
    });
    p.missions["m" + i] = { progress: i * 2, claimed: i % 2 };
  }
  return p;
}

class PlayerData extends BaseData<Player> {
  /**
   * `size` is assigned only after `super()` returns, so `createData` must not run during the base
   * constructor: it would build a record from an undefined count.
   */
  constructor(private readonly size: number) {
    super();
    this.gameKey = GameConfig.AppCacheName + "bench_user";
    this.aliseMap = ALIASES;
    this.ecrypt = false;
  }
  createData(): Player {
    // The new record is both kept in `this.data` and returned.
    this.data = makePlayer(this.size);
    return this.data;
  }
}

/** Smallest item count whose stored (shortened) JSON text reaches the target size. */
function sizeFor(target: number): number {
  // Measures the text in UTF-8 bytes, with a fixed `_savetime` standing for the stamp so that the
  // answer is the same on every run.
  const bytes = (n: number) =>
    Buffer.byteLength(
      JSON.stringify(Utils.compressKeys({ ...makePlayer(n), _savetime: 1700000000 }, ALIASES)),
    );
  // Counts up from one item and stops at the first size that meets the target, so the record may
  // lie slightly above it. Each try builds a whole record, which costs nothing in the figures
  // because it happens before any timing.
  let n = 1;
  while (bytes(n) < target) n++;
  return n;
}

/**
 * Sorts a copy, leaving the samples in their order, and compares as numbers because the default
 * sort compares text. With an even count it takes the upper of the two middle values: index 500 of
 * 1,000. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
/**
 * For 1,000 samples this is index 950, with 49 samples ranked after it.
 */
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length * 0.95)];
}

function run(
  platform: Platform,
  n: number,
): { median: number; p95: number; bytes: number; fileBytes: number } {
  // Platform, storage and mirror are all replaced before the first save, so that nothing one run
  // stored is carried into the next.
  PlatformSetting.currentPlatform = platform;
  const kv = new MemoryStorage();
  storage.set(kv);
  const mirror = new MemoryMirrorHost();
  // The mirror host is registered under the ByteDance platform in both runs; what differs between
  // them is the current platform set above.
  CacheUtils.setMirrorHost(Platform.BYTEDANCE, mirror);
  // A few other records share the mirror file, as in a real profile.
  CacheUtils.saveData(GameConfig.AppCacheName + "guide", JSON.stringify({ 1: [1, 2, 3, 4, 5, 6] }));
  CacheUtils.saveData(
    GameConfig.AppCacheName + "daily",
    JSON.stringify({ 1: 20240601, 2: 3600, 3: [1, 0, 1] }),
  );
  CacheUtils.saveData("sf_music_switch", "1");

  const rec = new PlayerData(n);
  const data = rec.getData();
  const times: number[] = [];
  for (let i = 0; i < WARMUP + SAVES; i++) {
    // The edits come before the clock starts, so only `saveData` is timed. The modulo walks
    // through the buildings, wrapping round when `i` passes the last one.
    data.gold += 1;
    data.buildings[i % data.buildings.length].hp -= 1;
    const t0 = performance.now();
    rec.saveData();
    const dt = performance.now() - t0;
    if (i >= WARMUP) times.push(dt);
  }
  // The sizes are taken from what the stores hold after the last save. A missing record or mirror
  // file counts as 0 bytes.
  const stored = kv.getItem(rec.gameKey) ?? "";
  const file = mirror.files.get(CacheUtils.mirrorFilePath(Platform.BYTEDANCE)) ?? "";
  return {
    median: median(times),
    p95: p95(times),
    bytes: Buffer.byteLength(stored, "utf8"),
    fileBytes: Buffer.byteLength(file, "utf8"),
  };
}

/** The framework's tracking record stands here for its online-time counter: one small record saved a second. */
class CounterData extends BaseData<{ counters: Record<string, number> }> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + "bench_track";
    this.aliseMap = { counters: "1" };
  }
  createData() {
    this.data = { counters: { online_time: 0 } };
    return this.data;
  }
}

async function loadCastleTables(): Promise<void> {
  const tables = MorvenholdDataMgr.getInstance();
  tables.setServices({
    abGroup: () => "A",
    // The tables are read from disk, relative to this module rather than to the working directory,
    // so the benchmark can be started from anywhere.
    loader: async (bundle) =>
      JSON.parse(readFileSync(new URL(`../assets/${bundle}/GameJsonCfg.json`, import.meta.url), "utf8")),
  });
  // Wraps the completion callback in a promise, so the caller can await the tables before
  // `fillPlayer` walks through them.
  await new Promise<void>((resolve) => tables.loadConfig(resolve));
}

/** A player deep into the game: every treasure and talent node owned, 20 stages won with their rewards. */
function fillPlayer(): void {
  // Needs the tables loaded and the player's records in place, since the lists of treasures,
  // talent nodes and equipment come from the first and everything is written into the second.
  const tables = MorvenholdDataMgr.getInstance();
  const u = MorvenholdPlayerMgr.getInstance().getUserData();
  u.addGoldNum(12345678);
  u.addDiamondNum(98765);
  for (const t of tables.getTreasureCfg()) u.setTreasureLevel({ id: t.ID, level: 3, frame: 2 });
  for (const n of tables.getTalentLevelCfg())
    u.setTalentLevel({ id: n.ID, isLock: n.ID % 3 !== 0, video: 1 });
  for (let s = 1; s <= 20; s++) {
    u.setStageInfo(s, 7);
    for (let k = 1; k <= 3; k++) u.setStageReward(s, k);
  }
  for (const e of tables.getEquipCfgList()) u.setPersonLevel(e.id, 5);
  u.setShopInfo({ id: 80001, time: 12, video: 1 });
  for (let f = 0; f < 8; f++) u.setFunctionUnlockInfo(f);
}

function castle(platform: Platform): { save: number[]; tick: number[]; bytes: number } {
  PlatformSetting.currentPlatform = platform;
  const kv = new MemoryStorage();
  storage.set(kv);
  CacheUtils.setMirrorHost(Platform.BYTEDANCE, new MemoryMirrorHost());
  // Drops the event manager of an earlier call together with its listeners. Otherwise the
  // `TimeUpdate` listener added below would be there twice in the second call, and its ticks would
  // carry double work.
  EventMgr.instance = null;
  const mgr = MorvenholdPlayerMgr.getInstance();
  // The records are loaded only once the new storage is set, and filled after that, so the filling
  // is not lost to a later load.
  mgr.loadRecords();
  fillPlayer();
  const u = mgr.getUserData();

  const save: number[] = [];
  // The record is left unchanged between these saves, unlike in `run`; the first 200 are warm-up
  // and are dropped.
  for (let i = 0; i < WARMUP + SAVES; i++) {
    const t0 = performance.now();
    u.saveData();
    const dt = performance.now() - t0;
    if (i >= WARMUP) save.push(dt);
  }

  // The home battle controller's red dots and the top bar's power, both refreshed on every tick.
  const model = MorvenholdModle.getInstance();
  // Counts the rules that answered yes, warm-up included. If it is still 0 at the end, a note is
  // printed, because the rules were then timed only on their negative answers.
  let shown = 0;
  EventMgr.getInstance().on(MorvenholdEventName.TimeUpdate, null, () => {
    if (model.showRedEquip()) shown++;
    if (model.showRedTanlent()) shown++;
    if (model.showRedFight()) shown++;
    if (model.showRedTreasure()) shown++;
    u.recoverPower();
  });
  const counter = new CounterData();
  const counters = counter.getData().counters;
  const daily = mgr.getDailyData();
  const tick: number[] = [];
  for (let i = 0; i < WARMUP + SAVES; i++) {
    const t0 = performance.now();
    // The counter starts at 0 and the loop makes 1,200 ticks, far below 18,000, so every timed
    // tick includes the counter's save.
    if (counters.online_time <= 18000) {
      counters.online_time++;
      counter.saveData();
    }
    daily.countOnlineSeconds();
    EventMgr.getInstance().emit(MorvenholdEventName.TimeUpdate);
    const dt = performance.now() - t0;
    if (i >= WARMUP) tick.push(dt);
  }
  if (shown === 0) console.log("  (no red point was shown)");
  return { save, tick, bytes: Buffer.byteLength(kv.getItem(u.gameKey) ?? "", "utf8") };
}

// No timers in a benchmark: the records' 1 s server-save tick would keep the process alive.
CoreEnv.install({ every: () => {} });

/**
 * The size is worked out once and used for both runs, so their difference comes from the platform
 * and not from the record.
 */
const n = sizeFor(TARGET_BYTES);
const plain = run(Platform.HOST_4399, n);
const mirrored = run(Platform.BYTEDANCE, n);

const fmt = (x: number) => x.toFixed(3);
console.log(
  `records: ${SAVES} saves of a ${(plain.bytes / 1024).toFixed(1)} KB record (${n} items per list)`,
);
console.log(`  local storage only      median ${fmt(plain.median)} ms/save   p95 ${fmt(plain.p95)} ms`);
console.log(
  `  with ByteDance mirror   median ${fmt(mirrored.median)} ms/save   p95 ${fmt(mirrored.p95)} ms` +
    `   (mirror file ${(mirrored.fileBytes / 1024).toFixed(1)} KB)`,
);

// Loaded once, ahead of both `castle` calls, which share the tables.
await loadCastleTables();
const castlePlain = castle(Platform.HOST_4399);
const castleMirrored = castle(Platform.BYTEDANCE);
console.log(
  `castle player record: ${SAVES} saves of ${(castlePlain.bytes / 1024).toFixed(1)} KB` +
    " (27 treasures, every talent node, 20 stages)",
);
// `castle` returns its raw samples, so the median and p95 are worked out here, whereas `run`
// returns them ready.
console.log(
  `  local storage only      median ${fmt(median(castlePlain.save))} ms/save   p95 ${fmt(p95(castlePlain.save))} ms`,
);
console.log(
  `  with ByteDance mirror   median ${fmt(median(castleMirrored.save))} ms/save   p95 ${fmt(p95(castleMirrored.save))} ms`,
);
console.log(
  `once-a-second tick (counter and daily saves, power recovery, four red-point rules): ${SAVES} ticks`,
);
console.log(
  `  local storage only      median ${fmt(median(castlePlain.tick))} ms/tick   p95 ${fmt(p95(castlePlain.tick))} ms`,
);
console.log(
  `  with ByteDance mirror   median ${fmt(median(castleMirrored.tick))} ms/tick   p95 ${fmt(p95(castleMirrored.tick))} ms`,
);
