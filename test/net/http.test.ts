/*
 * Checks the request object that the client uses under Node, with its event order, status, text,
 * time limit, abort and misuse errors, against a loopback server. Handlers are attached before
 * `open`, and the recorded event names are compared once `loadend` has come. Two hand-driven
 * clocks keep the timing exact: one releases the server's delayed replies, the other runs a
 * request's own time limit. The server and its clock are shared, so tests that leave a delayed
 * reply pending run it out before they end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ManualTimer } from "../../src/runtime/hosts/ManualTimer";
import { createHttpRequest, type HttpRequest, type NetTimers, NodeHttpRequest } from "../../src/runtime/net";
import { LoopbackServer } from "../fixtures/LoopbackServer";

/**
 * A route with a `delay` is answered only when a test moves this clock, so a slow reply stays
 * pending for as long as the test needs and costs no real time.
 */
const serverClock = new ManualTimer();
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start({ timer: serverClock.schedule });
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.reset());

/**
 * Lets a test drive the request's time limit by hand, on a clock separate from the server's, so
 * that moving one does not set off the other.
 */
function manualNetTimers(t: ManualTimer): NetTimers {
  return { set: t.schedule, clear: t.cancel };
}

/** Collects the request's events until loadend. */
function track(xhr: HttpRequest): { events: string[]; done: Promise<string[]> } {
  // The same array is filled by the handlers and returned, so a test can look at it before the end
  // and also see events that arrive after `loadend`.
  const events: string[] = [];
  const done = new Promise<string[]>((resolve) => {
    xhr.onreadystatechange = () => events.push(`rs${xhr.readyState}`);
    for (const t of ["load", "error", "timeout", "abort"] as const) {
      xhr[`on${t}`] = () => events.push(t);
    }
    // `done` settles on `loadend` because that event closes every outcome tested here: load,
    // error, timeout and abort.
    xhr.onloadend = () => {
      events.push("loadend");
      resolve(events);
    };
  });
  return { events, done };
}

describe("HTTP request object over Node", () => {
  it("is what the factory makes under Node", () => {
    expect(createHttpRequest()).toBeInstanceOf(NodeHttpRequest);
  });

  it("sends method, headers and body, and reads status and text", async () => {
    server.route("POST", "/save", { status: 201, body: { code: 0, data: "好" } });
    const xhr = createHttpRequest();
    const { done } = track(xhr);
    // The query carries a percent-encoded character, which the server must see decoded as 好; the
    // body below sends non-ASCII text as well, so both directions depend on correct UTF-8.
    xhr.open("POST", server.httpUrl("/save?a=1&b=%E5%A5%BD"));
    xhr.setRequestHeader("Content-Type", "application/json");
    xhr.setRequestHeader("X-Trace", "one");
    xhr.setRequestHeader("x-trace", "two");
    xhr.send(JSON.stringify({ key: "城堡" }));
    const events = await done;
    expect(events).toEqual(["rs1", "rs2", "rs3", "rs4", "load", "loadend"]);
    expect(xhr.status).toBe(201);
    expect(JSON.parse(xhr.responseText)).toEqual({ code: 0, data: "好" });
    expect(xhr.getResponseHeader("content-type")).toBe("application/json");
    const [req] = server.requests;
    expect(req).toMatchObject({ method: "POST", path: "/save", query: { a: "1", b: "好" } });
    expect(req.headers["content-type"]).toBe("application/json");
    // Setting a header again under another case adds to it: "one" and then "two" arrive as a
    // single value, "one, two".
    expect(req.headers["x-trace"]).toBe("one, two");
    expect(JSON.parse(req.body)).toEqual({ key: "城堡" });
  });

  it.each([
    [404, "missing"],
    [500, "boom"],
  ])("completes with load on status %i", async (status, body) => {
    server.route("GET", "/s", { status, body });
    const xhr = createHttpRequest();
    const { done } = track(xhr);
    xhr.open("GET", server.httpUrl("/s"));
    xhr.send();
    expect(await done).toContain("load");
    expect(xhr.status).toBe(status);
    expect(xhr.responseText).toBe(body);
  });

  it("sends no body on GET and an empty reply reads as empty text", async () => {
    server.route("GET", "/empty", { status: 200 });
    const xhr = createHttpRequest();
    const { done } = track(xhr);
    xhr.open("GET", server.httpUrl("/empty"));
    xhr.send("ignored");
    await done;
    expect(server.requests[0].body).toBe("");
    expect(xhr.responseText).toBe("");
  });

  it.each([["before-reply" as const], ["mid-body" as const]])(
    "reports a connection dropped %s as an error with status 0",
    async (drop) => {
      // The 400 characters give the mid-body case something to cut. How many events precede the
      // break differs between the two cases, so only the last three are compared below.
      server.route("GET", "/drop", { status: 200, body: "x".repeat(400), drop });
      const xhr = createHttpRequest();
      const { done } = track(xhr);
      xhr.open("GET", server.httpUrl("/drop"));
      xhr.send();
      const events = await done;
      expect(events.slice(-3)).toEqual(["rs4", "error", "loadend"]);
      expect(events).not.toContain("load");
      expect(xhr.status).toBe(0);
      // Text received before the break must not stay readable, otherwise a caller could take half
      // a reply for a whole one.
      expect(xhr.responseText).toBe("");
    },
  );

  it("reports a refused connection as an error", async () => {
    const gone = await LoopbackServer.start();
    // The address is taken while the server runs and used after it has stopped, which gives a port
    // where nothing listens any more.
    const url = gone.httpUrl("/");
    await gone.stop();
    const xhr = createHttpRequest();
    const { done } = track(xhr);
    xhr.open("GET", url);
    xhr.send();
    expect(await done).toEqual(["rs1", "rs4", "error", "loadend"]);
  });

  it("times out by its own limit, and the limit stays for the next request", async () => {
    const clock = new ManualTimer();
    server.route("GET", "/slow", { status: 200, body: "late", delay: 60_000 });
    const xhr = new NodeHttpRequest(manualNetTimers(clock));
    xhr.timeout = 7000;
    const first = track(xhr);
    xhr.open("GET", server.httpUrl("/slow"));
    xhr.send();
    // The clock may move only once the server holds the request; otherwise the limit could run out
    // before anything was sent, and the test would show something else.
    await server.waitForRequests(1);
    // 6999 ms is one short of the limit and must change nothing; the single millisecond that
    // follows makes 7000 and fires the timeout.
    clock.advance(6999);
    expect(first.events).toEqual(["rs1"]);
    clock.advance(1);
    expect(await first.done).toEqual(["rs1", "rs4", "timeout", "loadend"]);
    expect(xhr.status).toBe(0);

    // Tracking again replaces the handlers, so the second run gets its own event list. `timeout`
    // is not set again: that the limit still applies is the point of this half.
    const second = track(xhr);
    xhr.open("GET", server.httpUrl("/slow"));
    xhr.send();
    await server.waitForRequests(2);
    clock.advance(7000);
    expect(await second.done).toContain("timeout");
    // Both slow replies are still waiting on the shared server clock; they are run out here so
    // that they do not carry over into the next test.
    serverClock.runAll();
  });

  it("drops the late answer of a request that was re-opened", async () => {
    server.route("GET", "/slow", { status: 200, body: "first", delay: 1000 });
    server.route("GET", "/fast", { status: 200, body: "second" });
    const xhr = createHttpRequest();
    const { events, done } = track(xhr);
    xhr.open("GET", server.httpUrl("/slow"));
    xhr.send();
    await server.waitForRequests(1);
    // Opening again while the first request is out must detach it. The request already stands at
    // state 1, so this second `open` adds no further "rs1" to the expected list.
    xhr.open("GET", server.httpUrl("/fast"));
    xhr.send();
    await done;
    serverClock.advance(1000);
    // The late reply is released just above, and nothing would announce that it was wrongly
    // accepted. A full round trip on a second request gives it time to arrive before the events
    // are checked.
    const barrier = createHttpRequest();
    const b = track(barrier);
    barrier.open("GET", server.httpUrl("/fast"));
    barrier.send();
    await b.done;
    expect(events).toEqual(["rs1", "rs2", "rs3", "rs4", "load", "loadend"]);
    expect(xhr.responseText).toBe("second");
  });

  it("aborts with abort and loadend, then stands unsent", async () => {
    server.route("GET", "/slow", { status: 200, body: "x", delay: 1000 });
    const xhr = createHttpRequest();
    const { events } = track(xhr);
    xhr.open("GET", server.httpUrl("/slow"));
    xhr.send();
    await server.waitForRequests(1);
    xhr.abort();
    expect(events).toEqual(["rs1", "rs4", "abort", "loadend"]);
    // State 4 was reported during the abort, but the fall back to 0 has no event of its own: the
    // list above ends with "loadend".
    expect(xhr.readyState).toBe(0);
    serverClock.runAll();
  });

  it.each([
    ["setRequestHeader before open", (x: HttpRequest) => x.setRequestHeader("a", "b")],
    ["send before open", (x: HttpRequest) => x.send()],
    [
      "send twice",
      (x: HttpRequest) => {
        // The address is built inside the function because the table is made while the tests are
        // being declared, before `beforeAll` has set `server`.
        x.open("GET", server.httpUrl("/"));
        x.send();
        x.send();
      },
    ],
    ["a URL that is not http", (x: HttpRequest) => x.open("GET", "ftp://127.0.0.1/")],
  ])("refuses %s", (_name, act) => {
    const xhr = createHttpRequest();
    expect(() => act(xhr)).toThrow();
    // The "send twice" row leaves its first request under way, so it is ended here. In the other
    // rows nothing was sent, and the abort must simply not throw.
    xhr.abort();
  });
});
