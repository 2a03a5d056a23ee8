/*
 * Tests the in-memory storage in normal use and with a failure rule installed.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "./MemoryStorage";

describe("MemoryStorage", () => {
  it("stores, lists and removes", () => {
    const s = new MemoryStorage();
    s.setItem("a", "1");
    s.setItem("b", "2");
    s.removeItem("a");
    expect(s.getItem("a")).toBeNull();
    expect(s.keys()).toEqual(["b"]);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it("throws on the operations a failure rule picks, and only those", () => {
    const s = new MemoryStorage();
    s.setItem("keep", "x");
    // The rule sees the operation and the key, and null lets the call through. The check comes
    // before the write, so a refused `setItem` changes nothing.
    s.failWith((op, key) => (op === "set" && key === "big" ? new Error("quota") : null));
    expect(() => s.setItem("big", "y")).toThrow("quota");
    expect(s.getItem("keep")).toBe("x");
    s.setItem("small", "z");
    expect(s.getItem("small")).toBe("z");
  });
});
