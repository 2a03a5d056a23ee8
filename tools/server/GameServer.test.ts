/*
 * Drives one running `GameServer` over real HTTP and WebSocket links, with a temporary folder for
 * its data. The tests share that server, with its player files, used log-in codes and list of
 * reports, so those that log in each take a code of their own. A save needs the token of the
 * player's latest load, so most data tests go from `login` through `device` to `post`.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DATA_PATHS, LOAD_HEADER_NAME } from "../../src/net/DataProtocol";
import { DEFAULT_REPORT_SALT, reportSignature } from "../../src/net/ReportSign";
import { GameServer } from "./GameServer";

let server: GameServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "game-server-"));
  // With no port given the server takes a free one, so the tests read its address from `url` and
  // `wsUrl`. The long idle limit keeps silent live-room clients from being dropped during a test.
  server = await GameServer.start({ dataDir, liveIdleMs: 60_000 });
});
afterAll(async () => {
  // The server stops before its folder is removed, because the players' files it works on are in
  // there.
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Answers the body whatever the HTTP status, so a refusal shows only in its `code`; a test of the
 * status itself must call `fetch`.
 */
async function get(path: string, query: Record<string, string | number>): Promise<Record<string, unknown>> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${server.url}${path}?${q}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A string body goes out unchanged, which lets a test send text that is not JSON. `headers` come
 * last and so can replace the content type.
 */
async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
    headers: { "Content-Type": "application/json", ...headers },
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Works once per code: a code used before brings an answer without `data`, and reading the open id
 * from it throws.
 */
async function login(code: string, platform = 0): Promise<string> {
  const r = await get(DATA_PATHS.login, { appId: 316, code, platform });
  return (r.data as { openId: string }).openId;
}

/** Loads the player's copy as a device does, and answers the header its saves carry. */
async function device(q: {
  appId: number;
  thirdId: string;
  platform: number;
}): Promise<Record<string, string>> {
  // Each call is a new load with a new token, so a header taken earlier for the same player no
  // longer allows saves.
  return { [LOAD_HEADER_NAME]: (await get(DATA_PATHS.load, q)).header as string };
}

describe("data server", () => {
  it("exchanges a log-in code once for an open id", async () => {
    const first = await get(DATA_PATHS.login, { appId: 316, code: "wxcode1", platform: 0 });
    // The id is `oid_` with 24 random hex digits and 16 more that sign them.
    expect(first).toMatchObject({ code: 0, data: { openId: expect.stringMatching(/^oid_[0-9a-f]+$/) } });
    expect(await get(DATA_PATHS.login, { appId: 316, code: "wxcode1", platform: 0 })).toMatchObject({
      code: 2,
    });
  });

  it("saves records into the player's file atomically and loads them back with a load token", async () => {
    const openId = await login("code-save");
    const rec = { appId: 316, thirdId: openId, platform: 0, key: "user", value: '{"gold":5}' };
    // The whole record goes into the query; the load reads the app, player and platform from it
    // and ignores `key` and `value`.
    const h = await device(rec);
    expect(await post(DATA_PATHS.save, rec, h)).toEqual({ code: 0, data: { key: "user" } });
    await post(DATA_PATHS.save, { ...rec, key: "daily", value: "{}" }, h);
    const loaded = await get(DATA_PATHS.load, { appId: 316, thirdId: openId, platform: 0, appGameId: "wx1" });
    expect(loaded).toMatchObject({
      code: 0,
      header: expect.any(String),
      data: { user: '{"gold":5}', daily: "{}" },
    });
    const dir = join(dataDir, "players", "316", "0");
    // The player's file must be the only entry, so a temporary file left behind by a save fails
    // the test too.
    expect(await readdir(dir)).toEqual([`${openId}.json`]);
    expect(JSON.parse(await readFile(join(dir, `${openId}.json`), "utf8"))).toEqual({
      user: '{"gold":5}',
      daily: "{}",
    });
  });

  it("keeps records whose keys name object members", async () => {
    const openId = await login("code-proto");
    const q = { appId: 2, thirdId: openId, platform: 0 };
    const h = await device(q);
    // On a plain object, assigning a text to `__proto__` adds no member, so a copy built that way
    // would lose the record without an error.
    for (const key of ["__proto__", "constructor", "toString"])
      expect(await post(DATA_PATHS.save, { ...q, key, value: `v-${key}` }, h)).toMatchObject({ code: 0 });
    // Compared as raw text, which shows the keys just as the server sent them.
    const text = await (
      await fetch(
        `${server.url}${DATA_PATHS.load}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`,
      )
    ).text();
    expect(text).toContain('"__proto__":"v-__proto__"');
    expect(text).toContain('"constructor":"v-constructor"');
  });

  it("keeps every one of many concurrent saves of one player", async () => {
    const openId = await login("code-many");
    const h = await device({ appId: 1, thirdId: openId, platform: 1 });
    // All 20 saves carry the same token and change the same file. If two of them started from the
    // same old copy, the later write would drop the other's key and the count would fall below 20.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(DATA_PATHS.save, { appId: 1, thirdId: openId, platform: 1, key: `k${i}`, value: String(i) }, h),
      ),
    );
    const loaded = await get(DATA_PATHS.load, { appId: 1, thirdId: openId, platform: 1 });
    expect(Object.keys(loaded.data as object)).toHaveLength(20);
  });

  it("answers -10 to a save from a device whose load another device has replaced", async () => {
    const openId = await login("code-two-devices");
    const q = { appId: 316, thirdId: openId, platform: 0 };
    // The order of these two loads decides the result: the second replaces the first's token, so
    // `a` is out of date before either save is sent.
    const a = (await get(DATA_PATHS.load, q)).header as string;
    const b = (await get(DATA_PATHS.load, q)).header as string;
    const rec = { ...q, key: "user", value: "{}" };
    expect(await post(DATA_PATHS.save, rec, { [LOAD_HEADER_NAME]: a })).toMatchObject({ code: -10 });
    expect(await post(DATA_PATHS.save, rec, { [LOAD_HEADER_NAME]: b })).toMatchObject({ code: 0 });
  });

  it.each([DATA_PATHS.wechatClear, DATA_PATHS.bytedanceClear])(
    "%s removes the player's copy",
    async (path) => {
      // The path is part of the code because this body runs once per path, and a repeated code
      // would be refused.
      const openId = await login(`code-clear${path}`);
      const q = { appId: 316, thirdId: openId, platform: 1 };
      expect(await post(DATA_PATHS.save, { ...q, key: "user", value: "1" }, await device(q))).toMatchObject({
        code: 0,
      });
      expect(await get(path, q)).toEqual({ code: 0 });
      // A cleared player still loads normally, as an empty record.
      expect((await get(DATA_PATHS.load, q)).data).toEqual({});
    },
  );

  // Ids become part of file names, so one shaped like a path must be refused. Platform 7 passes as
  // a whole number and fails the narrower check for 0 or 1.
  it.each([
    ["an open id that is a path", DATA_PATHS.load, { appId: 1, thirdId: "../../etc", platform: 0 }],
    ["a platform other than 0 and 1", DATA_PATHS.load, { appId: 1, thirdId: "x", platform: 7 }],
    ["no app id", DATA_PATHS.load, { thirdId: "x", platform: 0 }],
    ["no code", DATA_PATHS.login, { appId: 1, platform: 0 }],
  ])("refuses %s with 400", async (_what, path, query) => {
    const res = await fetch(
      `${server.url}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 1 });
  });

  it.each([
    ["a body that is not JSON", "{oops"],
    ["a value that is not a text", { appId: 1, thirdId: "x", platform: 0, key: "k", value: 5 }],
    ["no key", { appId: 1, thirdId: "x", platform: 0, value: "v" }],
  ])("refuses a save with %s", async (_what, body) => {
    // No load token is needed here: the fields are checked before the token, so the answer is 1
    // and not -10.
    expect(await post(DATA_PATHS.save, body)).toMatchObject({ code: 1 });
  });

  it("answers a preflight with CORS headers", async () => {
    const pre = await fetch(`${server.url}${DATA_PATHS.save}`, { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("report server", () => {
  it("accepts a report signed with the salt and refuses a forged one", async () => {
    const uid = "abc1700000000000";
    const good = await post("/report/start", {
      uid,
      channel: "mvh_",
      sign: reportSignature(uid, DEFAULT_REPORT_SALT),
    });
    // Well formed but made with another salt, so only the comparison of signatures can refuse it.
    const bad = await post("/report/start", {
      uid,
      channel: "mvh_",
      sign: reportSignature(uid, "other salt"),
    });
    expect(good).toEqual({ code: 0 });
    expect(bad).toMatchObject({ code: 403 });
    // Refused reports are kept as well, and the list belongs to the shared server, so only its
    // last two entries are this test's.
    expect(server.reports.slice(-2).map((r) => r.signed)).toEqual([true, false]);
  });
});

describe("live-room socket server", () => {
  function open(query: string): Promise<{ ws: WebSocket; frames: string[] }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${server.wsUrl}${query}`);
      const frames: string[] = [];
      // Listening starts before the link opens, so the greeting cannot be missed. A refused
      // upgrade arrives as an error and rejects the promise.
      ws.on("message", (d) => frames.push(d.toString()));
      ws.once("open", () => resolve({ ws, frames }));
      ws.once("error", reject);
    });
  }
  // Polls about every 5 ms for up to 200 rounds, roughly a second, then fails through the `expect`
  // if the condition still does not hold.
  const until = async (test: () => boolean): Promise<void> => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(test()).toBe(true);
  };

  it("refuses a link without a room id", async () => {
    await expect(open("?appId=1")).rejects.toThrow(/400/);
  });

  it("greets a client, passes frames between the clients of one room and ignores heartbeats", async () => {
    const a = await open("?roomId=r%201&appId=7&test=0");
    const b = await open("?roomId=r%201&appId=7&test=1");
    const c = await open("?roomId=other&appId=7&test=0");
    // The greeting is each client's first frame, so the first one passed on is `frames[1]` and
    // brings the count to 2.
    await until(() => a.frames.length === 1 && b.frames.length === 1);
    expect(JSON.parse(a.frames[0])).toEqual({ type: "joined", roomId: "r 1" });
    expect(server.liveClients("r 1")).toEqual([
      { roomId: "r 1", appId: "7", test: false },
      { roomId: "r 1", appId: "7", test: true },
    ]);
    // The heartbeat goes first on the same link: were it passed on, it would take the place of the
    // frame checked below.
    a.ws.send("");
    a.ws.send('{"data":"{\\"a\\":1}"}');
    await until(() => b.frames.length === 2);
    expect(b.frames[1]).toBe('{"data":"{\\"a\\":1}"}');
    // A push from the server has no sender to leave out, so both clients of the room count.
    expect(server.pushToRoom("r 1", "gift")).toBe(2);
    await until(() => a.frames.includes("gift"));
    expect(c.frames).toHaveLength(1);
    for (const x of [a, b, c]) x.ws.close();
  });
});

describe("host services beside the data server", () => {
  it("answers the services' paths on the same port, and the data paths stay the data server's", async () => {
    const cfg = await get("/appCfg", {});
    expect(cfg).toMatchObject({ code: 0 });
    expect(Array.isArray(cfg.data)).toBe(true);
    // Only the presence of `code` is checked: the test is about the path being answered, not about
    // the token being accepted.
    const room = await post("/room", { token: "t", appId: "a" });
    expect(room).toHaveProperty("code");
    expect(await get(DATA_PATHS.login, { appId: 316, code: "code-services", platform: 0 })).toMatchObject({
      code: 0,
      data: { openId: expect.any(String) },
    });
  });
});
