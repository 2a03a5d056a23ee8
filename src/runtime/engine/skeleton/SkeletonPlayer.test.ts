import { beforeEach, describe, expect, it, vi } from "vitest";
import { Texture } from "../assets/Texture";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";
import { AttachmentRegion, SkeletonData } from "./SkeletonData";
import { SkeletonPlayer, type TrackEntry } from "./SkeletonPlayer";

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

let data: SkeletonData;
let node: Node;
let sp: SkeletonPlayer;

/** Runs `n` frames of `dt` seconds. */
function run(seconds: number, dt = 0.125): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

beforeEach(() => {
  director.reset();
  data = SkeletonData.parse(file);
  const scene = new Node("scene");
  node = new Node("hero");
  scene.addChild(node);
  sp = node.addComponent(SkeletonPlayer);
  sp.skeletonData = data;
  director.runScene(scene);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("completion", () => {
  it("an entry completes once at its end and then holds its last frame", () => {
    const done = vi.fn();
    sp.setAnimation(0, "attack", false)!.setCompleteListener(done);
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
    sp.setAnimation(0, "attack", false)!.setCompleteListener(second);
    run(2);
    expect(first).not.toHaveBeenCalled();
    expect(a.isDropped).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(all).toEqual(["attack"]);
  });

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
    e.animationStart = 0.25;
    e.animationEnd = 0.5;
    e.setCompleteListener(done);
    run(1);
    expect(done).toHaveBeenCalledTimes(4);
    expect(e.animationTime).toBe(0.25);
  });

  it("a zero-length animation completes once", () => {
    const done = vi.fn();
    sp.setAnimation(0, "empty", false)!.setCompleteListener(done);
    run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("events", () => {
  it("fires each event once per pass, in time order, window end included", () => {
    const got: string[] = [];
    sp.setEventListener((_e, ev) => got.push(`${ev.time}:${ev.string}:${ev.int}`));
    sp.setAnimation(0, "swing", true);
    run(1);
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
    run(0.625);
    expect(sp.getCurrent(0)?.animationName).toBe("attack");
    run(0.25);
    expect(sp.getCurrent(0)).toBe(next);
    expect(next.trackTime).toBe(0.125);
  });

  it("queues after a looping entry's first pass, and chains", () => {
    sp.setAnimation(0, "attack", true);
    sp.addAnimation(0, "swing", false);
    sp.addAnimation(0, "idle", true);
    run(0.5);
    expect(sp.animationName).toBe("swing");
    run(0.5);
    expect(sp.animationName).toBe("idle");
  });

  it("on an empty track a queued animation waits out its delay", () => {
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
    sp.timeScale = Number.NaN;
    run(0.25);
    expect(e.trackTime).toBe(0.75);
  });

  it.each([
    ["unknown animation", () => sp.setAnimation(0, "fly", true)],
    ["unknown animation queued", () => sp.addAnimation(0, "fly", true)],
  ])("%s answers null and keeps the track", (_w, call) => {
    const cur = sp.setAnimation(0, "idle", true);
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
    expect(p.getCurrent(0)).toBeNull();
    node.addChild(n);
    expect([p.animationName, p.skinName, p.getCurrent(0)?.loop]).toEqual(["attack", "lv2", false]);
    const old: TrackEntry = p.getCurrent(0)!;
    const done = vi.fn();
    old.setCompleteListener(done);
    p.skeletonData = SkeletonData.parse(file);
    expect(p.getCurrent(0)).not.toBe(old);
    run(1);
    expect(done).not.toHaveBeenCalled();
  });

  it("a skin swaps the attachments it has and falls back to default for the rest", () => {
    expect(sp.slots.map((s) => s.attachment?.width)).toEqual([40, 10]);
    expect(sp.setSkin("lv2")).toBe(true);
    expect(sp.slots.map((s) => s.attachment?.width)).toEqual([40, 12]);
    expect(sp.findSlot("weapon")?.attachment?.image).toBe("gear/bow2");
    expect(sp.setSkin("gold")).toBe(false);
    expect(sp.skinName).toBe("lv2");
    expect(sp.getAttachment("weapon", "bow", "default")?.width).toBe(10);
    expect(sp.getAttachment("nope", "bow")).toBeNull();
  });

  it("swapping an attachment's region shows on the next frame", () => {
    sp.setAnimation(0, "idle", true);
    run(0.125);
    sp.paused = true;
    const before = node.stamp;
    const att = sp.getAttachment("body", "body", "default")!;
    const region = AttachmentRegion.fromTexture(new Texture(64, 32));
    region.originalWidth = 84;
    att.setRegion(region);
    sp.paused = false;
    run(0.125);
    expect(node.stamp).toBeGreaterThan(before);
    expect(sp.findSlot("body")?.attachment?.region?.originalWidth).toBe(84);
  });

  it("is registered with its properties", () => {
    expect(Object.keys(getComponentInfo("SkeletonPlayer")!.props).sort()).toEqual(
      ["defaultAnimation", "defaultSkin", "loop", "paused", "skeletonData", "timeScale"].sort(),
    );
  });
});

describe("skeleton files", () => {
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
  ])("%s is refused", (_w, json, fault) => {
    expect(() => SkeletonData.parse(json)).toThrow(fault);
  });

  it("a minimal file gets a root bone and an empty default skin", () => {
    const d = SkeletonData.parse({});
    expect([d.bones.map((b) => b.name), d.defaultSkin.name]).toEqual([["root"], "default"]);
  });
});
