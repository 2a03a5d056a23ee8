import { Color, Component, registerComponent, UIRenderer } from "../runtime/engine";

const RED = new Color(255, 0, 0, 255);
const GREEN = new Color(0, 255, 0, 255);
const BLUE = new Color(0, 0, 255, 255);

/**
 * Gives the render component on its node one colour per corner: entry 0 bottom-left, 1 bottom-right,
 * 2 top-left, 3 top-right; corners without an entry keep the node's colour.
 */
export class GradientColor extends Component {
  _colors: (Color | null)[] = [RED.clone(), GREEN.clone(), RED.clone(), BLUE.clone()];
  private hooked: UIRenderer | null = null;

  get colors(): (Color | null)[] {
    return this._colors;
  }

  /** Keeps at most four entries (the list given is shortened in place) and re-applies them. */
  set colors(list: (Color | null)[]) {
    if (list.length > 4) list.length = 4;
    this._colors = list;
    this.markColorDirty();
  }

  override onEnable(): void {
    this.applyGradientHook();
    this.node.on("color-changed", this.markColorDirty, this);
  }

  override onDisable(): void {
    this.node.off("color-changed", this.markColorDirty, this);
    this.removeGradientHook();
  }

  override start(): void {
    this.markColorDirty();
  }

  applyGradientHook(): void {
    const r = this.getComponent(UIRenderer);
    if (!r) return;
    this.hooked = r;
    this.markColorDirty();
  }

  removeGradientHook(): void {
    const r = this.getComponent(UIRenderer);
    if (!r) return;
    if (this.hooked === r) this.hooked = null;
    r.setCornerColors(null);
    this.markColorDirty();
  }

  /** Writes the corner colours again (the plain node colour once the hook is removed). */
  markColorDirty(): void {
    const r = this.hooked;
    if (r?.isValid) r.setCornerColors(this._colors);
    else this.getComponent(UIRenderer)?.markForRedraw();
  }
}

registerComponent("GradientColor", GradientColor, {
  _colors: {
    type: "color",
    list: true,
    default: [
      { r: 255, g: 0, b: 0, a: 255 },
      { r: 0, g: 255, b: 0, a: 255 },
      { r: 255, g: 0, b: 0, a: 255 },
      { r: 0, g: 0, b: 255, a: 255 },
    ],
  },
});

export default GradientColor;
