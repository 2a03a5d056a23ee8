import { Component } from "../core/Component";
import { Color } from "../math/Types";

/**
 * Base of the components that draw (sprite, label, rich text …). Their tint is the node's colour and opacity;
 * up to four corner colours (bottom-left, bottom-right, top-left, top-right) override it per corner, which
 * draws a gradient. A renderer reads `getCornerColor` for each corner.
 */
export abstract class UIRenderer extends Component {
  private _cornerColors: (Color | null)[] | null = null;
  private _grayscale = false;

  /** The corner colours set (null entries take the node's colour); null when none are set. */
  get cornerColors(): readonly (Readonly<Color> | null)[] | null {
    return this._cornerColors;
  }

  /** Sets up to four corner colours (copied; extra entries are ignored); null or empty clears them. */
  setCornerColors(colors: readonly (Readonly<Color> | null | undefined)[] | null): void {
    if (!colors || colors.length === 0) {
      this._cornerColors = null;
    } else {
      const list: (Color | null)[] = [];
      for (let i = 0; i < Math.min(4, colors.length); i++) {
        const c = colors[i];
        list.push(c ? new Color().set(c.r, c.g, c.b, c.a) : null);
      }
      this._cornerColors = list;
    }
    this._node?.touch();
  }

  override cloneStateFrom(src: Component): void {
    if (src instanceof UIRenderer) this.setCornerColors(src._cornerColors);
  }

  /** The colour of corner i (0 bottom-left, 1 bottom-right, 2 top-left, 3 top-right), written into out. */
  getCornerColor(i: number, out: Color = new Color()): Color {
    const c = this._cornerColors?.[i];
    const src = c ?? this.node.color;
    out.r = src.r;
    out.g = src.g;
    out.b = src.b;
    out.a = src.a;
    return out;
  }

  /** Drawn in shades of grey (a disabled button's look). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (!!v === this._grayscale) return;
    this._grayscale = !!v;
    this._node?.touch();
  }

  /** Tells the renderer to redraw. */
  markForRedraw(): void {
    this._node?.touch();
  }
}
