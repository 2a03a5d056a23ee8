/*
 * Exercises the HTTP client against a fake transport, with no network and no real waiting. Before
 * each test the fake's factory replaces the static one, so the shared client builds fake requests
 * that the test then answers by hand. The cases cover body encoding, the status ranges of the two
 * methods, the time limit and overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHttp } from "../../test/net/FakeHttp";
import { LogMgr } from "../core/LogMgr";
import { HttpMgr } from "./HttpMgr";

let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  // Fake timers come first, so that the time limit of a post can be run out by advancing the
  // clock.
  vi.useFakeTimers();
  http = fakeHttp();
  HttpMgr.requestFactory = http.make;
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  LogMgr.setSink(null);
});

describe("HttpMgr", () => {
  const mgr = HttpMgr.getInstance();

  it("is one instance", () => {
    expect(HttpMgr.getInstance()).toBe(mgr);
  });

  // Empty params and missing params both end as a null body, yet the form content type is still
  // set.
  it.each([
    ["a form", { token: "a b", appId: 7 }, false, "token=a%20b&appId=7", "application/x-www-form-urlencoded"],
    ["JSON", { token: "a b", appId: 7 }, true, '{"token":"a b","appId":7}', "application/json"],
    ["no body for empty params", {}, false, null, "application/x-www-form-urlencoded"],
    ["no body without params", undefined, false, null, "application/x-www-form-urlencoded"],
  ])("httpPost sends %s", (_what, params, asJson, body, type) => {
    mgr.httpPost(params, () => {}, "http://svc.test/room", asJson);
    const r = http.last();
    expect(r).toMatchObject({ method: "POST", url: "http://svc.test/room", timeout: 7000 });
    expect(r.body ?? null).toBe(body);
    expect(r.header("Content-Type")).toBe(type);
  });

  // The columns after the answer are the arguments the post callback gets, then those of the GET
  // callback. Status 300 separates the two: a post still hands on its text, a GET reports false
  // with empty text.
  it.each([
    ["200", (r: ReturnType<typeof http.last>) => r.reply(200, "text"), ["text"], [true, "text"]],
    [
      "399 and 299",
      (r: ReturnType<typeof http.last>) => r.reply(r.method === "POST" ? 399 : 299, "t"),
      ["t"],
      [true, "t"],
    ],
    ["300", (r: ReturnType<typeof http.last>) => r.reply(300, "t"), ["t"], [false, ""]],
    ["500", (r: ReturnType<typeof http.last>) => r.reply(500, "oops"), [null], [false, ""]],
    ["a network error", (r: ReturnType<typeof http.last>) => r.fail(), [null], [null]],
  ])("a reply of %s", (_what, answer, postGot, getGot) => {
    const p: unknown[][] = [];
    const g: unknown[][] = [];
    mgr.httpPost({ a: 1 }, (...a) => p.push(a), "http://svc.test/p");
    // Answered before the GET is made, because last() would then return the GET.
    answer(http.last());
    mgr.httpGet("http://svc.test/g", { q: "x" }, (...a) => g.push(a));
    answer(http.last());
    expect(p).toEqual([postGot]);
    expect(g).toEqual([getGot.length === 1 ? [null] : getGot]);
  });

  it("a post slower than 7000 ms answers null; a GET has no time limit; both join queries with ? then &", () => {
    const p: unknown[] = [];
    mgr.httpPost({}, (t) => p.push(t), "http://svc.test/p");
    vi.advanceTimersByTime(7000);
    expect(p).toEqual([null]);
    mgr.httpGet("http://svc.test/g?v=1", { q: "x y" }, () => {});
    expect(http.last()).toMatchObject({ timeout: 0, url: "http://svc.test/g?v=1&q=x%20y", body: null });
  });

  it("requests overlap, each answering its own callback; a missing post callback is skipped", () => {
    const got: string[] = [];
    mgr.httpPost({}, (t) => got.push(`a:${t}`), "http://svc.test/a");
    mgr.httpPost({}, (t) => got.push(`b:${t}`), "http://svc.test/b");
    mgr.httpPost({}, null, "http://svc.test/c");
    // Answered in reverse order, so a callback tied to the newest request would show up as swapped
    // texts.
    http.sent[1].reply(200, "2");
    http.sent[0].reply(200, "1");
    expect(() => http.sent[2].reply(200, "3")).not.toThrow();
    expect(got).toEqual(["b:2", "a:1"]);
  });
});
