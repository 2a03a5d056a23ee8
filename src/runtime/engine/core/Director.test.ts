/*
 * Checks what the director promises about a frame: the order of hooks, updates and timers, when
 * destruction takes effect, what a pause holds back, and that a throwing callback does not end the
 * frame. Most of the tests let components write to a shared log, tick the director by hand and
 * compare the log with the expected sequence. The last group instead compares the updates that ran
 * with a fresh walk of the tree, after single changes and after a long pseudo-random run. The
 * director is global, so it is reset and the log emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "./Component";
import { director } from "./Director";
import { Node } from "./Node";

/**
 * Shared by the probes of all tests; emptied in place, since the hooks hold on to this one array.
 */
const log: string[] = [];

/**
 * Writes its tag and the hook's name for each life-cycle and frame hook, so one array shows the
 * order across several components.
 */
class Probe extends Component {
  tag = "";
  override onLoad() {
    log.push(`${this.tag}:load`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override start() {
    log.push(`${this.tag}:start`);
  }
  override update() {
    log.push(`${this.tag}:update`);
  }
  override lateUpdate() {
    log.push(`${this.tag}:late`);
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}
/**
 * Adds nothing; it exists so that a lookup by the base class has a subclass to find.
 */
class SubProbe extends Probe {}

function scene(): Node {
  const s = new Node("scene");
  director.runScene(s);
  return s;
}

function probe(parent: Node, tag: string, cls: typeof Probe = Probe): Probe {
  const n = new Node(tag);
  const p = n.addComponent(cls);
  // The tag has to be set before addChild, because entering a running scene calls `onLoad` and
  // `onEnable` at once and both log it.
  p.tag = tag;
  parent.addChild(n);
  return p;
}

beforeEach(() => {
  director.reset();
  log.length = 0;
});

describe("frame order", () => {
  it("runs load and enable on entering the tree, start on the next frame, then update, late, timers", () => {
    const s = scene();
    const a = probe(s, "a");
    probe(s, "b");
    // A delay of 0 still waits for the timer pass, which comes after lateUpdate in the frame
    // below.
    director.scheduler.scheduleOnce(() => log.push("timer"), a, 0);
    expect(log).toEqual(["a:load", "a:enable", "b:load", "b:enable"]);
    log.length = 0;
    director.tick(1 / 60);
    expect(log).toEqual(["a:start", "b:start", "a:update", "b:update", "a:late", "b:late", "timer"]);
  });

  it("updates in tree order, parents before children", () => {
    const s = scene();
    const parent = probe(s, "p");
    probe(parent.node, "c");
    probe(s, "q");
    // The first frame also runs the starts; the second one, looked at alone, holds only the
    // regular callbacks.
    director.tick(0.016);
    log.length = 0;
    director.tick(0.016);
    expect(log.filter((l) => l.endsWith(":update"))).toEqual(["p:update", "c:update", "q:update"]);
  });

  it("disables and re-enables with the node's activity", () => {
    const s = scene();
    const a = probe(s, "a");
    director.tick(0.016);
    log.length = 0;
    a.node.active = false;
    director.tick(0.016);
    a.node.active = true;
    // No update appears for the frame spent inactive, and coming back calls `onEnable` without a
    // second load or start.
    expect(log).toEqual(["a:disable", "a:enable"]);
  });
});

describe("enabled in the hierarchy", () => {
  // Kept in one flag of the component beside its node's: every way in or out must move it.
  it.each<[string, (p: Probe) => void, boolean]>([
    ["as added", () => {}, true],
    ["disabled", (p) => (p.enabled = false), false],
    [
      "disabled and enabled again",
      (p) => {
        p.enabled = false;
        p.enabled = true;
      },
      true,
    ],
    ["destroyed, before the frame ends", (p) => p.destroy(), false],
    [
      "destroyed, then enabled",
      (p) => {
        // `enabled` still changes on a component waiting to be destroyed, but its live flag must
        // stay false, so switching it back on does not revive it.
        p.destroy();
        p.enabled = false;
        p.enabled = true;
      },
      false,
    ],
    [
      "destroyed and gone",
      (p) => {
        p.destroy();
        director.tick(0.016);
      },
      false,
    ],
    ["on a node destroyed", (p) => p.node.destroy(), false],
    ["under an inactive parent", (p) => (p.node.parent!.active = false), false],
    ["taken out of the tree", (p) => p.node.removeFromParent(), false],
  ])("%s", (_w, act, on) => {
    // A node between the scene and the probe, so the inactive-parent case switches off this one
    // and leaves the scene itself active.
    const holder = new Node("holder");
    scene().addChild(holder);
    const p = probe(holder, "p");
    act(p);
    expect(p.enabledInHierarchy).toBe(on);
  });

  it("runs only the hooks a component has", () => {
    class Early extends Component {
      override update() {
        log.push("early:update");
      }
    }
    class Late extends Component {
      override lateUpdate() {
        log.push("late:late");
      }
    }
    const s = scene();
    // Late is added first, yet early:update comes first in both frames: all updates run before any
    // lateUpdate, whatever the order of the components.
    s.addComponent(Late);
    s.addComponent(Early);
    director.tick(0.016);
    director.tick(0.016);
    expect(log).toEqual(["early:update", "late:late", "early:update", "late:late"]);
  });
});

describe("start", () => {
  it.each([
    ["disabled", (p: Probe, on: boolean) => (p.enabled = on)],
    ["on a deactivated node", (p: Probe, on: boolean) => (p.node.active = on)],
  ])("a component %s before its start starts once, when it is enabled again", (_what, set) => {
    const s = scene();
    const a = probe(s, "a");
    set(a, false);
    director.tick(0.016);
    director.tick(0.016);
    expect(log.filter((l) => l === "a:start")).toEqual([]);
    // Enabling asks for a start again while none has run, so on, off, on asks twice; the component
    // must still start only once.
    set(a, true);
    set(a, false);
    set(a, true);
    director.tick(0.016);
    director.tick(0.016);
    expect(log.filter((l) => l === "a:start")).toEqual(["a:start"]);
  });
});

describe("deferred destroy", () => {
  it("invalidates at once, detaches and calls onDestroy at the end of the frame", () => {
    const s = scene();
    const a = probe(s, "a");
    director.tick(0.016);
    log.length = 0;
    a.node.destroy();
    expect(a.node.isValid).toBe(false);
    // Until the frame ends the node is invalid but still in its place, so code running in between
    // finds the tree unchanged.
    expect(a.node.parent).toBe(s);
    director.tick(0.016);
    expect(a.node.parent).toBeNull();
    // A component that is enabled when destroyed gets `onDisable` before `onDestroy`.
    expect(log).toEqual(["a:disable", "a:destroy"]);
    // Destroying a second time is refused and answers false.
    expect(a.node.destroy()).toBe(false);
  });

  it("a node destroyed during update is not updated later that frame", () => {
    const s = scene();
    const killer = probe(s, "k");
    const victim = probe(s, "v");
    // Replaces the hook on this one instance. The killer stands before the victim in tree order,
    // so the victim's turn is still to come when its node is destroyed.
    killer.update = () => {
      victim.node.destroy();
    };
    director.tick(0.016);
    expect(log).not.toContain("v:update");
  });
});

describe("component lookup", () => {
  it("a component knows its node once attached, and says so when read before", () => {
    const loose = new Probe();
    // Before attachment `node` is a proxy that throws on a property read, so the mistake shows
    // here and not as an undefined value later.
    expect(() => loose.node.name).toThrow(/not on a node/);
    const n = new Node("n");
    expect(n.addComponent(Probe).node).toBe(n);
  });

  it("a base class finds a subclass instance", () => {
    const n = new Node();
    const sub = n.addComponent(SubProbe);
    expect(n.getComponent(Probe)).toBe(sub);
    expect(n.getComponent(SubProbe)).toBe(sub);
  });

  it("searches children depth first", () => {
    const root = new Node();
    const child = new Node();
    const grand = new Node();
    root.addChild(child);
    child.addChild(grand);
    const p = grand.addComponent(Probe);
    expect(root.getComponentInChildren(Probe)).toBe(p);
    expect(root.getComponentsInChildren(Probe)).toEqual([p]);
  });
});

describe("persistent roots", () => {
  it("survive a scene change and keep updating", () => {
    const s = scene();
    const keep = probe(s, "keep");
    director.addPersistRootNode(keep.node);
    // Running another scene destroys the old one; the kept node survives because it was made a
    // persistent root before the switch.
    director.runScene(new Node("next"));
    expect(s.isValid).toBe(false);
    expect(keep.node.isValid).toBe(true);
    expect(keep.node.activeInHierarchy).toBe(true);
    log.length = 0;
    director.tick(0.016);
    expect(log).toContain("keep:update");
  });
});

describe("pause", () => {
  it("stops updates and timers but still destroys", () => {
    const s = scene();
    const a = probe(s, "a");
    director.tick(0.016);
    log.length = 0;
    let fired = 0;
    // A plain object serves as the timer's target, so this timer does not depend on the node
    // destroyed below. An interval of 0 fires every frame.
    director.scheduler.schedule(() => fired++, {}, 0);
    director.pause();
    a.node.destroy();
    director.tick(0.016);
    expect(log).toEqual(["a:disable", "a:destroy"]);
    expect(fired).toBe(0);
    director.resume();
    director.tick(0.016);
    // One and not two: the frame spent paused is not made up for after resume.
    expect(fired).toBe(1);
  });
});

describe("a fault outside update", () => {
  // Throws from the one hook named in `hook`; with an empty name it behaves normally, so a test
  // can set it up first and arm it afterwards.
  class Thrower extends Component {
    hook = "";
    private maybe(name: string) {
      if (this.hook === name) throw new Error(name);
    }
    override onEnable() {
      this.maybe("onEnable");
    }
    override onDisable() {
      this.maybe("onDisable");
    }
    override onDestroy() {
      this.maybe("onDestroy");
    }
  }

  // Collects what is written to console.error while `run` runs, which both hides the expected
  // reports and lets a test count them. The finally block restores the console even when `run`
  // throws.
  function quiet<T>(run: () => T): { result: T; reported: unknown[] } {
    const reported: unknown[] = [];
    const err = console.error;
    console.error = (...v: unknown[]) => reported.push(v);
    try {
      return { result: run(), reported };
    } finally {
      console.error = err;
    }
  }

  it.each([
    ["a timer callback", (s: Node) => director.scheduler.scheduleOnce(() => fail("timer"), s, 0)],
    ["a director listener", () => director.once("director-before-update", () => fail("listener"))],
    ["onEnable run from a timer", (s: Node) => hookFromTimer(s, "onEnable", true)],
    ["onDisable run from a timer", (s: Node) => hookFromTimer(s, "onDisable", false)],
    ["onDestroy at the end of the frame", (s: Node) => thrower(s, "onDestroy").node.destroy()],
    [
      "a frame phase",
      () => {
        // Any object with an update method can stand as the physics phase; this one throws every
        // frame until it is removed.
        director.physics = { update: () => fail("phase") };
      },
    ],
  ])("%s is logged and the rest of the frame runs", (_label, arm) => {
    const s = scene();
    probe(s, "a");
    // Gets the probe's start out of the way, so that the frame with the fault logs only its update
    // and lateUpdate.
    director.tick(0.1);
    arm(s);
    log.length = 0;
    const later = { fired: false };
    // Scheduled after the faulty callback is armed, to show that a throw does not keep other
    // timers from running.
    director.scheduler.scheduleOnce(() => (later.fired = true), later, 0);
    const { reported } = quiet(() => director.tick(0.1));
    expect(reported.length).toBeGreaterThan(0);
    expect(log).toEqual(["a:update", "a:late"]);
    expect(later.fired).toBe(true);
    // Takes the throwing phase away; the other faults happen once. The second frame then shows
    // that the fault left nothing broken behind.
    director.physics = null;
    quiet(() => director.tick(0.1));
    expect(log).toEqual(["a:update", "a:late", "a:update", "a:late"]);
  });

  it("a throwing onDestroy still takes its node and the rest of the batch out of the tree", () => {
    const s = scene();
    const nodes = ["x", "y", "z"].map((name, i) => {
      // Only the first of the three throws, so y and z show that the rest of the batch is still
      // processed.
      const t = thrower(s, i === 0 ? "onDestroy" : "");
      t.node.name = name;
      return t.node;
    });
    for (const n of nodes) n.destroy();
    quiet(() => director.tick(0.1));
    expect(nodes.map((n) => [n.isValid, n.parent, n.activeInHierarchy])).toEqual([
      [false, null, false],
      [false, null, false],
      [false, null, false],
    ]);
    expect(s.children).toEqual([]);
  });

  function fail(why: string): never {
    throw new Error(why);
  }

  function thrower(s: Node, hook: string): Thrower {
    const n = new Node("t");
    const t = n.addComponent(Thrower);
    t.hook = hook;
    s.addChild(n);
    return t;
  }

  // Makes a hook throw from inside a timer. The node is first put in the opposite state while
  // `hook` is still empty, so the setup itself cannot throw. For `onEnable` it is switched off
  // here and the timer switches it on; for `onDisable` it stays on and the timer switches it off.
  function hookFromTimer(s: Node, hook: string, active: boolean): void {
    const t = thrower(s, "");
    t.node.active = !active;
    t.hook = hook;
    director.scheduler.scheduleOnce(() => (t.node.active = active), t.node, 0);
  }
});

describe("timers made during a frame", () => {
  it.each([
    ["nextFrame", (c: Component, cb: () => void) => director.scheduler.nextFrame(cb, c)],
    ["a one-shot without delay", (c: Component, cb: () => void) => c.scheduleOnce(cb, 0)],
    ["a one-shot of one frame's length", (c: Component, cb: () => void) => c.scheduleOnce(cb, 0.1)],
  ])("%s made in update fires on the next frame, not the same one", (_label, make) => {
    let fired = 0;
    class Maker extends Component {
      made = false;
      override update() {
        // Makes the timer in the first update only; otherwise each frame would add one and the
        // count would say nothing about when the first fired.
        if (this.made) return;
        this.made = true;
        make(this, () => fired++);
      }
    }
    const n = new Node("m");
    n.addComponent(Maker);
    scene().addChild(n);
    // The one-shot of 0.1 seconds is as long as this frame, so it would fire at once if the frame
    // that made it counted towards its delay.
    director.tick(0.1); // start, then the update that makes the timer
    expect(fired).toBe(0);
    director.tick(0.1);
    expect(fired).toBe(1);
  });
});

describe("update order as the tree changes", () => {
  const seen: Ticker[] = [];
  class Ticker extends Component {
    override update() {
      seen.push(this);
    }
  }
  // Has a start but no update, so it takes part in the life cycle without belonging in the update
  // order.
  class Quiet extends Component {
    override start() {}
  }

  /** What a walk of the running tree finds, the order the director promises. */
  function walked(): Ticker[] {
    const out: Ticker[] = [];
    const visit = (n: Node) => {
      if (!n.activeInHierarchy) return;
      for (const c of n.components) if (c instanceof Ticker && c.enabledInHierarchy) out.push(c);
      for (const k of n.children) visit(k);
    };
    for (const r of director.roots) visit(r);
    return out;
  }

  function updatedNextFrame(): Ticker[] {
    seen.length = 0;
    director.tick(0.016);
    // Returns a copy, because `seen` is emptied and filled again by the next call.
    return [...seen];
  }

  // A null parent leaves the node outside the tree, so a subtree can be built whole before it
  // joins.
  function unit(parent: Node | null, name: string, tickers = 1): Node {
    const n = new Node(name);
    for (let i = 0; i < tickers; i++) n.addComponent(Ticker);
    parent?.addChild(n);
    return n;
  }

  /** scene ─ a(2 tickers) ─ a1 ─ a11;  b(quiet) ─ b1;  c */
  function tree() {
    const s = scene();
    const a = unit(s, "a", 2);
    const a1 = unit(a, "a1");
    const a11 = unit(a1, "a11");
    const b = unit(s, "b", 0);
    b.addComponent(Quiet);
    const b1 = unit(b, "b1");
    const c = unit(s, "c");
    // Runs the starts, so the change under test meets an update order that is already in use.
    director.tick(0.016);
    return { s, a, a1, a11, b, b1, c };
  }

  type Tree = ReturnType<typeof tree>;
  it.each<[string, (t: Tree) => void]>([
    ["a subtree moves under a later sibling", (t) => t.c.addChild(t.a1)],
    ["a subtree moves to the front of its parent", (t) => t.s.insertChild(t.c, 0)],
    ["a sibling index changes", (t) => t.a.setSiblingIndex(2)],
    ["a node is hidden", (t) => (t.a1.active = false)],
    [
      "a hidden node shows again",
      (t) => {
        // Off and on without a frame in between: the tickers leave the order and must come back to
        // the same place.
        t.a.active = false;
        t.a.active = true;
      },
    ],
    [
      "a node leaves the tree and comes back last",
      (t) => {
        t.a.removeFromParent();
        t.s.addChild(t.a);
      },
    ],
    ["a node is destroyed", (t) => t.a1.destroy()],
    ["a component is destroyed", (t) => t.a.getComponent(Ticker)?.destroy()],
    ["a component is added and started", (t) => t.b.addComponent(Ticker)],
    ["a component is disabled", (t) => ((t.a.components[1] as Ticker).enabled = false)],
    ["a node becomes a persistent root", (t) => director.addPersistRootNode(t.a)],
    [
      "a persistent root comes back as a child",
      (t) => {
        director.addPersistRootNode(t.a);
        director.removePersistRootNode(t.a);
        t.b1.addChild(t.a);
      },
    ],
    [
      "the scene changes, persistent roots stay",
      (t) => {
        director.addPersistRootNode(t.c);
        director.runScene(tree().s);
      },
    ],
    [
      "a whole new subtree joins in the middle",
      (t) => t.s.insertChild(unit(unit(null, "x"), "y").parent!, 1),
    ],
  ])("%s", (_label, change) => {
    const t = tree();
    change(t);
    updatedNextFrame(); // starts what was added
    expect(updatedNextFrame()).toEqual(walked());
  });

  it("hooks that move nodes while a subtree turns on or off leave the order the walk finds", () => {
    class Mover extends Component {
      override onEnable() {
        // The first sibling other than this node; an only child finds none and moves nothing.
        const other = this.node.parent?.children.find((k) => k !== this.node);
        if (other) this.node.parent?.insertChild(other, 0);
      }
      override onDisable() {
        // Changes the tree from within the hook: switching off `a` below makes a1 lose its first
        // child, a11.
        this.node.children[0]?.removeFromParent();
      }
      override update() {}
    }
    const t = tree();
    t.a1.addComponent(Mover);
    // A second child, so that a1 still has one to update after a11 is taken away.
    unit(t.a1, "a12");
    director.tick(0.016);
    t.a.active = false;
    t.a.active = true;
    updatedNextFrame();
    expect(updatedNextFrame()).toEqual(walked());
  });

  it("follows a long random run of tree changes", () => {
    let seed = 7;
    const rnd = (n: number) => {
      // A fixed-seed generator, so a failing run repeats exactly. The first draw turns 7 into
      // 1282168116, about 0.597 of the modulus, and rnd(1) gives 0, which picks the scene, the
      // only node so far.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const s = scene();
    // The nodes a step may pick, including ones that are out of the tree for now; destroyed nodes
    // are removed from it.
    const all: Node[] = [s];
    // Nodes taken out of their parent, waiting for a later step to put the latest one back.
    const pool: Node[] = [];
    const pick = () => all[rnd(all.length)];
    for (let step = 0; step < 600; step++) {
      const n = pick();
      switch (rnd(9)) {
        case 0:
        case 1: {
          const k = unit(null, `n${step}`, rnd(3));
          if (rnd(4) === 0) k.addComponent(Quiet);
          // The extra 1 lets the index equal the number of children, which puts the node last.
          n.insertChild(k, rnd(n.childrenCount + 1));
          all.push(k);
          break;
        }
        case 2: {
          const to = pick();
          // The scene never moves, and a node must not go under itself or one of its descendants,
          // which would close a loop in the tree.
          if (n !== s && to !== n && !to.isChildOf(n) && to.isValid && n.isValid) to.insertChild(n, rnd(3));
          break;
        }
        case 3:
          if (n !== s) n.setSiblingIndex(rnd(4));
          break;
        case 4:
          if (n !== s) n.active = !n.active;
          break;
        case 5:
          // Two picks in three are let go, so destruction, which removes whole subtrees, does not
          // empty the tree faster than it grows.
          if (n !== s && rnd(3) === 0) {
            n.destroy();
            // Done right away, since destroyed nodes keep their place until the frame ends and
            // could otherwise be picked again.
            n.walk((d) => all.splice(all.indexOf(d), 1));
          }
          break;
        case 6:
          if (n !== s && n.parent) {
            n.removeFromParent();
            pool.push(n);
          } else if (pool.length) {
            const back = pool.pop()!;
            const to = pick();
            if (to !== back && !to.isChildOf(back)) to.addChild(back);
          }
          break;
        case 7: {
          // The index can fall one past the last component; `c` is then undefined and the step
          // does nothing.
          const c = n.components[rnd(n.components.length + 1)];
          if (c instanceof Ticker) c.enabled = !c.enabled;
          else c?.destroy();
          break;
        }
        default:
          // Only direct children of the scene are made persistent, about half the time; in the
          // other cases the first persistent root, if there is one, is released.
          if (n !== s && n.parent === s && rnd(2) === 0) director.addPersistRootNode(n);
          else if (director.persistentRoots.length)
            director.removePersistRootNode(director.persistentRoots[0]);
      }
      // Checking at every fifth step lets several changes pile up before a frame runs, so their
      // combined effect is tested too.
      if (step % 5 === 0) {
        // This frame runs the starts of components added since the last check; the next one is
        // compared.
        updatedNextFrame();
        expect(updatedNextFrame(), `after step ${step}`).toEqual(walked());
      }
    }
  });
});
