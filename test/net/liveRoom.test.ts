// The live-room link against the local socket server: address, framing, the heartbeat and
// reconnection after the server drops the link.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { LogMgr } from "../../src/core/LogMgr";
import { HttpMgr } from "../../src/net/HttpMgr";
import type { NetData } from "../../src/net/NetInterface";
import { NetNodeState } from "../../src/net/NetNode";
import { SocketMgr } from "../../src/net/SocketMgr";
import { WebSock } from "../../src/net/WebSock";
import { LiveMgr } from "../../src/services/LiveMgr";
import type { GameServer } from "../../tools/server/GameServer";
import { CountingHttp, FAKED, idle, startServer, until } from "./harness";

let srv: Awaited<ReturnType<typeof startServer>>;
let server: GameServer;
/**
 * No request is made through this counter, so its `inflight` stays 0 and the waits move fake time
 * on at every turn. It suits tests that use sockets alone.
 */
const none = new CountingHttp();
let mgr: SocketMgr;

beforeAll(async () => {
  srv = await startServer();
  server = srv.server;
});
afterAll(() => srv.stop());
beforeEach(() => {
  // The clock is faked before the manager is made, so the timers it sets belong to the fake clock.
  // The sockets stay real.
  vi.useFakeTimers({ toFake: [...FAKED] });
  LogMgr.setSink({ error: () => {}, log: () => {} });
  server.liveReceived.length = 0;
  mgr = new SocketMgr();
});
afterEach(() => {
  // Reconnection is refused before the close, so that the node does not answer the close by
  // opening a new link that would outlive the test. The optional calls cover tests that never
  // started this manager.
  mgr.netNode?.refuseReconnect();
  mgr.netNode?.close();
  server.dropLiveClients();
  LogMgr.setSink(null);
  vi.useRealTimers();
});

/** Another player's client in the room, on the real socket. */
function peer(room: string): Promise<{ ws: WebSocket; frames: string[] }> {
  return new Promise((resolve, reject) => {
    // The room name is encoded because a character such as "&" would otherwise end the parameter
    // early and put the peer in another room.
    const ws = new WebSocket(`${server.wsUrl}?roomId=${encodeURIComponent(room)}&appId=1&test=0`);
    // Frames are collected from before the link opens, so the greeting, which can follow the
    // opening at once, is not missed.
    const frames: string[] = [];
    ws.on("message", (d) => frames.push(d.toString()));
    ws.once("open", () => resolve({ ws, frames }));
    ws.once("error", reject);
  });
}

const ready = () => mgr.netNode?.state === NetNodeState.Ready;

describe("SocketMgr against the live-room server", () => {
  it("joins the room named by encoded ids and hands every frame to its receiver unchanged", async () => {
    const got: NetData[] = [];
    mgr.startSocket(server.wsUrl, "room & 1", "app=7", true);
    // The receiver may be set after the start: no frame can come in before this synchronous
    // stretch of code has ended.
    mgr.setOnMsg((m) => got.push(m));
    await until(none, () => got.length > 0);
    // "room & 1" and "app=7" hold characters with a meaning in a query string. They arrive whole
    // only if the client encodes them.
    expect(server.liveClients("room & 1")).toEqual([{ roomId: "room & 1", appId: "app=7", test: true }]);
    expect(JSON.parse(String(got[0]))).toEqual({ type: "joined", roomId: "room & 1" });
    server.pushToRoom("room & 1", "gift:7");
    await until(none, () => got.length > 1);
    expect(got[1]).toBe("gift:7");
    // A second start while a room is joined is ignored, so the manager keeps its first room.
    mgr.startSocket(server.wsUrl, "other room", "x");
    expect(mgr.roomId).toBe("room & 1");
  });

  it("sends payloads in their frame, queued while the first connection opens", async () => {
    const other = await peer("r2");
    mgr.startSocket(server.wsUrl, "r2", "1");
    // Sent before the connection is open, so this payload has to wait in the queue; the next one
    // goes out after the node is ready.
    mgr.sendMsg({ a: 1 });
    await until(none, ready);
    mgr.sendMsg({ a: 1 }, false);
    await until(none, () => other.frames.length >= 3);
    // The first frame is the peer's own greeting and is skipped. By default the payload travels as
    // JSON text inside `data`; with `false` it is put there as an object.
    expect(other.frames.slice(1)).toEqual(['{"data":"{\\"a\\":1}"}', '{"data":{"a":1}}']);
    other.ws.close();
  });

  it("sends an empty heartbeat when nothing came for 1500 ms", async () => {
    mgr.startSocket(server.wsUrl, "r3", "1");
    await until(none, ready);
    // 1600 ms is the 1500 ms of silence plus a margin of ten steps of 10 ms.
    await idle(none, 1600);
    await until(none, () => server.liveReceived.some((f) => f.roomId === "r3" && f.text === ""));
  });

  it("reconnects 1000 ms after the server drops the link, and the link works again", async () => {
    const got: NetData[] = [];
    mgr.startSocket(server.wsUrl, "r4", "1");
    mgr.setOnMsg((m) => got.push(m));
    await until(none, () => got.length === 1);
    // The server ends the link here, not the client, so the node must treat it as lost and connect
    // again. The 5000 ms allowed below leave ample room for the 1000 ms pause.
    server.dropLiveClients();
    // a second greeting comes only from a new connection
    await until(none, () => got.length === 2, { maxFakeMs: 5000 });
    // Exactly one client: the dropped connection must be gone from the room and must not have been
    // replaced twice.
    expect(server.liveClients("r4")).toHaveLength(1);
    server.pushToRoom("r4", "after");
    await until(none, () => got.includes("after"));
  });
});

describe("the live-room manager over the local server", () => {
  it("exchanges its token for a room over HTTP, then joins that room on the socket", async () => {
    const http = new CountingHttp();
    // The request factory and the managers are shared by the whole module. The factory is kept
    // here and put back in `finally`, so a failed check does not affect later tests.
    const make0 = HttpMgr.requestFactory;
    HttpMgr.requestFactory = http.make;
    SocketMgr.instance = null;
    LiveMgr.reset();
    const live = LiveMgr.getInstance();
    live.roomUrl = `${server.url}/room`;
    live.url2 = server.wsUrl;
    try {
      live.startSocket("player-token");
      // `roomId` stays empty until the HTTP reply is in. The counter passed here holds fake time
      // still while that request is in flight.
      await until(http, () => live.roomId !== "");
      expect(live.roomId).toMatch(/^room_/);
      await until(http, () => server.liveClients(live.roomId).length === 1);
      expect(server.liveClients(live.roomId)[0]).toMatchObject({ appId: live.appId, test: false });
    } finally {
      // The node is reached through the shared manager, so it has to be shut down before the
      // instance is cleared two lines further on.
      SocketMgr.getInstance().netNode?.refuseReconnect();
      SocketMgr.getInstance().netNode?.close();
      SocketMgr.instance = null;
      LiveMgr.reset();
      HttpMgr.requestFactory = make0;
    }
  });
});

describe("WebSock", () => {
  it("answers false to a second connect while connecting, prefers url over ip, and reconnects after a close", async () => {
    const ws = new WebSock();
    const log: string[] = [];
    ws.onConnected = () => log.push("open");
    ws.onClosed = () => log.push("close");
    ws.onMessage = (m) => log.push(`msg:${String(m)}`);
    // With no connection yet, `send` reports false and `close` does nothing; neither may throw.
    expect(ws.send("early")).toBe(false);
    expect(() => ws.close()).not.toThrow();
    const port = new URL(server.url).port;
    // The address given as `ip` does not lead to the test server, so the client seen in room "w"
    // proves that `url` was used.
    expect(ws.connect({ url: `${server.wsUrl}?roomId=w&appId=1`, ip: "10.255.255.1", port: 1 })).toBe(true);
    expect(ws.connect({ url: `${server.wsUrl}?roomId=w2&appId=1` })).toBe(false);
    expect(ws.send("while connecting")).toBe(false);
    await until(none, () => log.includes("open") && log.some((l) => l.startsWith("msg:")));
    expect(server.liveClients("w")).toHaveLength(1);
    expect(ws.send("hello")).toBe(true);
    ws.close();
    await until(none, () => log.includes("close"));
    expect(ws.send("after")).toBe(false);
    expect(ws.connect({ protocol: "ws", ip: "127.0.0.1", port: `${port}/live?roomId=w3&appId=1` })).toBe(
      true,
    );
    await until(none, () => server.liveClients("w3").length === 1);
    ws.close();
  });

  it("a refused address fails like a connection that never opens", async () => {
    const ws = new WebSock();
    const log: string[] = [];
    ws.onError = () => log.push("error");
    ws.onClosed = () => log.push("close");
    // Even an address that cannot be parsed gives true. The failure comes afterwards as an error
    // followed by a close, so callers need only one way of handling it.
    expect(ws.connect({ url: "not a socket address" })).toBe(true);
    await until(none, () => log.length === 2);
    expect(log).toEqual(["error", "close"]);
  });
});
