// The game's servers for local play and tests, in one process: the data server (log-in exchange to an
// open id, load, queued save, clear-all, version check), the report server (checks each report's
// signature) and the live-room socket server. Listens on 127.0.0.1 only; keeps each player's copy in
// files under the data folder it is given; bounds what any one client may take of it. Tests script
// faults per route.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import { type WebSocket, WebSocketServer } from "ws";
import {
  DATA_PATHS,
  KEY_FIELD,
  LOAD_HEADER_FIELD,
  LOAD_HEADER_NAME,
  OPEN_ID_FIELD,
} from "../../src/net/DataProtocol";
import { DEFAULT_REPORT_SALT, reportSignature } from "../../src/net/ReportSign";
import { dropOldest, keepNewest } from "./logs";
import { isSafeId, PlayerFiles } from "./PlayerFiles";
import { ServicesServer } from "./ServicesServer";

/** A scripted bad answer, used once by the next request of its route. */
export type Fault =
  | { kind: "status"; status: number }
  | { kind: "garbage" }
  | { kind: "empty" }
  | { kind: "null" }
  | { kind: "truncate" }
  | { kind: "drop" }
  | { kind: "hang" }
  | { kind: "code"; code: number };

export type Route = "login" | "load" | "save" | "clear" | "version" | "report" | "services";

export interface GameServerOptions {
  /** Folder of the players' files. */
  dataDir: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The salt report signatures are checked against. */
  reportSalt?: string;
  /** Live-room clients silent for longer than this are dropped (ms). */
  liveIdleMs?: number;
  /** Writes one line per request; none by default. */
  log?: (line: string) => void;
  /** Key of the payment orders' signatures; a fresh one per run unless given. */
  payKey?: string;
  /** Limits on what one client may take of the server; each has a default. */
  limits?: Partial<ServerLimits>;
}

/** What one client may take of the server before it is refused or dropped. */
export interface ServerLimits {
  /** Bytes of a request's head (request line and headers); more is answered 431. */
  headerBytes: number;
  /** A request's head must arrive within this (ms); a slower one is answered 408 and closed. */
  headersMs: number;
  /** A whole request, body included, must arrive within this (ms). */
  requestMs: number;
  /** A connection that sends and receives nothing for this long is closed (ms). */
  idleMs: number;
  /** Connections open at once, live-room links included; those past it are closed at once. */
  maxConnections: number;
  /**
   * Live-room links open at once, below `maxConnections`: requests keep the rest of it, whatever the
   * live room holds. A link past it is answered 503.
   */
  liveConnections: number;
  /** Bytes a live-room client may leave unread; a client past it is dropped. */
  liveBufferedBytes: number;
  /** Bytes of one player's copy (its JSON file); a save that would make it larger is refused. */
  playerBytes: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = Object.freeze({
  headerBytes: 16 << 10,
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  maxConnections: 512,
  liveConnections: 128,
  liveBufferedBytes: 1 << 20,
  playerBytes: 4 << 20,
});

export interface ReceivedReport {
  path: string;
  body: Record<string, unknown>;
  signed: boolean;
}

interface LiveClient {
  ws: WebSocket;
  roomId: string;
  appId: string;
  test: boolean;
  lastSeen: number;
}

/** Bytes of a request body or a live-room frame; a larger body is answered 413. */
export const MAX_BODY = 1 << 20;
const CORS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Max-Age": "600",
};
const LIVE_PATH = "/live";

export const SERVER_CODES = {
  ok: 0,
  badRequest: 1,
  unknownCode: 2,
  loggedOutElsewhere: -10,
  outdated: -2,
  /** A save that would make the player's copy larger than the server keeps; nothing was written. */
  copyFull: 3,
} as const;

/** The server's own key, made at its first start in a data folder and kept there. */
const KEY_FILE = "server.key";
const ISSUED_ID = /^oid_([0-9a-f]{24})([0-9a-f]{16})$/;

async function serverKey(dataDir: string): Promise<Buffer> {
  const file = join(dataDir, KEY_FILE);
  try {
    await writeFile(file, randomBytes(32).toString("hex"), { flag: "wx", mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  }
  const key = Buffer.from((await readFile(file, "utf8")).trim(), "hex");
  if (key.length < 16) throw new Error(`${file} holds no key`);
  return key;
}

class BadRequest extends Error {}

/** The request target as a URL; null for a target that is not one (such as "//["). */
function targetOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "/", "http://127.0.0.1");
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

function intParam(q: URLSearchParams | Record<string, unknown>, name: string): number {
  const raw = q instanceof URLSearchParams ? q.get(name) : q[name];
  const n =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
  if (!Number.isInteger(n) || n < 0) throw new BadRequest(`${name} must be a whole number`);
  return n;
}

function idParam(q: URLSearchParams | Record<string, unknown>, name: string): string {
  const raw = q instanceof URLSearchParams ? q.get(name) : q[name];
  if (typeof raw !== "string" || !isSafeId(raw)) throw new BadRequest(`${name} is missing or not an id`);
  return raw;
}

function platformParam(q: URLSearchParams | Record<string, unknown>): number {
  const p = intParam(q, "platform");
  if (p !== 0 && p !== 1) throw new BadRequest("platform must be 0 or 1");
  return p;
}

function parseRecord(body: string, what: string): Record<string, unknown> {
  let rec: unknown;
  try {
    rec = JSON.parse(body);
  } catch {
    throw new BadRequest(`${what} is not JSON`);
  }
  if (typeof rec !== "object" || rec === null || Array.isArray(rec))
    throw new BadRequest(`${what} is not a record`);
  return rec as Record<string, unknown>;
}

/** A running server; `stop` closes every connection and the listener. */
export class GameServer {
  readonly reports: ReceivedReport[] = [];
  /** The latest text frames live-room clients sent (heartbeats included), oldest first. */
  readonly liveReceived: Array<{ roomId: string; text: string }> = [];
  readonly files: PlayerFiles;
  /** The host services' servers (subscriptions, feed cards, payments, the room token), beside the data server. */
  readonly services: ServicesServer;
  private readonly faults = new Map<Route, Fault[]>();
  private readonly codes = new Map<string, string>();
  private readonly live = new Set<LiveClient>();
  private readonly sockets = new Set<Socket>();
  /** The sockets of live-room links, among `sockets`. */
  private readonly liveSockets = new Set<Socket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
  private readonly salt: string;
  private readonly log: (line: string) => void;
  private readonly idleTimer: ReturnType<typeof setInterval>;

  private constructor(
    private readonly server: Server,
    readonly port: number,
    opts: GameServerOptions,
    files: PlayerFiles,
    private readonly limits: ServerLimits,
    private readonly key: Buffer,
  ) {
    this.files = files;
    this.services = new ServicesServer({ payKey: opts.payKey ?? randomBytes(24).toString("hex") });
    this.salt = opts.reportSalt ?? DEFAULT_REPORT_SALT;
    this.log = opts.log ?? (() => {});
    const idle = opts.liveIdleMs ?? 30_000;
    this.idleTimer = setInterval(() => this.dropIdle(idle), Math.min(idle, 5000));
    this.idleTimer.unref();
  }

  static async start(opts: GameServerOptions): Promise<GameServer> {
    const limits: ServerLimits = { ...DEFAULT_LIMITS, ...opts.limits };
    if (!(limits.liveConnections > 0 && limits.liveConnections < limits.maxConnections))
      throw new Error("the live room's limit must lie between 0 and the connection limit");
    const files = new PlayerFiles(opts.dataDir, opts.log, limits.playerBytes);
    await files.removeOrphans();
    await mkdir(opts.dataDir, { recursive: true });
    const key = await serverKey(opts.dataDir);
    const server = createServer({
      maxHeaderSize: limits.headerBytes,
      headersTimeout: limits.headersMs,
      requestTimeout: Math.max(limits.requestMs, limits.headersMs),
      keepAliveTimeout: Math.min(5000, limits.idleMs),
      // the head and request limits are checked this often
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 2))),
    });
    server.timeout = limits.idleMs;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(opts.port ?? 0, "127.0.0.1", () => resolve());
    });
    const addr = server.address();
    const port = typeof addr === "object" && addr ? addr.port : 0;
    const s = new GameServer(server, port, opts, files, limits, key);
    s.wire();
    return s;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}${LIVE_PATH}`;
  }

  /** Queues faults for the next requests of a route, one each. */
  inject(route: Route, ...faults: Fault[]): this {
    this.faults.set(route, [...(this.faults.get(route) ?? []), ...faults]);
    return this;
  }

  /** Live-room clients of a room. */
  liveClients(roomId?: string): Array<{ roomId: string; appId: string; test: boolean }> {
    return [...this.live]
      .filter((c) => roomId === undefined || c.roomId === roomId)
      .map(({ roomId: r, appId, test }) => ({ roomId: r, appId, test }));
  }

  /** Sends a frame to every client of a room; answers how many got it. */
  pushToRoom(roomId: string, text: string): number {
    let n = 0;
    for (const c of this.live) if (c.roomId === roomId && this.send(c, text)) n++;
    return n;
  }

  /** Cuts every live-room connection without a closing handshake. */
  dropLiveClients(): void {
    for (const c of this.live) c.ws.terminate();
  }

  async stop(): Promise<void> {
    clearInterval(this.idleTimer);
    for (const c of this.live) c.ws.terminate();
    for (const s of this.sockets) s.destroy();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Open connections, live-room links included. */
  get connections(): number {
    return this.sockets.size;
  }

  // No client can stop the server: every socket, request and reply has an error listener, and a
  // handler that throws ends its own connection only.
  private wire(): void {
    // Requests keep what the live room may not take: live-room links count against a limit of their own.
    const requestRoom = this.limits.maxConnections - this.limits.liveConnections;
    this.server.on("connection", (s: Socket) => {
      s.on("error", (e) => this.log(`connection error ${e.message}`));
      if (this.sockets.size - this.liveSockets.size >= requestRoom) {
        s.destroy();
        return;
      }
      this.sockets.add(s);
      s.on("close", () => {
        this.sockets.delete(s);
        this.liveSockets.delete(s);
      });
    });
    this.server.on("request", (req, res) => {
      req.on("error", (e) => this.log(`request error ${e.message}`));
      res.on("error", (e) => this.log(`reply error ${e.message}`));
      this.handle(req, res).catch((e: unknown) => {
        this.log(`error ${String(e)}`);
        if (!res.headersSent) this.reply(res, 500, { code: 500, msg: "server error" });
        else res.destroy();
      });
    });
    this.server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
      try {
        this.upgrade(req, socket, head);
      } catch (e) {
        this.log(`upgrade error ${String(e)}`);
        socket.destroy();
      }
    });
  }

  /** Sends a frame to a live-room client; a client that leaves too much unread is dropped instead. */
  private send(c: LiveClient, text: string): boolean {
    if (c.ws.readyState !== c.ws.OPEN || this.overBuffered(c)) return false;
    c.ws.send(text);
    return true;
  }

  private overBuffered(c: LiveClient): boolean {
    if (c.ws.bufferedAmount <= this.limits.liveBufferedBytes) return false;
    this.log(`live-room client of ${c.roomId} left ${c.ws.bufferedAmount} bytes unread: dropped`);
    c.ws.terminate();
    this.live.delete(c);
    return true;
  }

  private takeFault(route: Route): Fault | undefined {
    const list = this.faults.get(route);
    return list?.shift();
  }

  private reply(res: ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { ...CORS, "Content-Type": "application/json; charset=utf-8" });
    res.end(text);
  }

  /** Answers with a scripted fault; true when the fault replaced the answer. */
  private applyFault(res: ServerResponse, fault: Fault | undefined): boolean {
    if (!fault) return false;
    switch (fault.kind) {
      case "status":
        this.reply(res, fault.status, { code: fault.status, msg: "scripted status" });
        return true;
      case "code":
        this.reply(res, 200, { code: fault.code, msg: "scripted code" });
        return true;
      case "garbage":
        res.writeHead(200, { ...CORS, "Content-Type": "text/html" });
        res.end("<html>502 bad gateway</html>");
        return true;
      case "empty":
        res.writeHead(200, CORS);
        res.end();
        return true;
      case "null":
        res.writeHead(200, { ...CORS, "Content-Type": "application/json" });
        res.end("null");
        return true;
      case "truncate": {
        const text = '{"code":0,"data":{"cut":"here';
        res.writeHead(200, {
          ...CORS,
          "Content-Type": "application/json",
          "Content-Length": String(text.length + 40),
        });
        res.write(text, () => res.socket?.destroy());
        return true;
      }
      case "drop":
        res.socket?.destroy();
        return true;
      case "hang":
        return true;
    }
  }

  /** The body's text; null when it is larger than the server takes. */
  private readBody(req: IncomingMessage): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      // The rest of a body too large is read and thrown away, not cut off, so that the client gets
      // the 413 rather than a reset; the request time limit bounds how long that may take.
      const tooLarge = () => {
        chunks.length = 0;
        req.removeListener("data", onData);
        req.resume();
        resolve(null);
      };
      const onData = (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) tooLarge();
        else chunks.push(c);
      };
      if (Number(req.headers["content-length"]) > MAX_BODY) {
        tooLarge();
        return;
      }
      req.on("data", onData);
      req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      req.on("error", reject);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const u = targetOf(req);
    if (!u) {
      this.reply(res, 400, { code: SERVER_CODES.badRequest, msg: "the request target is not a path" });
      return;
    }
    this.log(`${req.method} ${u.pathname}`);
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const route = this.routeOf(req.method ?? "GET", u.pathname);
    if (!route) {
      this.reply(res, 404, { code: 404, msg: "no such path" });
      return;
    }
    const body = req.method === "POST" ? await this.readBody(req) : "";
    if (body === null) {
      this.reply(res, 413, {
        code: SERVER_CODES.badRequest,
        msg: `the body is larger than ${MAX_BODY} bytes`,
      });
      return;
    }
    if (this.applyFault(res, this.takeFault(route))) return;
    try {
      const answer = await this.answer(route, u, req, body);
      this.reply(res, 200, answer);
    } catch (e) {
      if (!(e instanceof BadRequest)) throw e;
      this.reply(res, 400, { code: SERVER_CODES.badRequest, msg: e.message });
    }
  }

  private routeOf(method: string, path: string): Route | null {
    if (method === "GET" && path === DATA_PATHS.login) return "login";
    if (method === "GET" && path === DATA_PATHS.load) return "load";
    if (method === "POST" && path === DATA_PATHS.save) return "save";
    if (method === "GET" && (path === DATA_PATHS.wechatClear || path === DATA_PATHS.bytedanceClear))
      return "clear";
    if (method === "GET" && path === DATA_PATHS.checkVersion) return "version";
    if (method === "POST" && path.startsWith("/report/")) return "report";
    if ((method === "GET" || method === "POST") && this.services.handles(path)) return "services";
    return null;
  }

  /** A new open id, signed with the server's key, so that a load can tell it from one made up. */
  private issueId(): string {
    const tag = randomBytes(12).toString("hex");
    return `oid_${tag}${this.idMac(tag)}`;
  }

  private idMac(tag: string): string {
    return createHmac("sha256", this.key).update(tag).digest("hex").slice(0, 16);
  }

  /** Whether this server's log-in gave the id out. */
  private issued(openId: string): boolean {
    const m = ISSUED_ID.exec(openId);
    return m !== null && timingSafeEqual(Buffer.from(this.idMac(m[1])), Buffer.from(m[2]));
  }

  private async answer(route: Route, u: URL, req: IncomingMessage, body: string): Promise<unknown> {
    const q = u.searchParams;
    switch (route) {
      case "login": {
        intParam(q, "appId");
        platformParam(q);
        const code = q.get("code") ?? "";
        if (!code || code.length > 256) throw new BadRequest("code is missing");
        // A code is good for one exchange: a second one is refused, as a host's server would.
        if (this.codes.has(code)) return { code: SERVER_CODES.unknownCode, msg: "code already used" };
        const openId = this.issueId();
        this.codes.set(code, openId);
        dropOldest(this.codes);
        return { code: SERVER_CODES.ok, data: { [OPEN_ID_FIELD]: openId } };
      }
      case "load": {
        const appId = intParam(q, "appId");
        const platform = platformParam(q);
        const openId = idParam(q, "thirdId");
        const token = randomBytes(12).toString("hex");
        const data = await this.files.load(appId, platform, openId, token, this.issued(openId));
        return { code: SERVER_CODES.ok, [LOAD_HEADER_FIELD]: token, data };
      }
      case "save": {
        const r = parseRecord(body, "save");
        const appId = intParam(r, "appId");
        const platform = platformParam(r);
        const openId = idParam(r, "thirdId");
        const key = r[KEY_FIELD];
        const value = r.value;
        if (typeof key !== "string" || key === "" || key.length > 256) throw new BadRequest("key is missing");
        if (typeof value !== "string") throw new BadRequest("value must be a text");
        // Only the device of the latest load may save: a save with an older token, or with none (a
        // client that started without the copy), would overwrite what that device saved.
        const sent = req.headers[LOAD_HEADER_NAME.toLowerCase()];
        const token = typeof sent === "string" ? sent : "";
        const outcome = await this.files.save(appId, platform, openId, token, key, value);
        if (outcome === "loggedOut")
          return { code: SERVER_CODES.loggedOutElsewhere, msg: "another device loaded this player" };
        if (outcome === "full")
          return {
            code: SERVER_CODES.copyFull,
            msg: `the player's copy would be larger than ${this.limits.playerBytes} bytes: not saved`,
          };
        return { code: SERVER_CODES.ok, data: { [KEY_FIELD]: key } };
      }
      case "clear": {
        const appId = intParam(q, "appId");
        const platform = platformParam(q);
        const openId = idParam(q, "thirdId");
        await this.files.clear(appId, platform, openId);
        return { code: SERVER_CODES.ok };
      }
      case "version":
        return { code: SERVER_CODES.ok, data: { switches: {} } };
      case "services":
        return this.services.answer(u.pathname, q, body);
      case "report": {
        const r = parseRecord(body, "report");
        const signed =
          typeof r.uid === "string" &&
          typeof r.sign === "string" &&
          r.sign === reportSignature(r.uid, this.salt);
        keepNewest(this.reports, { path: u.pathname, body: r, signed }, body.length);
        return signed ? { code: SERVER_CODES.ok } : { code: 403, msg: "bad signature" };
      }
    }
    throw new BadRequest("no such route");
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const u = targetOf(req);
    const roomId = u?.searchParams.get("roomId") ?? "";
    const appId = u?.searchParams.get("appId") ?? "";
    if (
      !u ||
      u.pathname !== LIVE_PATH ||
      roomId === "" ||
      appId === "" ||
      roomId.length > 128 ||
      appId.length > 128
    ) {
      refuseUpgrade(socket, "400 Bad Request");
      return;
    }
    if (this.liveSockets.size >= this.limits.liveConnections) {
      refuseUpgrade(socket, "503 Service Unavailable");
      return;
    }
    // counted at once: upgrades under way must not pass the limit together
    if (this.sockets.has(socket)) this.liveSockets.add(socket);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: LiveClient = {
        ws,
        roomId,
        appId,
        test: u.searchParams.get("test") === "1",
        lastSeen: Date.now(),
      };
      this.live.add(client);
      ws.on("message", (raw: Buffer, isBinary: boolean) => {
        client.lastSeen = Date.now();
        if (isBinary) return;
        if (this.overBuffered(client)) return;
        const text = raw.toString("utf8");
        keepNewest(this.liveReceived, { roomId, text }, text.length);
        // the empty frame is the heartbeat; anything else goes to the others in the room
        if (text === "") return;
        for (const c of this.live) if (c !== client && c.roomId === roomId) this.send(c, text);
      });
      ws.on("close", () => this.live.delete(client));
      ws.on("error", () => this.live.delete(client));
      this.send(client, JSON.stringify({ type: "joined", roomId }));
    });
  }

  private dropIdle(idleMs: number): void {
    const now = Date.now();
    for (const c of this.live) if (now - c.lastSeen > idleMs) c.ws.terminate();
  }
}
