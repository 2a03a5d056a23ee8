import { Container, Graphics, Sprite as PixiSprite, Texture as PixiTexture, Rectangle, Text } from "pixi.js";
import { assetLoader } from "../../engine/assets/AssetLoader";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import type { Texture } from "../../engine/assets/Texture";
import type { Node } from "../../engine/core/Node";
import type { AttachmentRegion, RegionAttachment } from "../../engine/skeleton/SkeletonData";
import type { SkeletonPlayer } from "../../engine/skeleton/SkeletonPlayer";
import type { OffScreen, Unseen } from "../OffScreen";
import { setLocalMatrix } from "../pixiInternals";
import type { PaintContext, Painter } from "./Painter";
import { rgb } from "./Painter";

interface SlotView {
  sprite: PixiSprite;
  /** Which of the sprite and the placeholder shows now (null: neither). */
  on: Container | null;
  /**
   * The attachment drawn last, read every frame with no look at its record: the frame it showed (at its
   * version; its region's own, or its named image when `named`), at a texture store generation, and the
   * texture that gave (null: a region's texture, looked up each time).
   */
  att: RegionAttachment | null;
  frame: SpriteFrame | null;
  version: number;
  gen: number;
  named: boolean;
  tex: PixiTexture | null;
  /** The picture size the sprite was fitted to, and the scale that makes for its texture. */
  texW: number;
  texH: number;
  texSx: number;
  texSy: number;
  /**
   * Tint and alpha (0–255) last given to what shows (-1: not yet): the object's own are a field further off
   * in it, and its alpha a number apart.
   */
  tint: number;
  alpha: number;
  /**
   * The placeholder drawn while the slot's art is missing, made on first need, in the display just after the
   * sprite while it shows (out of it after: every object in a layer listed anew each frame is walked).
   */
  box: Graphics | null;
  boxKey: string;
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
 * Places a slot's object by the slot's matrix (six numbers of `m` from `k` on) times scale(sx, sy), the scale
 * folded into the matrix: the object keeps the scale point pixi lends every object that never asked for its
 * own (one object less to touch per frame). Slot objects are only ever placed this way.
 */
function setLocal(o: Container, m: Float64Array, k: number, sx: number, sy: number): void {
  setLocalMatrix(o, m[k] * sx, m[k + 1] * sx, m[k + 2] * sy, m[k + 3] * sy, m[k + 4], m[k + 5]);
}

/** Syncs between looks at the pose of a skeleton off screen, whose box may have moved with it. */
const MEASURE_EVERY = 8;
/**
 * Syncs between looks at whether a skeleton on screen left it: the look reads the node's world matrix (most
 * units moved, so it is worked out anew), and one that left is only drawn unseen a few frames more.
 */
export const LEAVE_EVERY = 8;
let nextPhase = 0;

/**
 * The painters' pose boxes, four numbers each, in one store: a box of its own was two records more to read
 * per paint. Grows by doubling; a destroyed painter's place is taken again.
 */
let boxes = new Float64Array(4 * 256);
let boxesUsed = 0;
const freeBoxes: number[] = [];

function takeBox(): number {
  let at = freeBoxes.pop();
  if (at === undefined) {
    at = boxesUsed;
    boxesUsed += 4;
    if (boxesUsed > boxes.length) {
      const grown = new Float64Array(boxes.length * 2);
      grown.set(boxes);
      boxes = grown;
    }
  }
  boxes[at] = boxes[at + 1] = 0;
  boxes[at + 2] = boxes[at + 3] = -1;
  return at;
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
 * skin, so a skeleton without art still shows what it plays. A skeleton whose box lies off screen is
 * neither posed nor drawn until it shows again.
 */
export class SkeletonPainter implements Painter, Unseen, SlotView {
  // what every paint reads comes first, together
  unseenAt = -1;
  private readonly phase = nextPhase++ % MEASURE_EVERY;
  /**
   * The first slot's view (null until made), which is the painter itself: nearly every skeleton has just
   * the one slot, whose view then costs no record and no list apart. Its fields follow.
   */
  private first: SlotView | null = null;
  sprite!: PixiSprite;
  on: Container | null = null;
  att: RegionAttachment | null = null;
  frame: SpriteFrame | null = null;
  version = 0;
  gen = 0;
  named = false;
  tex: PixiTexture | null = null;
  texW = 0;
  texH = 0;
  texSx = 1;
  texSy = 1;
  tint = -1;
  alpha = -1;
  box: Graphics | null = null;
  boxKey = "";
  /** The node's change stamp the tint was taken at: a colour only changes with the stamp. */
  private tintStamp = -1;
  private tag: Text | null = null;
  /**
   * Where in `boxes` the box the pose covered when last looked at lies, in the node's space (empty while
   * nothing showed): x0, y0, x1, y1.
   */
  private boxAt = takeBox();
  readonly display = new Container();
  private nodeTint = -1;
  private readonly slots: SlotView[] = [];
  private readonly regionTextures = new Map<AttachmentRegion, PixiTexture>();
  /** Animations flip a slot between a few attachments: each keeps its texture while nothing about it moved. */
  private readonly drawn = new Map<RegionAttachment, Drawn>();
  private tagKey = "";
  private ctx: PaintContext | null = null;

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

  /**
   * Whether the pose's box, grown by room for what the pose may do unseen, lies off screen (the growth is
   * worked out here, on the few syncs that ask, not on every paint).
   */
  private missed(node: Node, off: OffScreen): boolean {
    const b = boxes;
    const k = this.boxAt;
    const x0 = b[k];
    const y0 = b[k + 1];
    const x1 = b[k + 2];
    const y1 = b[k + 3];
    if (x1 < x0) return false;
    const pad = 16 + 0.25 * Math.max(x1 - x0, y1 - y0);
    return off.misses(node, x0 - pad, y0 - pad, x1 + pad, y1 + pad);
  }

  /** Takes the box of the pose as it stands, drawing nothing. */
  private measure(): void {
    this.emptyBox();
    if (this.component.skeletonData?.isValid) {
      for (const slot of this.component.slots) {
        const att = slot.attachment;
        if (att && slot._a > 0) this.cover(slot._mf, slot._mo, att.width, att.height);
      }
    }
  }

  private emptyBox(): void {
    const b = boxes;
    const k = this.boxAt;
    b[k] = b[k + 1] = 0;
    b[k + 2] = b[k + 3] = -1;
  }

  /** Grows the pose's box by an attachment's picture placed by its slot's matrix. */
  private cover(m: Float64Array, at: number, w: number, h: number): void {
    const ex = (Math.abs(m[at]) * w + Math.abs(m[at + 2]) * h) / 2;
    const ey = (Math.abs(m[at + 1]) * w + Math.abs(m[at + 3]) * h) / 2;
    const tx = m[at + 4];
    const ty = m[at + 5];
    const b = boxes;
    const k = this.boxAt;
    if (b[k + 2] < b[k]) {
      b[k] = tx - ex;
      b[k + 2] = tx + ex;
      b[k + 1] = ty - ey;
      b[k + 3] = ty + ey;
      return;
    }
    if (tx - ex < b[k]) b[k] = tx - ex;
    if (tx + ex > b[k + 2]) b[k + 2] = tx + ex;
    if (ty - ey < b[k + 1]) b[k + 1] = ty - ey;
    if (ty + ey > b[k + 3]) b[k + 3] = ty + ey;
  }

  private paint(node: Node, ctx: PaintContext): void {
    const player = this.component;
    const data = player.skeletonData;
    const stamp = node.stamp;
    if (stamp !== this.tintStamp) {
      this.tintStamp = stamp;
      const nodeTint = rgb(node.color);
      if (nodeTint !== this.nodeTint) this.display.tint = this.nodeTint = nodeTint;
    }
    // posed on reading; the first slot is read apart, with no look at the list
    const slots = player.slots;
    const count = player._slotCount;
    const valid = !!data?.isValid;
    let anyPlaceholder = false;
    this.emptyBox();
    for (let i = 0; i < count; i++) {
      const sv = (i === 0 ? this.first : this.slots[i]) ?? this.slotView(i);
      const slot = i === 0 ? player._slot0! : slots[i];
      const att = slot.attachment;
      const alpha = slot._a;
      if (!valid || att === null || alpha <= 0) {
        this.hide(sv);
        continue;
      }
      const m = slot._mf;
      const k = slot._mo;
      const w = att.width;
      const h = att.height;
      this.cover(m, k, w, h);
      const region = att.region;
      const own = region ? region.spriteFrame : null;
      const frame = sv.frame;
      // most frames a slot shows what it showed last: its view alone says whether that still stands
      const tex =
        att === sv.att &&
        frame !== null &&
        sv.gen === ctx.textures.generation &&
        (own ? frame === own : sv.named) &&
        frame.version === sv.version &&
        frame.isValid
          ? sv.tex
          : this.textureOf(sv, att, own, data!.bundleName, node, ctx);
      let show: Container;
      let sx = 1;
      let sy = 1;
      if (tex) {
        show = sv.sprite;
        if (tex !== sv.tex || w !== sv.texW || h !== sv.texH) {
          if (tex !== sv.sprite.texture) sv.sprite.texture = tex;
          sv.tex = tex;
          sv.texW = w;
          sv.texH = h;
          sv.texSx = w / (tex.orig.width || 1);
          sv.texSy = -h / (tex.orig.height || 1);
        }
        sx = sv.texSx;
        sy = sv.texSy;
      } else {
        anyPlaceholder = true;
        show = this.placeholder(sv, att, player.animationName);
      }
      if (show !== sv.on) {
        this.hide(sv);
        show.visible = true;
        sv.on = show;
        // what showed had the slot's look, the newcomer has its own
        sv.tint = sv.alpha = -1;
      }
      // the object keeps the place it was given last: it is only told of a change
      setLocal(show, m, k, sx, sy);
      const tint = slot._rgb;
      if (tint !== sv.tint) show.tint = sv.tint = tint;
      if (alpha !== sv.alpha) show.alpha = (sv.alpha = alpha) / 255;
    }
    for (let i = count; i < this.slots.length; i++) this.hide(this.slots[i]);
    if (anyPlaceholder || this.tag?.parent) {
      const top = data ? Math.max(data.height, boxes[this.boxAt + 3]) : 0;
      this.updateTag(anyPlaceholder, player.animationName, player.skinName, top, ctx);
    }
  }

  /** Hides what the slot showed: its sprite, or its placeholder, which leaves the display. */
  private hide(sv: SlotView): void {
    const on = sv.on;
    if (on === null) return;
    if (on === sv.box) this.display.removeChild(on);
    else on.visible = false;
    sv.on = null;
  }

  /** The slot's placeholder box, drawn for the attachment's size in the animation's colour. */
  private placeholder(sv: SlotView, att: RegionAttachment, animation: string): Graphics {
    let box = sv.box;
    if (!box) box = sv.box = new Graphics();
    if (box.parent !== this.display) this.display.addChildAt(box, this.display.getChildIndex(sv.sprite) + 1);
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
      // out of the display while no placeholder shows
      this.tag?.removeFromParent();
      return;
    }
    if (!this.tag) {
      this.tag = new Text({
        text: "",
        style: { fontFamily: "Arial", fontSize: 18, fill: 0xffffff, stroke: { color: 0x000000, width: 4 } },
      });
      this.tag.anchor.set(0.5, 1);
      this.tag.scale.set(1, -1);
      ctx.trackText(this.tag);
    }
    if (this.tag.parent !== this.display) this.display.addChild(this.tag);
    const text = skin && skin !== "default" ? `${anim || "—"} · ${skin}` : anim || "—";
    const key = `${text}|${top}`;
    if (this.tag.resolution !== ctx.textResolution) this.tag.resolution = ctx.textResolution;
    if (key === this.tagKey) return;
    this.tagKey = key;
    this.tag.text = text;
    this.tag.position.set(0, top + 4);
  }

  /** The texture an attachment shows when the slot's view cannot tell it stands: its record, else a look-up. */
  private textureOf(
    sv: SlotView,
    att: RegionAttachment,
    own: SpriteFrame | null,
    bundle: string,
    node: Node,
    ctx: PaintContext,
  ): PixiTexture | null {
    sv.att = sv.frame = null;
    const region = att.region;
    if (!own && region?.texture) return this.regionTexture(region, region.texture, node, ctx);
    const gen = ctx.textures.generation;
    let d = this.drawn.get(att) ?? null;
    if (
      !d ||
      d.gen !== gen ||
      !(own ? d.frame === own : d.named) ||
      !d.frame.isValid ||
      d.version !== d.frame.version
    ) {
      const frame = own ?? (att.image && bundle ? namedFrame(bundle, att.image, node, ctx) : null);
      const tex = frame ? ctx.textures.frameTexture(frame, node) : null;
      if (!frame || !tex) return null;
      if (!d) this.drawn.set(att, (d = { frame, version: frame.version, gen, named: !own, tex }));
      else {
        d.frame = frame;
        d.version = frame.version;
        d.gen = gen;
        d.named = !own;
        d.tex = tex;
      }
    }
    sv.att = att;
    sv.frame = d.frame;
    sv.version = d.version;
    sv.gen = d.gen;
    sv.named = d.named;
    return d.tex;
  }

  private regionTexture(
    region: AttachmentRegion,
    texture: Texture,
    node: Node,
    ctx: PaintContext,
  ): PixiTexture | null {
    const placed = ctx.textures.placeOf(texture, node);
    if (!placed) return null;
    const { source, area } = placed;
    let t = this.regionTextures.get(region);
    if (!t || t.source !== source) {
      t?.destroy(false);
      const frame = new Rectangle(
        area.x + region.u * area.width,
        area.y + region.v * area.height,
        (region.u2 - region.u) * area.width,
        (region.v2 - region.v) * area.height,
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
    let sv: SlotView;
    if (i === 0) {
      // the painter's own fields stand at their first values: the first slot's view is made once
      this.sprite = sprite;
      sv = this.first = this;
    } else
      sv = {
        sprite,
        on: null,
        att: null,
        frame: null,
        version: 0,
        gen: 0,
        named: false,
        tex: null,
        texW: 0,
        texH: 0,
        texSx: 1,
        texSy: 1,
        tint: -1,
        alpha: -1,
        box: null,
        boxKey: "",
      };
    this.slots[i] = sv;
    // slots come in draw order, before the tag
    const list = this.display.children;
    this.display.addChildAt(sprite, this.tag?.parent === this.display ? list.length - 1 : list.length);
    return sv;
  }

  destroy(ctx: PaintContext): void {
    ctx.offScreen?.remove(this);
    if (this.tag) {
      ctx.untrackText(this.tag);
      if (this.tag.parent !== this.display) this.tag.destroy();
    }
    for (const sv of this.slots) if (sv.box && sv.box.parent !== this.display) sv.box.destroy();
    for (const t of this.regionTextures.values()) t.destroy(false);
    this.regionTextures.clear();
    this.drawn.clear();
    this.display.destroy({ children: true });
    if (this.boxAt >= 0) freeBoxes.push(this.boxAt);
    this.boxAt = -1;
  }
}
