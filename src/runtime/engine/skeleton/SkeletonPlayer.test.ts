/*
 * Exercises a skeleton animation player end to end: a small file is parsed into data, a player on
 * a node in a running scene plays it, and ticks of the director move time on. Expectations look at
 * the three things that come out: listener calls, track entries and posed slots. Reading the slots
 * is what works out a pending pose, so when a test reads them is part of what it checks. A shared
 * player is rebuilt before each test, and the pose tests add a second one with richer data below
 * the same node. The last group feeds broken files to the parser alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Texture } from "../assets/Texture";
import { director } from "../core/Director";
import { cloneNode } from "../core/Instantiate";
import { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";
import { AttachmentRegion, SkeletonData } from "./SkeletonData";
import { SkeletonPlayer, type TrackEntry } from "./SkeletonPlayer";

/**
 * Times here are multiples of 0.125, which binary floats hold exactly, so sums of steps can be
 * compared with toBe. The events of "swing" are listed with the later one first, so the expected
 * time order can't come from the order in the file.
 */
const file = {
  size: { width: 100, height: 120 },
  bones: [{ name: "root" }, { name: "body", parent: "root", y: 40 }],
  slots: [
    { name: "body", bone: "body", attachment: "body" },
    { name: "weapon", bone: "body", attachment: "bow" },
  ],
  skins: {
    default: { body: { body: { width: 40, height: 60 } }, weapon: { bow: { width: 10, height: 30 } } },
    lv2: { weapon: { bow: { width: 12, height: 34, image: "gear/bow2" } } },
  },
  events: { shoot: { int: 1 } },
  animations: {
    idle: { duration: 1 },
    attack: { duration: 0.5, events: [{ name: "shoot", time: 0.25 }] },
    swing: {
      duration: 0.5,
      events: [
        { name: "shoot", time: 0.5, string: "end" },
        { name: "shoot", time: 0 },
      ],
    },
    empty: { duration: 0 },
  },
};

/**
 * Assigned before every test. The tables below are built earlier, while the tests are being
 * collected, so their rows wrap calls in functions that read these variables only when run.
 */
let data: SkeletonData;
let node: Node;
let sp: SkeletonPlayer;

/** Runs `n` frames of `dt` seconds. */
function run(seconds: number, dt = 0.125): void {
  // Ticks until the steps add up to the requested time: 0.375 at 0.125 gives three ticks, 2.4 at
  // 1.2 gives two. The 1e-9 stops a sum that rounding left just under the target from adding one
  // more tick.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

beforeEach(() => {
  director.reset();
  // Parsed for each test because some tests write to attachments (a region, an x offset), and such
  // changes must not reach the next test.
  data = SkeletonData.parse(file);
  const scene = new Node("scene");
  node = new Node("hero");
  scene.addChild(node);
  sp = node.addComponent(SkeletonPlayer);
  // The default animation is still "", so loading plays nothing and track 0 starts empty.
  sp.skeletonData = data;
  director.runScene(scene);
  // Unknown skins and animation names make the player warn, and some tests ask for them on
  // purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("completion", () => {
  it("an entry completes once at its end and then holds its last frame", () => {
    const done = vi.fn();
    sp.setAnimation(0, "attack", false)!.setCompleteListener(done);
    // Three ticks reach 0.375, short of the 0.5 s duration. The next run goes on to 0.875: the
    // entry completes on the tick that reaches 0.5, and its completed mark keeps the later ticks
    // silent. Track time still grows, but animation time is clamped to min(0.875, 0.5) = 0.5.
    run(0.375);
    expect(done).not.toHaveBeenCalled();
    run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sp.getCurrent(0)?.animationTime).toBe(0.5);
  });

  it("an entry replaced before its end never completes", () => {
    const first = vi.fn();
    const second = vi.fn();
    const all: string[] = [];
    sp.setCompleteListener((e) => all.push(e.animationName));
    const a = sp.setAnimation(0, "idle", false)!;
    a.setCompleteListener(first);
    run(0.5);
    // "idle" is halfway through its 1 s here. Taking the track marks its entry dropped and puts it
    // out of reach of later ticks, so only "attack" reports, to its own listener and to the
    // player's.
    sp.setAnimation(0, "attack", false)!.setCompleteListener(second);
    run(2);
    expect(first).not.toHaveBeenCalled();
    expect(a.isDropped).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(all).toEqual(["attack"]);
  });

  // 2 s of a 0.5 s loop is 4 passes whatever the step. With a step of 1 s one tick crosses two
  // pass ends, for example 1.5 and 2 in the second tick, and completion must run for both rather
  // than once per tick.
  it.each([
    ["small steps", 0.125, 2, 4],
    ["a step longer than a pass", 1, 2, 4],
  ])("a looping entry completes at the end of every pass (%s)", (_w, dt, seconds, passes) => {
    const done = vi.fn();
    sp.setAnimation(0, "attack", true)!.setCompleteListener(done);
    run(seconds, dt);
    expect(done).toHaveBeenCalledTimes(passes);
  });

  it("the skeleton-wide listener is replaced by the next one and removed by null", () => {
    const a = vi.fn();
    const b = vi.fn();
    sp.setCompleteListener(a);
    sp.setCompleteListener(b);
    sp.setAnimation(0, "attack", true);
    run(0.5);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    sp.setCompleteListener(null);
    run(0.5);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("a completion listener may start the next animation", () => {
    // The listener swaps the entry while the player is still inside its step. The player checks
    // after the call whether the entry is still current and, if not, leaves the rest of the step
    // alone, so "idle" begins at time 0.
    sp.setCompleteListener((e) => {
      if (e.animationName === "attack") sp.setAnimation(0, "idle", true);
    });
    sp.setAnimation(0, "attack", false);
    run(0.5);
    expect(sp.animationName).toBe("idle");
  });

  it("a play window shortens the pass", () => {
    const done = vi.fn();
    const e = sp.setAnimation(0, "idle", true)!;
    // The window from 0.25 to 0.5 makes a pass 0.25 s long, so 1 s holds 4 passes. Track time 1 is
    // a whole number of passes, remainder 0, which puts animation time back at the window's start,
    // 0.25.
    e.animationStart = 0.25;
    e.animationEnd = 0.5;
    e.setCompleteListener(done);
    run(1);
    expect(done).toHaveBeenCalledTimes(4);
    expect(e.animationTime).toBe(0.25);
  });

  it("a zero-length animation completes once", () => {
    const done = vi.fn();
    // With a window of length 0 the first tick completes the entry at once. The run has four
    // ticks, and the completed mark is what silences the other three.
    sp.setAnimation(0, "empty", false)!.setCompleteListener(done);
    run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("restarting the entry in play", () => {
  type Play = (track: number, name: string, loop: boolean) => TrackEntry | null;
  // Each row gives a function that binds the method when called, because the test puts a new
  // player in `sp` before every script.
  const plays: [string, () => Play][] = [
    ["setAnimation", () => sp.setAnimation.bind(sp)],
    ["restartAnimation", () => sp.restartAnimation.bind(sp)],
  ];
  // The same script on either call must give the same events and completions at the same times.
  const scripts: [string, (play: Play) => void][] = [
    [
      "restarted mid-pass, again and again",
      (play) => {
        // Each 0.375 s stretch passes the event at 0.25 but not the end at 0.5. That gives five
        // events without a completion, then two events and two completions in the final second.
        // The event fires on the third tick, as a step includes its start time but not its end
        // time.
        play(0, "attack", true);
        for (let i = 0; i < 5; i++) {
          run(0.375);
          play(0, "attack", true);
        }
        run(1);
      },
    ],
    [
      "restarted by its completion, in a step of several passes",
      (play) => {
        // Each 1.2 s tick could cross two pass ends, but the first completion restarts the entry
        // and the remaining time of that tick is discarded. A restarted entry is the same object,
        // so only its run count tells the player that the step under way is over.
        sp.setCompleteListener(() => play(0, "attack", true));
        play(0, "attack", true);
        run(2.4, 1.2);
      },
    ],
    [
      "restarted by its event",
      (play) => {
        // The restart comes from inside event handling at 0.25, so the 1 s tick must stop there
        // without reaching the end of the pass. Removing the listener afterwards lets the entry
        // play through to a completion.
        sp.setEventListener(() => play(0, "attack", false));
        play(0, "attack", false);
        run(1, 1);
        sp.setEventListener(null);
        run(1);
      },
    ],
    [
      "restarted with an animation queued after it",
      (play) => {
        play(0, "attack", false);
        // Both calls must drop this queued loop. If it survived the replay, "idle" would take over
        // after 0.5 s and the final log line would name it instead of "attack".
        sp.addAnimation(0, "idle", true);
        run(0.25);
        play(0, "attack", false);
        run(1);
      },
    ],
  ];

  it.each(scripts)("plays as a new entry would: %s", (_w, script) => {
    const logs = plays.map(([, make]) => {
      director.reset();
      const n = new Node("hero");
      const scene = new Node("scene");
      scene.addChild(n);
      // Replaces the shared player, so the script, the bound method and the logging wrappers all
      // act on this one. It has to happen before `make()` is called.
      sp = n.addComponent(SkeletonPlayer);
      sp.skeletonData = data;
      director.runScene(scene);
      const log: string[] = [];
      const script0 = make();
      const at = (e: TrackEntry) => `${e.animationName}@${e.trackTime}`;
      const prevEvent = sp.setEventListener.bind(sp);
      // Setting the method on the instance shadows the class's own, so a listener set by a script
      // is wrapped in a logger. The original was bound beforehand; calling it by name from in here
      // would recurse.
      sp.setEventListener = (fn) =>
        prevEvent((e, ev) => {
          log.push(`event ${ev.name} ${at(e)}`);
          fn?.(e, ev);
        });
      const prevComplete = sp.setCompleteListener.bind(sp);
      sp.setCompleteListener = (fn) =>
        prevComplete((e) => {
          log.push(`done ${at(e)}`);
          fn?.(e);
        });
      // Installs the loggers for scripts that set no listener. Later a null from a script removes
      // only that script's function and the log goes on.
      sp.setEventListener(null);
      sp.setCompleteListener(null);
      script(script0);
      log.push(`now ${sp.animationName} ${sp.getCurrent(0)?.animationTime}`);
      return log;
    });
    // The "now" line is written in any case, so a log longer than 1 proves that something fired.
    // Without this check two silent runs would count as equal.
    expect(logs[0].length).toBeGreaterThan(1);
    expect(logs[1]).toEqual(logs[0]);
  });

  it("the entry a caller holds starts over, without its listener and what was queued after it", () => {
    const done = vi.fn();
    const held = sp.setAnimation(0, "attack", false)!;
    held.setCompleteListener(done);
    // Window and speed are moved off their defaults so the restart has something to reset: the
    // window must return to 0.5 and the speed to 1.
    held.animationEnd = 0.4;
    held.timeScale = 2;
    const queued = sp.addAnimation(0, "idle", true)!;
    run(0.125);
    expect(sp.restartAnimation(0, "attack", true)).toBe(held);
    expect([held.trackTime, held.loop, held.timeScale, held.windowLength, held.isDropped, held.next]).toEqual(
      [0, true, 1, 0.5, false, null],
    );
    expect(queued.isDropped).toBe(true);
    // Two passes of the restarted loop end in this second, so a listener left on the entry would
    // be called.
    run(1);
    expect(done).not.toHaveBeenCalled();
    // Another name is playing now, so the call falls back to `setAnimation`: a new entry comes
    // back and the held one is dropped after all.
    const other = sp.restartAnimation(0, "idle", true);
    expect(other).not.toBe(held);
    expect(held.isDropped).toBe(true);
  });
});

describe("events", () => {
  it("fires each event once per pass, in time order, window end included", () => {
    const got: string[] = [];
    sp.setEventListener((_e, ev) => got.push(`${ev.time}:${ev.string}:${ev.int}`));
    sp.setAnimation(0, "swing", true);
    run(1);
    // The event at 0.5 sits on the window's end and fires because a pass end is inclusive. At 1 s
    // the second pass has ended, but the third pass's event at 0 waits for the next tick, hence
    // four entries and not five. The int 1 comes from the declaration of "shoot", as the keys give
    // none.
    expect(got).toEqual(["0::1", "0.5:end:1", "0::1", "0.5:end:1"]);
  });

  it("the event listener is replaced by the next one", () => {
    const a = vi.fn();
    const b = vi.fn();
    sp.setEventListener(a);
    sp.setEventListener(b);
    sp.setAnimation(0, "attack", false);
    run(0.5);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    expect(b.mock.calls[0][1].name).toBe("shoot");
  });
});

describe("tracks", () => {
  it("a queued animation starts after the current pass plus its delay, keeping the overflow", () => {
    sp.setAnimation(0, "attack", false);
    const next = sp.addAnimation(0, "idle", true, 0.25)!;
    // The takeover is due at 0.5 + 0.25 = 0.75, so 0.625 is still "attack". The tick that reaches
    // 0.75 puts the queued entry on the track at time 0, and the last tick carries it to 0.125.
    run(0.625);
    expect(sp.getCurrent(0)?.animationName).toBe("attack");
    run(0.25);
    expect(sp.getCurrent(0)).toBe(next);
    expect(next.trackTime).toBe(0.125);
  });

  it("queues after a looping entry's first pass, and chains", () => {
    sp.setAnimation(0, "attack", true);
    sp.addAnimation(0, "swing", false);
    // Queues behind "swing", not behind the playing entry, since the player walks to the end of
    // the chain. The takeovers fall at 0.5 and 1.
    sp.addAnimation(0, "idle", true);
    run(0.5);
    expect(sp.animationName).toBe("swing");
    run(0.5);
    expect(sp.animationName).toBe("idle");
  });

  it("on an empty track a queued animation waits out its delay", () => {
    // With nothing to wait for, the entry is put on the track at once with track time -0.25.
    // Animation time is clamped at 0 until the delay has run out.
    const e = sp.addAnimation(1, "attack", false, 0.25)!;
    expect(sp.getCurrent(1)).toBe(e);
    run(0.25);
    expect(e.animationTime).toBe(0);
    run(0.125);
    expect(e.animationTime).toBe(0.125);
  });

  it("time scale and pause change how fast tracks advance", () => {
    const e = sp.setAnimation(0, "idle", true)!;
    sp.timeScale = 2;
    run(0.25);
    expect(e.trackTime).toBe(0.5);
    sp.paused = true;
    run(0.25);
    expect(e.trackTime).toBe(0.5);
    sp.paused = false;
    // NaN counts as speed 1, so 0.25 s takes the track from 0.5 to 0.75. Left as it is, it would
    // turn the track time into NaN for good.
    sp.timeScale = Number.NaN;
    run(0.25);
    expect(e.trackTime).toBe(0.75);
  });

  it.each([
    ["unknown animation", () => sp.setAnimation(0, "fly", true)],
    ["unknown animation queued", () => sp.addAnimation(0, "fly", true)],
  ])("%s answers null and keeps the track", (_w, call) => {
    const cur = sp.setAnimation(0, "idle", true);
    // The name is looked up before the track is touched, so a refused call leaves the running
    // entry in place.
    expect(call()).toBeNull();
    expect(sp.getCurrent(0)).toBe(cur);
  });
});

describe("data, skins and attachments", () => {
  it("plays the default skin and animation on load, and again when data is assigned at run time", () => {
    const n = new Node("e");
    const p = n.addComponent(SkeletonPlayer);
    p.defaultSkin = "lv2";
    p.defaultAnimation = "attack";
    p.loop = false;
    p.skeletonData = data;
    // The node is outside the scene, so the player isn't loaded and assigning data builds only
    // slots and skin. Adding the node to the running scene loads it and starts the default
    // animation.
    expect(p.getCurrent(0)).toBeNull();
    node.addChild(n);
    expect([p.animationName, p.skinName, p.getCurrent(0)?.loop]).toEqual(["attack", "lv2", false]);
    const old: TrackEntry = p.getCurrent(0)!;
    const done = vi.fn();
    old.setCompleteListener(done);
    // A second parse is needed because assigning the same data object again returns early. New
    // data drops the old entry before the default starts again, which is why its listener stays
    // silent.
    p.skeletonData = SkeletonData.parse(file);
    expect(p.getCurrent(0)).not.toBe(old);
    run(1);
    expect(done).not.toHaveBeenCalled();
  });

  it("a skin swaps the attachments it has and falls back to default for the rest", () => {
    expect(sp.slots.map((s) => s.attachment?.width)).toEqual([40, 10]);
    expect(sp.setSkin("lv2")).toBe(true);
    // "lv2" has only the bow, so the weapon goes from 10 to 12 while the body keeps its 40 from
    // "default".
    expect(sp.slots.map((s) => s.attachment?.width)).toEqual([40, 12]);
    expect(sp.findSlot("weapon")?.attachment?.image).toBe("gear/bow2");
    expect(sp.setSkin("gold")).toBe(false);
    expect(sp.skinName).toBe("lv2");
    // Naming a skin looks in that skin alone, so the answer is 10 although "lv2" is in use.
    expect(sp.getAttachment("weapon", "bow", "default")?.width).toBe(10);
    expect(sp.getAttachment("nope", "bow")).toBeNull();
  });

  it("a clone keeps the skin set at run time", () => {
    sp.setSkin("lv2");
    // The skin in use isn't among the registered properties; the player's own clone hook carries
    // it over.
    const copy = cloneNode(node).getComponent(SkeletonPlayer)!;
    expect(copy.skinName).toBe("lv2");
    expect(copy.slots.map((s) => s.attachment?.width)).toEqual([40, 12]);
  });

  it("swapping an attachment's region shows on the next frame", () => {
    sp.setAnimation(0, "idle", true);
    run(0.125);
    sp.paused = true;
    const before = node.contentStamp;
    const att = sp.getAttachment("body", "body", "default")!;
    const region = AttachmentRegion.fromTexture(new Texture(64, 32));
    // Set apart from the texture's width of 64, so reading 84 back shows that the slot reached
    // this very region.
    region.originalWidth = 84;
    att.setRegion(region);
    sp.paused = false;
    run(0.125);
    expect(node.contentStamp).toBeGreaterThan(before);
    expect(sp.findSlot("body")?.attachment?.region?.originalWidth).toBe(84);
  });

  // The columns after the call are the time to settle and whether another 0.25 s should move the
  // content stamp. "attack" is held at 0.5 long before 1 s, and a zero-length loop stays at its
  // start time, so neither is drawn again. In the last row "idle" starts at 0.5 + 0.5 = 1, just as
  // the settling ends, and moves from there.
  it.each([
    ["a single pass held at its end", () => sp.setAnimation(0, "attack", false), 1, false],
    ["a loop", () => sp.setAnimation(0, "idle", true), 1, true],
    ["an instant animation", () => sp.setAnimation(0, "empty", true), 0.25, false],
    [
      "a held pass with a loop queued after it",
      () => {
        sp.setAnimation(0, "attack", false);
        sp.addAnimation(0, "idle", true, 0.5);
      },
      1,
      true,
    ],
  ])("the drawing is marked changed while the pose moves: %s", (_w, play, settle, moves) => {
    play();
    run(settle);
    const before = node.contentStamp;
    run(0.25);
    expect(node.contentStamp > before).toBe(moves);
    // a new animation shows at once
    sp.setAnimation(0, "swing", false);
    // Setting an animation raises the stamp by itself, so it is read after that call to show that
    // the following tick raises it too.
    const set = node.contentStamp;
    run(0.125);
    expect(node.contentStamp).toBeGreaterThan(set);
  });

  it("is registered with its properties", () => {
    // Sorted on both sides, so the order of registration doesn't matter. A property added to the
    // registration has to be added here as well.
    expect(Object.keys(getComponentInfo("SkeletonPlayer")!.props).sort()).toEqual(
      ["defaultAnimation", "defaultSkin", "loop", "paused", "skeletonData", "timeScale"].sort(),
    );
  });
});

// The setup pose is easy to follow by hand: the body stands at (0, 10), the arm 20 along its x,
// and the fist another 5, at (25, 10). Many expectations below start from these numbers.
describe("pose", () => {
  const posed = {
    bones: [
      { name: "root" },
      { name: "body", parent: "root", y: 10 },
      { name: "arm", parent: "body", x: 20 },
    ],
    slots: [
      { name: "body", bone: "body", attachment: "a" },
      { name: "arm", bone: "arm", attachment: "fist", color: "ff000080" },
    ],
    skins: {
      default: {
        body: { a: { width: 10, height: 10, image: "u_a" }, b: { image: "u_b" }, c: { image: "u_c" } },
        arm: { fist: { x: 5, rotation: 90, image: "fist" } },
      },
      gold: { body: { b: { image: "gold_b" } }, arm: { fist: { x: -5, rotation: 90, image: "gold_fist" } } },
    },
    animations: {
      walk: {
        duration: 1,
        slots: { body: { frames: ["a", "b", "c", null] } },
        bones: {
          body: [
            { time: 0, y: 0 },
            { time: 0.5, y: 8, rotation: 90, scaleX: 2 },
            { time: 1, y: 0 },
          ],
        },
      },
      die: {
        duration: 1,
        events: [{ name: "thud", time: 0.5 }],
        slots: {
          body: {
            frames: ["b", "c"],
            color: [
              { time: 0.5, color: "ffffff" },
              { time: 1, color: "00000000" },
            ],
          },
        },
      },
      wave: { duration: 0.5, bones: { arm: [{ time: 0, rotation: 45 }] } },
      shake: {
        duration: 1,
        bones: {
          body: [
            { time: 0, x: 0 },
            { time: 0.25, x: 3, rotation: 10 },
            { time: 0.5, x: -3, scaleY: 0.5 },
            { time: 0.75, x: 3, rotation: -10 },
            { time: 1, x: 0 },
          ],
        },
      },
      // fewer keys on the body than shake has, and more numbers after them
      nod: {
        duration: 1,
        bones: {
          body: [{ time: 0 }, { time: 1, y: 6 }],
          arm: [{ time: 0, scaleX: 0.1 }],
        },
      },
      rise: {
        duration: 1,
        bones: {
          body: [
            { time: 0, y: 0 },
            { time: 0.5, y: 0 },
            { time: 1, y: 10 },
          ],
        },
      },
    },
  };
  let p: SkeletonPlayer;
  // Goes through `slots` each time, so a pending pose is applied before anything is read.
  const slot = (i: number) => p.slots[i];
  const round = (v: number) => Math.round(v * 1000) / 1000;
  // Maps a point of the attachment's own space, by default its centre, into the node's space,
  // rounded to three decimals so float noise doesn't fail the comparison.
  const point = (i: number, x = 0, y = 0) => {
    const m = slot(i).matrix;
    return [round(m.applyX(x, y)), round(m.applyY(x, y))];
  };

  // Runs after the outer setup, so the parent is already in a running scene. The outer player
  // stays there too and is ticked along with this one.
  beforeEach(() => {
    const n = new Node("unit");
    node.addChild(n);
    p = n.addComponent(SkeletonPlayer);
    p.skeletonData = SkeletonData.parse(posed);
  });

  // Four frames share 1 s, 0.25 s each: 0.625 lies in the third share and 0.875 in the fourth,
  // whose null hides the slot. A loop at 1.125 is back at 0.125, while a single pass at 3 s is
  // held in the last share.
  it.each([
    ["looped, first share", true, 0.125, "u_a"],
    ["looped, third share", true, 0.625, "u_c"],
    ["looped, null hides", true, 0.875, null],
    ["looped, wrapped to the start", true, 1.125, "u_a"],
    ["once, held at the end", false, 3, null],
  ])("the frame in force: %s", (_w, loop, t, image) => {
    p.setAnimation(0, "walk", loop);
    run(t);
    expect(slot(0).attachment?.image ?? null).toBe(image);
  });

  it("frames resolve through the skin in use", () => {
    p.setSkin("gold");
    p.setAnimation(0, "walk", true);
    run(0.25);
    // At 0.25 the frame is "b", which both skins have, so the skin in use must win over "default".
    expect(slot(0).attachment?.image).toBe("gold_b");
  });

  it("tint keys interpolate and hold before the first key", () => {
    // The first key is at 0.5, so at 0.25 the mix is clamped to 0 and the tint stays white. At
    // 0.75 the mix is 0.5 and 255 becomes 127.5, shown as 80 in hex. After the end the last key
    // holds. The arm has no tint keys and keeps its setup colour.
    p.setAnimation(0, "die", false);
    run(0.25);
    expect(slot(0).color.toHex(true)).toBe("#ffffffff");
    run(0.5);
    expect(slot(0).color.toHex(true)).toBe("#80808080");
    run(1);
    expect(slot(0).color.a).toBe(0);
    expect(slot(1).color.toHex(true)).toBe("#ff000080");
  });

  it("bone keys interpolate on the setup pose, and children follow with their attachment offset", () => {
    expect(point(0)).toEqual([0, 10]);
    expect(point(1)).toEqual([25, 10]);
    p.setAnimation(0, "walk", true);
    run(0.25);
    // body halfway to its key: up 4, turned 45°, 1.5 wide
    expect(point(0)).toEqual([0, 14]);
    const s = Math.SQRT1_2;
    // the fist sits 25 along the body's turned and widened x
    expect(point(1)).toEqual([round(25 * 1.5 * s), round(14 + 25 * 1.5 * s)]);
    // its picture is turned a further 90°: its x axis is the body's y axis
    const m = slot(1).matrix;
    expect([round(m.a), round(m.b)]).toEqual([round(-s), round(s)]);
  });

  it("a higher track overrides what it keys and leaves the rest to the lower one", () => {
    p.setAnimation(0, "walk", true);
    p.setAnimation(1, "wave", true);
    run(0.5);
    expect(slot(0).attachment?.image).toBe("u_c");
    // the arm's 45° from track 1 on the body's 90° and double width from track 0
    const m = slot(1).matrix;
    // The angle isn't 45 + 90 + 90 because the width is applied between the turns. The arm's 45°
    // and the picture's 90° give an x axis of (-s, s) with s = √½; doubling x makes it (-2s, s),
    // and the body's 90° turns that to (-s, -2s), which is -116.565°.
    expect(round(Math.atan2(m.b, m.a) * (180 / Math.PI))).toBe(-116.565);
    p.clearTracks();
    expect([slot(0).attachment?.image, point(1)]).toEqual(["u_a", [25, 10]]);
  });

  // Each case poses a few still frames first, so a matrix kept from them would show where it went stale.
  it.each<[string, () => void, number, number[]]>([
    [
      "a key that moves after a still stretch, and the child bone with it",
      () => {
        p.setAnimation(0, "rise", false);
        run(0.5);
        expect(point(1)).toEqual([25, 10]);
        // Until 0.5 the two keys are equal and the matrix may be kept. At 0.75 the body is halfway
        // to y 10, so it rises by 5, and the arm, which no track keys, must rise with its parent.
        run(0.25);
      },
      1,
      [25, 15],
    ],
    [
      "an attachment placed anew between frames",
      () => {
        p.findSlot("arm")!.attachment!.x = 15;
        run(0.125);
      },
      1,
      [35, 10],
    ],
    [
      "an attachment placed anew and posed first by another player of its data",
      () => {
        const other = new Node("other");
        node.addChild(other);
        const q = other.addComponent(SkeletonPlayer);
        q.skeletonData = p.skeletonData;
        // Reading the slots poses this player before the offset changes, so it too holds a matrix
        // that can go stale.
        expect(q.slots.length).toBe(2);
        p.findSlot("arm")!.attachment!.x = 15;
        run(0.125);
        // This player is read first and picks up the new offset, 20 + 15 = 35. The attachment is
        // shared, so the other player must still notice the change afterwards; each slot therefore
        // remembers the placement count it last used.
        expect(q.findSlot("arm")!.matrix.tx).toBe(35);
      },
      1,
      [35, 10],
    ],
    ["a skin whose attachment of the same name sits elsewhere", () => p.setSkin("gold"), 1, [15, 10]],
    ["other skeleton data", () => (p.skeletonData = data), 0, [0, 40]],
  ])("follows %s", (_w, act, i, at) => {
    run(0.5);
    // Makes the old matrix be worked out and kept, and proves that the case really changes the
    // result.
    expect(point(i)).not.toEqual(at);
    act();
    expect(point(i)).toEqual(at);
  });

  // What a player with no history shows for the same tracks at the same times: a key found last time or a
  // bone passed over as resting must never show through.
  const shown = (sp: SkeletonPlayer) =>
    sp.slots.map((s) => {
      const m = s.matrix;
      return [s.attachment?.image ?? null, m.a, m.b, m.c, m.d, m.tx, m.ty, s.color.toHex(true)];
    });
  const fresh = () => {
    const n = new Node("fresh");
    node.addChild(n);
    const q = n.addComponent(SkeletonPlayer);
    q.skeletonData = p.skeletonData;
    // Copies name, loop and track time for tracks 0 to 2 only. A step that used a higher track,
    // another speed or another play window would compare unlike poses.
    for (let t = 0; t < 3; t++) {
      const e = p.getCurrent(t);
      if (e) q.setAnimation(t, e.animationName, e.loop)!.trackTime = e.trackTime;
    }
    return shown(q);
  };
  // steps: an animation set, queued or restarted on a track, a track cleared (-1: all), seconds run, or track
  // 0's time set from outside
  type Step =
    | ["set" | "add" | "restart", number, string, boolean]
    | ["clear", number]
    | ["run", number]
    | ["time", number];
  // Several rows aim at the key index remembered per bone. In "shake" at 0.875 it is key 3, at
  // time 0.75. After the wrap to 0.125 that key lies ahead, so the search must start again from 0.
  // "nod" has only two body keys, so index 3 would read numbers that belong to the arm. The rows
  // that clear tracks check that bones and tints return to their setup once and that children
  // still follow moving parents.
  it.each<[string, Step[]]>([
    [
      "a loop wrapping to its start",
      [
        ["set", 0, "shake", true],
        ["run", 0.875],
        ["run", 0.25],
      ],
    ],
    [
      "time set back between frames",
      [
        ["set", 0, "shake", true],
        ["run", 0.875],
        ["time", 0.175],
        ["run", 0.125],
      ],
    ],
    [
      "an entry restarted",
      [
        ["set", 0, "shake", false],
        ["run", 0.875],
        ["restart", 0, "shake", false],
        ["run", 0.125],
      ],
    ],
    [
      "a track taken by an animation with fewer keys",
      [
        ["set", 0, "shake", true],
        ["run", 0.875],
        ["set", 0, "nod", false],
        ["run", 0.125],
      ],
    ],
    [
      "a queued entry taking over",
      [
        ["set", 0, "shake", false],
        ["add", 0, "rise", false],
        ["run", 0.875],
        ["run", 0.875],
      ],
    ],
    [
      "a track cleared: its bone back to the setup pose under a moving parent",
      [
        ["set", 0, "walk", true],
        ["run", 0.25],
        ["set", 1, "wave", true],
        ["run", 0.25],
        ["clear", 1],
        ["run", 0.125],
      ],
    ],
    [
      "a tint keyed after resting, then its track cleared",
      [
        ["set", 0, "walk", true],
        ["run", 0.25],
        ["set", 1, "die", false],
        ["run", 1],
        ["clear", 1],
        ["run", 0.125],
      ],
    ],
    [
      "every track cleared, then a bone keyed below a resting one",
      [
        ["set", 0, "walk", true],
        ["run", 0.375],
        ["clear", -1],
        ["run", 0.125],
        ["set", 0, "wave", true],
      ],
    ],
    [
      "track 0 cleared under a higher track",
      [
        ["set", 0, "shake", true],
        ["set", 1, "wave", true],
        ["run", 0.625],
        ["clear", 0],
        ["run", 0.125],
      ],
    ],
    [
      "two tracks keying the same bone",
      [
        ["set", 0, "shake", true],
        ["set", 1, "walk", true],
        ["run", 0.625],
      ],
    ],
    [
      "the higher of two tracks on a bone cleared",
      [
        ["set", 0, "shake", true],
        ["set", 1, "walk", true],
        ["run", 0.625],
        ["clear", 1],
        ["run", 0.125],
      ],
    ],
  ])("poses as a new player would after %s", (_w, steps) => {
    for (const [i, st] of steps.entries()) {
      if (st[0] === "set") p.setAnimation(st[1], st[2], st[3]);
      else if (st[0] === "add") p.addAnimation(st[1], st[2], st[3]);
      else if (st[0] === "restart") p.restartAnimation(st[1], st[2], st[3]);
      else if (st[0] === "clear") st[1] < 0 ? p.clearTracks() : p.clearTrack(st[1]);
      else if (st[0] === "run") run(st[1]);
      else p.getCurrent(0)!.trackTime = st[1];
      // read after each frame, as a renderer would, and at the end
      if (st[0] === "run" || i === steps.length - 1) expect(shown(p)).toEqual(fresh());
    }
  });

  it("a tint keyed away comes back to the setup when the track goes", () => {
    p.setAnimation(0, "die", false);
    run(2);
    expect(slot(0).color.a).toBe(0);
    p.clearTracks();
    expect(slot(0).color.toHex(true)).toBe("#ffffffff");
  });

  it("is posed as soon as an animation is set, before any frame", () => {
    p.setAnimation(0, "die", false);
    // Time 0 shows the first frame, "b", where the setup attachment would give "u_a".
    expect(slot(0).attachment?.image).toBe("u_b");
  });

  it("keeps its slot objects from frame to frame", () => {
    const before = p.slots.map((s) => [s, s.matrix, s.color]);
    p.setAnimation(0, "walk", true);
    run(0.5);
    expect(p.slots.map((s) => [s, s.matrix, s.color])).toEqual(before);
    // The comparison above accepts equal copies, so identity is checked apart: the matrix is one
    // object, refilled whenever it is read.
    expect(p.slots[0].matrix).toBe(before[0][1]);
  });

  it("timelines leave events and completion as they were", () => {
    const got: string[] = [];
    p.setEventListener((_e, ev) => got.push(ev.name));
    p.setCompleteListener((e) => got.push(`done ${e.animationName}`));
    p.setAnimation(0, "die", false);
    run(2);
    // The event at 0.5 comes before the completion at 1, and the second after the end adds
    // nothing, although this animation also has frames and tint keys.
    expect(got).toEqual(["thud", "done die"]);
  });
});

describe("skeleton files", () => {
  // Each row is a title, the parsed JSON and a part of the expected message. Several rows key
  // "root" without listing bones, which works because a file without bones gets that one. An event
  // name has to be declared only when the file has an events section: the pose data above uses
  // "thud" without one.
  it.each([
    ["not an object", [], "skeleton file is not a JSON object"],
    ["slot on a missing bone", { slots: [{ name: "a", bone: "x" }] }, 'slot "a" names unknown bone "x"'],
    ["skin on a missing slot", { skins: { default: { s: {} } } }, 'skin "default" names unknown slot "s"'],
    ["animation without duration", { animations: { a: {} } }, 'animation "a" has no "duration"'],
    ["negative duration", { animations: { a: { duration: -1 } } }, 'animation "a" "duration" is below 0'],
    [
      "event past the end",
      { animations: { a: { duration: 1, events: [{ name: "e", time: 2 }] } } },
      'animation "a" event 0 at 2 s is past the duration 1 s',
    ],
    [
      "undeclared event",
      { events: {}, animations: { a: { duration: 1, events: [{ name: "e", time: 0 }] } } },
      'animation "a" event 0 names undeclared event "e"',
    ],
    ["duplicate bone", { bones: [{ name: "r" }, { name: "r" }] }, 'bone "r" is defined twice'],
    ["bad slot colour", { slots: [{ name: "s", color: "red" }] }, 'slot "s" "color" is not a colour'],
    [
      "frames on a missing slot",
      { animations: { a: { duration: 1, slots: { s: { frames: ["x"] } } } } },
      'animation "a" names unknown slot "s"',
    ],
    [
      "a frame no skin has",
      { slots: [{ name: "s" }], animations: { a: { duration: 1, slots: { s: { frames: [null, "x"] } } } } },
      'animation "a" slot "s" frame 1 names "x", which no skin has',
    ],
    [
      "a key past the end",
      { animations: { a: { duration: 1, bones: { root: [{ time: 0 }, { time: 1.5, x: 1 }] } } } },
      'animation "a" bone "root" key 1 at 1.5 s is past the duration 1 s',
    ],
    [
      "a key without time",
      {
        slots: [{ name: "s" }],
        animations: { a: { duration: 1, slots: { s: { color: [{ color: "fff" }] } } } },
      },
      'animation "a" slot "s" "color" key 0 has no "time"',
    ],
    [
      "bone keys on a missing bone",
      { animations: { a: { duration: 1, bones: { leg: [{ time: 0 }] } } } },
      'animation "a" names unknown bone "leg"',
    ],
    ["no bone keys", { animations: { a: { duration: 1, bones: { root: [] } } } }, 'bone "root" has no keys'],
  ])("%s is refused", (_w, json, fault) => {
    // A string given to toThrow matches any part of the message, so a row may leave out the
    // beginning, as the one without bone keys does.
    expect(() => SkeletonData.parse(json)).toThrow(fault);
  });

  it("a minimal file gets a root bone and an empty default skin", () => {
    const d = SkeletonData.parse({});
    expect([d.bones.map((b) => b.name), d.defaultSkin.name]).toEqual([["root"], "default"]);
  });
});
