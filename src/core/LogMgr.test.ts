/*
 * Checks the log facade through a replaced sink: which calls reach it, how many values get
 * through, and that a throwing sink stays hidden from the caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LogMgr } from "./LogMgr";

afterEach(() => LogMgr.setSink(null));

describe("LogMgr", () => {
  it("writes only errors, and at most their first two values", () => {
    const lines: unknown[][] = [];
    // Both methods fill the same array, so a debug or info line that got through would show up
    // too.
    LogMgr.setSink({ error: (v) => lines.push(v), log: (v) => lines.push(v) });
    const log = LogMgr.getInstance();
    log.debug("a", 1);
    log.info("b", { c: 2 });
    log.error("one", "two", "three");
    log.error("alone");
    log.error();
    expect(lines).toEqual([["one", "two"], ["alone"], []]);
    expect(LogMgr.getInstance()).toBe(log);
  });

  it("a console that throws does not reach the caller", () => {
    LogMgr.setSink({
      error: () => {
        throw new Error("closed");
      },
      log: () => {},
    });
    expect(() => LogMgr.getInstance().error("x")).not.toThrow();
  });
});
