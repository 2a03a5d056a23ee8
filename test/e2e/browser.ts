import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFile, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { GameServer } from "../../tools/server/GameServer";

export const OUT_DIR = join(process.cwd(), "test/e2e/out");

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface Preview {
  url: string;
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
};

/**
 * Serves a build (dist/ unless told) on a free loopback port, from this process: a static server of its own
 * comes up at once even on a loaded machine, where a preview server in a process of its own could not.
 */
export async function startPreview(outDir = "dist"): Promise<Preview> {
  const root = resolve(outDir);
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (path.endsWith("/")) file = join(file, "index.html");
    readFile(file, (err, body) => {
      if (err) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done());
  });
  const addr = server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function build(outDir: string, env: Record<string, string>): void {
  const built = spawnSync(
    "npx",
    // each build has a folder of its own, so files running side by side may build at once: the build
    // tool's own guard would otherwise refuse the second of two builds of this project
    ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    {
      env: { ...process.env, ...env },
      stdio: "inherit",
    },
  );
  if (built.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

/**
 * Builds `outDir` once for the whole browser run, whichever file asks first (files run in parallel): the
 * others wait for it. A build from an earlier run (another E2E_RUN id) is built again.
 */
async function sharedBuild(outDir: string, env: Record<string, string>): Promise<void> {
  const runId = process.env.E2E_RUN ?? String(process.pid);
  const done = `${outDir}.built`;
  const lock = `${outDir}.lock`;
  const fresh = () => existsSync(done) && readFileSync(done, "utf8") === runId;
  const deadline = Date.now() + 170_000;
  while (!fresh()) {
    try {
      mkdirSync(lock);
    } catch {
      if (Date.now() > deadline) throw new Error(`waited too long for the build into ${outDir}`);
      await new Promise((r) => setTimeout(r, 250));
      continue;
    }
    try {
      if (!fresh()) {
        build(outDir, env);
        writeFileSync(done, runId);
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

export interface Session {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The browser's language (and the page's locale), as a player's system would set it. */
  locale?: string;
  viewport?: { width: number; height: number };
  /** Without the page hooks, as a player's browser opens the game (they are asked for by default). */
  asPlayer?: boolean;
}

/** What a page sets before the game's code runs to ask for the hooks the tests and benchmarks read. */
export const ASK_PAGE_HOOK = "window.__morvenholdHook = true;";

/** The switches of every test's and benchmark's browser. */
export const BROWSER_ARGS: readonly string[] = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/** Launches the Chromium named by CHROMIUM_PATH with a fresh profile. */
export async function launch(opts: LaunchOptions = {}): Promise<Session> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  const profile = mkdtempSync(join(tmpdir(), "e2e-profile-"));
  const args = [...BROWSER_ARGS];
  if (opts.locale) args.push(`--lang=${opts.locale}`);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args,
    headless: true,
    ...(opts.locale ? { locale: opts.locale } : {}),
    viewport: opts.viewport ?? { width: 540, height: 960 },
  });
  if (!opts.asPlayer) await context.addInitScript(ASK_PAGE_HOOK);
  const page = context.pages()[0] ?? (await context.newPage());
  mkdirSync(OUT_DIR, { recursive: true });
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface BrowserRun {
  preview: Preview;
  /** The browser of the test being run: every test, and every retry of one, gets a fresh profile. */
  session: Session;
  /** The local game server the build talks to, when the file asked for one. */
  server: GameServer | null;
  /** The request lines the server saw ("GET /login" …), in order. */
  readonly requests: string[];
  /** Page errors and console errors of the test being run, in order. */
  readonly errors: string[];
}

export interface BrowserOptions {
  /** Runs a local game server with a fresh data folder and points the build's deployment settings at it. */
  server?: boolean;
}

/** The deployment settings that point a build at a local game server. */
export function serverSettings(server: GameServer): Record<string, string> {
  return {
    VITE_DATA_SERVER_URL: server.url,
    VITE_REPORT_SERVER_URL: server.url,
    VITE_SERVICES_URL: server.url,
    VITE_ROOM_URL: `${server.url}/room`,
    VITE_ROOM_SOCKET_URL: server.wsUrl,
  };
}

/**
 * Serves the build for the file's tests and opens each test a page of its own on a fresh profile, so that a
 * retry never meets what a failed attempt left behind. With `platform` the file gets a build of its own for
 * that host (`VITE_PLATFORM`), in a folder of its own; with a server, the build talks to a local game server
 * of the file's own.
 */
export function openBrowser(platform?: string, opts: BrowserOptions = {}): BrowserRun {
  const run = { errors: [] as string[], requests: [] as string[], server: null } as BrowserRun;
  let dataDir: string | null = null;
  beforeAll(async () => {
    let outDir: string | undefined;
    let env: Record<string, string> = {};
    if (opts.server) {
      dataDir = mkdtempSync(join(tmpdir(), "e2e-server-"));
      run.server = await GameServer.start({ dataDir, log: (line) => run.requests.push(line) });
      env = serverSettings(run.server);
    }
    if (platform) {
      outDir = opts.server ? `dist-${platform}-server-${new URL(run.server!.url).port}` : `dist-${platform}`;
      if (opts.server) build(outDir, { VITE_PLATFORM: platform, ...env });
      else await sharedBuild(outDir, { VITE_PLATFORM: platform });
    }
    run.preview = await startPreview(outDir);
  });
  beforeEach(async () => {
    run.errors.length = 0;
    run.session = await launch();
    run.session.page.on("pageerror", (e) => run.errors.push(String(e)));
    run.session.page.on("console", (m) => {
      if (m.type() === "error") run.errors.push(m.text());
    });
    // the console's line for a failed load does not name the file: the run's output does
    run.session.page.on("response", (r) => {
      if (r.status() >= 400) console.log(`[e2e] HTTP ${r.status()} ${r.url()}`);
    });
  });
  afterEach(async () => {
    await run.session?.close();
  });
  afterAll(async () => {
    await run.preview?.stop();
    await run.server?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    // a build for one server's port serves no other file
    if (opts.server && run.preview)
      rmSync(`dist-${platform}-server-${new URL(run.server!.url).port}`, { recursive: true, force: true });
  });
  return run;
}

/**
 * Calls a reading of a page hook (`window[name]`: the web build's `__morvenhold`, a developer scene's own
 * such as `__battle`) by name; null when the hook or the reading is not there yet. `H` names the readings
 * a test uses.
 */
export function askPageHook<H, K extends keyof H & string>(
  page: Page,
  name: string,
  key: K,
  ...args: H[K] extends (...a: infer A) => unknown ? A : never
): Promise<(H[K] extends (...a: never[]) => infer R ? R : never) | null> {
  return page.evaluate(
    ([n, k, a]) => {
      const h = (window as unknown as Record<string, Record<string, unknown> | undefined>)[n];
      const f = h?.[k] as ((...x: unknown[]) => unknown) | undefined;
      return typeof f === "function" ? f.apply(h, a as unknown[]) : null;
    },
    [name, key, args] as const,
  ) as Promise<(H[K] extends (...a: never[]) => infer R ? R : never) | null>;
}

/** A reading of the web build's page hook (`window.__morvenhold`, src/main.ts); see `askPageHook`. */
export function askHook<H, K extends keyof H & string>(
  page: Page,
  key: K,
  ...args: H[K] extends (...a: infer A) => unknown ? A : never
): Promise<(H[K] extends (...a: never[]) => infer R ? R : never) | null> {
  return askPageHook<H, K>(page, "__morvenhold", key, ...args);
}

export type Pt = { x: number; y: number };

/** What the tests read of the game's page hook (`window.__morvenhold`, src/main.ts). */
export interface GameHook {
  sceneName(): string | null;
  loadingViewShown(): boolean;
  firstFrameWhole(): boolean | null;
  loadingFirstFrameWhole(): boolean | null;
  failureShown(): boolean;
  retryPoint(): Pt | null;
  pointOf(path: string): Pt | null;
  shown(path: string): boolean;
  nodeText(path: string): string | null;
  pendingImages(): number;
  pictureUpToDate(): boolean;
  feedCard(): { fromCard: boolean; cardId: unknown } | null;
  buy(productId: string): void;
  purchase(): { ok: boolean; text: string } | null;
}

/** A reading of the game's page hook. */
export function askGame<K extends keyof GameHook & string>(
  page: Page,
  key: K,
  ...args: Parameters<GameHook[K]>
) {
  return askHook<GameHook, K>(page, key, ...(args as never));
}

/** The page point of the shown node at `path`, once the page places it within `timeout` ms. */
export async function gamePoint(page: Page, path: string, timeout = 15_000): Promise<Pt> {
  await expect.poll(() => askGame(page, "pointOf", path), { timeout, message: path }).not.toBeNull();
  return (await askGame(page, "pointOf", path)) as Pt;
}

/** A real click on the shown node at `path`, once the page places it within `timeout` ms. */
export async function tapGame(page: Page, path: string, timeout = 15_000): Promise<void> {
  const at = await gamePoint(page, path, timeout);
  await page.mouse.click(at.x, at.y);
}

/** Runs `fn` on a blank page of the game's origin (`url`), where no running game can write the storage. */
async function onBlankPage<T>(p: Page, url: string, fn: () => Promise<T>): Promise<T> {
  const blank = `${url}__seed`;
  await p.route(blank, (r) =>
    // no icon to ask the server for: its 404 would be a console error of the test's page
    r.fulfill({
      contentType: "text/html",
      body: '<!doctype html><title>seed</title><link rel="icon" href="data:,">',
    }),
  );
  await p.goto(blank);
  try {
    return await fn();
  } finally {
    await p.unroute(blank);
  }
}

/**
 * Stores `saved` as the whole of the game's storage, from a blank page of the game's origin (`url`): every
 * run of a test (a retry too) starts from the same player, whatever the run before did.
 */
export async function seedStorage(p: Page, url: string, saved: Record<string, string>): Promise<void> {
  await onBlankPage(p, url, () =>
    p.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, saved),
  );
}

/**
 * Closes the game (a blank page of its origin takes its place) and answers its whole storage: what it
 * answers is what the game left, with no save of the running game still to come.
 */
export async function readStorage(p: Page, url: string): Promise<Record<string, string>> {
  return onBlankPage(p, url, () => p.evaluate(() => ({ ...localStorage })));
}

/** Where a battle test finds what it steers by: page points of the joystick, the hero and a build point. */
export interface BattleMarks {
  stick(): Promise<Pt | null>;
  hero(): Promise<Pt | null>;
  buildPoint(id: number): Promise<Pt | null>;
}

async function stickPoint(marks: BattleMarks): Promise<Pt> {
  const at = await marks.stick();
  if (!at) throw new Error("no joystick");
  return at;
}

/**
 * Steers the hero with the joystick onto build point `id`. Without `built` it answers true once the hero
 * stands there; with it, the stick is let go on the point (so the hero stands still while the building rises)
 * and it answers true once `built` does, steering back if the hero drifted off. False when that does not come
 * to pass. A slow frame on a loaded machine can carry the hero past its mark, or a press can land before the
 * stick takes it: the stick is taken again, up to three times, as a player would.
 */
export async function steerTo(
  p: Page,
  marks: BattleMarks,
  id: number,
  built?: () => Promise<boolean>,
  seconds = 30,
): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await steerOnce(p, marks, id, built, seconds)) return true;
  }
  return false;
}

async function steerOnce(
  p: Page,
  marks: BattleMarks,
  id: number,
  built: (() => Promise<boolean>) | undefined,
  seconds: number,
): Promise<boolean> {
  const start = await stickPoint(marks);
  let down = false;
  const deadline = Date.now() + seconds * 1000;
  try {
    while (Date.now() < deadline) {
      if (built && (await built())) return true;
      const [hero, target] = [await marks.hero(), await marks.buildPoint(id)];
      if (!hero || !target) return false;
      const dx = target.x - hero.x;
      const dy = target.y - hero.y;
      const len = Math.hypot(dx, dy);
      // Anywhere well inside the point's outline counts: the hero builds while it stands there.
      if (len < 30) {
        if (!built) return true;
        if (down) {
          await p.mouse.up();
          down = false;
        }
        // Standing there builds after a while of the game's time, which a slow page stretches: wait for it
        // while the hero stays, rather than touch the stick again (every push starts the wait anew).
        if (await standsUntil(marks, id, built, Math.min(5000, deadline - Date.now()))) return true;
        continue;
      }
      if (!down) {
        await p.mouse.move(start.x, start.y);
        await p.mouse.down();
        down = true;
      }
      // A full push while far, a short one when close, so the hero does not overshoot.
      const reach = len > 80 ? 70 : 15;
      await p.mouse.move(start.x + (dx / len) * reach, start.y + (dy / len) * reach, { steps: 2 });
      await p.waitForTimeout(60);
    }
    return false;
  } finally {
    if (down) await p.mouse.up();
  }
}

/** Whether `built` comes true within `ms` while the hero stays within 30 page pixels of the point. */
async function standsUntil(
  marks: BattleMarks,
  id: number,
  built: () => Promise<boolean>,
  ms: number,
): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await built()) return true;
    const [hero, target] = [await marks.hero(), await marks.buildPoint(id)];
    if (!hero || !target || Math.hypot(target.x - hero.x, target.y - hero.y) >= 30) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
  return built();
}

/** Pushes the stick one way for a while (page direction), then lets go. */
export async function pushStick(
  p: Page,
  marks: BattleMarks,
  dx: number,
  dy: number,
  ms: number,
): Promise<void> {
  const start = await stickPoint(marks);
  await p.mouse.move(start.x, start.y);
  await p.mouse.down();
  await p.mouse.move(start.x + dx, start.y + dy, { steps: 4 });
  await p.waitForTimeout(ms);
  await p.mouse.up();
}

/**
 * Taps until `done` answers true: a tap the game refuses for a moment (a button just after a building rises, a
 * screen whose opening still holds the touches) is repeated, as a player would.
 */
export async function tapUntil(done: () => Promise<boolean>, tapOnce: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await tapOnce();
        return false;
      },
      { timeout: 10_000, interval: 700 },
    )
    .toBe(true);
}
