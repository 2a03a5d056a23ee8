// Start-up as the player feels it: the web build is built and served on loopback, then headless Chromium
// opens it ten times, each from a fresh profile (no cache, no stored records), and the time from the
// page's navigation start to the running main scene is read off the page's start-up hook. Prints the
// median (with the fastest and slowest) and the size of the built JavaScript and of the asset bundles,
// raw and gzip.
//
//   npx tsx bench/startup.ts

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { launch, type Preview, startPreview } from "../test/e2e/browser";

const RUNS = 10;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = join(ROOT, "dist");

interface StartupHook {
  mainSceneAt(): number | null;
}

/** The CHROMIUM_PATH setting, else the first Chromium on PATH. */
function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

/** Raw and gzip bytes of the files under a folder of the build that pass the test. */
function size(dir: string, keep: (file: string) => boolean): { raw: number; gzip: number; count: number } {
  let raw = 0;
  let gzip = 0;
  let count = 0;
  for (const f of files(dir)) {
    if (!keep(f)) continue;
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    count++;
  }
  return { raw, gzip, count };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function onePageLoad(url: string): Promise<number> {
  const session = await launch();
  try {
    await session.page.goto(url);
    await session.page.waitForFunction(
      () => (window as unknown as { __morvenhold?: StartupHook }).__morvenhold?.mainSceneAt() != null,
      undefined,
      { timeout: 60_000, polling: 20 },
    );
    const at = await session.page.evaluate(
      () => (window as unknown as { __morvenhold: StartupHook }).__morvenhold.mainSceneAt() ?? Number.NaN,
    );
    return at;
  } finally {
    await session.close();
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

  let preview: Preview | null = null;
  const times: number[] = [];
  try {
    preview = await startPreview();
    for (let i = 0; i < RUNS; i++) times.push(await onePageLoad(preview.url));
  } finally {
    await preview?.stop();
  }
  times.sort((a, b) => a - b);
  const median = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
  console.log(
    `startup: page load to main scene, median of ${RUNS} fresh profiles: ${median.toFixed(0)} ms ` +
      `(fastest ${times[0].toFixed(0)} ms, slowest ${times[RUNS - 1].toFixed(0)} ms)`,
  );
  const js = size(DIST, (f) => f.endsWith(".js"));
  const assets = size(join(DIST, "assets"), () => true);
  console.log(`startup: built JavaScript: ${js.count} files, ${kib(js.raw)} raw, ${kib(js.gzip)} gzip`);
  console.log(
    `startup: asset bundles: ${assets.count} files, ${kib(assets.raw)} raw, ${kib(assets.gzip)} gzip`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
