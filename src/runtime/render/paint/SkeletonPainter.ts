import { Container, Graphics, Sprite as PixiSprite, Texture as PixiTexture, Rectangle, Text } from "pixi.js";
import { assetLoader } from "../../engine/assets/AssetLoader";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import type { Texture } from "../../engine/assets/Texture";
import type { Node } from "../../engine/core/Node";
import type { Mat2D } from "../../engine/math/Types";
import type { AttachmentRegion, RegionAttachment } from "../../engine/skeleton/SkeletonData";
import type { SkeletonPlayer } from "../../engine/skeleton/SkeletonPlayer";
import type { OffScreen, Unseen } from "../OffScreen";
import type { PaintContext, Painter } from "./Painter";
import { rgb } from "./Painter";

interface SlotView {
  sprite: PixiSprite;
  /** The placeholder drawn while the slot's art is missing, made on first need, placed just after the sprite. */
  box: Graphics | null;
  boxKey: string;
  /** Which of the two shows now (null: neither). */
  on: Container | null;
  /** The attachment drawn last and its texture record (the frame's own; a region's texture has none). */
  att: RegionAttachment | null;
  drawn: Drawn | null;
  /** The texture the sprite was given last, the picture size it was fitted to, and the scale that makes. */
  tex: PixiTexture | null;
  texW: number;
  texH: number;
  texSx: number;
  texSy: number;
  /** Matrix, picture scale, tint and alpha last given to what shows: a slot its animation leaves still costs nothing. */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  sx: number;
  sy: number;
  tint: number;
  alpha: number;
}

/** The texture an attachment was drawn with: its frame (at its version), had at a texture store generation. */
interface Drawn {
  frame: SpriteFrame;
  version: number;
  gen: number;
  /** The frame is the attachment's named image (not its region's). */
  named: boolean;
  tex: PixiTexture;
}

/**
 * Gives a container the local transform m × scale(sx, sy) as it stands, where setting it from a matrix would
 * take it apart into a turn, skew and scale for pixi to put back together (twice the trigonometry per slot
 * and frame). Slot objects are only ever placed this way, so their turn and skew fields stay unused.
 */
function setLocal(o: Container, m: Readonly<Mat2D>, sx: number, sy: number): void {
  o._cx = m.a;
  o._sx = m.b;
  o._cy = m.c;
  o._sy = m.d;
  // through the getter: until an object asks for its own, pixi lends every object one shared scale point
  const scale = o.scale;
  scale._x = sx;
  scale._y = sy;
  o._position._x = m.tx;
  o._position._y = m.ty;
  o._onUpdate();
}

/** Syncs between looks at the pose of a skeleton off screen, whose box may have moved with it. */
const MEASURE_EVERY = 8;
/**
 * Syncs between looks at whether a skeleton on screen left it: the look reads the node's world matrix (most
 * units moved, so it is worked out anew), and one that left is only drawn unseen a few frames more.
 */
export const LEAVE_EVERY = 8;
let nextPhase = 0;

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
 * skin, so a skeleton without art still shows what it plays. A skeleton whose box lies off screen is
 * neither posed nor drawn until it shows again.
 */
export class SkeletonPainter implements Painter, Unseen {
  readonly display = new Container();
  unseenAt = -1;
  private readonly slots: SlotView[] = [];
  private readonly regionTextures = new Map<AttachmentRegion, PixiTexture>();
  /** Animations flip a slot between a few attachments: each keeps its texture while nothing about it moved. */
  private readonly drawn = new Map<RegionAttachment, Drawn>();
  private tag: Text | null = null;
  private tagKey = "";
  private tint = -1;
  private ctx: PaintContext | null = null;
  /** The box the pose covered when last looked at, in the node's space (empty while nothing showed). */
  private x0 = 0;
  private y0 = 0;
  private x1 = -1;
  private y1 = -1;
  /** That box grown by what the pose may do unseen: the one judged against the screen. */
  private readonly reach = { x0: 0, y0: 0, x1: -1, y1: -1 };
  private readonly phase = nextPhase++ % MEASURE_EVERY;

  constructor(readonly component: SkeletonPlayer) {}

  update(node: Node, ctx: PaintContext): void {
    // while off screen, the sweep at the sync's end decides whether it shows again
    if (this.unseenAt >= 0) return;
    const off = ctx.offScreen;
    if (off && (off.sync + this.phase) % LEAVE_EVERY === 0 && this.missed(node, off)) {
      this.ctx = ctx;
      this.display.visible = false;
      off.add(this);
      return;
    }
    this.paint(node, ctx);
  }

  recheck(sweep: number): void {
    const node = this.component.node;
    const ctx = this.ctx;
    const off = ctx?.offScreen;
    if (!ctx || !off || !node?.isValid || !node.activeInHierarchy) return;
    if ((sweep + this.phase) % MEASURE_EVERY === 0) this.measure();
    if (this.missed(node, off)) return;
    off.remove(this);
    this.display.visible = true;
    this.paint(node, ctx);
  }

  /** Whether the pose's box, with room for what the pose may do unseen, lies off screen. */
  private missed(node: Node, off: OffScreen): boolean {
    const r = this.reach;
    return r.x1 >= r.x0 && off.misses(node, r.x0, r.y0, r.x1, r.y1);
  }

  /** Takes the box of the pose as it stands, drawing nothing. */
  private measure(): void {
    this.x0 = this.y0 = 0;
    this.x1 = this.y1 = -1;
    if (this.component.skeletonData?.isValid) {
      for (const slot of this.component.slots) {
        const att = slot.attachment;
        if (att && slot.color.a > 0) this.cover(slot.matrix, att.width, att.height);
      }
    }
    this.grow();
  }

  private grow(): void {
    const r = this.reach;
    if (this.x1 < this.x0) {
      r.x0 = 0;
      r.x1 = -1;
      return;
    }
    const pad = 16 + 0.25 * Math.max(this.x1 - this.x0, this.y1 - this.y0);
    r.x0 = this.x0 - pad;
    r.y0 = this.y0 - pad;
    r.x1 = this.x1 + pad;
    r.y1 = this.y1 + pad;
  }

  /** Grows the pose's box by an attachment's picture placed by its slot's matrix. */
  private cover(m: Readonly<Mat2D>, w: number, h: number): void {
    const ex = (Math.abs(m.a) * w + Math.abs(m.c) * h) / 2;
    const ey = (Math.abs(m.b) * w + Math.abs(m.d) * h) / 2;
    if (this.x1 < this.x0) {
      this.x0 = m.tx - ex;
      this.x1 = m.tx + ex;
      this.y0 = m.ty - ey;
      this.y1 = m.ty + ey;
      return;
    }
    if (m.tx - ex < this.x0) this.x0 = m.tx - ex;
    if (m.tx + ex > this.x1) this.x1 = m.tx + ex;
    if (m.ty - ey < this.y0) this.y0 = m.ty - ey;
    if (m.ty + ey > this.y1) this.y1 = m.ty + ey;
  }

  private paint(node: Node, ctx: PaintContext): void {
    const player = this.component;
    const data = player.skeletonData;
    const nodeTint = rgb(node.color);
    if (nodeTint !== this.tint) this.display.tint = this.tint = nodeTint;
    const slots = player.slots;
    const views = this.slots;
    const valid = !!data?.isValid;
    let anyPlaceholder = false;
    this.x0 = this.y0 = 0;
    this.x1 = this.y1 = -1;
    for (let i = 0; i < slots.length; i++) {
      const sv = views[i] ?? this.slotView(i);
      const slot = slots[i];
      const att = slot.attachment;
      const color = slot.color;
      if (!valid || att === null || color.a <= 0) {
        if (sv.on) sv.on.visible = false;
        sv.on = null;
        continue;
      }
      const m = slot.matrix;
      this.cover(m, att.width, att.height);
      const tex = this.textureOf(sv, att, data!.bundleName, node, ctx);
      let show: Container;
      let sx = 1;
      let sy = 1;
      if (tex) {
        show = sv.sprite;
        if (tex !== sv.tex || att.width !== sv.texW || att.height !== sv.texH) {
          if (tex !== sv.sprite.texture) sv.sprite.texture = tex;
          sv.tex = tex;
          sv.texW = att.width;
          sv.texH = att.height;
          sv.texSx = att.width / (tex.orig.width || 1);
          sv.texSy = -att.height / (tex.orig.height || 1);
        }
        sx = sv.texSx;
        sy = sv.texSy;
      } else {
        anyPlaceholder = true;
        show = this.placeholder(sv, att, player.animationName);
      }
      if (show !== sv.on) {
        if (sv.on) sv.on.visible = false;
        show.visible = true;
        sv.on = show;
        // what showed had the slot's look, the newcomer has its own
        sv.a = sv.tint = sv.alpha = Number.NaN;
      }
      if (
        m.a !== sv.a ||
        m.b !== sv.b ||
        m.c !== sv.c ||
        m.d !== sv.d ||
        m.tx !== sv.tx ||
        m.ty !== sv.ty ||
        sx !== sv.sx ||
        sy !== sv.sy
      ) {
        sv.a = m.a;
        sv.b = m.b;
        sv.c = m.c;
        sv.d = m.d;
        sv.tx = m.tx;
        sv.ty = m.ty;
        sv.sx = sx;
        sv.sy = sy;
        setLocal(show, m, sx, sy);
      }
      const tint = rgb(color);
      if (tint !== sv.tint) show.tint = sv.tint = tint;
      if (color.a !== sv.alpha) show.alpha = (sv.alpha = color.a) / 255;
    }
    for (let i = slots.length; i < this.slots.length; i++) {
      const sv = this.slots[i];
      if (sv.on) sv.on.visible = false;
      sv.on = null;
    }
    this.grow();
    if (anyPlaceholder || this.tag?.visible) {
      const top = data ? Math.max(data.height, this.y1) : 0;
      this.updateTag(anyPlaceholder, player.animationName, player.skinName, top, ctx);
    }
  }

  /** The slot's placeholder box, drawn for the attachment's size in the animation's colour. */
  private placeholder(sv: SlotView, att: RegionAttachment, animation: string): Graphics {
    let box = sv.box;
    if (!box) {
      box = sv.box = new Graphics();
      box.visible = false;
      this.display.addChildAt(box, this.display.getChildIndex(sv.sprite) + 1);
    }
    const boxTint = placeholderColor(animation || "setup");
    const key = `${att.width}x${att.height}|${boxTint}`;
    if (key !== sv.boxKey) {
      sv.boxKey = key;
      const w = att.width;
      const h = att.height;
      box
        .clear()
        .roundRect(-w / 2, -h / 2, w, h, Math.min(w, h) * 0.2)
        .fill(boxTint)
        .stroke({ color: 0x202020, width: 2, alpha: 0.8 });
    }
    return box;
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
    const own = region?.spriteFrame ?? null;
    if (!own && region?.texture) {
      sv.att = null;
      return this.regionTexture(region, region.texture, node, ctx);
    }
    const gen = ctx.textures.generation;
    // most frames a slot shows the attachment it showed last: no look-up
    const d = sv.att === att ? sv.drawn : (this.drawn.get(att) ?? null);
    if (
      d &&
      d.gen === gen &&
      (own ? d.frame === own : d.named) &&
      d.frame.isValid &&
      d.version === d.frame.version
    ) {
      sv.att = att;
      sv.drawn = d;
      return d.tex;
    }
    sv.att = null;
    const frame = own ?? (att.image && bundle ? namedFrame(bundle, att.image, node, ctx) : null);
    const tex = frame ? ctx.textures.frameTexture(frame, node) : null;
    if (!frame || !tex) return null;
    if (!d) this.drawn.set(att, { frame, version: frame.version, gen, named: !own, tex });
    else {
      d.frame = frame;
      d.version = frame.version;
      d.gen = gen;
      d.named = !own;
      d.tex = tex;
    }
    return tex;
  }

  private regionTexture(
    region: AttachmentRegion,
    texture: Texture,
    node: Node,
    ctx: PaintContext,
  ): PixiTexture | null {
    const source = ctx.textures.sourceOf(texture, node);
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

  private slotView(i: number): SlotView {
    const sprite = new PixiSprite();
    sprite.anchor.set(0.5, 0.5);
    sprite.visible = false;
    const sv: SlotView = {
      sprite,
      box: null,
      boxKey: "",
      on: null,
      att: null,
      drawn: null,
      tex: null,
      texW: 0,
      texH: 0,
      texSx: 1,
      texSy: 1,
      a: Number.NaN,
      b: 0,
      c: 0,
      d: 1,
      tx: 0,
      ty: 0,
      sx: 1,
      sy: 1,
      tint: Number.NaN,
      alpha: Number.NaN,
    };
    this.slots[i] = sv;
    // slots come in draw order, before the tag
    const list = this.display.children;
    this.display.addChildAt(sprite, this.tag ? list.length - 1 : list.length);
    return sv;
  }

  destroy(ctx: PaintContext): void {
    ctx.offScreen?.remove(this);
    if (this.tag) ctx.untrackText(this.tag);
    for (const t of this.regionTextures.values()) t.destroy(false);
    this.regionTextures.clear();
    this.drawn.clear();
    this.display.destroy({ children: true });
  }
}
