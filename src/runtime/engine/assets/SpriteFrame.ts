import { Rect, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { Asset } from "./Asset";
import type { Texture } from "./Texture";

/** Slice insets of a sliced (nine-patch) sprite, in texture pixels. */
export interface SliceInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function nonNegative(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * A rectangle of a texture that a sprite shows. `rect` is in texture pixels (origin top-left) with the size
 * as shown; when `rotated` the pixels are stored turned 90° clockwise, covering rect.height × rect.width;
 * `originalSize` is the untrimmed size; `offset` moves the trimmed rectangle's centre from the untrimmed
 * centre (y up). The frame holds one reference on its texture.
 */
export class SpriteFrame extends Asset {
  static override readonly typeName: string = "SpriteFrame";

  private _texture: Texture | null = null;
  readonly rect = new Rect();
  rotated = false;
  readonly originalSize = new Size();
  readonly offset = new Vec2();
  private _insetLeft = 0;
  private _insetTop = 0;
  private _insetRight = 0;
  private _insetBottom = 0;
  /** Bumped on every change a renderer must see. */
  version = 0;

  /** A frame over the whole texture (or the given rectangle of it), untrimmed. */
  constructor(texture: Texture | null = null, rect?: Readonly<Rect>) {
    super();
    if (texture) this.setTexture(texture, rect);
  }

  get texture(): Texture | null {
    return this._texture;
  }

  /** Shows (part of) another texture; the rectangle defaults to the whole texture and resets trim and offset. */
  setTexture(texture: Texture | null, rect?: Readonly<Rect>, rotated = false): void {
    if (texture === this._texture && !rect) return;
    texture?.addRef();
    this._texture?.decRef();
    this._texture = texture;
    const w = texture ? texture.width : 0;
    const h = texture ? texture.height : 0;
    this.rect.x = rect ? nonNegative(rect.x) : 0;
    this.rect.y = rect ? nonNegative(rect.y) : 0;
    this.rect.width = rect ? nonNegative(rect.width) : w;
    this.rect.height = rect ? nonNegative(rect.height) : h;
    this.rotated = rotated;
    this.originalSize.width = this.rect.width;
    this.originalSize.height = this.rect.height;
    this.offset.set(0, 0);
    this.version++;
  }

  /** Untrimmed size; negative or non-finite values become 0. */
  setOriginalSize(width: number, height: number): void {
    this.originalSize.width = nonNegative(width);
    this.originalSize.height = nonNegative(height);
    this.version++;
  }

  setOffset(x: number, y: number): void {
    this.offset.set(Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0);
    this.version++;
  }

  get insetLeft(): number {
    return this._insetLeft;
  }
  set insetLeft(v: number) {
    this._insetLeft = nonNegative(v);
    this.version++;
  }
  get insetTop(): number {
    return this._insetTop;
  }
  set insetTop(v: number) {
    this._insetTop = nonNegative(v);
    this.version++;
  }
  get insetRight(): number {
    return this._insetRight;
  }
  set insetRight(v: number) {
    this._insetRight = nonNegative(v);
    this.version++;
  }
  get insetBottom(): number {
    return this._insetBottom;
  }
  set insetBottom(v: number) {
    this._insetBottom = nonNegative(v);
    this.version++;
  }

  setInsets(insets: Readonly<SliceInsets>): void {
    this.insetLeft = insets.left;
    this.insetTop = insets.top;
    this.insetRight = insets.right;
    this.insetBottom = insets.bottom;
  }

  /** Whether slice insets are set (a sliced sprite needs them). */
  get hasInsets(): boolean {
    return this._insetLeft + this._insetTop + this._insetRight + this._insetBottom > 0;
  }

  /** The untrimmed width (what a sprite in its natural size shows). */
  get width(): number {
    return this.originalSize.width;
  }

  get height(): number {
    return this.originalSize.height;
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame(this._texture, this.rect);
    f.rotated = this.rotated;
    f.setOriginalSize(this.originalSize.width, this.originalSize.height);
    f.setOffset(this.offset.x, this.offset.y);
    f.setInsets({
      left: this._insetLeft,
      top: this._insetTop,
      right: this._insetRight,
      bottom: this._insetBottom,
    });
    return f;
  }

  protected override onRelease(): void {
    const t = this._texture;
    this._texture = null;
    t?.decRef();
  }
}
