// The server copy of the records in the browser: a WeChat build of the web build against the local
// game server. The first visit logs in to an open id, sends signed reports and saves the records; a
// later visit with its local storage emptied gets the records back from the server copy.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { DATA_PATHS, LOAD_HEADER_FIELD, LOAD_HEADER_NAME } from "../../src/net/DataProtocol";
import { openBrowser, type Session } from "./browser";

type Page = Session["page"];

const APP_ID = 316;
const USER_KEY = "Morvenhold#UserData";

const web = openBrowser("h5_wechat", { server: true });
const { requests } = web;

function copyOf(openId: string): Record<string, string> {
  try {
    return JSON.parse(
      readFileSync(
        join(web.server?.files.dataDir ?? "", "players", String(APP_ID), "0", `${openId}.json`),
        "utf8",
      ),
    );
  } catch {
    return {};
  }
}

const saves = (): number => requests.filter((l) => l === `POST ${DATA_PATHS.save}`).length;

/** A first visit on a fresh profile: it logs in to a new open id and saves its records. */
async function firstVisit(page: Page): Promise<string> {
  const loads = requests.filter((l) => l === `GET ${DATA_PATHS.load}`).length;
  await page.goto(web.preview.url);
  await expect
    .poll(() => requests.filter((l) => l === `GET ${DATA_PATHS.load}`).length, { timeout: 30_000 })
    .toBeGreaterThan(loads);
  const openId = await page.evaluate(() => localStorage.getItem("igame_openId"));
  expect(openId).toMatch(/^oid_/);
  await expect.poll(() => Object.keys(copyOf(String(openId))), { timeout: 30_000 }).toContain(USER_KEY);
  return String(openId);
}

test("a first visit logs in, reports and saves its records to the server copy", async () => {
  const { page } = web.session;
  await firstVisit(page);
  expect(web.server?.reports.some((r) => r.path === "/report/start" && r.signed)).toBe(true);
  expect(web.server?.reports.every((r) => r.signed)).toBe(true);
});

test("a visit with its local storage emptied takes the records from the server copy", async () => {
  const { page } = web.session;
  const openId = await firstVisit(page);
  // the server copy moves on (as from another session of this player): more gold, saved later
  const user = JSON.parse(copyOf(openId)[USER_KEY]) as Record<string, unknown>;
  const later = { ...user, goldNum: 4321, _savetime: Number(user._savetime) + 3600 };
  // that session loads first, as every device does before the server takes its saves
  const loaded = await fetch(
    `${web.server?.url}${DATA_PATHS.load}?appId=${APP_ID}&thirdId=${openId}&platform=0`,
  );
  const token = String((await loaded.json())[LOAD_HEADER_FIELD]);
  const res = await fetch(`${web.server?.url}${DATA_PATHS.save}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", [LOAD_HEADER_NAME]: token },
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
