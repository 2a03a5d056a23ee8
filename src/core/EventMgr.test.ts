/*
 * Exercises the event bus through its public calls and checks who gets called, in what order and
 * with which values. Each test takes the shared bus after `freshWorld` and swaps the log sink for
 * one that collects error values in `errors`, so refusals and handler failures can be asserted.
 * The cases go from plain registration to changes made while an emit is still walking its list,
 * and end with the payload types that the compiler checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { BaseEventName } from "../app/Appcfg";
import { EventMgr } from "./EventMgr";
import { LogMgr } from "./LogMgr";

let bus: EventMgr;
/**
 * One inner array per error line, with at most two values, because `LogMgr.error` cuts the rest
 * before the sink sees them.
 */
let errors: unknown[][];

beforeEach(() => {
  freshWorld();
  // The bus is a lazily built singleton, so it is fetched after the reset; a reference kept from
  // before could be a replaced instance.
  bus = EventMgr.getInstance();
  errors = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
});
afterEach(() => LogMgr.setSink(null));

describe("EventMgr registration", () => {
  it("keeps one entry per listener and target unless duplicates are asked for", () => {
    const t = {};
    const f = vi.fn();
    bus.on("k", t, f);
    // This call finds a live entry with the same listener and target and returns without adding
    // one.
    bus.on("k", t, f);
    expect(bus.getEventNum("k")).toBe(1);
    bus.emit("k");
    expect(f).toHaveBeenCalledTimes(1);

    bus.on("d", t, f, true);
    bus.on("d", t, f, true);
    bus.emit("d");
    // The mock is shared by both keys: one call from k plus two from the duplicate entries of d.
    expect(f).toHaveBeenCalledTimes(3);
    // A single `off` removes both duplicates, since it walks the whole list instead of stopping at
    // the first match.
    bus.off("d", t, f);
    expect(bus.getEventNum("d")).toBe(0);
  });

  it("tells targets apart and calls the handler on its target, in registration order", () => {
    const a = { name: "a" };
    const b = { name: "b" };
    const seen: string[] = [];
    function h(this: { name: string }) {
      seen.push(this.name);
    }
    bus.on("k", a, h);
    bus.on("k", b, h);
    bus.emit("k");
    // Both entries share the listener h, so only the target decides which one goes.
    bus.off("k", a, h);
    bus.emit("k");
    expect(seen).toEqual(["a", "b", "b"]);
  });

  it("passes six values, absent ones as undefined, and drops a seventh", () => {
    const f = vi.fn();
    bus.on("k", null, f);
    // The cast is erased at compile time, so this is still a method call on `bus` and `this` stays
    // bound.
    (bus.emit as (...a: unknown[]) => void)("k", 1, 2, 3, 4, 5, 6, 7);
    bus.emit("k", "x");
    expect(f.mock.calls[0]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(f.mock.calls[1]).toEqual(["x", undefined, undefined, undefined, undefined, undefined]);
  });

  it("refuses absent keys and listeners with one line and never throws", () => {
    bus.on("k", null, null);
    bus.on(null, null, () => {});
    bus.emit(null);
    bus.off(null, null, null);
    expect(bus.getEventNum("k")).toBe(0);
    // Three lines for four calls: both `on` calls and the `emit` log their refusal, while `off`
    // returns silently.
    expect(errors).toHaveLength(3);
  });

  it("is silent for keys nobody registered, and clearEvents drops everything", () => {
    bus.emit("none");
    expect(errors).toHaveLength(0);
    const f = vi.fn();
    bus.on("k", null, f);
    bus.clearEvents();
    bus.emit("k");
    expect(f).not.toHaveBeenCalled();
    expect(bus.getEventNum("k")).toBe(0);
  });
});

describe("EventMgr changes during a dispatch", () => {
  it("a handler removing itself does not make the next handler miss the event", () => {
    const calls: string[] = [];
    const first = () => {
      calls.push("first");
      // The list is being dispatched, so `off` only marks the entry dead. Splicing here would move
      // the second handler into the slot just visited, and the loop would step over it.
      bus.off("k", null, first);
    };
    bus.on("k", null, first);
    bus.on("k", null, () => calls.push("second"));
    bus.on("k", null, () => calls.push("third"));
    bus.emit("k");
    bus.emit("k");
    expect(calls).toEqual(["first", "second", "third", "second", "third"]);
    expect(bus.getEventNum("k")).toBe(2);
  });

  it("removing an earlier or a later handler: the later one is not called, the rest are", () => {
    const calls: string[] = [];
    const a = () => calls.push("a");
    const c = () => calls.push("c");
    const d = () => calls.push("d");
    bus.on("k", null, a);
    bus.on("k", null, () => {
      calls.push("b");
      bus.off("k", null, a);
      bus.off("k", null, c);
    });
    bus.on("k", null, c);
    bus.on("k", null, d);
    bus.emit("k");
    // The first handler had already run when it was removed; c is marked dead before the walk
    // reaches it and is skipped.
    expect(calls).toEqual(["a", "b", "d"]);
  });

  it("a handler added during the dispatch is called later in the same dispatch", () => {
    const late = vi.fn();
    bus.on("k", null, () => bus.on("k", null, late));
    bus.emit("k");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a nested emit runs whole; removals in it do not disturb the outer walk", () => {
    const calls: string[] = [];
    let nested = false;
    const b = () => calls.push("b");
    bus.on("k", null, () => {
      calls.push("a");
      if (!nested) {
        // Set before the nested emit, otherwise the inner call of this handler would emit again
        // without end.
        nested = true;
        // The old entry of b is only marked dead, and `on` ignores dead entries in its duplicate
        // check, so a new one is appended. The list is now a, dead b, b.
        bus.off("k", null, b);
        bus.on("k", null, b);
        bus.emit("k");
      }
    });
    bus.on("k", null, b);
    bus.emit("k");
    // Inner: a, then b (re-added at the end). Outer goes on to the re-added b.
    expect(calls).toEqual(["a", "a", "b", "b"]);
    // The inner emit leaves the dead entry in place because the outer one is still running; the
    // sweep comes when the outermost dispatch ends.
    expect(bus.getEventNum("k")).toBe(2);
  });

  it("a throwing handler is logged; the later handlers still run, the caller goes on, the bus stays usable", () => {
    const after = vi.fn();
    const bad = () => {
      // Removing itself before throwing shows that the sweep still happens after a failure, since
      // `emit` does it in a finally block.
      bus.off("k", null, bad);
      throw new Error("boom");
    };
    bus.on("k", null, bad);
    bus.on("k", null, after);
    expect(() => bus.emit("k", 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1, undefined, undefined, undefined, undefined, undefined);
    expect(errors).toEqual([["EventMgr.emit: a handler of k failed", new Error("boom")]]);
    bus.emit("k");
    expect(after).toHaveBeenCalledTimes(2);
    expect(bus.getEventNum("k")).toBe(1);
  });
});

describe("the framework events' payloads", () => {
  it("are checked by the compiler on emit and on registration; other keys take any values", () => {
    const seen: unknown[] = [];
    bus.on(BaseEventName.blocktouch, null, (pass: boolean) => seen.push(pass));
    bus.on("a-key-of-its-own", null, (a: number, b: string) => seen.push(a, b));
    bus.emit(BaseEventName.blocktouch, true);
    bus.emit("a-key-of-its-own", 1, "x");
    expect(seen).toEqual([true, 1, "x"]);
    // Never run: each line must fail to compile.
    const wrong = () => {
      // @ts-expect-error the touch lock carries a boolean
      bus.emit(BaseEventName.blocktouch, "yes");
      // @ts-expect-error a screen's open carries its id and node
      bus.on(BaseEventName.OpenUI, null, (id: number) => seen.push(id));
      // @ts-expect-error the start-up step is a number
      bus.emit(BaseEventName.Loading, "40");
    };
    // Only a type check gives the function above its meaning: an expect-error line with no error
    // under it is itself reported. At run time it merely has to exist.
    expect(typeof wrong).toBe("function");
  });
});
