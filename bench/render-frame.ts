// The browser renderer's frame as the player feels it: 300 moving sprites, 50 labels and 20 masked panels,
// in Chromium through the browser tests' harness. Prints the median and 95th percentile over 600 frames of
// one render sync (nodes to views) and of the draw submission, both CPU time on the page's thread.
//
//   npx tsx bench/render-frame.ts        (or npm run bench render-frame)

import { mkdtempSync, rmSync } from "node:fs";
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
    console.log(`  render sync: ${fmt(r.syncMs)}  (${r.updatedPerFrame.toFixed(0)} views updated per frame)`);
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
  updated: number;
  views: number;
  skeletons: number;
}
type BattleHook = Record<string, (...a: unknown[]) => unknown>;

/**
 * A full wave of the battle in the web build (?scene=battle): the castle built with the joystick, the wave
 * started, and the renderer's figures of every frame until the wave ends.
 */
async function battleScene(page: Page, base: string, fmt: (xs: number[]) => string): Promise<void> {
  const stage = Number(process.env.BENCH_BATTLE_STAGE ?? 5);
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
  const start = await ask<Pt>("pointOf", "MorvenholdUIGame/btnStartFight");
  if (!start) throw new Error("no start-wave control");
  await ask("record", true);
  await page.mouse.click(start.x, start.y);
  await poll(async () => (await ask<{ status: number }>("state"))?.status === 2, 10_000);
  await poll(async () => {
    const s = await ask<{ status: number }>("state");
    return s !== null && s.status !== 1 && s.status !== 2;
  }, 120_000);
  const r = (await ask<Recorded>("record", false)) as Recorded;
  const frames = r.syncMs.length;
  console.log(
    `render-frame: battle stage ${stage}, a full wave: ${frames} frames, up to ${r.views} views, ` +
      `${r.skeletons} skeletons on show`,
  );
  console.log(
    `  render sync: ${fmt(r.syncMs)}  (${(r.updated / Math.max(1, frames)).toFixed(0)} views updated per frame)`,
  );
  console.log(`  draw submit: ${fmt(r.renderMs)}`);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  run().catch((e: unknown) => {
    console.error("render-frame: failed:", e);
    process.exit(1);
  });
}
