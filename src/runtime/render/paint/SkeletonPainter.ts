import {
  Container,
  Graphics,
  Matrix,
  Sprite as PixiSprite,
  Texture as PixiTexture,
  Rectangle,
  Text,
} from "pixi.js";
import { assetLoader } from "../../engine/assets/AssetLoader";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import type { Node } from "../../engine/core/Node";
import type { AttachmentRegion, RegionAttachment } from "../../engine/skeleton/SkeletonData";
import type { SkeletonPlayer } from "../../engine/skeleton/SkeletonPlayer";
import type { PaintContext, Painter } from "./Painter";
import { rgb } from "./Painter";

interface SlotView {
  holder: Container;
  sprite: PixiSprite;
  box: Graphics;
  boxKey: string;
  shown: boolean;
  /** The attachment last drawn, the frame its art is (at its version) and the texture drawn for it. */
  att: RegionAttachment | null;
  frame: SpriteFrame | null;
  frameVersion: number;
  /** The texture store's generation `tex` was had at. */
  gen: number;
  tex: PixiTexture | null;
  /** Size the sprite was scaled to, or -1 while the placeholder box shows. */
  w: number;
  h: number;
  /** Matrix, tint and alpha last given to the holder: a slot its animation leaves still costs nothing. */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  tint: number;
  alpha: number;
}

/** A frame by bundle and path: the frame, "failed", or while it loads, who to tell when it comes. */
type Named = SpriteFrame | "failed" | Map<Node, PaintContext>;

/**
 * Images skeleton attachments name, shared by every painter: the view made for a pooled effect as it comes
 * back finds its art at once instead of showing placeholders until a load answers.
 */
const named = new Map<string, Map<string, Named>>();

function namedFrame(bundle: string, image: string, node: Node, ctx: PaintContext): SpriteFrame | null {
  let byPath = named.get(bundle);
  if (!byPath) named.set(bundle, (byPath = new Map()));
  const known = byPath.get(image);
  if (known instanceof SpriteFrame && known.isValid) return known;
  if (known === "failed") return null;
  if (known instanceof Map) {
    known.set(node, ctx);
    return null;
  }
  const b = assetLoader.getBundle(bundle);
  if (!b) return null;
  if (!b.getInfo(image, SpriteFrame)) {
    byPath.set(image, "failed");
    return null;
  }
  const loaded = b.get(image, SpriteFrame);
  if (loaded) {
    byPath.set(image, loaded);
    return loaded;
  }
  const waiting = new Map<Node, PaintContext>([[node, ctx]]);
  byPath.set(image, waiting);
  b.load(image, SpriteFrame, (err, frame) => {
    byPath.set(image, !err && frame ? frame : "failed");
    for (const [n, c] of waiting) c.invalidate(n);
  });
  return null;
}

/** A stable placeholder colour (0xRRGGBB) for a name: the same animation always shows the same hue. */
export function placeholderColor(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  const hue = ((h >>> 0) % 360) / 60;
  const c = 0.85 * 0.55;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = 0.85 - c;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const k = (n: number) => Math.round((n + m) * 255);
  return (k(r) << 16) | (k(g) << 8) | k(b);
}

/**
 * Draws a skeleton player's slots as posed for the frame, in draw order: each slot's attachment in force,
 * placed by its matrix and tinted by its colour, showing the attachment's region or named image; where
 * there is none, a placeholder box coloured by the animation in play, and a tag naming the animation and
 * skin, so a skeleton without art still shows what it plays.
 */
export class SkeletonPainter implements Painter {
  readonly display = new Container();
  private readonly slots: SlotView[] = [];
  private readonly regionTextures = new Map<AttachmentRegion, PixiTexture>();
  private readonly matrix = new Matrix();
  private tag: Text | null = null;
  private tagKey = "";
  private tint = -1;

  constructor(readonly component: SkeletonPlayer) {}

  update(node: Node, ctx: PaintContext): void {
    const player = this.component;
    const data = player.skeletonData;
    const nodeTint = rgb(node.color);
    if (nodeTint !== this.tint) this.display.tint = this.tint = nodeTint;
    const slots = player.slots;
    const valid = !!data?.isValid;
    let anyPlaceholder = false;
    for (let i = 0; i < slots.length; i++) {
      const sv = this.slots[i] ?? this.slotView(i);
      const slot = slots[i];
      const att = slot.attachment;
      const color = slot.color;
      const shown = valid && att !== null && color.a > 0;
      if (shown !== sv.shown) sv.holder.visible = sv.shown = shown;
      if (!shown) continue;
      const m = slot.matrix;
      if (m.a !== sv.a || m.b !== sv.b || m.c !== sv.c || m.d !== sv.d || m.tx !== sv.tx || m.ty !== sv.ty) {
        sv.a = m.a;
        sv.b = m.b;
        sv.c = m.c;
        sv.d = m.d;
        sv.tx = m.tx;
        sv.ty = m.ty;
        sv.holder.setFromMatrix(this.matrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty));
      }
      const tint = rgb(color);
      if (tint !== sv.tint) sv.holder.tint = sv.tint = tint;
      if (color.a !== sv.alpha) sv.holder.alpha = (sv.alpha = color.a) / 255;
      const tex = this.textureOf(sv, att, data!.bundleName, node, ctx);
      if (tex) {
        if (tex === sv.sprite.texture && att.width === sv.w && att.height === sv.h) continue;
        if (sv.w < 0) {
          sv.sprite.visible = true;
          sv.box.visible = false;
        }
        sv.w = att.width;
        sv.h = att.height;
        sv.sprite.texture = tex;
        sv.sprite.scale.set(att.width / (tex.orig.width || 1), -att.height / (tex.orig.height || 1));
        continue;
      }
      anyPlaceholder = true;
      if (sv.w >= 0) {
        sv.w = sv.h = -1;
        sv.sprite.visible = false;
        sv.box.visible = true;
      }
      const boxTint = placeholderColor(player.animationName || "setup");
      const key = `${att.width}x${att.height}|${boxTint}`;
      if (key !== sv.boxKey) {
        sv.boxKey = key;
        const w = att.width;
        const h = att.height;
        sv.box
          .clear()
          .roundRect(-w / 2, -h / 2, w, h, Math.min(w, h) * 0.2)
          .fill(boxTint)
          .stroke({ color: 0x202020, width: 2, alpha: 0.8 });
      }
    }
    for (let i = slots.length; i < this.slots.length; i++) {
      const sv = this.slots[i];
      if (sv.shown) sv.holder.visible = sv.shown = false;
    }
    if (anyPlaceholder || this.tag?.visible) {
      let top = data ? data.height : 0;
      for (const slot of slots) {
        const att = slot.attachment;
        const m = slot.matrix;
        if (att && slot.color.a > 0) top = Math.max(top, m.ty + Math.abs(m.d) * att.height * 0.5);
      }
      this.updateTag(anyPlaceholder, player.animationName, player.skinName, top, ctx);
    }
  }

  private updateTag(show: boolean, anim: string, skin: string, top: number, ctx: PaintContext): void {
    if (!show) {
      if (this.tag) this.tag.visible = false;
      return;
    }
    if (!this.tag) {
      this.tag = new Text({
        text: "",
        style: { fontFamily: "Arial", fontSize: 18, fill: 0xffffff, stroke: { color: 0x000000, width: 4 } },
      });
      this.tag.anchor.set(0.5, 1);
      this.tag.scale.set(1, -1);
      this.display.addChild(this.tag);
      ctx.trackText(this.tag);
    }
    const text = skin && skin !== "default" ? `${anim || "—"} · ${skin}` : anim || "—";
    const key = `${text}|${top}`;
    this.tag.visible = true;
    if (this.tag.resolution !== ctx.textResolution) this.tag.resolution = ctx.textResolution;
    if (key === this.tagKey) return;
    this.tagKey = key;
    this.tag.text = text;
    this.tag.position.set(0, top + 4);
  }

  private textureOf(
    sv: SlotView,
    att: RegionAttachment,
    bundle: string,
    node: Node,
    ctx: PaintContext,
  ): PixiTexture | null {
    const region = att.region;
    if (region?.spriteFrame) return this.frameTexture(sv, att, region.spriteFrame, node, ctx);
    if (region?.texture) {
      const source = ctx.textures.sourceOf(region.texture, node);
      if (!source) return null;
      let t = this.regionTextures.get(region);
      if (!t || t.source !== source) {
        t?.destroy(false);
        const frame = new Rectangle(
          region.u * source.width,
          region.v * source.height,
          (region.u2 - region.u) * source.width,
          (region.v2 - region.v) * source.height,
        );
        t = new PixiTexture({ source, frame, rotate: region.rotated ? 2 : 0 });
        this.regionTextures.set(region, t);
      }
      return t;
    }
    if (!att.image || !bundle) return null;
    let frame = sv.att === att && sv.frame?.isValid ? sv.frame : null;
    if (!frame) {
      frame = namedFrame(bundle, att.image, node, ctx);
      if (!frame) return null;
    }
    return this.frameTexture(sv, att, frame, node, ctx);
  }

  /** A frame's texture, kept from the last draw of the slot while nothing about it can have moved. */
  private frameTexture(
    sv: SlotView,
    att: RegionAttachment,
    frame: SpriteFrame,
    node: Node,
    ctx: PaintContext,
  ): PixiTexture | null {
    const gen = ctx.textures.generation;
    if (sv.tex && sv.att === att && sv.frame === frame && sv.frameVersion === frame.version && sv.gen === gen)
      return sv.tex;
    const tex = ctx.textures.frameTexture(frame, node);
    sv.att = att;
    sv.frame = frame;
    sv.frameVersion = frame.version;
    sv.gen = gen;
    sv.tex = tex;
    return tex;
  }

  private slotView(i: number): SlotView {
    let sv = this.slots[i];
    if (!sv) {
      const holder = new Container();
      const sprite = new PixiSprite();
      sprite.anchor.set(0.5, 0.5);
      const box = new Graphics();
      box.visible = false;
      holder.addChild(box, sprite);
      sv = {
        holder,
        sprite,
        box,
        boxKey: "",
        shown: true,
        att: null,
        frame: null,
        frameVersion: -1,
        gen: -1,
        tex: null,
        w: 0,
        h: 0,
        a: 1,
        b: 0,
        c: 0,
        d: 1,
        tx: 0,
        ty: 0,
        tint: 0xffffff,
        alpha: 255,
      };
      this.slots[i] = sv;
      this.display.addChildAt(holder, i);
    }
    return sv;
  }

  destroy(ctx: PaintContext): void {
    if (this.tag) ctx.untrackText(this.tag);
    for (const t of this.regionTextures.values()) t.destroy(false);
    this.regionTextures.clear();
    this.display.destroy({ children: true });
  }
}
