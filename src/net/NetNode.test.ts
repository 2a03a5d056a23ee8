/*
 * Drives NetNode, and NetManager on top of it, through a socket double whose events each test
 * fires by hand. A fresh socket and node are built before each test, with the tips shown and the
 * status codes received collected in two arrays. A test connects the node, calls accept to make it
 * ready, then feeds messages or ends the connection and checks what the socket was given. The
 * heartbeat, time-out and reconnection waits pass only when a test advances the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogMgr } from "../core/LogMgr";
import {
  type CallbackObject,
  DefaultProtocol,
  type ISocket,
  type NetConnectOptions,
  type NetData,
} from "./NetInterface";
import { NetManager } from "./NetManager";
import { NetNode, NetNodeState } from "./NetNode";

/** A socket the test opens, closes and feeds by hand. */
class FakeSocket implements ISocket {
  onConnected: ((e: unknown) => void) | null = null;
  onMessage: ((m: NetData) => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  onClosed: ((e: unknown) => void) | null = null;
  open = false;
  connecting = false;
  refuse = false;
  sent: NetData[] = [];
  connects: NetConnectOptions[] = [];
  connect(o: NetConnectOptions): boolean {
    if (this.refuse) return false;
    this.connects.push(o);
    this.connecting = true;
    return true;
  }
  send(b: NetData): boolean {
    if (!this.open) return false;
    this.sent.push(b);
    return true;
  }
  /**
   * Does nothing on a socket that is neither open nor connecting. The node closes its socket
   * before it reconnects; a second close event there would schedule another reconnection.
   */
  close(): void {
    if (!this.open && !this.connecting) return;
    this.drop();
  }
  /** The server accepts. */
  accept(): void {
    this.connecting = false;
    this.open = true;
    this.onConnected?.({});
  }
  /** The connection ends (or an attempt fails). */
  drop(): void {
    // Both flags fall before the event, so a close called from inside the handler returns at once
    // instead of firing the event again.
    this.open = false;
    this.connecting = false;
    this.onClosed?.({});
  }
  /**
   * One failure gives two events, error then close, so the node reports status -1 twice.
   */
  fail(): void {
    this.onError?.({});
    this.drop();
  }
}

let sock: FakeSocket;
let node: NetNode;
let tips: string[];
let status: number[];

beforeEach(() => {
  // Installed before the node exists, so that each wait it starts is measured on the faked clock.
  vi.useFakeTimers();
  LogMgr.setSink({ error: () => {}, log: () => {} });
  sock = new FakeSocket();
  node = new NetNode();
  tips = [];
  status = [];
  const tip = (name: string) => (show: boolean) => tips.push(`${name}:${show}`);
  node.init(sock, new DefaultProtocol(), {
    connectTips: tip("connect"),
    reconnectTips: tip("reconnect"),
    requestTips: tip("request"),
  });
  node.setOnServerStatus((s) => status.push(s));
});
afterEach(() => {
  // Stops the node's timers and sets its reconnection count to 0, so nothing it scheduled acts
  // after the test.
  node.refuseReconnect();
  vi.useRealTimers();
  LogMgr.setSink(null);
});

function handler(log: unknown[], tag = "h"): CallbackObject {
  return { target: null, callback: (cmd, msg) => log.push([tag, cmd, msg]) };
}

describe("NetNode connecting and sending", () => {
  it("connect answers false without a socket, when not closed, or when the socket refuses", () => {
    expect(new NetNode().connect({ url: "ws://x" })).toBe(false);
    expect(node.connect({ url: "ws://x" })).toBe(true);
    // The first call left the node connecting, so this one is turned away before it reaches the
    // socket, which has recorded one attempt.
    expect(node.connect({ url: "ws://y" })).toBe(false);
    expect(sock.connects).toHaveLength(1);
    const other = new NetNode();
    const refusing = new FakeSocket();
    refusing.refuse = true;
    other.init(refusing, new DefaultProtocol());
    expect(other.connect({ url: "ws://x" })).toBe(false);
  });

  // The plain send is queued as an entry of command 0 without a handler. The flush removes "a" for
  // its missing handler and "r0" for its command 0, and keeps "r1", which has both a handler and a
  // command above 0.
  it("queues sends and requests while connecting and flushes them once ready, oldest first", () => {
    node.connect({ url: "ws://x" });
    expect(node.send("a")).toBe(true);
    const got: unknown[] = [];
    node.request("r1", 5, handler(got));
    node.request("r0", 0, handler(got));
    sock.accept();
    expect(node.state).toBe(NetNodeState.Ready);
    expect(sock.sent).toEqual(["a", "r1", "r0"]);
    // the send and the command-0 request leave the list; the request for command 5 waits for its reply
    expect(node.pendingRequests.map((r) => r.buffer)).toEqual(["r1"]);
    // The queued send shows no tip, while the two requests show one each. On acceptance the
    // connecting and reconnecting tips are hidden, and the last entry is true because one request
    // is left.
    expect(tips).toEqual([
      "connect:true",
      "request:true",
      "request:true",
      "connect:false",
      "reconnect:false",
      "request:true",
    ]);
    expect(status).toEqual([0]);
  });

  it("refuses sends while closed and queues nothing; a request while closed waits for the next connection", () => {
    expect(node.send("lost")).toBe(false);
    const got: unknown[] = [];
    // A closed node has no connection to send on, so the request is only listed. Its command 0
    // means the flush after connecting sends it once and removes it.
    node.request("later", 0, handler(got), false);
    node.connect({ url: "ws://x" });
    sock.accept();
    expect(sock.sent).toEqual(["later"]);
    expect(node.pendingRequests).toHaveLength(0);
  });

  // The helper gives each message command 0, so one reply matches both requests. Only the older
  // one, "q1", is answered and removed, and its handler runs before the listener's.
  it("a message answers the oldest request of its command and reaches every handler of the command", () => {
    const got: unknown[] = [];
    node.connect({ url: "ws://x" });
    sock.accept();
    node.addResponseHandler(0, (cmd, m) => got.push(["listener", cmd, m]));
    node.request("q1", 0, handler(got, "first"));
    node.request("q2", 0, handler(got, "second"));
    sock.onMessage?.("reply");
    expect(got).toEqual([
      ["first", 0, "reply"],
      ["listener", 0, "reply"],
    ]);
    expect(node.pendingRequests.map((r) => r.buffer)).toEqual(["q2"]);
  });

  it("requestUnlessPending refuses a second request of a pending command until a reply removes it", () => {
    node.connect({ url: "ws://x" });
    sock.accept();
    // Sent at once because the node is ready, yet it stays listed: a request of command 0 leaves
    // without a reply only when it is flushed after a connection.
    expect(node.requestUnlessPending("a", 0, handler([]))).toBe(true);
    expect(node.requestUnlessPending("b", 0, handler([]))).toBe(false);
    sock.onMessage?.("reply");
    expect(node.requestUnlessPending("c", 0, handler([]))).toBe(true);
    expect(sock.sent).toEqual(["a", "c"]);
  });

  it("a handler that throws leaves the other handlers and the node running", () => {
    const got: unknown[] = [];
    node.connect({ url: "ws://x" });
    sock.accept();
    // Registered first, so the second handler gets the message only if the exception is caught
    // around each single handler.
    node.addResponseHandler(0, () => {
      throw new Error("bad handler");
    });
    node.addResponseHandler(0, (_c, m) => got.push(m));
    expect(() => sock.onMessage?.("m")).not.toThrow();
    expect(got).toEqual(["m"]);
  });
});

describe("NetNode handlers", () => {
  // The first message makes two calls, one per target, since the repeated pair was not added. With
  // t1 removed the second message makes one more, for a total of 3, and after the cleaning the
  // third message adds none.
  it("adds a callback and target once, a second target apart; removes and cleans by command", () => {
    const t1 = {};
    const t2 = {};
    const cb = vi.fn();
    const other = vi.fn();
    expect(node.addResponseHandler(0, cb, t1)).toBe(true);
    node.addResponseHandler(0, cb, t1);
    node.addResponseHandler(0, cb, t2);
    node.addResponseHandler(5, other, t1);
    expect(node.addResponseHandler(0, null, t1)).toBe(false);
    expect(node.setResponseHandler(7, undefined)).toBe(false);
    node.connect({ url: "ws://x" });
    sock.accept();
    sock.onMessage?.("m");
    expect(cb.mock.contexts).toEqual([t1, t2]);
    node.removeResponseHandler(0, cb, t1);
    sock.onMessage?.("m");
    expect(cb).toHaveBeenCalledTimes(3);
    node.cleanListeners(0);
    sock.onMessage?.("m");
    expect(cb).toHaveBeenCalledTimes(3);
    node.cleanListeners();
    // Cleaning leaves no trace that would stop the same pair from being registered again.
    expect(node.addResponseHandler(0, cb, t1)).toBe(true);
  });

  it("setResponseHandler replaces the command's handlers with one", () => {
    const a = vi.fn();
    const b = vi.fn();
    node.addResponseHandler(0, a);
    node.setResponseHandler(0, b);
    node.connect({ url: "ws://x" });
    sock.accept();
    sock.onMessage?.("m");
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(0, "m");
  });
});

describe("NetNode heartbeat and reconnection", () => {
  // Ticks fall at 1500, 3000 and 4500 ms after the connection. The message at 2500 mutes the
  // heartbeat until 4000, so the tick at 3000 sends nothing and the one at 4500 sends the second
  // empty text.
  it("sends an empty heartbeat only on a tick 1500 ms or more after the last message", () => {
    node.connect({ url: "ws://x" });
    sock.accept();
    vi.advanceTimersByTime(1500);
    expect(sock.sent).toEqual([""]);
    vi.advanceTimersByTime(1000);
    sock.onMessage?.("hello");
    vi.advanceTimersByTime(500);
    expect(sock.sent).toEqual([""]);
    vi.advanceTimersByTime(1500);
    expect(sock.sent).toEqual(["", ""]);
  });

  it.each([
    [-1, 6, NetNodeState.Connecting],
    [2, 3, NetNodeState.Closed],
    [0, 1, NetNodeState.Closed],
  ])("autoReconnect %s: %s attempts after failures, then %s", (count, attempts, end) => {
    // The attempts are the first connect plus the reconnections allowed. A count of 2 gives 1 + 2
    // = 3, and a negative count gives one more after each of the five failures, 6 in all.
    node.connect({ url: "ws://x", autoReconnect: count });
    for (let i = 0; i < 5; i++) {
      sock.fail();
      vi.advanceTimersByTime(1000);
    }
    expect(sock.connects).toHaveLength(attempts);
    expect(node.state).toBe(end);
    // Each failure reports -1 twice. The cap of 5 is needed because six attempts see only five
    // failures in the loop: the last one is still connecting.
    expect(status.filter((s) => s === -1).length).toBeGreaterThanOrEqual(2 * Math.min(attempts, 5));
  });

  it("keeps its state for the reconnection wait and sends unanswered requests again after it", () => {
    node.connect({ url: "ws://x", autoReconnect: 1 });
    sock.accept();
    node.request("ask", 3, handler([]), false);
    sock.drop();
    // Still ready, so the send is passed to the socket, and it is the closed socket that answers
    // false. Nothing is queued.
    expect(node.state).toBe(NetNodeState.Ready);
    expect(node.send("lost")).toBe(false);
    vi.advanceTimersByTime(999);
    expect(sock.connects).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(node.state).toBe(NetNodeState.Connecting);
    sock.accept();
    // Sent once when asked and once more after the reconnection, because no reply of command 3 had
    // removed it.
    expect(sock.sent).toEqual(["ask", "ask"]);
    expect(tips).toContain("reconnect:true");
  });

  // The count is read at the first successful connect only. Its 1 is spent on the one
  // reconnection, so the 5 given later has no effect, and the third failure is followed by no
  // fourth attempt.
  it("a second connect with other options keeps the remaining count and reuses the first options", () => {
    node.connect({ url: "ws://first", autoReconnect: 1 });
    sock.fail();
    vi.advanceTimersByTime(1000);
    sock.fail();
    vi.advanceTimersByTime(1000);
    expect(node.state).toBe(NetNodeState.Closed);
    node.connect({ url: "ws://second", autoReconnect: 5 });
    sock.fail();
    vi.advanceTimersByTime(1000);
    expect(sock.connects.map((o) => o.url)).toEqual(["ws://first", "ws://first", "ws://second"]);
  });

  it("after refuseReconnect a close leaves the node closed and a waiting reconnection never runs", () => {
    node.connect({ url: "ws://x", autoReconnect: -1 });
    sock.fail();
    node.refuseReconnect();
    vi.advanceTimersByTime(5000);
    // The wait had already begun when refuseReconnect was called, so this holds only because the
    // timer itself is stopped.
    expect(sock.connects).toHaveLength(1);
    node.connect({ url: "ws://x" });
    sock.accept();
    sock.drop();
    expect(node.state).toBe(NetNodeState.Closed);
  });

  // With a count of 0 the socket's close event, fired inside close, sets the state. The empty log
  // shows that neither the listener nor the pending request was told.
  it("close drops requests and handlers without running them; the socket's close event decides the rest", () => {
    const got: unknown[] = [];
    node.connect({ url: "ws://x", autoReconnect: 0 });
    sock.accept();
    node.addResponseHandler(0, (_c, m) => got.push(m));
    node.request("q", 4, handler(got));
    node.close();
    expect(node.pendingRequests).toHaveLength(0);
    expect(node.state).toBe(NetNodeState.Closed);
    expect(got).toEqual([]);
    expect(tips.slice(-3)).toEqual(["connect:false", "reconnect:false", "request:false"]);
  });

  it("closes the socket after 100 minutes without a message", () => {
    node.connect({ url: "ws://x", autoReconnect: 0 });
    sock.accept();
    // This message starts the receive time-out, 100 × 60 × 1000 = 6,000,000 ms. The node is still
    // ready one millisecond before the end and closed at it.
    sock.onMessage?.("m");
    // keep the heartbeat from mattering: it only sends
    vi.advanceTimersByTime(6_000_000 - 1);
    expect(node.state).toBe(NetNodeState.Ready);
    vi.advanceTimersByTime(1);
    expect(node.state).toBe(NetNodeState.Closed);
  });
});

describe("NetManager", () => {
  // The manager is shared by the whole run and keeps its nodes between tests, so each test uses
  // channel numbers of its own.
  it("forwards to the channel's node and answers false on an empty channel", () => {
    const m = NetManager.getInstance();
    expect(NetManager.getInstance()).toBe(m);
    expect(m.connect({ url: "ws://x" }, 9)).toBe(false);
    expect(m.send("x", false, 9)).toBe(false);
    expect(m.requestUnlessPending("x", 0, null, true, false, 9)).toBe(false);
    expect(() => m.close(undefined, undefined, 9)).not.toThrow();
    m.addNetNode(node, 3);
    expect(m.connect({ url: "ws://x" }, 3)).toBe(true);
    sock.accept();
    expect(m.send("hi", false, 3)).toBe(true);
    const second = new NetNode();
    m.addNetNode(second, 3);
    // The channel now leads to a node without a socket, which refuses the send. The replaced node
    // is still connected and can be used directly.
    expect(m.send("hi", false, 3)).toBe(false);
    expect(node.send("still")).toBe(true);
    m.removeNetNode(3);
    expect(m.send("x", false, 3)).toBe(false);
  });

  // Unlike the node's own close, this path leaves the request list alone, so "keep" is sent again
  // once the reconnection is accepted.
  it("close only closes the node's socket: the node reconnects with its requests", () => {
    const m = NetManager.getInstance();
    m.addNetNode(node, 4);
    node.connect({ url: "ws://x", autoReconnect: 1 });
    sock.accept();
    node.request("keep", 2, handler([]), false);
    m.close(undefined, undefined, 4);
    vi.advanceTimersByTime(1000);
    sock.accept();
    expect(sock.sent).toEqual(["keep", "keep"]);
  });
});
