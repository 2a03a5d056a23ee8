import type { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import type { SpriteFrameLike } from "./SpriteFrameLike";
import { UIRenderer } from "./UIRenderer";

export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
export type FillType = (typeof FillType)[keyof typeof FillType];

/** CUSTOM (the default) keeps the node's size; RAW and TRIMMED give the node the frame's (untrimmed) size. */
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SizeMode = (typeof SizeMode)[keyof typeof SizeMode];

function pick<T extends number>(v: number, values: Readonly<Record<string, T>>, fallback: T): T {
  for (const k in values) if (values[k] === v) return values[k];
  return fallback;
}

/**
 * Draws a sprite frame over the node's content box: stretched (simple), nine-sliced, tiled, or filled.
 * A filled sprite draws the part from `fillStart` over `fillRange` (fractions of the width, the height or
 * the full turn; negative ranges run backwards); a range beyond ±1 draws the whole.
 */
export class Sprite extends UIRenderer {
  private _frame: SpriteFrameLike | null = null;
  private _type: SpriteType = SpriteType.SIMPLE;
  private _fillType: FillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _sizeMode: SizeMode = SizeMode.CUSTOM;
  /** Centre of a radial fill, as fractions of the content box. */
  readonly fillCenter = new Vec2(0.5, 0.5);

  override cloneStateFrom(src: Component): void {
    super.cloneStateFrom(src);
    if (src instanceof Sprite) this.fillCenter.set(src.fillCenter.x, src.fillCenter.y);
  }

  get spriteFrame(): SpriteFrameLike | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrameLike | null) {
    const frame = f ?? null;
    if (frame === this._frame) return;
    this._frame = frame;
    this.applySizeMode();
    this.markForRedraw();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = pick(v, SpriteType, SpriteType.SIMPLE);
    this.markForRedraw();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = pick(v, FillType, FillType.HORIZONTAL);
    this.markForRedraw();
  }

  /** Where the fill begins, 0–1. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.max(0, Math.min(1, finiteOr(v, this._fillStart)));
    this.markForRedraw();
  }

  /** How much is filled, as set (a progress above 1 is kept; `drawnFillRange` is what shows). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = finiteOr(v, this._fillRange);
    this.markForRedraw();
  }

  /** The fill range a renderer draws, within −1 to 1. */
  get drawnFillRange(): number {
    return Math.max(-1, Math.min(1, this._fillRange));
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    this._sizeMode = pick(v, SizeMode, SizeMode.CUSTOM);
    this.applySizeMode();
  }

  /** Tiles across and up the content box (fractions count) for a tiled sprite; 0 without a frame. */
  get tilesX(): number {
    const f = this._frame;
    return f && f.width > 0 ? this.node.width / f.width : 0;
  }

  get tilesY(): number {
    const f = this._frame;
    return f && f.height > 0 ? this.node.height / f.height : 0;
  }

  override onLoad(): void {
    this.applySizeMode();
  }

  private applySizeMode(): void {
    const f = this._frame;
    if (!f || !this._node || this._sizeMode === SizeMode.CUSTOM) return;
    this._node.setContentSize(f.width, f.height);
  }
}

registerComponent("Sprite", Sprite, {
  spriteFrame: { type: "asset", className: "SpriteFrame", default: null },
  type: { type: "enum", enumValues: SpriteType, default: SpriteType.SIMPLE },
  fillType: { type: "enum", enumValues: FillType, default: FillType.HORIZONTAL },
  fillStart: { type: "number", default: 0 },
  fillRange: { type: "number", default: 0 },
  sizeMode: { type: "enum", enumValues: SizeMode, default: SizeMode.CUSTOM },
});
