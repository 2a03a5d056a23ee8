/*
 * Checks when a shared GPU source is freed and where a sprite frame lands on its texture's place.
 * One group counts destroy calls on a fake source; the other builds frame textures over a fixed
 * placement and reads back their numbers, so no image is loaded.
 */
import { describe, expect, it, vi } from "vitest";

// Hoisted above the imports, so navigator exists by the time pixi.js is evaluated.
vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Rectangle, type TextureSource } from "pixi.js";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Texture } from "../engine/assets/Texture";
import { Rect } from "../engine/math/Types";
import { letGo, makeFrameTexture, type Placed, share } from "./TextureStore";

const fakeSource = () => ({ width: 100, height: 80, destroy: vi.fn() }) as unknown as TextureSource;

describe("a sheet's source", () => {
  it("outlives every placement on it but the last", () => {
    const source = share(fakeSource(), 3);
    const places: Placed[] = [0, 1, 2].map((i) => ({ source, area: new Rectangle(i * 30, 0, 28, 28) }));
    letGo(places[0]).destroy();
    // Let go out of order on purpose: the count falls from 3 to 1 here, and only the third destroy
    // reaches 0.
    letGo(places[2]).destroy();
    expect(source.destroy).not.toHaveBeenCalled();
    letGo(places[1]).destroy();
    expect(source.destroy).toHaveBeenCalledTimes(1);
  });

  it("is a texture's own when nothing shares it", () => {
    const source = fakeSource();
    letGo({ source, area: new Rectangle(0, 0, 100, 80) }).destroy();
    expect(source.destroy).toHaveBeenCalledTimes(1);
  });
});

describe("a frame of a texture on a sheet", () => {
  // a 20 × 10 texture placed at (30, 40) on a sheet drawn at twice its units
  const placed: Placed = { source: fakeSource(), area: new Rectangle(30, 40, 20, 10) };
  const tex = new Texture(20, 10);

  it.each([
    ["the whole texture", undefined, [30, 40, 20, 10]],
    ["part of it", new Rect(5, 2, 10, 6), [35, 42, 10, 6]],
    ["a rect past its edge stops at the edge, not in the neighbour", new Rect(15, 5, 20, 20), [45, 45, 5, 5]],
  ])("%s", (_w, rect, want) => {
    // The rect is clamped to the texture before the placement is added: at (15, 5) only 5 × 5 is
    // left of 20 × 10, then 30 + 15 and 40 + 5 give (45, 45).
    const t = makeFrameTexture(new SpriteFrame(tex, rect), tex, placed);
    expect([t.frame.x, t.frame.y, t.frame.width, t.frame.height]).toEqual(want);
  });

  it("keeps its trim in the frame's own units", () => {
    const frame = new SpriteFrame(tex, new Rect(0, 0, 10, 10));
    frame.setOriginalSize(20, 10);
    // The centred trim would start at (20 - 10) / 2 = 5, and the offset of -5 brings it back to 0.
    frame.setOffset(-5, 0);
    const t = makeFrameTexture(frame, tex, placed);
    expect([t.orig.width, t.orig.height]).toEqual([20, 10]);
    expect([t.trim?.x, t.trim?.y]).toEqual([0, 0]);
  });
});
