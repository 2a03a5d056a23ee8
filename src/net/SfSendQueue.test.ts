/*
 * Runs the send queue and the HTTP class under it on a fake clock and fake request objects, so
 * that a test decides when time passes and what a request answers. A queued task goes from enqueue
 * through a timer to a POST; the reply given by hand comes back within the same call to the result
 * list that the test reads. Queue tests build their own queue, but the static fields of
 * SfTrackHttp and the log sink are shared and have to be set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeRequest, fakeHttp } from "../../test/net/FakeHttp";
import { LogMgr } from "../core/LogMgr";
import { LOAD_HEADER_NAME } from "./DataProtocol";
import {
  CANCELLED_TEXT,
  EMPTY_REPLY_TEXT,
  GIVE_UP_TEXT,
  SendConfig,
  SendQueue,
  type SendResult,
  SfTrackHttp,
  withQuery,
} from "./SfSendQueue";

let http: ReturnType<typeof fakeHttp>;

// The clock is faked before a test queues anything, so its timers land on the fake clock. The
// factory and the load header are static: a value left by one test would reach the next, and one
// test below installs a factory that throws.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  http = fakeHttp();
  SfTrackHttp.requestFactory = http.make;
  SfTrackHttp.loadHeaderValue = undefined;
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  LogMgr.setSink(null);
});

const SAVE = "http://data.test/game/saveData";

/**
 * Leaves the tries at their default of 5. Results are pushed in the order they are answered, which
 * several tests rely on.
 */
function config(results: SendResult[]): SendConfig {
  const c = new SendConfig();
  c.callback = (r) => results.push(r);
  return c;
}

/**
 * Parses the posted text back, so that checks compare values and not the exact JSON string.
 */
function bodyOf(r: FakeRequest): unknown {
  return JSON.parse(String(r.body));
}

// An "&" inside a value has to become %26, or it would start another field. Null and an empty
// object both leave the URL as it is, with no "?" left hanging.
describe("withQuery", () => {
  it.each([
    ["http://a/x", { a: 1, b: "x y&" }, "http://a/x?a=1&b=x%20y%26"],
    ["http://a/x?v=2", { a: 1 }, "http://a/x?v=2&a=1"],
    ["http://a/x", {}, "http://a/x"],
    ["http://a/x", null, "http://a/x"],
  ])("%s with %j", (url, params, want) => {
    expect(withQuery(url, params)).toBe(want);
  });
});

describe("SendQueue", () => {
  it("sends the first queued task 500 ms after it was queued", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue({ key: "k", value: "1" }, SAVE, config(got));
    // 499 ms and then 1 ms pin the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(http.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(http.sent).toHaveLength(1);
    expect(q.isRunning).toBe(true);
    http.last().reply(200, { code: 0, data: "ok" });
    expect(got).toEqual([{ code: 0, data: "ok" }]);
    expect(q.isRunning).toBe(false);
  });

  it("folds waiting saves of one key into one request with the last value, answering every caller", () => {
    const q = new SendQueue();
    const got: SendResult[][] = [[], [], []];
    // Each enqueue starts its own 500 ms timer. The first to fire takes all three tasks and sets
    // the running flag, so the other two find nothing to do.
    for (let i = 0; i < 3; i++) q.enqueue({ key: "k", value: String(i) }, SAVE, config(got[i]));
    vi.advanceTimersByTime(500);
    expect(http.sent).toHaveLength(1);
    expect(bodyOf(http.sent[0])).toEqual({ key: "k", value: "2" });
    http.last().reply(200, { code: 0 });
    // Longer than both the first delay and the repeat delay, so a second request from a leftover
    // timer would show.
    vi.advanceTimersByTime(5000);
    expect(http.sent).toHaveLength(1);
    expect(got).toEqual([[{ code: 0 }], [{ code: 0 }], [{ code: 0 }]]);
  });

  // Folding needs equal URLs that contain the merge marker and equal, non-empty string keys. Each
  // row breaks one of these conditions; two records without a key do not count as having the same
  // key.
  it.each([
    ["other keys", [{ key: "a" }, { key: "b" }], SAVE, SAVE],
    [
      "no merge marker in the URL",
      [{ key: "a" }, { key: "a" }],
      "http://data.test/other",
      "http://data.test/other",
    ],
    ["other URLs", [{ key: "a" }, { key: "a" }], SAVE, `${SAVE}?x=1`],
    ["no key", [{ value: 1 }, { value: 2 }], SAVE, SAVE],
  ])("does not fold with %s: one after the other, in order", (_what, bodies, url1, url2) => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue(bodies[0], url1, config(got));
    q.enqueue(bodies[1], url2, config(got));
    vi.advanceTimersByTime(500);
    expect(http.sent.map(bodyOf)).toEqual([bodies[0]]);
    // The answer starts the second task within the same call, so the clock need not move.
    http.last().reply(200, { code: 0, n: 1 });
    expect(http.sent.map(bodyOf)).toEqual(bodies);
    expect(http.sent[1].url).toBe(url2);
    http.last().reply(200, { code: 0, n: 2 });
    expect(got.map((r) => r.n)).toEqual([1, 2]);
  });

  it("repeats an empty answer after 1000 ms and gives up with -3 after five tries", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue({ key: "k" }, SAVE, config(got));
    q.enqueue({ key: "j" }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    // All of these are valid JSON that parses to a falsy value, which the task treats as no
    // answer. Each one lowers the tries left, 5 to 4 and so on to 0, and at 0 the task ends with
    // -3.
    for (const empty of ["null", "false", "0", '""', "null"]) {
      expect(got).toEqual([]);
      const before = http.sent.length;
      http.last().reply(200, empty);
      vi.advanceTimersByTime(999);
      // Checked only while "k" is still being tried: its fifth empty answer sends "j" at once, so
      // by then the count has already grown by one.
      if (got.length === 0) expect(http.sent).toHaveLength(before);
      vi.advanceTimersByTime(1);
    }
    expect(http.sent.filter((r) => (bodyOf(r) as { key: string }).key === "k")).toHaveLength(5);
    expect(got).toEqual([{ code: -3, msg: GIVE_UP_TEXT }]);
    // the queue goes on with the next task at once
    expect(bodyOf(http.last())).toEqual({ key: "j" });
  });

  it.each([
    ["an empty answer: not tried again", "null", { code: -1, msg: CANCELLED_TEXT }],
    ["an answer: handed on", { code: 0 }, { code: 0 }],
  ])(
    "settling waits for the request on the wire, which ends with %s; what waits is dropped",
    (_what, reply, result) => {
      const q = new SendQueue();
      const first: SendResult[] = [];
      const second: SendResult[] = [];
      q.enqueue({ key: "k" }, SAVE, config(first));
      vi.advanceTimersByTime(500);
      // Queued while "k" is in flight, so it is still waiting when the queue is settled. Its own
      // timer fires later and finds the queue empty.
      q.enqueue({ key: "j" }, SAVE, config(second));
      const settled = vi.fn();
      q.settle(settled);
      // Waiting callers are answered inside settle itself, before the request in flight has ended.
      expect(second).toEqual([{ code: -1, msg: CANCELLED_TEXT }]);
      expect(settled).not.toHaveBeenCalled();
      http.last().reply(200, reply);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(first).toEqual([result]);
      vi.advanceTimersByTime(5000);
      expect(http.sent).toHaveLength(1);
      expect(q.isRunning).toBe(false);
    },
  );

  it("settling stops a task between its tries at once", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue({ key: "k" }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    // The empty answer leaves only a retry timer and nothing on the wire, which is why settle can
    // finish without waiting.
    http.last().reply(200, "null");
    const settled = vi.fn();
    q.settle(settled);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(got).toEqual([{ code: -1, msg: CANCELLED_TEXT }]);
    vi.advanceTimersByTime(5000);
    expect(http.sent).toHaveLength(1);
    // the queue takes new work
    q.enqueue({ key: "k" }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    expect(http.sent).toHaveLength(2);
  });

  it("hands failure records to the caller without repeating", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue({ key: "k" }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    // A bad status becomes a record with code -1. That record is truthy, so the task takes it as
    // its answer; only falsy replies are repeated.
    http.last().reply(500, "boom");
    vi.advanceTimersByTime(10_000);
    expect(http.sent).toHaveLength(1);
    expect(got).toEqual([{ code: -1, msg: GIVE_UP_TEXT }]);
  });

  it("a task run at once leaves the running flag of the queued task in flight alone", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    q.enqueue({ key: "a" }, SAVE, config(got));
    q.enqueue({ key: "b" }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    expect(q.isRunning).toBe(true);
    // With queued set to false the task is sent inside enqueue, with no 500 ms delay.
    q.enqueue({ key: "now" }, SAVE, config(got), false);
    expect(http.sent).toHaveLength(2);
    // This answer also asks the queue for its next task. "b" must stay put, because "a" still
    // holds the running flag.
    http.sent[1].reply(200, { code: 0, n: "now" });
    expect(q.isRunning).toBe(true);
    expect(http.sent).toHaveLength(2);
    http.sent[0].reply(200, { code: 0, n: "a" });
    expect(http.sent.map((r) => (bodyOf(r) as { key: string }).key)).toEqual(["a", "now", "b"]);
  });

  it("runs a task of another class name on its own, without folding", () => {
    const q = new SendQueue();
    const got: SendResult[] = [];
    // The URL and key match the second task, so only the class name keeps them apart: a first task
    // not named "HttpTask" is taken out alone and the rest stay queued.
    q.enqueue({ key: "k", value: 1 }, SAVE, config(got), true, "Other");
    q.enqueue({ key: "k", value: 2 }, SAVE, config(got));
    vi.advanceTimersByTime(500);
    expect(http.sent.map(bodyOf)).toEqual([{ key: "k", value: 1 }]);
    http.last().reply(200, { code: 0 });
    expect(http.sent.map(bodyOf)).toEqual([
      { key: "k", value: 1 },
      { key: "k", value: 2 },
    ]);
  });

  it("a caller's callback that throws does not stop the queue", () => {
    const q = new SendQueue();
    const c = new SendConfig();
    // The running flag is cleared before the callers are told and the next task is started after,
    // so a throw that got through would leave "b" unsent.
    c.callback = () => {
      throw new Error("caller broke");
    };
    q.enqueue({ key: "a" }, SAVE, c);
    q.enqueue({ key: "b" }, SAVE, new SendConfig());
    vi.advanceTimersByTime(500);
    expect(() => http.last().reply(200, { code: 0 })).not.toThrow();
    expect(http.sent).toHaveLength(2);
  });
});

describe("SfTrackHttp", () => {
  // Returns the list before any reply exists; it fills as the callback runs, so read it after
  // replying.
  function get(url: string, params?: Record<string, unknown>): SendResult[] {
    const got: SendResult[] = [];
    SfTrackHttp.httpGet(url, params, (r) => got.push(r));
    return got;
  }
  function post(body?: unknown): unknown[] {
    const got: unknown[] = [];
    SfTrackHttp.httpPost("http://data.test/p", body, (r) => got.push(r));
    return got;
  }

  // GET accepts 200 to 299 while POST accepts 200 to 399, hence the two different answers for 302.
  // toMatchObject lets a record carry more fields than the row lists, such as a msg.
  it.each([
    ["a JSON body", 200, '{"code":0,"data":1}', { code: 0, data: 1 }, { code: 0, data: 1 }],
    ["an empty body", 200, "", { code: -1 }, { code: -1, msg: EMPTY_REPLY_TEXT }],
    ["a body that is not JSON", 200, "<html>", { code: -1 }, { code: -1 }],
    ["status 500", 500, '{"code":0}', { code: -1 }, { code: -1, msg: GIVE_UP_TEXT }],
    ["status 302 with a JSON body", 302, '{"code":0}', { code: -1 }, { code: 0 }],
  ])("%s: GET and POST answers", (_what, status, body, getWant, postWant) => {
    const g = get("http://data.test/g");
    http.last().reply(status, body);
    const p = post({});
    // The POST was made after the GET was answered, so the latest request is now the POST.
    http.last().reply(status, body);
    expect(g[0]).toMatchObject(getWant);
    expect(p[0]).toMatchObject(postWant);
  });

  it.each(["time-out", "network error"])("a %s answers -1 once", (what) => {
    const g = get("http://data.test/g");
    const p = post({});
    // Both requests start at the same moment with the same limit, so one step of the clock ends
    // both.
    if (what === "time-out") vi.advanceTimersByTime(7000);
    else for (const r of http.sent) r.fail();
    expect(g).toEqual([{ code: -1 }]);
    expect(p).toMatchObject([{ code: -1 }]);
  });

  it("each request has its own object and time limit, so overlapping requests answer their own callers", () => {
    const a = get("http://data.test/a");
    const b = post({ n: 1 });
    expect(http.sent).toHaveLength(2);
    expect(http.sent.every((r) => r.timeout === 7000)).toBe(true);
    // Answered in reverse order: with a shared request object or shared handlers, a reply would
    // reach the wrong caller.
    http.sent[1].reply(200, { code: 0, who: "b" });
    http.sent[0].reply(200, { code: 0, who: "a" });
    expect(a).toEqual([{ code: 0, who: "a" }]);
    expect(b).toEqual([{ code: 0, who: "b" }]);
  });

  it("sends GET with the query and no body, POST with the JSON text and the load header once set", () => {
    get("http://data.test/g?v=1", { appId: 7, code: "a b" });
    expect(http.last()).toMatchObject({
      method: "GET",
      url: "http://data.test/g?v=1&appId=7&code=a%20b",
      body: null,
    });
    // A missing body is posted as the JSON text "null", not as an empty body.
    post();
    expect(http.last()).toMatchObject({ method: "POST", body: "null" });
    expect(http.last().header("Content-Type")).toBe("application/json");
    expect(http.last().header(LOAD_HEADER_NAME)).toBeUndefined();
    SfTrackHttp.loadHeaderValue = "tok";
    post({ a: 1 });
    expect(http.last().header(LOAD_HEADER_NAME)).toBe("tok");
    expect(http.last().body).toBe('{"a":1}');
  });

  it("a request that cannot be opened still answers once, later", () => {
    SfTrackHttp.requestFactory = () => {
      throw new Error("no network stack");
    };
    const g = get("http://data.test/g");
    // The factory throws while httpGet is still running, yet the failure is put on a zero-delay
    // timer, so the callback does not run before httpGet returns.
    expect(g).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(g).toEqual([{ code: -1 }]);
  });
});
