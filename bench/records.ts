// Record saves as the player feels them: stamp, shorten the names, stringify and write a 50 KB
// record, 1,000 times; then the same on the ByteDance host, where every save also rewrites the
// JSON mirror file of all keys. Prints the median (and p95) milliseconds per save.
//
//   npx tsx bench/records.ts

import { Platform } from "../src/app/BasePlatform";
import { GameConfig } from "../src/app/Config";
import { PlatformSetting } from "../src/app/PlatformSetting";
import { BaseData } from "../src/core/BaseData";
import { CacheUtils, MemoryMirrorHost } from "../src/core/CacheUtils";
import { CoreEnv } from "../src/core/CoreEnv";
import { Utils } from "../src/core/Utils";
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
  constructor(private readonly size: number) {
    super();
    this.gameKey = GameConfig.AppCacheName + "bench_user";
    this.aliseMap = ALIASES;
    this.ecrypt = false;
  }
  createData(): Player {
    this.data = makePlayer(this.size);
    return this.data;
  }
}

/** Smallest item count whose stored (shortened) JSON text reaches the target size. */
function sizeFor(target: number): number {
  const bytes = (n: number) =>
    Buffer.byteLength(
      JSON.stringify(Utils.compressKeys({ ...makePlayer(n), _savetime: 1700000000 }, ALIASES)),
    );
  let n = 1;
  while (bytes(n) < target) n++;
  return n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length * 0.95)];
}

function run(
  platform: Platform,
  n: number,
): { median: number; p95: number; bytes: number; fileBytes: number } {
  PlatformSetting.currentPlatform = platform;
  const kv = new MemoryStorage();
  storage.set(kv);
  const mirror = new MemoryMirrorHost();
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
    data.gold += 1;
    data.buildings[i % data.buildings.length].hp -= 1;
    const t0 = performance.now();
    rec.saveData();
    const dt = performance.now() - t0;
    if (i >= WARMUP) times.push(dt);
  }
  const stored = kv.getItem(rec.gameKey) ?? "";
  const file = mirror.files.get(CacheUtils.mirrorFilePath(Platform.BYTEDANCE)) ?? "";
  return {
    median: median(times),
    p95: p95(times),
    bytes: Buffer.byteLength(stored, "utf8"),
    fileBytes: Buffer.byteLength(file, "utf8"),
  };
}

// No timers in a benchmark: the records' 1 s server-save tick would keep the process alive.
CoreEnv.install({ every: () => {} });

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
