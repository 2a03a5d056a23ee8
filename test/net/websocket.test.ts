/*
 * Drives the Node WebSocket client against a loopback server and checks its states, frames, events
 * and refusals. A typical test sets up a route on the server, opens a client on that path and
 * hands it to watch, which records the events and turns them into promises to await. The server is
 * shared and is reset before each test, so its message and close lists start empty. watch has to
 * run in the same turn as createWebSocket, before any event can fire, or the early ones are
 * missed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CLOSED,
  CONNECTING,
  createWebSocket,
  NodeWebSocket,
  OPEN,
  type WebSocketClient,
  type WsCloseEvent,
  type WsData,
} from "../../src/runtime/net";
import { LoopbackServer } from "../fixtures/LoopbackServer";

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.reset());

interface Watched {
  /**
   * Event names in the order they fired, such as "open" then "close:4002"; messages are left out
   * of it.
   */
  log: string[];
  opened: Promise<void>;
  closed: Promise<WsCloseEvent>;
  messages: WsData[];
  nextMessage(): Promise<WsData>;
}

/**
 * Takes over all four handlers of the socket. When the connection fails, opened stays pending for
 * good, so tests of failures await closed instead.
 */
function watch(ws: WebSocketClient): Watched {
  const log: string[] = [];
  const messages: WsData[] = [];
  // Resolver of the nextMessage call now waiting. There is one slot, so one call may wait at a
  // time; waking an already resolved one does nothing.
  let wake: (() => void) | null = null;
  const opened = new Promise<void>((resolve) => {
    ws.onopen = () => {
      log.push("open");
      resolve();
    };
  });
  const closed = new Promise<WsCloseEvent>((resolve) => {
    ws.onclose = (ev) => {
      log.push(`close:${ev.code}`);
      resolve(ev);
    };
  });
  ws.onerror = () => log.push("error");
  ws.onmessage = (ev) => {
    messages.push(ev.data);
    wake?.();
  };
  // Count of messages already handed out. If two arrive before the first call, the calls return
  // index 0 and then 1 at once, and a third waits until the length passes 2.
  let taken = 0;
  const nextMessage = async (): Promise<WsData> => {
    while (messages.length <= taken) await new Promise<void>((r) => (wake = r));
    return messages[taken++];
  };
  return { log, opened, closed, messages, nextMessage };
}

describe("WebSocket client over Node", () => {
  it("is what the factory makes under Node, and starts connecting", () => {
    server.socket("/idle", {});
    const ws = createWebSocket(server.wsUrl("/idle"));
    expect(ws).toBeInstanceOf(NodeWebSocket);
    expect(ws.readyState).toBe(CONNECTING);
    expect(ws.binaryType).toBe("blob");
    // Ends the attempt that the test left connecting.
    ws.close();
  });

  it("opens, sends and receives text frames", async () => {
    server.socket("/echo", { greet: ["欢迎"], onMessage: "echo" });
    const ws = createWebSocket(server.wsUrl("/echo"));
    const w = watch(ws);
    await w.opened;
    expect(ws.readyState).toBe(OPEN);
    expect(await w.nextMessage()).toBe("欢迎");
    ws.send('{"cmd":1}');
    expect(await w.nextMessage()).toBe('{"cmd":1}');
    expect(server.wsMessages[0]).toMatchObject({ path: "/echo", isBinary: false, text: '{"cmd":1}' });
    ws.close(1000, "done");
    expect((await w.closed).code).toBe(1000);
    // The server learns of the close on its own side, so its list is waited for, not read at once.
    expect(await server.waitForWsCloses(1)).toEqual([{ path: "/echo", code: 1000, reason: "done" }]);
  });

  it.each([
    ["arraybuffer" as const, (d: WsData) => d instanceof ArrayBuffer],
    ["blob" as const, (d: WsData) => d instanceof Blob],
  ])("delivers binary frames as %s", async (binaryType, isKind) => {
    server.socket("/bin", { onMessage: "echo" });
    const ws = createWebSocket(server.wsUrl("/bin"));
    ws.binaryType = binaryType;
    const w = watch(ws);
    await w.opened;
    // The byte 250 is not valid UTF-8 on its own, so a frame passed through text on the way would
    // come back changed.
    ws.send(new Uint8Array([1, 2, 250]));
    const data = await w.nextMessage();
    expect(isKind(data)).toBe(true);
    const bytes = data instanceof Blob ? await data.arrayBuffer() : (data as ArrayBuffer);
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 250]);
    expect(server.wsMessages[0].isBinary).toBe(true);
    ws.close();
  });

  it("reports the server's close code and reason", async () => {
    server.socket("/bye", { greet: ["x"], closeWith: { code: 4002, reason: "房间已关闭" } });
    const ws = createWebSocket(server.wsUrl("/bye"));
    const w = watch(ws);
    const ev = await w.closed;
    expect(ev).toMatchObject({ code: 4002, reason: "房间已关闭", wasClean: true });
    expect(ws.readyState).toBe(CLOSED);
    // A close with a code the server chose is a clean one: no "error" entry comes before it.
    expect(w.log).toEqual(["open", "close:4002"]);
  });

  it.each([
    ["a refused upgrade", { reject: 403 }],
    ["an unknown path", null],
  ])("fires error then close 1006 on %s", async (_name, route) => {
    // With a null route nothing is registered, so the server meets a path it does not know.
    if (route) server.socket("/ws", route);
    const ws = createWebSocket(server.wsUrl("/ws"));
    const w = watch(ws);
    const ev = await w.closed;
    // No "open" appears. Code 1006 is not sent over the wire; the client reports it itself when no
    // close frame arrived.
    expect(w.log).toEqual(["error", "close:1006"]);
    expect(ev.wasClean).toBe(false);
  });

  it("closes with 1006 when the connection is cut", async () => {
    server.socket("/cut", { drop: true });
    const ws = createWebSocket(server.wsUrl("/cut"));
    const w = watch(ws);
    const ev = await w.closed;
    expect(ev.code).toBe(1006);
    expect(ev.wasClean).toBe(false);
  });

  it("fails a socket closed while connecting with error and close 1006", async () => {
    server.socket("/late", {});
    const ws = createWebSocket(server.wsUrl("/late"));
    const w = watch(ws);
    // Runs in the same turn as the creation, so the handshake cannot have finished yet.
    ws.close();
    await w.closed;
    expect(w.log).toEqual(["error", "close:1006"]);
  });

  it("throws on send while connecting and drops sends after close", async () => {
    server.socket("/s", { onMessage: "echo" });
    const ws = createWebSocket(server.wsUrl("/s"));
    const w = watch(ws);
    expect(() => ws.send("early")).toThrow();
    await w.opened;
    ws.close();
    // Once closing has begun, a send is dropped silently, where during connecting it throws. The
    // empty server list below shows that neither text went out.
    expect(() => ws.send("late")).not.toThrow();
    await w.closed;
    expect(server.wsMessages).toEqual([]);
  });

  // A caller may pass 1000 or 3000 to 4999, so 999, 1001 and 5000 fall outside. The reason may
  // take 123 bytes, since a control frame holds 125 and the code uses two; 124 is one too many.
  it.each([
    [999, undefined],
    [1001, undefined],
    [5000, undefined],
    [1000, "x".repeat(124)],
  ])("refuses close(%s, reason of bad length)", (code, reason) => {
    server.socket("/c", {});
    const ws = createWebSocket(server.wsUrl("/c"));
    expect(() => ws.close(code, reason)).toThrow();
    // The refused call left the socket open to use, so it still has to be closed.
    ws.close();
  });

  it("refuses a URL that is not ws or wss", () => {
    expect(() => createWebSocket("http://127.0.0.1/")).toThrow();
  });
});
