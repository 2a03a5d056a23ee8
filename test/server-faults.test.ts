// The local game server against clients that break the rules, on the loopback only: each fault runs
// once (or a bounded flood of it), and after each one the server must still log a player in and load.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DATA_PATHS, LOAD_HEADER_NAME } from "../src/net/DataProtocol";
import { GameServer, MAX_BODY, SERVER_CODES, type ServerLimits } from "../tools/server/GameServer";
import { LOG_BYTES } from "../tools/server/logs";

/**
 * Several tests depend on these sizes: an 8192-byte header must pass headerBytes, and two records
 * of 40 KiB must pass playerBytes while one fits. Change them together with those tests.
 */
const LIMITS: Partial<ServerLimits> = {
  headerBytes: 4096,
  headersMs: 1500,
  requestMs: 4000,
  idleMs: 1500,
  maxConnections: 40,
  liveConnections: 10,
  liveBufferedBytes: 256 << 10,
  playerBytes: 64 << 10,
};
const APP = 316;

let dataDir: string;
let server: GameServer;
let logLines: string[];
/**
 * Makes every log-in code new, so each log-in gives a new player whose copy starts empty, as
 * stillAnswers expects.
 */
let codes = 0;

/**
 * Starts on the same data folder each time, so a test that stops the server and starts another
 * finds the players of the first. dataDir and logLines must be set before.
 */
async function startServer(): Promise<GameServer> {
  return GameServer.start({ dataDir, limits: LIMITS, liveIdleMs: 60_000, log: (l) => logLines.push(l) });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "server-faults-"));
  logLines = [];
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});
// Runs after every test, so a fault that leaves the server down or stuck fails the test that
// caused it.
afterEach(async () => {
  await stillAnswers();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function getJson(
  path: string,
  query: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(`${server.url}${path}?${q}`)).json()) as Record<string, unknown>;
}

/**
 * Logs in a new player on platform 0, the platform that load, save and playerDir also use.
 */
async function login(): Promise<string> {
  const r = await getJson(DATA_PATHS.login, { appId: APP, code: `faults-${codes++}`, platform: 0 });
  expect(r.code).toBe(0);
  return (r.data as { openId: string }).openId;
}

/**
 * Loads the copy and returns the token the server puts in the body's header field. Each load
 * replaces the player's earlier token, so a save must use the one from the latest load.
 */
async function load(openId: string): Promise<{ token: string; data: Record<string, string> }> {
  const r = await getJson(DATA_PATHS.load, { appId: APP, thirdId: openId, platform: 0 });
  expect(r.code).toBe(0);
  return { token: r.header as string, data: r.data as Record<string, string> };
}

/**
 * Returns the server's code instead of checking it, because many tests expect a refusal. A null
 * token sends no header at all, while "" sends an empty one.
 */
async function save(openId: string, token: string | null, key: string, value: string): Promise<number> {
  const res = await fetch(`${server.url}${DATA_PATHS.save}`, {
    method: "POST",
    headers: token === null ? {} : { [LOAD_HEADER_NAME]: token },
    body: JSON.stringify({ appId: APP, thirdId: openId, platform: 0, key, value }),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * The whole round for a new player: log-in, an empty load, a save with the fresh token, and a
 * second load that shows the record.
 */
async function stillAnswers(): Promise<void> {
  const openId = await login();
  const { token, data } = await load(openId);
  expect(data).toEqual({});
  expect(await save(openId, token, "user", '{"gold":1}')).toBe(0);
  expect((await load(openId)).data).toEqual({ user: '{"gold":1}' });
}

const playerDir = () => join(dataDir, "players", String(APP), "0");

/** Every file under a folder of the data folder, none when it is missing. */
async function filesUnder(folder: string): Promise<string[]> {
  // Names come back relative to the folder and include subfolders, so two listings can be compared
  // directly.
  return readdir(join(dataDir, folder), { recursive: true }).catch(() => []);
}

/** A raw connection; its errors are the test's to look at, not the process's. */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(server.port, "127.0.0.1", () => resolve(s));
    // Handles a failed connect and absorbs one error at most, so callers add a lasting listener of
    // their own.
    s.once("error", reject);
  });
}

/** Writes raw bytes and gathers what comes back until the server closes the connection or a bound. */
async function exchange(text: string, waitMs = 1500): Promise<{ answer: string; closed: boolean }> {
  const s = await open();
  s.on("error", () => {});
  let answer = "";
  let closed = false;
  s.on("data", (d) => {
    // latin1 maps each byte to one character, so an answer split across chunks joins up without
    // broken characters.
    answer += d.toString("latin1");
  });
  const gone = new Promise<void>((r) => s.once("close", () => r()));
  s.write(text);
  // closed turns true here only if the server hung up within waitMs. The destroy below closes the
  // socket too, but its event comes after the result has been returned.
  await Promise.race([gone.then(() => (closed = true)), sleep(waitMs)]);
  s.destroy();
  return { answer, closed };
}

/**
 * Ends with the blank line that closes a request head, so it has to come last in the text.
 */
const UPGRADE_HEADERS =
  "Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n" +
  "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n";

describe("requests that stopped the server once", () => {
  it("an upgrade that the server refuses and the client then resets", async () => {
    for (let i = 0; i < 5; i++) {
      const s = await open();
      s.on("error", () => {});
      const answered = new Promise<string>((r) => s.once("data", (d) => r(d.toString())));
      s.write(`GET /not-live?roomId=1&appId=1 HTTP/1.1\r\n${UPGRADE_HEADERS}`);
      expect(await answered).toMatch(/^HTTP\/1\.1 400/);
      // Sends a reset instead of an orderly end, so the server meets a connection error on a
      // socket it has already refused.
      s.resetAndDestroy();
    }
    // Gives the last reset time to reach the server before stillAnswers runs.
    await sleep(50);
  });

  // The target //[ reads as the start of a host with an unclosed bracket, which the URL parser
  // rejects by throwing. Upgrades and plain requests reach the server by different events, so both
  // are tried.
  it.each([
    ["an upgrade", `GET //[ HTTP/1.1\r\n${UPGRADE_HEADERS}`],
    ["a request", "GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n"],
  ])("%s to the target //[ is answered 400", async (_what, text) => {
    expect((await exchange(text)).answer).toMatch(/^HTTP\/1\.1 400/);
  });
});

describe("a device that has not loaded the copy cannot save over it", () => {
  it("a save without a load token, or with one a later load replaced, is refused -10 and changes nothing", async () => {
    const openId = await login();
    const first = await load(openId);
    const current = await load(openId);
    expect(await save(openId, current.token, "user", '{"gold":40}')).toBe(0);
    // No header, an empty one, a token that was real until the second load, and a made-up one. All
    // must get the same refusal.
    for (const token of [null, "", first.token, "not-a-token"])
      expect(await save(openId, token, "user", '{"gold":0}')).toBe(-10);
    expect((await load(openId)).data).toEqual({ user: '{"gold":40}' });
  });

  // The token has to outlive the server process, so it cannot be held in memory alone. The helpers
  // read server.url on each call and follow the new server.
  it("the device of the latest load still saves after the server restarts", async () => {
    const openId = await login();
    const { token } = await load(openId);
    await server.stop();
    server = await startServer();
    expect(await save(openId, token, "user", "{}")).toBe(0);
  });
});

describe("limits of one client", () => {
  it.each([
    ["a body over the limit", { body: "x".repeat(2 * MAX_BODY), stream: false }],
    ["a body that streams past the limit", { body: "x".repeat(MAX_BODY + 1), stream: true }],
  ])("%s is answered 413, not cut off", async (_what, { body, stream }) => {
    // The plain string goes out with its length announced, while the stream has none, so the
    // server finds the excess only by counting. Node's fetch asks for duplex "half" with a stream.
    // A connection cut short would make fetch reject before the status check.
    const res = await fetch(`${server.url}${DATA_PATHS.save}`, {
      method: "POST",
      body: stream ? new Blob([body]).stream() : body,
      ...(stream ? { duplex: "half" } : {}),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 1 });
  });

  it("a head larger than the server's own limit is answered 431", async () => {
    // 8192 bytes of padding are above the 4096 set in LIMITS but below Node's usual 16 KiB, so the
    // 431 comes from the configured limit.
    const text = `GET /checkVersion HTTP/1.1\r\nHost: a\r\nX-Pad: ${"p".repeat(8192)}\r\n\r\n`;
    expect((await exchange(text)).answer).toMatch(/^HTTP\/1\.1 431/);
  });

  it("a head that trickles in, and a connection that says nothing, are closed within their limits", async () => {
    const slow = await open();
    const silent = await open();
    // Without resume, unread data would hold back the end of the stream and the close event might
    // not come.
    for (const s of [slow, silent]) s.on("error", () => {}).resume();
    const closed = (s: Socket) => new Promise<boolean>((r) => s.once("close", () => r(true)));
    const both = Promise.all([closed(slow), closed(silent)]);
    // A byte every 50 ms keeps this connection from being idle, so the limit on the time for the
    // whole head has to end it. The silent one sends nothing at all.
    const drip = setInterval(() => slow.write("X"), 50);
    slow.write("GET /checkVersion HTTP/1.1\r\nHost: a\r\nX-Slow: ");
    const done = await Promise.race([both.then(() => true), sleep(10_000).then(() => false)]);
    clearInterval(drip);
    slow.destroy();
    silent.destroy();
    expect(done).toBe(true);
  });

  it("connections past the cap are closed at once; those within it are served", async () => {
    const cap = LIMITS.maxConnections as number;
    // 40 allowed and 60 opened, so at least 20 must be closed.
    const held = await Promise.all(Array.from({ length: cap + 20 }, () => open()));
    let closedEarly = 0;
    for (const s of held) {
      s.on("error", () => {});
      s.on("close", () => closedEarly++);
    }
    // Waits up to 5 seconds, 250 times 20 ms, and stops as soon as 20 have closed. The check is
    // for at least 20, since held connections may also reach their idle limit.
    for (let i = 0; i < 250 && closedEarly < 20; i++) await sleep(20);
    expect(server.connections).toBeLessThanOrEqual(cap);
    expect(closedEarly).toBeGreaterThanOrEqual(20);
    for (const s of held) s.destroy();
    await sleep(50);
  });

  it("live-room links held with a heartbeat, and reopened when they close, leave requests their room", async () => {
    const cap = LIMITS.maxConnections as number;
    const links = new Set<WebSocket>();
    const made: WebSocket[] = [];
    let refused = 0;
    let holding = true;
    const link = () => {
      // Stops the reopening once the test is over and bounds the links made in all, since each
      // closed link starts another.
      if (!holding || made.length >= 2000) return;
      const ws = new WebSocket(`${server.wsUrl}?roomId=held&appId=1`);
      made.push(ws);
      ws.on("error", (e) => {
        // A refused upgrade shows up as an error naming the status. A close follows it, so a
        // refused link tries again 100 ms later.
        if (/503/.test(String(e))) refused++;
      });
      ws.on("open", () => links.add(ws));
      ws.on("close", () => {
        links.delete(ws);
        setTimeout(link, 100);
      });
    };
    for (let i = 0; i < cap; i++) link();
    const beat = setInterval(() => {
      // An empty frame is enough traffic to keep a link from counting as idle.
      for (const ws of links) ws.send("");
    }, 100);
    try {
      // With 40 links and 10 live places, 30 are refused in the first round; refused also counts
      // later tries.
      for (let i = 0; i < 250 && links.size + refused < cap; i++) await sleep(20);
      expect(links.size).toBe(LIMITS.liveConnections);
      expect(refused).toBeGreaterThan(0);
      // Checked while the links are still held and being reopened: ordinary requests must find a
      // free connection beside them.
      for (let i = 0; i < 3; i++) await stillAnswers();
      expect(server.liveClients("held").length).toBeLessThanOrEqual(LIMITS.liveConnections as number);
    } finally {
      // Has to come before the links are terminated, or their close handlers would open new ones.
      holding = false;
      clearInterval(beat);
      for (const ws of made) ws.terminate();
    }
    // Waits for the room to empty, so the links do not take places from the tests that follow.
    for (let i = 0; i < 100 && server.liveClients("held").length > 0; i++) await sleep(20);
  });
});

describe("live-room clients that do not read", () => {
  // Hides the path function of the same name inside this block.
  async function join(room: string): Promise<WebSocket> {
    const ws = new WebSocket(`${server.wsUrl}?roomId=${room}&appId=1`);
    ws.on("error", () => {});
    await new Promise((r) => ws.once("open", r));
    return ws;
  }
  // Reaches into the ws object for its TCP socket, as the tests need to stop reading at that
  // level.
  const socketOf = (ws: WebSocket) => (ws as unknown as { _socket: Socket })._socket;
  const inRoom = (room: string) => server.liveClients(room).length;

  it("a client that never reads the room's frames is dropped once it leaves too much unread", async () => {
    const reader = await join("flood");
    const deaf = await join("flood");
    // A paused socket takes nothing in, so once the system's buffers fill, the server's frames for
    // this client pile up on its side.
    socketOf(deaf).pause();
    const frame = "f".repeat(60_000);
    // 40 MB at most: far past what the loopback's buffers hold
    for (let i = 0; i < 700 && inRoom("flood") === 2; i++) {
      reader.send(frame);
      // The short sleep lets the event loop send and deliver frames; without it the loop would
      // only queue them in the reader.
      if (i % 20 === 19) await sleep(5);
    }
    for (let i = 0; i < 100 && inRoom("flood") === 2; i++) await sleep(20);
    expect(inRoom("flood")).toBe(1);
    // The frames are plain ASCII, so their text length equals their size in bytes.
    const kept = server.liveReceived.reduce((n, f) => n + f.text.length, 0);
    expect(kept).toBeLessThanOrEqual(LOG_BYTES);
    reader.close();
    deaf.terminate();
  });
});

describe("what the server keeps", () => {
  it("keeps the newest reports within a bound, not every body it was sent", async () => {
    server.reports.length = 0;
    // 24 bodies of at least 512 KiB make more than 12 MiB, to be held against LOG_BYTES below.
    const body = JSON.stringify({ uid: "u", sign: "x", pad: "r".repeat(512 << 10) });
    for (let i = 0; i < 24; i++) {
      const res = await fetch(`${server.url}/report/start`, { method: "POST", body });
      expect(res.status).toBe(200);
      // Reads the answer to its end, so that fetch can use the connection again.
      await res.arrayBuffer();
    }
    const kept = server.reports.reduce((n, r) => n + JSON.stringify(r.body).length, 0);
    expect(server.reports.length).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(LOG_BYTES);
  });

  // The first two texts give nothing to keep. The third is a valid object in which just "daily" is
  // not a text, so the other two records must survive.
  it.each([
    ["is not JSON", '{"user":"{\\"gold\\":5}"', {}],
    ["is a list", "[1,2]", {}],
    ["holds a record that is not a text", '{"user":"{}","other":"x","daily":7}', { user: "{}", other: "x" }],
  ])("a player file that %s is set aside, logged, and the next save heals it", async (_w, text, kept) => {
    const openId = await login();
    const dir = join(dataDir, "players", String(APP), "0");
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, `${openId}.json`), text);
    const { token, data } = await load(openId);
    expect(data).toEqual(kept);
    const aside = (await readdir(dir)).filter((f) => f.startsWith(`${openId}.json.damaged`));
    expect(aside).toHaveLength(1);
    // The file set aside holds the original text unchanged, so what was dropped can still be
    // recovered by hand.
    expect(await readFile(join(dir, aside[0]), "utf8")).toBe(text);
    expect(logLines.some((l) => l.includes(openId) && l.includes("set aside"))).toBe(true);
    expect(await save(openId, token, "user", '{"gold":6}')).toBe(0);
    // The save replaces "user" and leaves the salvaged records beside it, such as "other" in the
    // third case.
    expect((await load(openId)).data).toEqual({ ...kept, user: '{"gold":6}' });
  });

  it("a save that would make the player's copy larger than its bound is refused with its own code, nothing written", async () => {
    const openId = await login();
    const { token } = await load(openId);
    // 40,960 bytes: one such record fits in the 65,536 of playerBytes, two make 81,920 and do not.
    const big = "b".repeat(40 << 10);
    expect(await save(openId, token, "a", big)).toBe(0);
    const file = join(playerDir(), `${openId}.json`);
    const before = await readFile(file, "utf8");
    expect(await save(openId, token, "b", big)).toBe(SERVER_CODES.copyFull);
    // The file must be the same text as before, so the refused save neither added "b" nor
    // disturbed "a".
    expect(await readFile(file, "utf8")).toBe(before);
    // the bound is on what the copy holds after the save: a record that shrinks makes room
    expect(await save(openId, token, "a", "small")).toBe(0);
    expect(await save(openId, token, "b", big)).toBe(0);
    expect(Object.keys((await load(openId)).data).sort()).toEqual(["a", "b"]);
  });

  // The folder has another inside it, so it is not empty. In the second case the value alone is
  // 65,536 characters, and the 11 of JSON around it bring the file to 65,547, just over the bound.
  it.each([
    ["is a folder", (file: string) => mkdir(join(file, "inner"), { recursive: true })],
    [
      "is larger than a player may keep",
      (file: string) => writeFile(file, JSON.stringify({ user: "x".repeat(LIMITS.playerBytes as number) })),
    ],
  ])("a player file that %s is set aside, logged, and the next save starts it anew", async (_w, make) => {
    const openId = await login();
    await mkdir(playerDir(), { recursive: true });
    await make(join(playerDir(), `${openId}.json`));
    const { token, data } = await load(openId);
    // Nothing is salvaged here, even though the oversized file is valid JSON.
    expect(data).toEqual({});
    expect((await readdir(playerDir())).filter((f) => f.startsWith(`${openId}.json.damaged`))).toHaveLength(
      1,
    );
    expect(logLines.some((l) => l.includes(openId) && l.includes("set aside"))).toBe(true);
    expect(await save(openId, token, "user", '{"gold":6}')).toBe(0);
    expect((await load(openId)).data).toEqual({ user: '{"gold":6}' });
  });

  it("a load of an id that no log-in gave out keeps nothing; a player with a copy keeps being served", async () => {
    const before = await filesUnder("devices");
    // 31 loads: ten made-up ids in the usual form, each three times, and one in a form of its own.
    const madeUp = [...Array.from({ length: 30 }, (_, i) => `oid_${"0".repeat(39)}${i % 10}`), "anyone"];
    for (const openId of madeUp) {
      const { token, data } = await load(openId);
      expect(data).toEqual({});
      // The load does answer with a token, but the server has not kept it, so a save with it is
      // refused like one from a device that did not load.
      expect(await save(openId, token, "user", "{}")).toBe(-10);
    }
    expect(await filesUnder("devices")).toEqual(before);
    expect(await filesUnder("players")).not.toContainEqual(expect.stringContaining("anyone"));
    // a copy kept from before (an id given out elsewhere) still has a player behind it
    await mkdir(playerDir(), { recursive: true });
    await writeFile(join(playerDir(), "kept-player.json"), '{"user":"{}"}');
    // This id did not come from a log-in either. The file on disk is what makes the server keep
    // its token, so the save passes.
    const { token } = await load("kept-player");
    expect(await save("kept-player", token, "user", '{"gold":2}')).toBe(0);
  });

  it("removes the temporary files of interrupted writes at start and keeps every other file", async () => {
    const dir = join(dataDir, "players", "9", "1");
    await mkdir(dir, { recursive: true });
    // The copy's file name followed by digits, a hex part and .tmp. notes.tmp shares just the
    // ending, so a clean-up that went by the ending alone would delete it.
    const orphan = "oid_a.json.4242.0123456789ab.tmp";
    await writeFile(join(dir, orphan), '{"half":');
    await writeFile(join(dir, "oid_a.json"), '{"user":"{}"}');
    await writeFile(join(dir, "notes.tmp"), "mine");
    // The clean-up happens at start, so the files planted under a running server stay until this
    // restart.
    await server.stop();
    server = await startServer();
    expect((await readdir(dir)).sort()).toEqual(["notes.tmp", "oid_a.json"]);
  });
});
