// Start-up as the player feels it: the web build is built and served on loopback, then headless Chromium
// opens it ten times at each CPU speed (1× and 4× slowed, through the DevTools protocol's CPU throttling),
// each time from a fresh profile (no cache, no stored records: cold), then once more in the same profile
// (cached files, the player's records stored: warm). The page stamps the frame that first drew each step:
// the loading scene, the running main scene, and the home screen ready for a tap (the loading view gone,
// the battle page's start button on the canvas, every shown image of the home screen drawn). Prints the
// medians (with the fastest and slowest) of each, in ms from the page's navigation start; the start-up
// chunks and what a cold start downloads before the home screen is ready, raw and gzip; and the size of
// the whole build's JavaScript and asset bundles.
//
// The browser is driven over the DevTools protocol's pipe alone (see lib/pipeBrowser.ts), as no driver
// is attached to a player's.
//
//   npx tsx bench/startup.ts

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { ASK_PAGE_HOOK, type Preview, startPreview } from "../test/e2e/browser";
import { findChromium } from "../test/e2e/chromium.mjs";
import { openPipePage, type PipePage } from "./lib/pipeBrowser";

const RUNS = 10;
const RATES = [1, 4] as const;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = join(ROOT, "dist");
/** Longest wait for the home screen; a start that takes longer is a fault, not a figure. */
const TIMEOUT_MS = 90_000;

interface Marks {
  loadingScene: number | null;
  mainScene: number | null;
  homeReady: number | null;
}

type Step = keyof Marks;
const STEPS: readonly Step[] = ["loadingScene", "mainScene", "homeReady"];
const STEP_TEXT: Record<Step, string> = {
  loadingScene: "loading scene drawn",
  mainScene: "main scene running",
  homeReady: "home ready for a tap",
};

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

interface Size {
  raw: number;
  gzip: number;
  count: number;
}

function sizeOf(list: readonly string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of list) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, count: list.length };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const sizeText = (s: Size) => `${s.count} files, ${kib(s.raw)} raw, ${kib(s.gzip)} gzip`;

/** The module script index.html starts and the chunks it preloads: the start-up chunks. */
function startupChunks(): string[] {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("dist/index.html starts no module script");
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [src, ...preloads].map((f) => join(DIST, f.replace(/^\.\//, "")));
}

interface Home {
  marks: Marks;
  /** Addresses the page fetched until then, itself first. */
  fetched: string[];
}

interface Evaluated {
  result: { value?: unknown };
  exceptionDetails?: { text: string };
}

/**
 * Waits in the page itself for the home screen: one evaluation that a page timer answers, so that no poll
 * takes main-thread time from the start measured. A page loaded before (marked `__benchSeen`) never
 * answers: it is the one the navigation replaces, and the wait asks the new one once it is gone.
 */
async function waitForHome(page: PipePage): Promise<Home> {
  const expression = `new Promise((resolve) => {
    const look = () => {
      const marks = window.__benchSeen ? null : window.__morvenhold?.startupMarks();
      if (marks?.homeReady == null) return void setTimeout(look, 50);
      window.__benchSeen = true;
      const fetched = [location.href, ...performance.getEntriesByType("resource").map((e) => e.name)];
      resolve({ marks, fetched });
    };
    look();
  })`;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no home screen within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  try {
    for (;;) {
      const answer = await Promise.race([
        page
          .send<Evaluated>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })
          .catch((e: Error) => e),
        late,
      ]);
      // the page the evaluation ran in went away (the navigation replaced it): ask the new one
      if (answer instanceof Error) {
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      if (answer.exceptionDetails) throw new Error(`the page failed: ${answer.exceptionDetails.text}`);
      return answer.result.value as Home;
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The build's own files among fetched addresses. */
function buildFiles(addresses: readonly string[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    if (!a.startsWith("http")) continue;
    const path = decodeURIComponent(new URL(a).pathname).replace(/^\/+/, "");
    const file = join(DIST, path === "" ? "index.html" : path);
    if (existsSync(file) && statSync(file).isFile()) out.push(file);
  }
  return out;
}

interface Run {
  cold: Marks;
  warm: Marks;
  /** Build files the cold start fetched before its home screen was ready. */
  fetched: string[];
}

/** One fresh profile at a CPU slow-down: a cold start, then a warm one (the page loaded again). */
async function oneProfile(chromium: string, url: string, rate: number): Promise<Run> {
  const page = await openPipePage(chromium, 540, 960);
  try {
    // the page's hooks are asked for before its scripts run; the script waits for the page domain
    await page.send("Page.enable");
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: ASK_PAGE_HOOK });
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    await page.send("Page.navigate", { url });
    const cold = await waitForHome(page);
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    await page.send("Page.reload");
    const warm = await waitForHome(page);
    return { cold: cold.marks, warm: warm.marks, fetched: buildFiles(cold.fetched) };
  } finally {
    await page.close();
  }
}

function spread(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  const n = v.length;
  const median = (v[(n - 1) >> 1] + v[n >> 1]) / 2;
  return `${median.toFixed(0).padStart(5)} ms (${v[0].toFixed(0)}–${v[n - 1].toFixed(0)})`;
}

function load(): string {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
  } catch {
    return "unknown";
  }
}

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log("startup: skipped, no Chromium on PATH or in CHROMIUM_PATH");
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: ROOT, stdio: "inherit" });
  if (build.status !== 0) throw new Error("the web build failed");

  console.log(
    `startup: page navigation start to the frame that first drew each step, median of ${RUNS} fresh ` +
      "profiles (fastest–slowest); cold: a fresh profile, warm: the same profile loaded again",
  );
  console.log(`startup: machine load (1, 5, 15 min) before: ${load()}`);
  let preview: Preview | null = null;
  const fetched = new Set<string>();
  try {
    preview = await startPreview();
    for (const rate of RATES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneProfile(chromium, preview.url, rate));
      for (const r of runs) for (const f of r.fetched) fetched.add(f);
      for (const kind of ["cold", "warm"] as const) {
        for (const step of STEPS) {
          const times = runs.map((r) => r[kind][step] ?? Number.NaN);
          console.log(`startup: ${rate}× CPU, ${kind}, ${STEP_TEXT[step].padEnd(21)} ${spread(times)}`);
        }
      }
    }
  } finally {
    await preview?.stop();
  }
  console.log(`startup: machine load (1, 5, 15 min) after: ${load()}`);
  console.log(`startup: start-up chunks: ${sizeText(sizeOf(startupChunks()))}`);
  console.log(`startup: a cold start downloads before home is ready: ${sizeText(sizeOf([...fetched]))}`);
  const all = files(DIST);
  console.log(`startup: built JavaScript: ${sizeText(sizeOf(all.filter((f) => f.endsWith(".js"))))}`);
  console.log(`startup: asset bundles: ${sizeText(sizeOf(files(join(DIST, "assets"))))}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
