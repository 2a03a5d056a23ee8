/*
 * Checks the shared system object without a page: platform facts, the replaceable clock and random
 * source, and the order of its notifications. The tests change that one object and the director,
 * so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "./Director";
import { Node } from "./Node";
import { OS, SystemEvent, seededRandom, system } from "./System";

describe("system", () => {
  beforeEach(() => {
    system.reset();
    director.reset();
  });

  it("headless, it is neither browser nor native and has no page", () => {
    expect(system.isBrowser).toBe(false);
    expect(system.pageAddress).toBeNull();
    expect(system.pageQuery).toBeNull();
  });

  it("takes the facts the platform layer gives", () => {
    // configure lower-cases the tag, and language is the part before the first "-" or "_".
    system.configure({ languageCode: "ZH-CN", os: OS.Android, isNative: true });
    expect([system.languageCode, system.language, system.os, system.isNative]).toEqual([
      "zh-cn",
      "zh",
      OS.Android,
      true,
    ]);
  });

  // The query runs from the first "?" to the "#" after it, so a second "?" stays part of the text.
  it.each([
    ["https://a.b/game/?ab=3&x=1#top", "ab=3&x=1"],
    ["https://a.b/game/", ""],
    ["https://a.b/?", ""],
    ["https://a.b/?a=1?b=2", "a=1?b=2"],
  ])("the query of %s is %j", (address, query) => {
    system.configure({ pageAddress: address });
    expect(system.pageQuery).toBe(query);
  });

  it("uses the injected clock and random source, and keeps random inside [0, 1)", () => {
    system.setClock(() => 1234);
    expect(system.now()).toBe(1234);
    // 0.5 passes unchanged, 1 and 7 become the largest number below 1, and -1 and NaN become 0.
    const draws = [0.5, 1, 7, -1, Number.NaN];
    system.setRandom(() => draws.shift()!);
    const got = [system.random(), system.random(), system.random(), system.random(), system.random()];
    expect(got[0]).toBe(0.5);
    for (const r of got.slice(1, 3)) expect(r).toBeLessThan(1);
    expect(got.slice(3)).toEqual([0, 0]);
    system.setClock(null);
    expect(Math.abs(system.now() - Date.now())).toBeLessThan(1000);
  });

  it("a seeded source repeats its draws", () => {
    // Both sources start from the same seed but keep their own state, so drawing from a does not
    // advance b.
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(xs);
    for (const x of xs) expect(x >= 0 && x < 1).toBe(true);
  });

  it("tells hide and show once per change", () => {
    const hide = vi.fn();
    const show = vi.fn();
    system.on(SystemEvent.Hide, hide);
    system.on(SystemEvent.Show, show);
    // The game starts out shown, so this first report changes nothing and emits nothing.
    system.notifyShow();
    system.notifyHide();
    system.notifyHide();
    system.notifyShow();
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 1]);
  });

  it("restart tells its listeners, resets the engine, then runs the handler", () => {
    const order: string[] = [];
    const scene = new Node("scene");
    director.runScene(scene);
    // The listener still sees the scene because Restart is emitted before the director is reset;
    // the handler runs after it and finds none.
    system.on(SystemEvent.Restart, () => order.push(`event:${director.getScene()?.name}`));
    system.setRestartHandler(() => order.push(`handler:${director.getScene()?.name ?? "none"}`));
    system.restart();
    expect(order).toEqual(["event:scene", "handler:none"]);
    expect(scene.isValid).toBe(false);
  });
});
