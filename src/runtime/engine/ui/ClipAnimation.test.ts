/*
 * Drives sprite clips through director ticks and checks which frame the sprite shows, what play
 * and stop leave behind and when the end is reported. A helper builds a node with a sprite, a
 * looping four-frame clip and a two-frame clip that ends. Its setup callback runs before the node
 * joins the running scene, because joining loads the component and can start the default clip.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { ClipAnimation, ClipWrapMode } from "./ClipAnimation";
import { Sprite } from "./Sprite";

const frames = ["f0", "f1", "f2", "f3"].map((name) => ({ name, width: 10, height: 10 }));

let scene: Node;

beforeEach(() => {
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

function animated(setup: (a: ClipAnimation) => void): { anim: ClipAnimation; sprite: Sprite; node: Node } {
  const node = new Node("anim");
  const sprite = node.addComponent(Sprite);
  const anim = node.addComponent(ClipAnimation);
  anim.clips = [
    { name: "walk", frames, sampleRate: 10, wrapMode: ClipWrapMode.LOOP },
    { name: "hit", frames: frames.slice(0, 2), sampleRate: 10, wrapMode: ClipWrapMode.NORMAL },
  ];
  setup(anim);
  scene.addChild(node);
  return { anim, sprite, node };
}

const shown = (s: Sprite) => s.spriteFrame?.name;

describe("clip animation", () => {
  it("plays the default clip on load and steps frames at the sample rate, looping", () => {
    const { anim, sprite } = animated(() => {});
    expect(anim.currentClip).toBe("walk");
    expect(shown(sprite)).toBe("f0");
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 10; i++) {
      // Each tick adds half a frame: after eight, 0.4 s * 10 = 4, and 4 % 4 wraps to f0.
      director.tick(0.05);
      seen.push(shown(sprite));
    }
    // 0.05 s per tick, 0.1 s per frame
    expect(seen).toEqual(["f0", "f1", "f1", "f2", "f2", "f3", "f3", "f0", "f0", "f1"]);
  });

  it("a NORMAL clip holds its last frame, stops and reports the end once", () => {
    const { anim, sprite, node } = animated((a) => {
      a.defaultClip = "hit";
    });
    const ends: string[] = [];
    node.on("animation-finished", (name: string) => ends.push(name));
    director.tick(0.01);
    // At 0.11 s the frame is 1; at 0.21 s it is 2, past the end, so the clip stops and emits. The
    // later ticks return early, hence a single event.
    for (let i = 0; i < 5; i++) director.tick(0.1);
    expect(shown(sprite)).toBe("f1");
    expect(anim.isPlaying).toBe(false);
    expect(ends).toEqual(["hit"]);
  });

  it("play switches clips from their first frame; stop clears the current clip; unknown names fail", () => {
    const { anim, sprite } = animated((a) => {
      a.playOnLoad = false;
    });
    expect(anim.currentClip).toBeNull();
    expect(anim.play("nope")).toBe(false);
    director.tick(0.01);
    expect(anim.play("hit")).toBe(true);
    director.tick(0.1);
    expect(shown(sprite)).toBe("f1");
    anim.play("walk");
    expect(shown(sprite)).toBe("f0");
    expect(anim.currentClip).toBe("walk");
    anim.stop();
    expect(anim.currentClip).toBeNull();
    // With no current clip, update returns before touching the sprite, so f0 stays.
    director.tick(0.5);
    expect(shown(sprite)).toBe("f0");
  });
});
