// The browser renderer's frame as the player feels it: 300 moving sprites, 50 labels and 20 masked panels,
// in Chromium through the browser tests' harness. Prints the median and 95th percentile over 600 frames of
// one render sync (nodes to views) and of the draw submission, both CPU time on the page's thread.
//
//   npx tsx bench/render-frame.ts        (or npm run bench render-frame)

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, preview } from "vite";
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

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log("render-frame: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  const outDir = mkdtempSync(join(tmpdir(), "bench-render-"));
  const server = await (async () => {
    await build({
      configFile: CONFIG,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        // a profile wants the functions' own names
        minify: !process.env.BENCH_PROFILE,
        // the web build's own page too: the battle scene runs in it
        rollupOptions: { input: { bench: join(ROOT, PAGE), index: join(ROOT, "index.html") } },
      },
    });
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
    const fmt = (xs: number[]) =>
      `median ${quantile(xs, 0.5).toFixed(3)} ms, p95 ${quantile(xs, 0.95).toFixed(3)} ms`;
    console.log(
      `render-frame: 300 moving sprites, 50 labels, 20 masked panels (${r.views} views), ${r.frames} frames`,
    );
    console.log(
      `  render sync: ${fmt(r.syncMs)}  (per frame: ${r.updatedPerFrame.toFixed(0)} views updated, ${r.movedPerFrame.toFixed(0)} moved)`,
    );
    console.log(`  draw submit: ${fmt(r.renderMs)}`);
    console.log(`  sync + draw: ${fmt(r.syncMs.map((s, i) => s + r.renderMs[i]))}`);
    await battleScene(session.page, base, fmt);
  } finally {
    await session.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

type Page = Awaited<ReturnType<typeof launch>>["page"];
type Pt = { x: number; y: number };
interface Recorded {
  syncMs: number[];
  renderMs: number[];
  counts: Record<string, number>;
  views: number[];
  skeletons: number[];
}
type BattleHook = Record<string, (...a: unknown[]) => unknown>;

/** Enemies and soldiers the wave is held at. */
const WAVE_ENEMIES = Number(process.env.BENCH_BATTLE_ENEMIES ?? 91);
const WAVE_SOLDIERS = Number(process.env.BENCH_BATTLE_SOLDIERS ?? 40);
const WAVE_FRAMES = 600;
const WAVE_SETTLE_MS = Number(process.env.BENCH_BATTLE_SETTLE_MS ?? 8000);
/** Enemies let in at most per call of the hook (ten a second or so), so they spread along the paths. */
const WAVE_STREAM = Number(process.env.BENCH_BATTLE_STREAM ?? 2);

/**
 * A full wave of the battle in the web build (?scene=battle): the castle built with the joystick, the wave
 * started and the field filled with every enemy kind and soldiers, held full while the renderer's figures
 * of 600 frames are recorded.
 */
async function battleScene(page: Page, base: string, fmt: (xs: number[]) => string): Promise<void> {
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
  await page.mouse.move(stick.x, stick.y);
  await page.mouse.down();
  await poll(async () => {
    const [h, t] = [await ask<Pt>("heroPoint"), await ask<Pt>("buildPoint", 1)];
    if (!h || !t) return true;
    const dx = t.x - h.x;
    const dy = t.y - h.y;
    const len = Math.hypot(dx, dy);
    if (len < 12) return true;
    const reach = len > 60 ? 70 : 20;
    await page.mouse.move(stick.x + (dx / len) * reach, stick.y + (dy / len) * reach);
    return false;
  }, 20_000);
  await page.mouse.up();
  await poll(async () => ((await ask<{ baseLevel: number }>("state"))?.baseLevel ?? 0) >= 1, 20_000);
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
    ask<{ enemies: number; soldiers: number; skeletons: number }>(
      "fill",
      WAVE_ENEMIES,
      WAVE_SOLDIERS,
      WAVE_STREAM,
    );
  await poll(async () => {
    const n = await fill();
    return !!n && n.enemies >= WAVE_ENEMIES && n.soldiers >= WAVE_SOLDIERS;
  }, 30_000);
  await poll(async () => (await ask<number>("pendingImages")) === 0, 10_000);
  // the fight reaches the castle and settles: casts, hits and falls come and go
  const settle = Date.now() + WAVE_SETTLE_MS;
  await poll(async () => {
    await fill();
    return Date.now() > settle;
  }, WAVE_SETTLE_MS + 5000);
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  await ask("record", true);
  const frames0 = (await ask<number>("frames")) ?? 0;
  // enemies that fall are replaced, so the wave stays full
  const unseen: number[] = [];
  await poll(async () => {
    if (!(await fighting())) return true;
    await fill();
    const st = await ask<{ offScreen?: number }>("stats");
    if (typeof st?.offScreen === "number") unseen.push(st.offScreen);
    return ((await ask<number>("frames")) ?? 0) - frames0 >= WAVE_FRAMES;
  }, 60_000);
  const r = (await ask<Recorded>("record", false)) as Recorded;
  if (cdp && process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  const frames = r.syncMs.length;
  const span = (xs: number[]) => `${Math.min(...xs)}–${Math.max(...xs)}`;
  console.log(
    `render-frame: battle stage ${stage}, a full wave (${WAVE_ENEMIES} enemies of every kind, ${WAVE_SOLDIERS} soldiers): ${frames} frames, ${span(r.views)} views, ${span(r.skeletons)} animated skeletons`,
  );
  console.log(
    `  render sync: ${fmt(r.syncMs)}  (per frame: ${Object.entries(r.counts)
      .map(([k, v]) => `${(v / Math.max(1, frames)).toFixed(0)} ${k}`)
      .join(", ")}; skeletons off screen ${unseen.length ? span(unseen) : "?"})`,
  );
  console.log(`  draw submit: ${fmt(r.renderMs)}`);
  if (process.env.BENCH_DEBUG) {
    console.log(JSON.stringify(await ask("skeletonNames")));
    console.log(r.skeletons.join(" "));
    console.log(r.views.join(" "));
  }
  if (process.env.BENCH_BATTLE_SHOT) await page.screenshot({ path: process.env.BENCH_BATTLE_SHOT });
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  run().catch((e: unknown) => {
    console.error("render-frame: failed:", e);
    process.exit(1);
  });
}
