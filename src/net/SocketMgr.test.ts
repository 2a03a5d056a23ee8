/*
 * Checks the address text and the hand-over of messages on the class alone, without opening a
 * link.
 */
import { describe, expect, it } from "vitest";
import { SocketMgr } from "./SocketMgr";

describe("SocketMgr", () => {
  // In the last row the room id tries to add its own "test=1"; encoded as %26test%3D1 it stays
  // part of the id, and the real flag remains 0.
  it.each([
    ["r1", "7", false, "ws://h/live?roomId=r1&appId=7&test=0"],
    ["r1", 7, true, "ws://h/live?roomId=r1&appId=7&test=1"],
    ["a&test=1", "x y", false, "ws://h/live?roomId=a%26test%3D1&appId=x%20y&test=0"],
  ])("room %j, app %j, flag %s: %s", (room, app, flag, want) => {
    expect(SocketMgr.address("ws://h/live", room, app, flag)).toBe(want);
  });

  it("drops a message before a receiver is set, then hands each one on unchanged; sends nothing before a start", () => {
    const mgr = new SocketMgr();
    const got: unknown[] = [];
    mgr.onMsg("early");
    mgr.setOnMsg((m) => got.push(m));
    mgr.onMsg('{"x":1}');
    expect(got).toEqual(['{"x":1}']);
    expect(() => mgr.sendMsg({ a: 1 })).not.toThrow();
    expect(SocketMgr.getInstance()).toBe(SocketMgr.getInstance());
  });
});
