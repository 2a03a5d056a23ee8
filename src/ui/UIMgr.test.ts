/*
 * Drives the screen manager through opening, parking, closing and failing screens, and checks its
 * books as well as what shows. Before each test a new world supplies the manager, a bundle
 * supplies prefabs for the table's ids, and two bus listeners turn open and close events into
 * strings. The open and close helpers wait until the manager has settled; tests about queues,
 * parking or failures call the manager directly, so they can look at it midway. Touch locks matter
 * throughout: an open blocks touches, and each way it can end has to let them pass again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../test/fixtures/assetFiles";
import {
  frames,
  idle,
  installBundle,
  ProbeScreen,
  probeOf,
  row,
  screenPrefab,
  type UiWorld,
  uiWorld,
} from "../../test/fixtures/uiWorld";
import { BaseEventName, OrderLayer } from "../app/Appcfg";
import { UICF, type UIConfTable } from "../app/Config";
import { EventMgr } from "../core/EventMgr";
import { director, Label, Node, system, type TouchEvent } from "../runtime/engine";
import type { BaseUI } from "./BaseUI";
import type { UIMgr } from "./UIMgr";

/**
 * The layer of a row decides which rules its test meets: pop and Log rows are parked while one of
 * their layer shows, main rows bring each other back, and topLayer rows stack. Missing, Broken and
 * NoScreen have valid rows, so their opens get as far as the prefab before failing.
 */
const table: UIConfTable = {
  A: row("A", OrderLayer.pop),
  B: row("B", OrderLayer.pop),
  C: row("C", OrderLayer.pop),
  M1: row("M1", OrderLayer.main),
  M2: row("M2", OrderLayer.main),
  T1: row("T1", OrderLayer.topLayer),
  T2: row("T2", OrderLayer.topLayer),
  T3: row("T3", OrderLayer.topLayer),
  Mult: row("Mult", OrderLayer.topLayer, { showMult: true }),
  Kept: row("Kept", OrderLayer.tip),
  Pop: row("Pop", OrderLayer.tip),
  LogA: row("LogA", OrderLayer.Log),
  LogB: row("LogB", OrderLayer.Log),
  Missing: row("Missing", OrderLayer.tip),
  Broken: row("Broken", OrderLayer.tip),
  NoScreen: row("NoScreen", OrderLayer.tip),
};

function prefabs(): Record<string, string> {
  const out: Record<string, string> = {};
  // Gives each row a plain screen first; the lines below then replace or remove single entries, so
  // they must stay after the loop, or it would put the plain ones back.
  for (const id of Object.keys(table)) out[`ui/${id}`] = screenPrefab();
  out["ui/Kept"] = screenPrefab({ cache: true });
  out["ui/Pop"] = screenPrefab({ pop: true });
  out["ui/Broken"] = "{ not json";
  // Valid JSON whose root has no component, so it gets past the parsing that stops Broken and
  // fails later, when a screen is looked for.
  out["ui/NoScreen"] = JSON.stringify({ type: "prefab", version: 1, root: { name: "plain" } });
  delete out["ui/Missing"];
  return out;
}

let w: UiWorld;
let mgr: UIMgr;
let events: string[];

function listen(): void {
  const bus = EventMgr.getInstance();
  // The handlers read the outer events variable when they run, so a test can assign a new array to
  // it and go on recording without listening again.
  const t = {
    open: (id: string) => events.push(`open ${id}`),
    // Undefined values are dropped before joining. A close without values is therefore recorded as
    // the id followed by a trailing space, which the expected strings below have to include.
    close: (id: string, ...v: unknown[]) =>
      events.push(`close ${id} ${v.filter((x) => x !== undefined).join(",")}`),
  };
  bus.on(BaseEventName.OpenUI, t, t.open);
  bus.on(BaseEventName.CloseUI, t, t.close);
}

/** Opens and lets the open finish. */
async function open(id: string, p1?: unknown): Promise<ProbeScreen> {
  mgr.openUI(id, "UINone", p1);
  await idle(mgr);
  const s = probeOf(mgr, id);
  // Fails at the open itself instead of at a later null. A request that is meant to be parked or
  // to fail can't go through this helper, as no instance would be found.
  if (!s) throw new Error(`${id} did not open`);
  return s;
}

/**
 * Closes by node, not by id, so a test with several copies chooses which one goes. The wait
 * afterwards also covers a parked request that this close releases, so callers can look at the
 * next screen at once.
 */
async function close(s: BaseUI, ...values: unknown[]): Promise<void> {
  mgr.closeUI(s.node, ...values);
  await frames(2);
  await idle(mgr);
}

// The exact z-orders, queue lengths and event lists expected below count from a fresh manager, so
// nothing may carry over from one test to the next.
beforeEach(() => {
  w = uiWorld(table);
  mgr = w.mgr;
  installBundle(prefabs());
  events = [];
  listen();
});
afterEach(() => w.done());

describe("tables", () => {
  it("the main table wins, then the extra table registered first; unknown ids answer null", () => {
    mgr.setConf({ X: row("FromMain", 0) });
    mgr.addUICnf({ X: row("FromFirst", 0), Y: row("Y1", 0) });
    mgr.addUICnf({ Y: row("Y2", 0) });
    // X is in both the main and the first extra table, Y in both extra tables, so the two lines
    // check one precedence rule each.
    expect(mgr.getUICnf("X")?.name).toBe("FromMain");
    expect(mgr.getUICnf("Y")?.name).toBe("Y1");
    // Plain objects inherit toString, so a lookup that didn't tell own rows from inherited members
    // would return a function here instead of null.
    expect(mgr.getUICnf("toString")).toBeNull();
  });

  it("initRoot makes the framework table the main one", () => {
    expect(mgr.UIConf).toBe(UICF);
    expect(mgr.uiRoot).toBe(w.root);
  });
});

describe("opening", () => {
  it("a fresh open: init before the id is known, then id, caller, layer, z-order, event and callback", async () => {
    let seenInInit = "";
    let cbNode: Node | null = null;
    mgr.openUIWithCallback("T1", "Caller", (n) => (cbNode = n), "p1", "p2");
    await idle(mgr);
    const s = probeOf(mgr, "T1")!;
    // The log line is written while init runs and shows UIBase where T1 would stand, so a screen
    // can't rely on its own id inside init.
    expect(ProbeScreen.log[0]).toBe("init UIBase p1");
    seenInInit = ProbeScreen.log[0];
    expect(seenInInit).toContain("UIBase");
    expect([s.uid, s.fromId, s.layer, s.node.zIndex]).toEqual(["T1", "Caller", OrderLayer.topLayer, 200]);
    expect(s.node.parent).toBe(w.root);
    expect([s.node.x, s.node.y, s.node.active, s.node.name]).toEqual([0, 0, true, "T1"]);
    expect(cbNode).toBe(s.node);
    expect(events).toEqual(["open T1"]);
    // init gets five values whatever the caller passed; the three not given arrive as undefined.
    expect(s.inits[0]).toEqual(["p1", "p2", undefined, undefined, undefined]);
    // False blocks touches and true lets them pass, so a clean open makes exactly one pair. An
    // extra false would leave the player locked out.
    expect(w.locks).toEqual([false, true]);
  });

  it("the first three screens of a layer get its value, then one more each", async () => {
    const z = [];
    for (const id of ["T1", "T2", "T3"]) z.push((await open(id)).node.zIndex);
    expect(z).toEqual([200, 201, 202]);
  });

  it("an unknown id shows nothing, calls nothing, and the queue goes on", async () => {
    let called = false;
    mgr.openUI("T1", "x");
    mgr.openUIWithCallback("Nope", "x", () => (called = true));
    mgr.openUI("T2", "x");
    // T1 began loading at once and isn't counted, which leaves Nope and T2. The unknown id is thus
    // turned down when its turn comes, not when it is requested.
    expect(mgr.openQueue).toHaveLength(2);
    await idle(mgr, () => !!mgr.getUI("T2"));
    expect(called).toBe(false);
    expect(events).toEqual(["open T1", "open T2"]);
    expect(mgr.openQueue).toHaveLength(0);
  });

  it.each([
    ["without showMult the open screen is refreshed", "T1", false],
    ["with showMult a second instance opens", "Mult", true],
  ])("%s", async (_l, id, mult) => {
    const first = await open(id, "a");
    events = [];
    // Emptied in place because the array belongs to the world; together with the new events array
    // it leaves just what the second request causes.
    w.locks.length = 0;
    let called = false;
    mgr.openUIWithCallback(id, "Again", () => (called = true), "b", "c");
    await idle(mgr);
    const now = probeOf(mgr, id)!;
    if (mult) {
      expect(now).not.toBe(first);
      // Both copies share the layer's counter, so the second lies directly above the first: 200,
      // then 201.
      expect(now.node.zIndex).toBe(first.node.zIndex + 1);
      expect(called).toBe(true);
      expect(events).toEqual([`open ${id}`]);
    } else {
      expect(now).toBe(first);
      expect(first.refreshes).toHaveLength(1);
      expect(first.refreshes[0].slice(0, 2)).toEqual([id, "Again"]);
      // The caller's values start at index 3 of the refresh arguments; index 2 is not checked
      // here.
      expect(first.refreshes[0].slice(3, 5)).toEqual(["b", "c"]);
      // A refresh doesn't count as an open: no callback, no open event and no touch lock. A caller
      // can't use the callback to learn that an already open screen was refreshed.
      expect([called, events, w.locks]).toEqual([false, [], []]);
    }
  });

  it("requests made while a prefab loads wait, and each completed open replays the oldest", async () => {
    const seen: string[][] = [];
    // Runs inside the open callbacks and notes whether T2 is open, followed by the ids still
    // queued at that moment.
    const waiting = () => seen.push([String(mgr.getUI("T2") !== null), ...mgr.openQueue.map((r) => r.uid)]);
    mgr.openUIWithCallback("T1", "x", waiting);
    mgr.openUIWithCallback("T2", "x", waiting);
    mgr.openUI("T3", "x");
    expect(mgr.openQueue.map((r) => r.uid)).toEqual(["T2", "T3"]);
    await idle(mgr, () => !!mgr.getUI("T3"));
    // In T1's callback both later requests are still queued; in T2's callback T2 has left the
    // queue and is open. So the callback comes before the next request is taken.
    expect(seen).toEqual([
      ["false", "T2", "T3"],
      ["true", "T3"],
    ]);
    expect(events).toEqual(["open T1", "open T2", "open T3"]);
  });

  it("screens whose assets are in open one after another without waiting for frames", async () => {
    // Missing is preloaded as well, to show that an open whose load has already failed doesn't
    // hold up the run either.
    mgr.preloadScreenAssets([table.T1, table.T2, table.Missing]);
    await idle(mgr);
    const frame = director.totalFrames;
    for (const id of ["T1", "T2", "Missing"]) mgr.openUI(id, "x");
    await settle();
    // An equal frame count before and after proves that no frame ran between the opens. Missing
    // leaves no event, and the flag checked next shows that it didn't leave the manager busy.
    expect([director.totalFrames, events]).toEqual([frame, ["open T1", "open T2"]]);
    expect(mgr.isopening).toBe(false);
  });

  it("a request made from init runs as soon as the open completes, within the same call on the reuse road", async () => {
    const t1 = await open("T1");
    const k = await open("Kept");
    await close(k);
    const orig = k.init.bind(k);
    // Wraps init on this one instance, which works because the close above put it in the cache and
    // the next open takes the same object out again.
    k.init = (...a: unknown[]) => {
      orig(...a);
      mgr.openUI("T1", "Kept", "again");
    };
    mgr.openUI("Kept", "x");
    // Nothing is awaited after the open, so the nested request must have run before openUI
    // returned. T1 is already showing, which is why the request appears as a refresh, with its
    // first value at index 3.
    expect(t1.refreshes.map((r) => r[3])).toEqual(["again"]);
    expect(mgr.isopening).toBe(false);
  });
});

describe("a screen whose opening throws", () => {
  it.each([
    ["onOpen, at once", "T1", "onOpen"],
    ["onOpen, after the pop animation", "Pop", "onOpen"],
    ["the open animation itself", "T1", "openAni"],
  ] as const)(
    "%s: logged, closed, the touch lock lifted, the next request opened",
    async (_label, id, hook) => {
      // Taken before the spy replaces the method, so screens with another id, here T2, still run
      // the real hook.
      const own = ProbeScreen.prototype[hook] as (this: ProbeScreen, ...a: unknown[]) => void;
      // The spy sits on the prototype because the instance doesn't exist yet, and it is a plain
      // function because it needs the screen as its this to compare ids.
      vi.spyOn(ProbeScreen.prototype, hook).mockImplementation(function (this: ProbeScreen, ...a: unknown[]) {
        if (this.getUid() === id) throw new Error("broken screen");
        own.apply(this, a);
      });
      mgr.openUI(id, "UINone");
      mgr.openUI("T2", "UINone");
      await idle(mgr);
      // idle can return while a pop animation is still running, and Pop reaches onOpen after that
      // animation, so more frames are needed before the failure happens.
      await frames(40);
      expect(w.passing()).toBe(true);
      expect(mgr.getUI(id)).toBeNull();
      expect(probeOf(mgr, "T2")?.node.active).toBe(true);
      expect(w.errors.map((e) => e[0])).toContain(`UIMgr: ${id} failed while opening and is closed`);
      expect(events).toContain(`close ${id} `);
      vi.restoreAllMocks();
    },
  );
});

describe("parking", () => {
  it("pop-ups wait one per id, the one parked last opens first; the showing one's own id is parked too", async () => {
    const a = await open("A");
    const calls: string[] = [];
    mgr.openUIWithCallback("B", "x", () => calls.push("B"));
    mgr.openUIWithCallback("B", "x", () => calls.push("B again"));
    mgr.openUIWithCallback("C", "x", () => calls.push("C"));
    mgr.openUIWithCallback("A", "x", () => calls.push("A"));
    await idle(mgr);
    // The second request for B adds no entry, while A is parked although A itself is showing; an
    // open pop-up is not refreshed the way other layers' screens are.
    expect(mgr.popStatck.map((r) => r.uid)).toEqual(["B", "C", "A"]);
    expect(calls).toEqual([]);
    expect(a.refreshes).toHaveLength(0);
    await close(a);
    expect(calls).toEqual(["A"]);
    await close(probeOf(mgr, "A")!);
    expect(calls).toEqual(["A", "C"]);
    await close(probeOf(mgr, "C")!);
    // Each close releases one entry from the end of the stack: A, then C, then B. The callback
    // that runs for B is the first request's, so the duplicate's callback is lost.
    expect(calls).toEqual(["A", "C", "B"]);
    expect(mgr.popStatck).toHaveLength(0);
  });

  it("log requests wait, the same id again too, and are released when a log screen closes", async () => {
    const a = await open("LogA");
    mgr.openUI("LogB", "x");
    mgr.openUI("LogB", "x");
    await idle(mgr);
    expect(mgr.logStatck.map((r) => r.uid)).toEqual(["LogB", "LogB"]);
    await close(a);
    const b = probeOf(mgr, "LogB")!;
    expect(b).not.toBeNull();
    await close(b);
    // Two LogB entries were parked, and each close releases one. Had the duplicate been merged, as
    // pop-ups are, nothing would show after the second close.
    expect(probeOf(mgr, "LogB")).not.toBeNull();
    expect(mgr.logStatck).toHaveLength(0);
  });

  it("noPopupShown looks at the layers of value 100 and 300, closing screens included", async () => {
    expect(mgr.noPopupShown()).toBe(true);
    const a = await open("A");
    expect(mgr.noPopupShown()).toBe(false);
    const pop = await open("Pop");
    pop.closeUI();
    expect(mgr.noPopupShown()).toBe(false);
    await close(a);
    expect(mgr.noPopupShown()).toBe(true);
  });
});

describe("closing", () => {
  it("a kept screen is detached, and its next open reuses it and calls init again", async () => {
    const k = await open("Kept", "first");
    await close(k);
    expect(k.isValid).toBe(true);
    expect(k.node.parent).toBeNull();
    expect(mgr.uichace.get("Kept")).toBe(k);
    expect(k.closed).toBe(1);
    const again = await open("Kept", "second");
    expect(again).toBe(k);
    // init runs once for each open, not once for each instance, so a kept screen has to cope with
    // a second init on top of its old state.
    expect(k.inits.map((i) => i[0])).toEqual(["first", "second"]);
    expect(k.node.parent).toBe(w.root);
    // Reuse takes the instance out of the cache, so a screen is either showing or cached, not
    // both.
    expect(mgr.uichace.has("Kept")).toBe(false);
  });

  it("a screen that is not kept is destroyed", async () => {
    const s = await open("T1");
    await close(s);
    expect(s.node.isValid).toBe(false);
    expect(mgr.getUI("T1")).toBeNull();
  });

  it("the reuse road shows a same-named child already under the parent, and records that one", async () => {
    const k = await open("Kept");
    await close(k);
    const other = await open("T1");
    // The new name makes T1's node look like an open Kept to the reuse road, which searches the
    // parent by name. The cached instance then stays detached and in the cache, while T1's screen
    // is recorded under the id Kept.
    other.node.name = "Kept";
    mgr.openUI("Kept", "x");
    await idle(mgr);
    expect(mgr.getUI("Kept")).toBe(other);
    expect(k.node.parent).toBeNull();
    expect(mgr.uichace.get("Kept")).toBe(k);
  });

  it("the close event comes after the layer books and before a parked pop-up is released", async () => {
    const a = await open("A");
    mgr.openUI("B", "x");
    await idle(mgr);
    const seen: unknown[] = [];
    const t = {
      on: () =>
        seen.push([
          mgr.layerNodes.get(OrderLayer.pop)?.length,
          mgr.orderMap.get(OrderLayer.pop),
          !!mgr.getUI("B"),
        ]),
    };
    EventMgr.getInstance().on(BaseEventName.CloseUI, t, t.on);
    await close(a, 1, 2, 3, 4, 5);
    // The layer's list is there but empty, its counter is gone, and B isn't open yet. A handler of
    // the close event therefore sees the layer as free, even with a pop-up waiting.
    expect(seen).toEqual([[0, undefined, false]]);
    // Five values went in and four come out; the event drops the fifth.
    expect(events).toContain("close A 1,2,3,4");
  });

  it("closing a main screen brings the most recent remaining one back", async () => {
    const m1 = await open("M1");
    const m2 = await open("M2");
    // Hidden by hand, so that its becoming active again can only come from the manager. Closing T3
    // first, on another layer, shows that such a close doesn't bring it back.
    m1.node.active = false;
    const t3 = await open("T3");
    await close(t3);
    expect(m1.node.active).toBe(false);
    await close(m2);
    expect(m1.node.active).toBe(true);
  });

  it("closing one of several copies keeps the other recorded and removes the closed node itself", async () => {
    const first = await open("Mult");
    const second = await open("Mult");
    await close(second);
    expect(mgr.getUI("Mult")).toBe(first);
    expect(mgr.layerNodes.get(OrderLayer.topLayer)).toEqual([first.node]);
    const third = await open("Mult");
    // This time the older copy is closed, so removal has to match the node itself; taking the last
    // entry of the layer would have removed the third copy.
    await close(first);
    expect(mgr.getUI("Mult")).toBe(third);
    expect(mgr.layerNodes.get(OrderLayer.topLayer)).toEqual([third.node]);
  });

  it("a layer's counter never falls below the layer's value, and an empty layer starts again at it", async () => {
    const t1 = await open("T1");
    const t2 = await open("T2");
    await close(t2);
    // With T1 left, the counter is at the layer's value of 200. Closing T1 as well deletes the
    // entry instead of lowering it to 199, and that is why T3 starts at 200 again.
    expect(mgr.orderMap.get(200)).toBe(200);
    await close(t1);
    expect(mgr.orderMap.has(200)).toBe(false);
    expect((await open("T3")).node.zIndex).toBe(200);
  });

  it("a second close of a closing screen is ignored", async () => {
    const p = await open("Pop");
    let ends = 0;
    const orig = p.closeAni.bind(p);
    p.closeAni = (cb) => {
      ends++;
      // The real animation still has to run, since its callback is what lets the close finish and
      // send its event.
      orig(cb);
    };
    // All three calls come before any frame has run, two through the manager and one through the
    // screen, so the later two meet a screen that is still closing.
    mgr.closeUI(p.node);
    mgr.closeUI(p.node);
    p.closeUI();
    await frames(20);
    expect(ends).toBe(1);
    expect(events.filter((e) => e.startsWith("close"))).toEqual(["close Pop "]);
  });

  it("closeById runs the screen's clean-up and passes four values on", async () => {
    const s = await open("T1");
    const handler = () => {};
    // Registered through the screen, not on the bus directly, so the screen knows of it and can
    // remove it when closed. The count falling from 1 to 0 shows that closing by id doesn't bypass
    // this.
    s.addEvent("SomeEvent", handler);
    expect(EventMgr.getInstance().getEventNum("SomeEvent")).toBe(1);
    mgr.closeById("T1", "a", "b", "c", "d", "e");
    await frames(2);
    expect(EventMgr.getInstance().getEventNum("SomeEvent")).toBe(0);
    expect(s.isclose).toBe(true);
    expect(events).toContain("close T1 a,b,c,d");
  });

  it("a null or destroyed node is reported and changes nothing", async () => {
    const s = await open("T1");
    await close(s);
    // T1 is not a kept screen, so its node is already destroyed here. The two lines after try a
    // null node and an id that is no longer open.
    expect(() => mgr.closeUI(s.node)).not.toThrow();
    expect(() => mgr.closeUI(null)).not.toThrow();
    expect(() => mgr.closeById("T1")).not.toThrow();
  });
});

describe("no soft-lock", () => {
  it.each([
    ["a prefab missing from its bundle", "Missing"],
    ["a prefab that does not parse", "Broken"],
    ["a prefab without a screen component", "NoScreen"],
  ])("%s ends the open: touches pass, an error is logged, the queue goes on", async (_l, id) => {
    let called = false;
    mgr.openUIWithCallback(id, "x", () => (called = true));
    mgr.openUI("T1", "x");
    await idle(mgr, () => !!mgr.getUI("T1"));
    // A failed open doesn't run its callback, so a caller can't wait on it to learn of the
    // failure; the logged error, which has to contain the id, is the trace left.
    expect(called).toBe(false);
    expect(mgr.getUI(id)).toBeNull();
    expect(w.errors.some((e) => String(e[0]).includes(id))).toBe(true);
    expect(w.passing()).toBe(true);
    expect(mgr.isopening).toBe(false);
  });

  it("a prefab that arrives after its parent was destroyed is not shown, and the queue goes on", async () => {
    const parent = new Node("holder");
    w.root.addChild(parent);
    mgr.openUIInParent("T1", "x", parent, null);
    mgr.openUI("T2", "x");
    // Destroyed in the same turn as the request, before the prefab can arrive, so the open finds
    // its parent gone when it tries to attach the screen.
    parent.destroy();
    await idle(mgr, () => !!mgr.getUI("T2"));
    expect(mgr.getUI("T1")).toBeNull();
    expect(w.passing()).toBe(true);
  });

  it("parked and refreshed requests let the queue go on", async () => {
    await open("A");
    await open("T1");
    // T2 starts loading, so B, T1 and T3 queue behind it. B then gets parked because A is showing,
    // and T1 is merely refreshed. Neither completes an open, so unless both hand the queue on, T3
    // would stay in it.
    mgr.openUI("T2", "x");
    mgr.openUI("B", "x");
    mgr.openUI("T1", "x");
    mgr.openUI("T3", "x");
    await idle(mgr, () => !!mgr.getUI("T3"));
    expect(mgr.openQueue).toHaveLength(0);
  });

  it("a screen closed during its open animation lifts the touch lock", async () => {
    mgr.openUI("Pop", "x");
    await idle(mgr);
    // Touches stay blocked until the open animation ends. A close before that point means the
    // normal end isn't reached, so the close has to lift the lock.
    expect(w.passing()).toBe(false);
    probeOf(mgr, "Pop")!.closeUI();
    await frames(15);
    expect(w.passing()).toBe(true);
    expect(mgr.getUI("Pop")).toBeNull();
  });

  it("a screen destroyed during its open animation lifts the lock and leaves the books", async () => {
    mgr.openUI("Pop", "x");
    await idle(mgr);
    const p = probeOf(mgr, "Pop")!;
    // Destroying the node directly goes round closeUI, so the manager has to clear the lock and
    // its books without a close request.
    p.node.destroy();
    await frames(1);
    expect(w.passing()).toBe(true);
    expect(mgr.getUI("Pop")).toBeNull();
    expect(mgr.layerNodes.get(OrderLayer.tip)).toEqual([]);
  });

  it("an open animation that ends lifts the lock once", async () => {
    mgr.openUI("Pop", "x");
    await idle(mgr);
    // Twenty frames of 0.05 s make one second, enough for the animation to end, and any second
    // release would appear in the locks.
    await frames(20, 0.05);
    expect(w.locks).toEqual([false, true]);
    expect(probeOf(mgr, "Pop")?.opened).toBe(1);
  });
});

describe("lookups", () => {
  it("getUI finds an open screen, else a root child named after the row", async () => {
    const loose = new Node("T2");
    const s = loose.addComponent(ProbeScreen);
    w.root.addChild(loose);
    expect(mgr.getUI("T2")).toBe(s);
    expect(mgr.getUI("nothing")).toBeNull();
    expect(mgr.getRootChild("T2")).toBe(loose);
    // The node was added by hand. getUI finds it through the root child's name, but the count
    // covers recorded opens and so stays at 0.
    expect(mgr.countOpenUI("T2")).toBe(0);
    const t1 = await open("T1");
    expect(mgr.countOpenUI("T1")).toBe(1);
    expect(mgr.getUIInParent("T1")).toBe(t1);
    expect(mgr.getUIInParent("T2", w.root)).toBe(s);
  });

  it("preloadScreen keeps a detached instance that the next open reuses", async () => {
    let done = 0;
    mgr.preloadScreen("T1", () => done++);
    await frames(10);
    expect(done).toBe(1);
    const kept = mgr.uichace.get("T1")!;
    expect(kept.node.parent).toBeNull();
    // T1's prefab isn't marked to be kept, yet preloading puts an instance in the same cache, and
    // the next open takes that one instead of building another.
    expect(await open("T1")).toBe(kept);
  });
});

describe("the edge-tap node", () => {
  it("counts quick taps from edge to edge and shows its label for 2 s at 30", async () => {
    let now = 0;
    system.setClock(() => now);
    const node = mgr.tipsNode!;
    const label = node.getChildByName("info")!;
    // Each tap moves the fake clock 100 ms on, which keeps the series quick without real waiting.
    // The event carries just the x position, the one thing this test supplies.
    const tap = (x: number) => {
      now += 100;
      node.emit("touch-start", { getLocationX: () => x } as unknown as TouchEvent);
    };
    tap(375);
    expect(mgr.touchTime).toBeNull();
    tap(50);
    tap(60);
    expect(mgr.leftNum + mgr.rightNum).toBe(0);
    // The last tap was on the left, and the loop starts at 700 and alternates, so all 29 taps
    // change sides and count. It ends at 700 again.
    for (let i = 0; i < 29; i++) tap(i % 2 ? 50 : 700);
    expect(mgr.leftNum + mgr.rightNum).toBe(29);
    expect(label.active).toBe(false);
    // The same side as the loop's last tap, so the sum stays at 29 and isn't reset; the tap at 50
    // after it is the thirtieth change and shows the label.
    tap(700);
    expect(label.active).toBe(false);
    tap(50);
    expect(label.active).toBe(true);
    // Three frames of 0.75 s make 2.25 s, just past the label's 2 s.
    await frames(3, 0.75);
    expect(label.active).toBe(false);
    now += 5000;
    tap(700);
    expect([mgr.leftNum, mgr.rightNum]).toEqual([15, 0]);
    system.setClock(null);
  });
});

describe("the log-in blocker", () => {
  it.each([
    ["an https address is opened", "https://login.example.test/auth", 1],
    ["any other address is not", "http://login.example.test/auth", 0],
    ["nor a script", "javascript:alert(1)", 0],
    ["no address: nothing", "", 0],
  ])("%s", async (_l, link, opens) => {
    // The import at the top is for types and leaves nothing at run time, so the class itself has
    // to be loaded here to reach its static member.
    const { UIMgr } = await import("./UIMgr");
    const seen: string[] = [];
    // openAddress is static and so outlives this test's manager; the finally block puts it back
    // even when an expectation fails.
    const before = UIMgr.openAddress;
    UIMgr.openAddress = (url) => seen.push(url);
    try {
      mgr.showLoginBlocker(link);
      const node = mgr.blockNode!;
      expect(node.getChildByName("label")?.getComponent(Label)?.text).toBe("点击使用抖音授权登录");
      node.emit("touch-start", {} as TouchEvent);
      // The first two links differ in nothing but the scheme, so it is the scheme that decides
      // whether the tap opens the address.
      expect(seen).toHaveLength(opens);
      // Holds in all four cases: the blocker goes up and stays among the persistent roots even
      // when its link is empty or not opened.
      expect(director.persistentRoots).toContain(node);
    } finally {
      UIMgr.openAddress = before;
    }
  });
});
