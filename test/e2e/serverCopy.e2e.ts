// The server copy of the records in the browser: a WeChat build of the web build against the local
// game server. The first visit logs in to an open id, sends signed reports and saves the records; a
// later visit with its local storage emptied gets the records back from the server copy.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { DATA_PATHS } from "../../src/net/DataProtocol";
import { GameServer } from "../../tools/server/GameServer";
import { launch, type Session } from "./browser";

const APP_ID = 1824;
const USER_KEY = "Morvenhold#UserData";

let server: GameServer;
let dataDir: string;
let outDir: string;
let preview: ChildProcess | null = null;
let previewUrl = "";
let session: Session;
const requests: string[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      const port = typeof a === "object" && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "e2e-server-"));
  outDir = mkdtempSync(join(tmpdir(), "e2e-wechat-build-"));
  server = await GameServer.start({ dataDir, log: (line) => requests.push(line) });
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_PLATFORM: "h5_wechat",
        VITE_DATA_SERVER_URL: server.url,
        VITE_REPORT_SERVER_URL: server.url,
        VITE_SERVICES_URL: server.url,
        VITE_ROOM_URL: `${server.url}/room`,
        VITE_ROOM_SOCKET_URL: server.wsUrl,
      },
    },
  );
  if (build.status !== 0) throw new Error("the WeChat build failed");
  const port = await freePort();
  preview = spawn(
    "npx",
    ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
    { stdio: "ignore", detached: true },
  );
  previewUrl = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(previewUrl)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  session = await launch();
});

afterAll(async () => {
  await session?.close();
  if (preview?.pid) {
    try {
      process.kill(-preview.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

function copyOf(openId: string): Record<string, string> {
  try {
    return JSON.parse(readFileSync(join(dataDir, "players", String(APP_ID), "0", `${openId}.json`), "utf8"));
  } catch {
    return {};
  }
}

const saves = (): number => requests.filter((l) => l === `POST ${DATA_PATHS.save}`).length;

test("a first visit logs in, reports and saves its records to the server copy", async () => {
  const { page } = session;
  await page.goto(previewUrl);
  await expect.poll(() => requests.includes(`GET ${DATA_PATHS.load}`), { timeout: 30_000 }).toBe(true);
  const openId = await page.evaluate(() => localStorage.getItem("igame_openId"));
  expect(openId).toMatch(/^oid_/);
  await expect.poll(() => Object.keys(copyOf(String(openId))), { timeout: 30_000 }).toContain(USER_KEY);
  expect(server.reports.some((r) => r.path === "/report/start" && r.signed)).toBe(true);
  expect(server.reports.every((r) => r.signed)).toBe(true);
});

test("a visit with its local storage emptied takes the records from the server copy", async () => {
  const { page } = session;
  const openId = String(await page.evaluate(() => localStorage.getItem("igame_openId")));
  // the server copy moves on (as from another session of this player): more gold, saved later
  const user = JSON.parse(copyOf(openId)[USER_KEY]) as Record<string, unknown>;
  const later = { ...user, goldNum: 4321, _savetime: Number(user._savetime) + 3600 };
  const res = await fetch(`${server.url}${DATA_PATHS.save}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      appId: APP_ID,
      thirdId: openId,
      platform: 0,
      key: USER_KEY,
      value: JSON.stringify(later),
    }),
  });
  expect((await res.json()).code).toBe(0);
  await page.evaluate(() => {
    const id = localStorage.getItem("igame_openId") ?? "";
    localStorage.clear();
    localStorage.setItem("igame_openId", id);
  });
  const before = saves();
  await page.reload();
  // a fresh record would be saved over the copy at start; the loaded one keeps the copy's gold
  await expect.poll(() => saves() - before, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(2000);
  expect(JSON.parse(copyOf(openId)[USER_KEY]).goldNum).toBe(4321);
});
