/*
 * Sends requests through the WeChat and ByteDance hosts over real HTTP to a loopback server and
 * checks what their callbacks deliver. A test first scripts a route, then sends through a small
 * promise wrapper, then compares the result and, where it matters, what the server recorded. One
 * server is shared by the tests, and they read its first recorded request, so they depend on the
 * reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ByteDanceHost } from "../../src/runtime/hosts/ByteDanceHost";
import type { HostError, RequestResult } from "../../src/runtime/hosts/MiniGameHost";
import { WechatHost } from "../../src/runtime/hosts/WechatHost";
import { MemoryStorage } from "../../src/runtime/storage";
import { LoopbackServer } from "../fixtures/LoopbackServer";

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.reset());

/**
 * Resolves in both outcomes, under `ok` or `fail`, so a failed request is a value to compare and
 * not a rejection. The callbacks stand after the spread and therefore replace any that `opts`
 * brings along.
 */
function request(host: WechatHost | ByteDanceHost, opts: Parameters<WechatHost["request"]>[0]) {
  return new Promise<{ ok: RequestResult } | { fail: HostError }>((resolve) => {
    host.request({ ...opts, success: (r) => resolve({ ok: r }), fail: (e) => resolve({ fail: e }) });
  });
}

describe("the hosts' request call over HTTP", () => {
  const wx = new WechatHost({ storage: new MemoryStorage() });
  const tt = new ByteDanceHost({ storage: new MemoryStorage() });

  it("posts a JSON body and hands back the parsed reply", async () => {
    server.route("POST", "/addUserSub", { status: 200, body: { code: 200, data: ["t1"] } });
    const res = await request(wx, {
      url: server.httpUrl("/addUserSub"),
      method: "POST",
      data: { appId: "a", tmplIds: ["t1"] },
      header: { "content-type": "application/json" },
    });
    expect(res).toMatchObject({ ok: { statusCode: 200, data: { code: 200, data: ["t1"] } } });
    expect(JSON.parse(server.requests[0].body)).toEqual({ appId: "a", tmplIds: ["t1"] });
  });

  it("puts GET data into the query and keeps text replies as text", async () => {
    // The body is a string that is also valid JSON: if the host parsed it in spite of the text
    // options, `data` would be an object and the last check would not match.
    server.route("GET", "/appCfg", { status: 200, body: '{"code":0}' });
    const res = await request(tt, {
      url: server.httpUrl("/appCfg"),
      data: { appId: "x y" },
      responseType: "text",
      dataType: "text",
    });
    expect(server.requests[0].query).toEqual({ appId: "x y" });
    expect(res).toMatchObject({ ok: { data: '{"code":0}' } });
  });

  it("answers success with the status code of a refused request", async () => {
    server.route("POST", "/x", { status: 500, body: "oops" });
    const res = await request(wx, { url: server.httpUrl("/x"), method: "POST", data: {} });
    // An HTTP error status still goes to `success`; a caller has to look at `statusCode` to notice
    // it. Only a failure of the connection, as in the next test, ends in `fail`.
    expect(res).toMatchObject({ ok: { statusCode: 500, data: "oops" } });
  });

  it("fails on a dropped connection", async () => {
    server.route("POST", "/x", { drop: "before-reply" });
    const res = await request(wx, { url: server.httpUrl("/x"), method: "POST", data: {} });
    expect(res).toMatchObject({ fail: { errMsg: "request:fail network error" } });
  });
});
