/*
 * Turns a progress value into the size or fill of a bar sprite. Every setter stores its value,
 * cleaned where needed, and then calls `apply`, which recomputes the bar from all the fields, so
 * properties can be set before the sprite is known.
 */
import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { finiteOr } from "../math/Types";
import { type Sprite, SpriteType } from "./Sprite";

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
export type ProgressBarMode = (typeof ProgressBarMode)[keyof typeof ProgressBarMode];

/**
 * Shows a progress from 0 to 1 on a bar sprite. HORIZONTAL and VERTICAL size the bar's node to
 * progress × `totalLength` from its left (bottom) end, or from the right (top) end when `reverse`; FILLED
 * sets the sprite's fill range to progress × `totalLength` (a fraction there), backwards when `reverse`.
 */
export class ProgressBar extends Component {
  private _barSprite: Sprite | null = null;
  private _mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 1;
  private _progress = 0.1;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    this.apply();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    // Anything but 1 or 2 falls back to HORIZONTAL, so the default case of `apply` can only mean
    // FILLED.
    this._mode = v === 1 || v === 2 ? v : ProgressBarMode.HORIZONTAL;
    this.apply();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, finiteOr(v, this._totalLength));
    this.apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Math.max(0, Math.min(1, finiteOr(v, this._progress)));
    this.apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const sp = this._barSprite;
    // With no sprite, an invalid one or one without a node, the values are only stored; `onLoad`
    // or the next setter tries again.
    const bar = sp?.isValid ? sp._node : null;
    if (!sp || !bar) return;
    // A length of 200 at progress 0.25 gives 50 units; for FILLED, a length of 1 gives a range of
    // 0.25.
    const len = this._totalLength * this._progress;
    switch (this._mode) {
      case ProgressBarMode.HORIZONTAL:
        // The anchor is the point that stays put while the width changes: 0 fixes the left edge, 1
        // the right. The other axis keeps its anchor.
        bar.setAnchorPoint(this._reverse ? 1 : 0, bar.anchorY);
        bar.width = len;
        break;
      case ProgressBarMode.VERTICAL:
        bar.setAnchorPoint(bar.anchorX, this._reverse ? 1 : 0);
        bar.height = len;
        break;
      default:
        if (sp.type !== SpriteType.FILLED) sp.type = SpriteType.FILLED;
        sp.fillRange = this._reverse ? -len : len;
        break;
    }
  }
}

registerComponent("ProgressBar", ProgressBar, {
  barSprite: { type: "component", className: "Sprite", default: null },
  mode: { type: "enum", enumValues: ProgressBarMode, default: ProgressBarMode.HORIZONTAL },
  totalLength: { type: "number", default: 1 },
  progress: { type: "number", default: 0.1 },
  reverse: { type: "boolean", default: false },
});
