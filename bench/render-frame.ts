// The browser renderer's frame as the player feels it, in Chromium through the browser tests' harness.
// First a synthetic scene (300 moving sprites, 50 labels and 20 masked panels): the median and 95th
// percentile over 600 frames of one render sync (nodes to views) and of the draw submission. Then stage 20's
// battle in the web build, two fields (its heaviest wave with every building up, the goal's figure; and a
// crowd of three times that, the stress figure), each at 1× and at 4× CPU throttle (the DevTools protocol's), in turns:
// each frame's whole work on the page's main thread (engine tick with the battle's step, render sync, draw
// submission) as median, p95 and share over 16.7 ms, and each part's median and p95. The time the page's
// main thread spends on a frame is the figure: WebGL runs in software here, so the intervals between frames
// measure the software GPU and are not.
//
//   npx tsx bench/render-frame.ts        (or npm run bench render-frame)
//   BENCH_BATTLE_ONLY=1 the battle alone; BENCH_BATTLE_SCENES=wave (or crowd) one field;
//   BENCH_JSON=file its figures as JSON (for paired runs);
//   BENCH_PROFILE=file a CPU profile of the battle's frames (unminified build)

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, type InlineConfig, loadConfigFromFile, mergeConfig, preview } from "vite";
import { launch } from "../test/e2e/browser";
import { findChromium } from "../test/e2e/chromium.mjs";
import type { BenchResult } from "./pages/render-frame";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONFIG = join(ROOT, "vite.config.ts");
const PAGE = "bench/pages/render-frame.html";

function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/** The share of frames whose work took longer than the budget. */
function overShare(xs: readonly number[]): string {
  return `${((100 * xs.filter((x) => x > BUDGET_MS).length) / Math.max(1, xs.length)).toFixed(0)} %`;
}

/** The machine's load averages now (other work on it lengthens every figure). */
function loadNow(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
}

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log("render-frame: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  const outDir = mkdtempSync(join(tmpdir(), "bench-render-"));
  const server = await (async () => {
    const settings: InlineConfig = {
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          // the web build's own page too: the battle scene runs in it
          input: { bench: join(ROOT, PAGE), index: join(ROOT, "index.html") },
          // a profile wants the functions' own names (methods keep theirs anyway): minified, the names kept
          output: PROFILE ? { minify: { mangle: { keepNames: true }, compress: true } } : {},
        },
      },
    };
    await build(PROFILE ? mergeConfig(await profileConfig(), settings) : { configFile: CONFIG, ...settings });
    return preview({
      configFile: CONFIG,
      logLevel: "warn",
      build: { outDir },
      // a cross-origin isolated page gets a fine-grained clock (else it is rounded to 0.1 ms)
      preview: {
        host: "127.0.0.1",
        port: 0,
        strictPort: false,
        open: false,
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
      },
    });
  })();
  const session = await launch();
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the preview server has no address");
    const problems: string[] = [];
    session.page.on("pageerror", (e) => problems.push(String(e)));
    session.page.on("console", (m) => {
      if (m.type() === "error") problems.push(m.text());
    });
    if (process.env.BENCH_BATTLE_ONLY) {
      await battleScenes(session.page, base);
      return;
    }
    await session.page.goto(new URL(PAGE, base).href);
    await session.page
      .waitForFunction(() => window.__bench?.done === true, null, { timeout: 120_000 })
      .catch(async (e: unknown) => {
        const at = await session.page.evaluate(() => JSON.stringify(window.__bench ?? null));
        throw new Error(`the page did not finish (${at}): ${problems.join("; ") || String(e)}`);
      });
    const out = await session.page.evaluate(() => window.__bench!);
    if (out.error || !out.result) throw new Error(out.error ?? "no result");
    const r: BenchResult = out.result;
    console.log(
      `render-frame: 300 moving sprites, 50 labels, 20 masked panels (${r.views} views), ${r.frames} frames`,
    );
    console.log(
      `  render sync: ${fmt(r.syncMs)}  (per frame: ${r.updatedPerFrame.toFixed(0)} views updated, ${r.movedPerFrame.toFixed(0)} moved)`,
    );
    console.log(`  draw submit: ${fmt(r.renderMs)}`);
    console.log(`  sync + draw: ${fmt(r.syncMs.map((s, i) => s + r.renderMs[i]))}`);
    await battleScenes(session.page, base);
  } finally {
    await session.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The web build's settings for a profile build, which is never shipped: the names it keeps make it larger
 * than the hosts' limit, so the package's size check only reports instead of failing the build.
 */
async function profileConfig(): Promise<InlineConfig> {
  const loaded = await loadConfigFromFile({ command: "build", mode: "production" }, CONFIG);
  if (!loaded) throw new Error(`no build settings in ${CONFIG}`);
  const plugins = (loaded.config.plugins ?? []).flat().map((p) => {
    if (!p || typeof p !== "object" || !("writeBundle" in p) || typeof p.writeBundle !== "function") return p;
    const write = p.writeBundle;
    const writeBundle: typeof write = async function (this: unknown, ...args: unknown[]) {
      try {
        await (write as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        console.log(`render-frame: the profile build: ${String(e)}`);
      }
    };
    return { ...p, writeBundle };
  });
  return { ...loaded.config, root: ROOT, configFile: false, plugins };
}

const fmt = (xs: number[]) =>
  `median ${quantile(xs, 0.5).toFixed(3)} ms, p95 ${quantile(xs, 0.95).toFixed(3)} ms`;

type Page = Awaited<ReturnType<typeof launch>>["page"];
type Pt = { x: number; y: number };
interface Recorded {
  frameMs: number[];
  battleMs: number[];
  syncMs: number[];
  renderMs: number[];
  counts: Record<string, number>;
  views: number[];
  skeletons: number[];
}
type BattleHook = Record<string, (...a: unknown[]) => unknown>;

/**
 * The fields measured. `wave`: the stage's heaviest wave as the player meets it, every build point at its
 * last level (the towers shooting, the barracks' soldiers out), the wave started from its own queue and held
 * at its full count as enemies fall. `crowd`: a field no wave fills, every enemy kind at about three times
 * the heaviest wave's count with 40 soldiers around the hero and only the castle built, the stress figure
 * earlier changes were measured on.
 */
interface Scene {
  name: "wave" | "crowd";
  enemies?: number;
  soldiers: number;
}
const SCENES: Scene[] = (process.env.BENCH_BATTLE_SCENES ?? "wave,crowd").split(",").map((name) => {
  if (name === "wave") return { name, soldiers: 0 };
  if (name === "crowd")
    return {
      name,
      enemies: Number(process.env.BENCH_BATTLE_ENEMIES ?? 91),
      soldiers: Number(process.env.BENCH_BATTLE_SOLDIERS ?? 40),
    };
  throw new Error(`render-frame: no battle scene "${name}" (wave, crowd)`);
});
/** Frames recorded at each CPU rate, in `TURNS` turns of the rates. */
const WAVE_FRAMES = Number(process.env.BENCH_BATTLE_FRAMES ?? 600);
const TURNS = 2;
/** The longest a turn may take (a throttled page on a loaded machine draws slowly). */
const WAVE_TURN_MS = 240_000;
/** The CPU rates measured: as the page runs here, and four times slower (a phone's). */
const RATES = [1, 4];
const BUDGET_MS = 16.7;
const PROFILE = process.env.BENCH_PROFILE;
const WAVE_SETTLE_MS = Number(process.env.BENCH_BATTLE_SETTLE_MS ?? 8000);
/** Enemies let in at most per call of the hook (ten a second or so), so they spread along the paths. */
const WAVE_STREAM = Number(process.env.BENCH_BATTLE_STREAM ?? 2);

/** Each scene in turn, each from a fresh page; the figures of all of them go to BENCH_JSON by scene. */
async function battleScenes(page: Page, base: string): Promise<void> {
  const figures: Record<string, unknown> = {};
  for (const scene of SCENES) figures[scene.name] = await battleScene(page, base, scene);
  if (process.env.BENCH_JSON)
    writeFileSync(process.env.BENCH_JSON, JSON.stringify({ load: loadavg(), figures }));
}

/**
 * A full field of the battle in the web build (?scene=battle): the castle built with the joystick, the
 * scene's buildings and wave set, the wave started and the field held full while the renderer's figures of
 * 600 frames are recorded.
 */
async function battleScene(page: Page, base: string, scene: Scene): Promise<unknown> {
  const stage = Number(process.env.BENCH_BATTLE_STAGE ?? 20);
  const ask = <T>(key: string, ...args: unknown[]) =>
    page.evaluate(
      ([k, a]) => {
        const h = (window as unknown as { __battle?: BattleHook }).__battle;
        return h?.[k as string] ? h[k as string](...(a as unknown[])) : null;
      },
      [key, args] as const,
    ) as Promise<T | null>;
  const poll = async (test: () => Promise<boolean>, ms: number) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await test()) return true;
      await page.waitForTimeout(100);
    }
    return false;
  };
  const fighting = async () => (await ask<{ status: number }>("state"))?.status === 2;
  await page.goto(new URL(`index.html?scene=battle&stage=${stage}`, base).href);
  if (!(await poll(async () => (await ask<{ guideLock: boolean }>("state"))?.guideLock === false, 60_000)))
    throw new Error("the battle did not open");
  // The castle: the joystick walks the hero onto its point, which builds while it stands there.
  const stick = (await ask<Pt>("pointOf", "MorvenholdUIGame/ndJoystick/ndRod")) as Pt;
  let held = false;
  const letGo = async () => {
    if (held) await page.mouse.up();
    held = false;
  };
  /** One step of the joystick toward a page point: held toward it while farther than `near`, else let go. */
  const steer = async (to: Pt | null, near: number): Promise<boolean> => {
    const h = await ask<Pt>("heroPoint");
    const len = h && to ? Math.hypot(to.x - h.x, to.y - h.y) : 0;
    if (!h || !to || len < near) {
      await letGo();
      return true;
    }
    if (!held) {
      await page.mouse.move(stick.x, stick.y);
      await page.mouse.down();
      held = true;
    }
    const reach = len > 60 ? 70 : 20;
    await page.mouse.move(stick.x + ((to.x - h.x) / len) * reach, stick.y + ((to.y - h.y) / len) * reach);
    return false;
  };
  // The castle: the joystick walks the hero onto its point, which builds while it stands there.
  await poll(async () => steer(await ask<Pt>("buildPoint", 1), 12), 20_000);
  await letGo();
  await poll(async () => ((await ask<{ baseLevel: number }>("state"))?.baseLevel ?? 0) >= 1, 20_000);
  let wave = 0;
  let enemies = scene.enemies ?? 0;
  let built = 1;
  if (scene.name === "wave") {
    const heaviest = await ask<{ wave: number; enemies: number }>("heaviestWave");
    if (!heaviest?.wave) throw new Error("the stage has no wave");
    ({ wave, enemies } = heaviest);
    built = (await ask<number>("buildAll")) ?? 0;
    await ask("setWave", wave);
  }
  // a click while the castle's build still settles may go unheard: it is clicked again until the wave starts
  let clicked = 0;
  const started = await poll(async () => {
    if (await fighting()) return true;
    if (Date.now() - clicked < 2000) return false;
    const start = await ask<Pt>("pointOf", "MorvenholdUIGame/btnStartFight");
    if (start) await page.mouse.click(start.x, start.y);
    clicked = Date.now();
    return false;
  }, 30_000);
  if (!started) throw new Error(`the wave did not start: ${JSON.stringify(await ask("state"))}`);
  // The field fills as the prefabs and images arrive.
  const fill = () =>
    ask<{ enemies: number; inView: number; soldiers: number; skeletons: number }>(
      "fill",
      enemies,
      scene.soldiers,
      WAVE_STREAM,
      wave,
    );
  let soldiers = 0;
  await poll(async () => {
    const n = await fill();
    soldiers = n?.soldiers ?? 0;
    return !!n && n.enemies >= enemies && n.soldiers >= scene.soldiers;
  }, 30_000);
  await poll(async () => (await ask<number>("pendingImages")) === 0, 10_000);
  // On the wave's field the towers hold the enemies off far from the castle: the hero rides to the nearest,
  // as a player does, so the fight is on the screen.
  const chase = async () => {
    if (scene.name === "wave") await steer(await ask<Pt>("nearestEnemy"), 100);
  };
  // the fight reaches the castle and settles: casts, hits and falls come and go
  const settle = Date.now() + WAVE_SETTLE_MS;
  await poll(async () => {
    await chase();
    await fill();
    return Date.now() > settle;
  }, WAVE_SETTLE_MS + 5000);
  const cdp = await page.context().newCDPSession(page);
  if (PROFILE) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  // the two rates in turns, so a change of the machine's load or of the fight falls on both alike
  const byRate = new Map<number, Recorded[]>(RATES.map((r) => [r, []]));
  const unseen: number[] = [];
  const inView: number[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    for (const rate of RATES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      byRate.get(rate)!.push(await recordFrames(Math.ceil(WAVE_FRAMES / TURNS), unseen));
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await letGo();
  if (PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(PROFILE, JSON.stringify(profile));
  }
  const all = [...byRate.values()].flat();
  const views = all.flatMap((r) => r.views);
  const skeletons = all.flatMap((r) => r.skeletons);
  const span = (xs: number[]) => (xs.length ? `${Math.min(...xs)}–${Math.max(...xs)}` : "?");
  const what =
    scene.name === "wave"
      ? `its heaviest wave (wave ${wave}: ${enemies} enemies, held full) with every build point at its last level (${built} buildings, ${soldiers} soldiers)`
      : `a crowd no wave makes (${enemies} enemies of every kind, ${scene.soldiers} soldiers, the castle alone)`;
  console.log(
    `render-frame: battle stage ${stage}, ${what}: ${span(views)} views, ${span(skeletons)} animated skeletons, skeletons off screen ${span(unseen)}, enemies in view ${span(inView)}; load ${loadNow()}`,
  );
  console.log(
    "  the frame's work on the page's main thread, update to drawn (engine tick with the battle's step, render sync, draw submission); WebGL here runs in software, so the intervals between frames measure the software GPU and are not the figure",
  );
  for (const [rate, runs] of byRate) {
    const r = merge(runs);
    const frames = r.frameMs.length;
    const tick = r.frameMs.map((f, i) => f - r.syncMs[i] - r.renderMs[i]);
    console.log(
      `  ${rate}× CPU: whole frame ${fmt(r.frameMs)}, ${overShare(r.frameMs)} over ${BUDGET_MS} ms (${frames} frames)`,
    );
    console.log(
      `         engine tick ${fmt(tick)} (battle step ${fmt(r.battleMs)}); render sync ${fmt(r.syncMs)}; draw submit ${fmt(r.renderMs)}`,
    );
    console.log(
      `         per frame: ${Object.entries(r.counts)
        .map(([k, v]) => `${(v / Math.max(1, frames)).toFixed(0)} ${k}`)
        .join(", ")}`,
    );
  }
  const result = Object.fromEntries(
    [...byRate].map(([rate, runs]) => {
      const r = merge(runs);
      const q = (xs: number[]) => ({ median: quantile(xs, 0.5), p95: quantile(xs, 0.95) });
      const over = r.frameMs.filter((x) => x > BUDGET_MS).length / Math.max(1, r.frameMs.length);
      return [
        rate,
        { frame: q(r.frameMs), over, battle: q(r.battleMs), sync: q(r.syncMs), draw: q(r.renderMs) },
      ];
    }),
  );
  if (process.env.BENCH_DEBUG) {
    console.log(JSON.stringify(await ask("skeletonNames")));
    console.log(skeletons.join(" "));
    console.log(views.join(" "));
  }
  if (process.env.BENCH_BATTLE_SHOT)
    await page.screenshot({ path: process.env.BENCH_BATTLE_SHOT.replace(/(\.png)?$/, `-${scene.name}.png`) });
  return result;

  /** Records `n` frames of the fight, topping the wave up as enemies fall. */
  async function recordFrames(n: number, offScreen: number[]): Promise<Recorded> {
    await ask("record", true);
    const frames0 = (await ask<number>("frames")) ?? 0;
    const done = await poll(async () => {
      if (!(await fighting()))
        throw new Error(`the wave ended while it was measured: ${JSON.stringify(await ask("state"))}`);
      await chase();
      const f = await fill();
      if (f) inView.push(f.inView);
      const st = await ask<{ offScreen?: number }>("stats");
      if (typeof st?.offScreen === "number") offScreen.push(st.offScreen);
      return ((await ask<number>("frames")) ?? 0) - frames0 >= n;
    }, WAVE_TURN_MS);
    const r = (await ask<Recorded>("record", false)) as Recorded;
    if (!done) console.log(`  (a turn stopped at its time limit, ${r.frameMs.length} of ${n} frames)`);
    return r;
  }
}

function merge(runs: Recorded[]): Recorded {
  const out: Recorded = {
    frameMs: [],
    battleMs: [],
    syncMs: [],
    renderMs: [],
    counts: {},
    views: [],
    skeletons: [],
  };
  for (const r of runs) {
    out.frameMs.push(...r.frameMs);
    out.battleMs.push(...r.battleMs);
    out.syncMs.push(...r.syncMs);
    out.renderMs.push(...r.renderMs);
    out.views.push(...r.views);
    out.skeletons.push(...r.skeletons);
    for (const [k, v] of Object.entries(r.counts)) out.counts[k] = (out.counts[k] ?? 0) + v;
  }
  return out;
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  run().catch((e: unknown) => {
    console.error("render-frame: failed:", e);
    process.exit(1);
  });
}
