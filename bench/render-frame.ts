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
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, PAGE) } },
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
  } finally {
    await session.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  run().catch((e: unknown) => {
    console.error("render-frame: failed:", e);
    process.exit(1);
  });
}
