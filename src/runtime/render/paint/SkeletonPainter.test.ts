/*
 * Tests skeleton painting through the real director, mirror and scene host, without a GPU
 * renderer. Every test starts from one animated skeleton, already painted once on screen, under a
 * unit and a field node that can move it. A test changes the scene, art or animation, runs frames,
 * then compares what the pixi objects show with what the player's current pose asks for. The scene
 * variables and the art map are shared by the helpers and rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Hoisted because static imports run before ordinary module code, and pixi has to find the
// navigator when it loads.
vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container, Texture as PixiTexture, type Sprite, TextureSource } from "pixi.js";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Texture } from "../../engine/assets/Texture";
import { director } from "../../engine/core/Director";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/math/Types";
import { AttachmentRegion, SkeletonData } from "../../engine/skeleton/SkeletonData";
import { SkeletonPlayer } from "../../engine/skeleton/SkeletonPlayer";
import { Camera } from "../../engine/ui/Camera";
import { Mirror } from "../Mirror";
import { OffScreen } from "../OffScreen";
import { type NodeView, SceneHost } from "../SceneHost";
import type { TextureStore } from "../TextureStore";
import { type PaintContext, rgb } from "./Painter";
import { LEAVE_EVERY, type SkeletonPainter } from "./SkeletonPainter";

/**
 * The two attachments differ in size and rotation, so showing the wrong one gives a different
 * transform as well as different art.
 */
const file = {
  bones: [{ name: "root" }, { name: "body", parent: "root", y: 30 }],
  slots: [{ name: "body", bone: "body", attachment: "stand" }],
  skins: {
    default: {
      body: { stand: { width: 40, height: 60 }, strike: { width: 80, height: 50, rotation: 20 } },
    },
  },
  animations: {
    sway: {
      duration: 1,
      bones: {
        body: [
          { time: 0, x: 0 },
          { time: 1, x: 30, rotation: 45, scaleX: 1.5 },
        ],
      },
    },
    strike: { duration: 1, slots: { body: { frames: ["stand", "strike"] } } },
    flash: {
      duration: 1,
      slots: {
        body: {
          color: [
            { time: 0, color: "ffffffff" },
            { time: 0.5, color: "ff4020ff" },
            { time: 1, color: "ffffff40" },
          ],
        },
      },
    },
  },
};

/**
 * The pixi texture each sprite frame is drawn with. The store below reads it on every call, so a
 * test swaps art by writing here.
 */
const art = new Map<SpriteFrame, PixiTexture>();
const textures = {
  generation: 0,
  // Null, meaning no art to draw, comes back both for a released frame and for one with no entry.
  frameTexture: (f: SpriteFrame) => (f.isValid ? (art.get(f) ?? null) : null),
} as unknown as TextureStore;

let off: OffScreen;
let ctx: PaintContext;
let mirror: Mirror<NodeView>;
let field: Node;
let unit: Node;
let body: Node;
let sp: SkeletonPlayer;

/** Gives an attachment art of its own. */
function draw(name: string): void {
  // A new texture source on every call lets a comparison tell new art from old even though both
  // are 8 by 8.
  const frame = new SpriteFrame(new Texture(8, 8));
  art.set(frame, new PixiTexture({ source: new TextureSource({ width: 8, height: 8 }) }));
  sp.getAttachment("body", name)!.setRegion(AttachmentRegion.fromSpriteFrame(frame));
}

/** One frame: the engine's tick, then the renderer's sync as the web renderer runs it. */
function frame(dt = 1 / 8): void {
  // The order matters: the tick moves nodes and animations, `begin` sets the screen size before
  // the sync paints against it, and `sweep` closes the frame. The default step of 1/8 is exact in
  // binary, so repeated steps add no rounding error.
  director.tick(dt);
  off.begin(750, 1334);
  mirror.sync(director.roots);
  off.sweep();
}

function painter(): SkeletonPainter {
  return mirror.viewOf(body)!.painters[0] as SkeletonPainter;
}

interface Shown {
  source: TextureSource;
  m: number[];
  tint: number;
  alpha: number;
}

/** What the skeleton shows: nothing, or its slot's art, tint and transform in the skeleton's space. */
function shows(): Shown | null {
  const display = painter().display;
  // The usual data has one slot, so the first visible child is that slot's sprite.
  const on = display.children.find((c) => c.visible) as Sprite | undefined;
  if (!display.visible || !on) return null;
  // No renderer runs here to refresh the local transform, so it is brought up to date by hand.
  on.updateLocalTransform();
  const t = on.localTransform;
  return {
    source: on.texture.source,
    m: [t.a, t.b, t.c, t.d, t.tx, t.ty].map((v) => +v.toFixed(6)),
    tint: on.tint,
    alpha: +on.alpha.toFixed(4),
  };
}

/** What it should show: the pose as the player has it now. */
function pose(): Shown {
  const slot = sp.slots[0];
  const att = slot.attachment!;
  const m = slot.matrix;
  // The art is 8 units square and must cover the attachment: a 40 by 60 one needs scales of 5 and
  // -7.5. The height is negative because the picture's y runs down and the skeleton's runs up.
  const sx = att.width / 8;
  const sy = -att.height / 8;
  return {
    source: art.get(att.region!.spriteFrame!)!.source,
    m: [m.a * sx, m.b * sx, m.c * sy, m.d * sy, m.tx, m.ty].map((v) => +v.toFixed(6)),
    tint: rgb(slot.color),
    alpha: +(slot.color.a / 255).toFixed(4),
  };
}

beforeEach(() => {
  // The director and the cameras keep state outside the scene, which would otherwise leak from one
  // test to the next.
  director.reset();
  Camera.resetAll();
  art.clear();
  (textures as { generation: number }).generation = 0;
  off = new OffScreen();
  ctx = {
    textures,
    textResolution: 1,
    // The resolution stays fixed in these tests, so there is nothing to track.
    trackText: () => {},
    untrackText: () => {},
    invalidate: () => {},
    offScreen: off,
  };
  mirror = new Mirror(new SceneHost(ctx, new Container()));
  const scene = new Node("scene");
  field = new Node("field");
  unit = new Node("unit");
  unit.setPosition(300, 600);
  body = new Node("body");
  sp = body.addComponent(SkeletonPlayer);
  // The data goes in before `draw`, which looks up the attachments in it.
  sp.skeletonData = SkeletonData.parse(file);
  draw("stand");
  draw("strike");
  unit.addChild(body);
  field.addChild(unit);
  scene.addChild(field);
  director.runScene(scene);
  sp.setAnimation(0, "sway", true);
  // Paints once, so that each test finds a view and a painter already in place.
  frame();
});

describe("a skeleton off screen", () => {
  it.each([
    ["walks back by itself", () => unit.setPosition(300, 600)],
    ["is brought back by its parent", () => field.setPosition(2300, 0)],
    [
      "is brought back by its parent while paused",
      () => {
        // Pausing first means no fresh animation step can prompt the redraw; the parent's move has
        // to do it.
        sp.paused = true;
        frame();
        field.setPosition(2300, 0);
      },
    ],
    [
      "is switched off, then on again back on screen",
      () => {
        unit.active = false;
        frame();
        // The unit moves while inactive, so its return has to be noticed on activation.
        unit.setPosition(300, 600);
        frame();
        unit.active = true;
      },
    ],
  ])("is left unposed and undrawn, then %s showing its current pose", (_w, back) => {
    // Far to the left of the 750 wide screen. Moving the field by 2300 later puts the unit at
    // -2000 + 2300 = 300 without touching the unit's own position.
    unit.setPosition(-2000, 600);
    // it may be drawn unseen a few frames before it is left alone
    for (let i = 0; i < LEAVE_EVERY; i++) frame();
    expect(shows()).toBeNull();
    expect(off.count).toBe(1);
    back();
    frame();
    expect(off.count).toBe(0);
    // Comparing with the pose as it is now catches a skeleton that returns showing the pose it
    // left with.
    expect(shows()).toEqual(pose());
  });

  it("shows when the camera pans back to it", () => {
    const cam = new Node("camera");
    cam.addComponent(Camera);
    // The middle of the 750 by 1334 screen, so this camera frames the area where the unit already
    // stands.
    cam.setPosition(375, 667);
    director.getScene()!.addChild(cam);
    frame();
    expect(shows()).toEqual(pose());
    // Here the camera moves and the unit does not, so the skeleton goes out of view with none of
    // its own nodes changed.
    cam.setPosition(3000, 667);
    for (let i = 0; i < LEAVE_EVERY; i++) frame();
    expect(shows()).toBeNull();
    cam.setPosition(375, 667);
    frame();
    expect(shows()).toEqual(pose());
  });

  it("keeps its box while many skeletons come and go meanwhile", () => {
    unit.setPosition(-2000, 600);
    for (let i = 0; i < LEAVE_EVERY; i++) frame();
    expect(shows()).toBeNull();
    // some gone and their places taken again, and enough more to outgrow the painters' store of boxes
    const crowd = (n: number) =>
      Array.from({ length: n }, (_, i) => {
        const other = new Node(`other ${i}`);
        other.addComponent(SkeletonPlayer).skeletonData = sp.skeletonData;
        // Spread over x from 200 to at most 499, so the crowd stands on screen while the tested
        // skeleton is off it.
        other.setPosition(200 + i, 600);
        field.addChild(other);
        return other;
      });
    for (const n of crowd(150)) n.destroy();
    frame();
    crowd(300);
    // only its box, grown, reaches into the screen
    unit.setPosition(-40, 600);
    frame();
    expect(shows()).toEqual(pose());
  });

  it("is forgotten when it goes for good", () => {
    unit.setPosition(-2000, 600);
    for (let i = 0; i < LEAVE_EVERY; i++) frame();
    expect(off.count).toBe(1);
    // Destroyed while left out of painting, so its entry has to go without the skeleton ever being
    // painted again.
    body.destroy();
    frame();
    frame();
    expect(off.count).toBe(0);
  });
});

describe("a slot after idle frames", () => {
  // The columns are the animation, the time to go idle at, the time to resume to, and whether the
  // art is replaced meanwhile. Going from 0.625 to 1.25 wraps the one-second loop to 0.25, back in
  // the first attachment's half. The fade stops at 0.99 because at 1 the loop would start over.
  it.each([
    ["an attachment the animation turns to", "strike", 0.125, 0.625, false],
    ["an attachment the animation turns back to", "strike", 0.625, 1.25, false],
    ["new art for the attachment in view", "strike", 0.125, 0.25, true],
    ["a tint the animation turns to", "flash", 0.125, 0.5, false],
    ["a fade the animation turns to", "flash", 0.5, 0.99, false],
  ])("shows %s", (_w, anim, from, to, newArt) => {
    sp.setAnimation(0, anim, true);
    frame(from);
    const before = shows();
    expect(before).toEqual(pose());
    sp.paused = true;
    // Several unchanged frames give the painter the chance to treat the slot as settled before
    // something changes.
    for (let i = 0; i < 5; i++) frame();
    expect(shows()).toEqual(before);
    // From 0.125 to 0.25 the attachment stays the same and nothing moves, so the new source is the
    // whole difference.
    if (newArt) draw("stand");
    sp.paused = false;
    frame(to - from);
    expect(shows()).toEqual(pose());
    // Without this, a case whose change had no visible effect would pass for nothing.
    expect(shows()).not.toEqual(before);
  });
});

describe("a slot's texture", () => {
  it("is taken anew when the texture store's generation moves (an image released or rasterised again)", () => {
    for (let i = 0; i < 3; i++) frame();
    const frameOf = sp.slots[0].attachment!.region!.spriteFrame!;
    art.set(frameOf, new PixiTexture({ source: new TextureSource({ width: 8, height: 8 }) }));
    // The frame object is the same as before, so the generation is the signal that its texture
    // must be fetched again.
    (textures as { generation: number }).generation++;
    frame();
    expect(shows()).toEqual(pose());
  });
});

describe("a slot's art", () => {
  it.each([
    ["its frame changes", (f: SpriteFrame) => f.setOffset(1, 0), true],
    ["its frame is released", (f: SpriteFrame) => f.destroy(), false],
  ])("is looked at again when %s", (_w, change, drawn) => {
    for (let i = 0; i < 3; i++) frame();
    const f = sp.slots[0].attachment!.region!.spriteFrame!;
    const next = new PixiTexture({ source: new TextureSource({ width: 8, height: 8 }) });
    // The new art goes in without raising the generation, leaving the frame's own change as the
    // cue to look again.
    art.set(f, next);
    change(f);
    frame();
    // Read directly rather than through `shows`, which would pick up another visible child if the
    // sprite is hidden.
    const sprite = painter().display.children[0] as Sprite;
    expect(sprite.visible).toBe(drawn);
    if (drawn) expect(sprite.texture).toBe(next);
  });

  it("comes back from a placeholder showing the pose and tint it missed", () => {
    const f = sp.slots[0].attachment!.region!.spriteFrame!;
    const had = art.get(f)!;
    const store = textures as { generation: number };
    // as the store does when an image goes or comes: a new generation, and every node told
    const swap = (to: PixiTexture | null) => {
      if (to) art.set(f, to);
      else art.delete(f);
      store.generation++;
      mirror.invalidate(body);
    };
    sp.setAnimation(0, "flash", true);
    // Held at the start of the flash, so the sprite last shows the opening tint before its art
    // goes.
    sp.paused = true;
    frame();
    swap(null);
    frame();
    const sprite = painter().display.children[0];
    expect(sprite.visible).toBe(false);
    // the placeholder and its tag show after the sprite
    expect(painter().display.children.map((c) => c.constructor.name)).toEqual(["Sprite", "Graphics", "Text"]);
    // the placeholder follows the look while the sprite waits
    sp.paused = false;
    // Moves the flash on while the sprite is hidden, so the sprite's last tint is out of date when
    // its art returns.
    frame(0.375);
    // Paused again, so the returning sprite must catch up without help from another animation
    // step.
    sp.paused = true;
    swap(had);
    frame();
    expect(shows()).toEqual(pose());
    // and they leave the display with the art back, while the painter keeps them for another need
    expect(painter().display.children).toEqual([sprite]);
    swap(null);
    frame();
    expect(painter().display.children.map((c) => c.constructor.name)).toEqual(["Sprite", "Graphics", "Text"]);
  });
});

describe("a skeleton's node colour", () => {
  it("tints what it draws from the sync after it changes", () => {
    for (let i = 0; i < 3; i++) frame();
    body.color = new Color(255, 128, 0, 255);
    frame();
    expect(painter().display.tint).toBe(0xff8000);
    // With the pose at rest, the colour change alone has to reach the display.
    sp.paused = true;
    body.color = new Color(0, 0, 255, 255);
    frame();
    expect(painter().display.tint).toBe(0x0000ff);
  });
});

describe("the objects a skeleton leaves alone", () => {
  it("keep the scale they were made with", () => {
    // pixi lends one scale to every object that never set its own: a slot writing into it flipped the
    // pictures and labels made after it
    sp.setAnimation(0, "strike", true);
    for (let i = 0; i < 3; i++) frame();
    // Made after the slots were painted and never given a scale, so it reads the shared default
    // and shows whether that was altered.
    const later = new Container();
    later.updateLocalTransform();
    const t = later.localTransform;
    expect([t.a, t.b, t.c, t.d]).toEqual([1, 0, 0, 1]);
    expect(shows()).toEqual(pose());
  });
});

describe("a skeleton given other data", () => {
  // The second slot has its own bone, tint and half-transparent alpha (hex 80 is 128, or 0.502 of
  // 255), so mixing up the two slots would show.
  const twoSlots = {
    bones: [
      { name: "root" },
      { name: "body", parent: "root", y: 30 },
      { name: "arm", parent: "body", x: 20 },
    ],
    slots: [
      { name: "body", bone: "body", attachment: "stand" },
      { name: "arm", bone: "arm", attachment: "fist", color: "ff000080" },
    ],
    skins: {
      default: { body: { stand: { width: 40, height: 60 } }, arm: { fist: { width: 10, height: 10 } } },
    },
    animations: {
      wave: {
        duration: 1,
        bones: { arm: [{ time: 0 }, { time: 1, rotation: 90 }], body: [{ time: 1, x: 5 }] },
      },
    },
  };
  // every slot's sprite as the pose has it, and nothing else showing
  const slotsShown = () =>
    painter()
      .display.children.filter((c) => c.visible)
      .map((c) => {
        c.updateLocalTransform();
        const t = c.localTransform;
        // The angle uses the first column alone. The width scale multiplies both its entries by
        // the same positive number and cancels out, so the art's size does not matter here.
        return [t.tx, t.ty, +Math.atan2(t.b, t.a).toFixed(6), c.tint, +c.alpha.toFixed(4)];
      });
  const slotsPosed = () =>
    sp.slots.map((s) => {
      const m = s.matrix;
      return [m.tx, m.ty, +Math.atan2(m.b, m.a).toFixed(6), rgb(s.color), +(s.color.a / 255).toFixed(4)];
    });

  it("draws each of its slots, and hides those the next data lacks", () => {
    for (let i = 0; i < 2; i++) frame();
    sp.skeletonData = SkeletonData.parse(twoSlots);
    // Newly parsed data brings attachments of its own, which need art before they can show.
    for (const name of ["stand", "fist"]) {
      const f = new SpriteFrame(new Texture(8, 8));
      art.set(f, new PixiTexture({ source: new TextureSource({ width: 8, height: 8 }) }));
      sp.getAttachment(name === "fist" ? "arm" : "body", name)!.setRegion(
        AttachmentRegion.fromSpriteFrame(f),
      );
    }
    sp.setAnimation(0, "wave", true);
    frame(0.25);
    const two = slotsShown();
    expect(two).toHaveLength(2);
    expect(two).toEqual(slotsPosed());
    frame(0.25);
    expect(slotsShown()).toEqual(slotsPosed());
    // The wave turns the arm and shifts the body, so an equal result would mean the second frame
    // was not drawn.
    expect(slotsShown()).not.toEqual(two);
    sp.skeletonData = SkeletonData.parse(file);
    draw("stand");
    sp.setAnimation(0, "sway", true);
    frame(0.25);
    expect(slotsShown()).toEqual(slotsPosed());
    // The arm's sprite from the two-slot data must no longer be visible.
    expect(slotsShown()).toHaveLength(1);
  });
});
