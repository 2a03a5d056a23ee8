/*
 * Updates one radially filled sprite three times and checks whether its display has become a
 * render group of its own. The node, sprite and painter are the real ones; only the texture
 * look-up is stubbed.
 */
import { describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Texture as PixiTexture, TextureSource } from "pixi.js";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Texture } from "../../engine/assets/Texture";
import { Node } from "../../engine/core/Node";
import { FillType, Sprite, SpriteType } from "../../engine/ui/Sprite";
import type { TextureStore } from "../TextureStore";
import type { PaintContext } from "./Painter";
import { SpritePainter } from "./SpritePainter";

const frame = new SpriteFrame(new Texture(8, 8));
const art = new PixiTexture({ source: new TextureSource({ width: 8, height: 8 }) });
/**
 * A radial fill asks the context for nothing but the frame's texture, so this one method is
 * enough.
 */
const ctx = { textures: { frameTexture: () => art } as unknown as TextureStore } as PaintContext;

describe("a radial fill", () => {
  it.each([
    ["kept still, stays in its layer's group", [0.3, 0.3, 0.3], false],
    ["that keeps moving, gets a render group of its own", [0.3, 0.35, 0.4], true],
    ["full, draws no pie and stays", [1, 1, 1], false],
  ])("%s", (_what, ranges, grouped) => {
    const node = new Node("timer");
    node.setContentSize(40, 40);
    const sp = node.addComponent(Sprite);
    sp.spriteFrame = frame;
    sp.type = SpriteType.FILLED;
    sp.fillType = FillType.RADIAL;
    const painter = new SpritePainter(sp);
    // One painter takes all three ranges, as a pie is compared with the one drawn before: 0.35
    // after 0.3 makes the group, while 1 returns before any pie is drawn.
    for (const r of ranges) {
      sp.fillRange = r;
      painter.update(node, ctx);
    }
    expect(painter.display.isRenderGroup).toBe(grouped);
  });
});
