import {
  BufferImageSource,
  CanvasSource,
  ImageSource,
  Texture as PixiTexture,
  Rectangle,
  type TextureSource,
} from "pixi.js";
import { type Asset, onAssetReleased } from "../engine/assets/Asset";
import { assetLoader } from "../engine/assets/AssetLoader";
import { JsonAsset } from "../engine/assets/DataAssets";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Texture } from "../engine/assets/Texture";
import type { Node } from "../engine/core/Node";
import {
  edgeCopies,
  layOut,
  ownSize,
  type SheetBox,
  type SheetEntry,
  type SheetPlace,
  sheetDocument,
} from "./svgSheet";

/** Borders a sliced sprite keeps, in frame units. */
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Largest side, in device pixels, an image is rasterised at. */
const MAX_SIDE = 4096;
const SLICES_PATH = "slices";

/** A texture's pixels on the GPU: a source of its own, or its place on a sheet it shares with others. */
export interface Placed {
  source: TextureSource;
  /** The texture's rect on the source, in the source's units. */
  area: Rectangle;
}

interface SourceEntry {
  state: "loading" | "ready" | "failed";
  placed: Placed | null;
  /** Raster scale the source was made at. */
  scale: number;
  /** Made on a source of its own, never on a sheet (a tiling sprite repeats its whole source). */
  alone: boolean;
  /** Pixel version uploaded (textures made from pixels). */
  version: number;
  waiters: Set<Node>;
}

interface FrameEntry {
  version: number;
  placed: Placed;
  texture: PixiTexture;
}

type Changed = (node: Node | null) => void;

const MIME: Record<string, string> = { svg: "image/svg+xml", png: "image/png", jpeg: "image/jpeg" };

/**
 * The engine's textures and sprite frames as GPU textures, made on first use. Images load asynchronously:
 * until one is ready the caller gets null and is told (through `changed(node)`) when to look again. SVG
 * files are rasterised at the current raster scale, so they stay sharp at the device pixel ratio; a larger
 * scale later re-rasterises what is loaded. Released assets free their GPU data after the next sync.
 */
export class TextureStore {
  private readonly sources = new Map<Texture, SourceEntry>();
  private readonly frames = new Map<SpriteFrame, FrameEntry>();
  private readonly slices = new Map<string, Record<string, Insets> | "loading" | null>();
  private readonly sliceWaiters = new Map<string, Set<Node>>();
  private trash: { destroy(): void }[] = [];
  private _scale = 1;
  private loading = 0;
  private _generation = 0;
  private readonly unhook: () => void;

  constructor(private readonly changed: Changed) {
    this.unhook = onAssetReleased((a) => this.released(a));
  }

  get scale(): number {
    return this._scale;
  }

  /**
   * Moves whenever a texture handed out may have stopped being the one to draw (an asset released, an image
   * rasterised anew): until it moves, a painter may keep drawing what it was given for the same frame.
   */
  get generation(): number {
    return this._generation;
  }

  /** Images still loading (or being rasterised anew). */
  get pending(): number {
    return this.loading;
  }

  /** Device pixels per design unit images are rasterised at; growing it re-rasterises vector images. */
  setScale(scale: number): void {
    if (!(scale > this._scale)) {
      this._scale = Math.max(1, scale || 1);
      return;
    }
    this._scale = scale;
    for (const [tex, e] of this.sources) {
      if (e.state === "ready" && tex.format === "svg" && e.scale < scale) this.load(tex, e);
    }
  }

  /**
   * The GPU texture showing a sprite frame, or null while its image loads (the node is told when ready).
   * `tiles`: the sprite repeats it, which a texture of its own does in one batch with the others.
   */
  frameTexture(frame: SpriteFrame, waiter: Node, tiles = false): PixiTexture | null {
    if (!frame.isValid) return null;
    const tex = frame.texture;
    if (!tex?.isValid) return null;
    const placed = this.placeOf(tex, waiter, tiles);
    if (!placed) return null;
    let fe = this.frames.get(frame);
    if (fe && fe.version === frame.version && fe.placed === placed) return fe.texture;
    if (fe) this.trash.push(fe.texture);
    fe = { version: frame.version, placed, texture: makeFrameTexture(frame, tex, placed) };
    this.frames.set(frame, fe);
    return fe.texture;
  }

  /**
   * Where a texture's pixels are on the GPU, or null while it loads (or when it cannot load). `alone`, for its
   * first user, keeps it off the sheets.
   */
  placeOf(tex: Texture, waiter: Node | null, alone = false): Placed | null {
    if (!tex.isValid) return null;
    let e = this.sources.get(tex);
    if (!e) {
      e = { state: "loading", placed: null, scale: 0, alone, version: tex.version, waiters: new Set() };
      this.sources.set(tex, e);
      this.load(tex, e);
    } else if (e.state === "ready" && tex.pixels && e.version !== tex.version && e.placed) {
      e.version = tex.version;
      (e.placed.source as BufferImageSource).resource = new Uint8Array(tex.pixels);
      e.placed.source.update();
    }
    if (e.placed) return e.placed;
    if (e.state === "loading" && waiter) e.waiters.add(waiter);
    return null;
  }

  /** A frame's slice insets: its own, else the ones its bundle lists in img/slices.json (loaded on demand). */
  insetsOf(frame: SpriteFrame, waiter: Node): Insets | null {
    if (frame.hasInsets) {
      return {
        left: frame.insetLeft,
        right: frame.insetRight,
        top: frame.insetTop,
        bottom: frame.insetBottom,
      };
    }
    const bundleName = frame.bundleName;
    if (!bundleName) return null;
    const known = this.slices.get(bundleName);
    if (known === undefined) this.loadSlices(bundleName);
    const table = this.slices.get(bundleName);
    if (table === "loading") {
      let set = this.sliceWaiters.get(bundleName);
      if (!set) this.sliceWaiters.set(bundleName, (set = new Set()));
      set.add(waiter);
      return null;
    }
    return table?.[frame.name] ?? null;
  }

  /** Frees what released assets held; called after a sync, once nothing shows them any more. True if any. */
  flush(): boolean {
    if (this.trash.length === 0) return false;
    const t = this.trash;
    this.trash = [];
    for (const x of t) x.destroy();
    return true;
  }

  destroy(): void {
    this.unhook();
    for (const fe of this.frames.values()) this.trash.push(fe.texture);
    for (const e of this.sources.values()) if (e.placed) this.trash.push(letGo(e.placed));
    this.frames.clear();
    this.sources.clear();
    this.flush();
  }

  private released(a: Asset): void {
    let hit = false;
    if (a instanceof SpriteFrame) {
      const fe = this.frames.get(a);
      if (fe) {
        this.frames.delete(a);
        this.trash.push(fe.texture);
        hit = true;
      }
    } else if (a instanceof Texture) {
      const e = this.sources.get(a);
      if (e) {
        this.sources.delete(a);
        for (const [f, fe] of this.frames) {
          if (fe.placed !== e.placed) continue;
          this.frames.delete(f);
          this.trash.push(fe.texture);
        }
        if (e.placed) this.trash.push(letGo(e.placed));
        e.state = "failed";
        hit = true;
      }
    } else if (a instanceof JsonAsset && a.name === SLICES_PATH && this.slices.has(a.bundleName)) {
      this.slices.delete(a.bundleName);
    }
    // whatever drew the asset draws nothing (or its replacement) from the next sync on
    if (hit) {
      this._generation++;
      this.changed(null);
    }
  }

  private load(tex: Texture, e: SourceEntry): void {
    // a bundle's slice table comes with its first image, so its sliced sprites need not wait a frame for it
    if (tex.bundleName && !this.slices.has(tex.bundleName)) this.loadSlices(tex.bundleName);
    const scale = this._scale;
    this.loading++;
    makeSource(tex, scale, e.alone)
      .finally(() => this.loading--)
      .then(
        (placed) => {
          if (this.sources.get(tex) !== e || !tex.isValid) {
            letGo(placed).destroy();
            return;
          }
          const old = e.placed;
          e.placed = placed;
          e.scale = scale;
          e.state = "ready";
          e.version = tex.version;
          if (old) {
            // a sharper copy: the frames made from the old one are remade on their next use
            this.trash.push(letGo(old));
            this._generation++;
            this.changed(null);
          }
          this.wake(e.waiters);
        },
        (err: unknown) => {
          if (this.sources.get(tex) !== e) return;
          if (e.placed) return; // a failed re-rasterisation keeps the copy it has
          e.state = "failed";
          console.warn(`[render] image "${tex.bundleName}/${tex.name}" did not load:`, err);
          e.waiters.clear();
        },
      );
  }

  private loadSlices(bundleName: string): void {
    const bundle = assetLoader.getBundle(bundleName);
    if (!bundle?.getInfo(SLICES_PATH, JsonAsset)) {
      this.slices.set(bundleName, null);
      return;
    }
    this.slices.set(bundleName, "loading");
    const settle = (table: Record<string, Insets> | null): void => {
      this.slices.set(bundleName, table);
      const set = this.sliceWaiters.get(bundleName);
      this.sliceWaiters.delete(bundleName);
      if (set) this.wake(set);
    };
    bundle.loadAsync(SLICES_PATH, JsonAsset).then(
      (asset) => settle(checkSlices(asset.json)),
      () => settle(null),
    );
  }

  private wake(set: Set<Node>): void {
    const list = [...set];
    set.clear();
    for (const n of list) this.changed(n);
  }
}

function checkSlices(json: unknown): Record<string, Insets> | null {
  if (!json || typeof json !== "object" || Array.isArray(json)) return null;
  const out: Record<string, Insets> = {};
  for (const [name, raw] of Object.entries(json as Record<string, unknown>)) {
    if (!raw || typeof raw !== "object") continue;
    const r = raw as Record<string, unknown>;
    const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
    out[name] = { left: n(r.left), right: n(r.right), top: n(r.top), bottom: n(r.bottom) };
  }
  return out;
}

/**
 * A frame of a texture: the engine's rect (texture pixels, y down) with its trim and 90° storage turn, kept
 * inside the texture's own place on its source.
 */
export function makeFrameTexture(frame: SpriteFrame, tex: Texture, { source, area }: Placed): PixiTexture {
  const sw = tex.width || area.width;
  const sh = tex.height || area.height;
  // the engine keeps texture pixels; the source counts in the same units at its own resolution
  const kx = area.width / (sw || 1);
  const ky = area.height / (sh || 1);
  const r = frame.rect;
  const w = r.width || sw;
  const h = r.height || sh;
  const rect = new Rectangle(r.x * kx, r.y * ky, w * kx, h * ky);
  clampRect(rect, area.width, area.height);
  rect.x += area.x;
  rect.y += area.y;
  const ow = frame.originalSize.width || w;
  const oh = frame.originalSize.height || h;
  const trimmed = ow !== w || oh !== h || frame.offset.x !== 0 || frame.offset.y !== 0;
  return new PixiTexture({
    source,
    frame: rect,
    orig: new Rectangle(0, 0, ow * kx, oh * ky),
    trim: trimmed
      ? new Rectangle(
          ((ow - w) / 2 + frame.offset.x) * kx,
          ((oh - h) / 2 - frame.offset.y) * ky,
          rect.width,
          rect.height,
        )
      : undefined,
    rotate: frame.rotated ? 2 : 0,
  });
}

function clampRect(r: Rectangle, w: number, h: number): void {
  r.x = Math.max(0, Math.min(r.x, w));
  r.y = Math.max(0, Math.min(r.y, h));
  r.width = Math.max(0, Math.min(r.width, w - r.x));
  r.height = Math.max(0, Math.min(r.height, h - r.y));
}

/** Users of each sheet's source, which is freed with its last. */
const sheetUsers = new WeakMap<TextureSource, { count: number }>();

/** A source that `users` placements share. */
export function share<S extends TextureSource>(source: S, users: number): S {
  sheetUsers.set(source, { count: users });
  return source;
}

/** A placement's share of its source, to destroy once nothing draws it: a shared source goes with its last. */
export function letGo({ source }: Placed): { destroy(): void } {
  const users = sheetUsers.get(source);
  if (!users) return source;
  return {
    destroy: () => {
      if (--users.count === 0) source.destroy();
    },
  };
}

function whole(source: TextureSource): Placed {
  return { source, area: new Rectangle(0, 0, source.width, source.height) };
}

async function makeSource(tex: Texture, scale: number, alone: boolean): Promise<Placed> {
  if (tex.pixels) {
    return whole(
      new BufferImageSource({
        resource: new Uint8Array(tex.pixels),
        width: tex.width,
        height: tex.height,
        alphaMode: "premultiply-alpha-on-upload",
      }),
    );
  }
  if (tex.format === "svg" && tex.data && !alone) return rasteriseWithOthers(tex, scale);
  return whole(await makeAlone(tex, scale));
}

/** A vector texture's canvas size at a raster scale: the texture's own size (else the image's) times it. */
function canvasSize(w: number, h: number, scale: number): { width: number; height: number } {
  const k = Math.min(scale, MAX_SIDE / w, MAX_SIDE / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

async function makeAlone(tex: Texture, scale: number): Promise<TextureSource> {
  let src = tex.url;
  let revoke: string | null = null;
  if (tex.data && tex.format === "svg") src = svgAddress(new TextDecoder().decode(tex.data));
  else if (tex.data) {
    const blob = new Blob([tex.data as Uint8Array<ArrayBuffer>], {
      type: MIME[tex.format] ?? "application/octet-stream",
    });
    src = revoke = URL.createObjectURL(blob);
  }
  if (!src) throw new Error("the texture has neither bytes nor an address");
  try {
    const img = new Image();
    img.decoding = "async";
    // only an image fetched from its address comes from elsewhere
    if (!tex.data) img.crossOrigin = "anonymous";
    img.src = src;
    await img.decode();
    const w = tex.width || img.naturalWidth;
    const h = tex.height || img.naturalHeight;
    if (!(w > 0 && h > 0)) throw new Error("the image has no size");
    if (tex.format !== "svg") {
      return new ImageSource({ resource: img, resolution: img.naturalWidth / w });
    }
    const size = canvasSize(w, h, scale);
    const canvas = newCanvas(size.width, size.height);
    canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
    return new CanvasSource({ resource: canvas, resolution: canvas.width / w });
  } finally {
    if (revoke) URL.revokeObjectURL(revoke);
  }
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  if (!canvas.getContext("2d")) throw new Error("no 2D canvas");
  return canvas;
}

interface Waiting {
  tex: Texture;
  entry: SheetEntry;
  scale: number;
  done(placed: Promise<Placed>): void;
}

let waiting: Waiting[] = [];

/** Vector textures asked for in one pass (a screen's icons, as its sync meets them) share one document. */
async function rasteriseWithOthers(tex: Texture, scale: number): Promise<Placed> {
  const text = new TextDecoder().decode(tex.data as Uint8Array);
  const own = ownSize(text);
  if (!own) return whole(await makeAlone(tex, scale));
  const w = tex.width || own.width;
  const h = tex.height || own.height;
  return new Promise((resolve) => {
    if (waiting.length === 0) queueMicrotask(drawWaiting);
    waiting.push({ tex, entry: { text, ...canvasSize(w, h, scale) }, scale, done: resolve });
  });
}

function drawWaiting(): void {
  const list = waiting;
  waiting = [];
  // a sheet's texture has one resolution
  const byScale = new Map<number, Waiting[]>();
  for (const w of list) {
    const group = byScale.get(w.scale);
    if (group) group.push(w);
    else byScale.set(w.scale, [w]);
  }
  for (const [scale, group] of byScale) drawTogether(group, scale);
}

function drawTogether(list: Waiting[], scale: number): void {
  const entries = list.map((w) => w.entry);
  const layout = layOut(entries, MAX_SIDE);
  const onSheet: [Waiting, SheetPlace][][] = layout.sheets.map(() => []);
  list.forEach((w, i) => {
    const at = layout.places[i];
    if (at) onSheet[at.sheet].push([w, at]);
    else w.done(makeAlone(w.tex, w.scale).then(whole));
  });
  onSheet.forEach((mine, sheet) => {
    // a lone icon gains nothing from a sheet
    if (mine.length === 1) {
      const [lone] = mine[0];
      lone.done(makeAlone(lone.tex, lone.scale).then(whole));
      return;
    }
    // the icons share the sheet's one texture, as they share its one drawing
    const boxes = mine.map(([w, at]) => ({ x: at.x, y: at.y, width: w.entry.width, height: w.entry.height }));
    const drawn = drawSheet(sheetDocument(entries, layout, sheet), layout.sheets[sheet], boxes).then((page) =>
      share(new CanvasSource({ resource: page, resolution: scale }), mine.length),
    );
    for (const [w, at] of mine) {
      w.done(
        drawn.then(
          (source) => ({
            source,
            area: new Rectangle(at.x / scale, at.y / scale, w.entry.width / scale, w.entry.height / scale),
          }),
          // a sheet that does not draw (one broken icon) leaves every icon on it to draw on its own
          () => makeAlone(w.tex, w.scale).then(whole),
        ),
      );
    }
  });
}

async function drawSheet(
  text: string,
  size: { width: number; height: number },
  boxes: readonly SheetBox[],
): Promise<HTMLCanvasElement> {
  const img = new Image();
  img.decoding = "async";
  img.src = svgAddress(text);
  await img.decode();
  const art = await createImageBitmap(img);
  try {
    const page = newCanvas(size.width, size.height);
    const ctx = page.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(art, 0, 0);
    // each image's edge is drawn again around it, so a sprite's smoothed edge samples its own pixels, as on
    // a texture of its own, not the empty gap
    for (const box of boxes) for (const c of edgeCopies(box)) ctx.drawImage(art, ...c);
    return page;
  } finally {
    art.close();
  }
}

/**
 * A vector image's own text as its address: the page reads it in place, where an object address makes
 * each image a round trip to the browser's store of blobs.
 */
function svgAddress(text: string): string {
  return `data:${MIME.svg};charset=utf-8,${encodeURIComponent(text)}`;
}
