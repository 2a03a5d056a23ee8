/*
 * Checks the event bookkeeping of `BaseMgr` against the real bus, in a fresh world for each test.
 * The list on the object and the registrations on the bus are compared separately, because they
 * can differ in length.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { BaseMgr } from "./BaseMgr";
import { EventMgr } from "./EventMgr";

let bus: EventMgr;
beforeEach(() => {
  freshWorld();
  bus = EventMgr.getInstance();
});

describe("BaseMgr", () => {
  it("registers on itself, remembers every pair and removes them all once", () => {
    const m = new BaseMgr();
    const seen: unknown[] = [];
    function h(this: unknown) {
      seen.push(this);
    }
    m.addEvent("k", h);
    m.addEvent("k", h);
    // The bus holds a repeated registration once, while the object's list records both calls.
    expect(bus.getEventNum("k")).toBe(1);
    expect(m.eventList).toHaveLength(2);
    m.sendEvent("k");
    expect(seen).toEqual([m]);
    m.removeEvents();
    expect(bus.getEventNum("k")).toBe(0);
    expect(m.eventList).toBeNull();
    m.removeEvents();
    expect(m.eventList).toBeNull();
  });

  it("passes five values only; an object that never listened keeps an empty list", () => {
    const m = new BaseMgr();
    const f = vi.fn();
    bus.on("k", null, f);
    // The cast gets a sixth value past the signature; `sendEvent` forwards five, so the 6 never
    // arrives.
    (m.sendEvent as (...a: unknown[]) => void)("k", 1, 2, 3, 4, 5, 6);
    expect(f.mock.calls[0]).toEqual([1, 2, 3, 4, 5, undefined]);
    const idle = new BaseMgr();
    idle.removeEvents();
    expect(idle.eventList).toEqual([]);
    idle.onDestroy();
    expect(idle.isDestroy).toBe(true);
    expect(idle.resArray).toEqual([]);
  });
});
