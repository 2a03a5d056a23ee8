import { finiteOr, Rect, Size } from "../math/Types";
import { Vec2 } from "../math/Vec2";
import { EventTarget } from "./EventTarget";

/** How the design area is fitted into the frame. */
export const ResolutionPolicy = {
  /** The whole design area shows, letter-boxed; the visible size is the design size. */
  ShowAll: "show-all",
  /** The design width fills the frame; the visible height follows the frame's shape. */
  FitWidth: "fit-width",
  /** The design height fills the frame; the visible width follows the frame's shape. */
  FitHeight: "fit-height",
  /** The frame is filled; parts of the design area may be cut off. */
  NoBorder: "no-border",
} as const;
export type ResolutionPolicy = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export const ViewEvent = {
  /** Frame size, pixel ratio, design resolution or policy changed. */
  Resize: "view-resize",
} as const;

const DEFAULT_DESIGN_W = 750;
const DEFAULT_DESIGN_H = 1334;

function positive(v: number, fallback: number): number {
  v = finiteOr(v, fallback);
  return v > 0 ? v : fallback;
}

export interface ViewEvents {
  "view-resize": [];
}

/**
 * The game's view of the screen. The frame is the drawing area in page (CSS) pixels, which the browser layer
 * sets; the design resolution is the game's coordinate space (origin bottom-left, y up). Scales map design
 * units to device pixels; the viewport is the design area's rectangle in device pixels from the frame's
 * bottom-left.
 */
export class View extends EventTarget<ViewEvents> {
  private frameW = DEFAULT_DESIGN_W;
  private frameH = DEFAULT_DESIGN_H;
  private dpr = 1;
  private designW = DEFAULT_DESIGN_W;
  private designH = DEFAULT_DESIGN_H;
  private policy: ResolutionPolicy = ResolutionPolicy.ShowAll;
  // derived
  private scale = 1;
  private visibleW = DEFAULT_DESIGN_W;
  private visibleH = DEFAULT_DESIGN_H;
  private readonly viewport = new Rect(0, 0, DEFAULT_DESIGN_W, DEFAULT_DESIGN_H);

  /** Sets the drawing area's size in page pixels; zero, negative or NaN sizes are refused as unchanged. */
  setFrameSize(width: number, height: number): void {
    const w = positive(width, this.frameW);
    const h = positive(height, this.frameH);
    if (w === this.frameW && h === this.frameH) return;
    this.frameW = w;
    this.frameH = h;
    this.update();
  }

  getFrameSize(out: Size = new Size()): Size {
    out.width = this.frameW;
    out.height = this.frameH;
    return out;
  }

  /** Device pixels per page pixel. */
  setDevicePixelRatio(ratio: number): void {
    const r = positive(ratio, this.dpr);
    if (r === this.dpr) return;
    this.dpr = r;
    this.update();
  }

  getDevicePixelRatio(): number {
    return this.dpr;
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy = this.policy): void {
    this.designW = positive(width, this.designW);
    this.designH = positive(height, this.designH);
    this.policy = Object.values(ResolutionPolicy).includes(policy) ? policy : this.policy;
    this.update();
  }

  getDesignResolutionSize(out: Size = new Size()): Size {
    out.width = this.designW;
    out.height = this.designH;
    return out;
  }

  setResolutionPolicy(policy: ResolutionPolicy): void {
    this.setDesignResolutionSize(this.designW, this.designH, policy);
  }

  getResolutionPolicy(): ResolutionPolicy {
    return this.policy;
  }

  /** The part of the design space that shows, in design units. */
  getVisibleSize(out: Size = new Size()): Size {
    out.width = this.visibleW;
    out.height = this.visibleH;
    return out;
  }

  /** The game's window: the visible size, in design units. */
  getWindowSize(out: Size = new Size()): Size {
    return this.getVisibleSize(out);
  }

  /** Design coordinates of the visible area's bottom-left corner. */
  getVisibleOrigin(out: Vec2 = new Vec2()): Vec2 {
    if (this.policy === ResolutionPolicy.ShowAll) return out.set(0, 0);
    return out.set(0 - this.viewport.x / this.scaleXY(), 0 - this.viewport.y / this.scaleXY());
  }

  /** Device pixels per design unit, horizontally. */
  getScaleX(): number {
    return this.scaleXY();
  }

  getScaleY(): number {
    return this.scaleXY();
  }

  getViewportRect(out: Rect = new Rect()): Rect {
    const v = this.viewport;
    out.x = v.x;
    out.y = v.y;
    out.width = v.width;
    out.height = v.height;
    return out;
  }

  /** A design point → page pixels relative to the frame's top-left corner (y down). */
  designToFrame(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    const s = this.scaleXY();
    return out.set((x * s + this.viewport.x) / this.dpr, this.frameH - (y * s + this.viewport.y) / this.dpr);
  }

  /** Page pixels relative to the frame's top-left corner (y down) → a design point. */
  frameToDesign(px: number, py: number, out: Vec2 = new Vec2()): Vec2 {
    const s = this.scaleXY();
    return out.set(
      (px * this.dpr - this.viewport.x) / s,
      ((this.frameH - py) * this.dpr - this.viewport.y) / s,
    );
  }

  private scaleXY(): number {
    return this.scale * this.dpr;
  }

  private update(): void {
    const sx = this.frameW / this.designW;
    const sy = this.frameH / this.designH;
    let s: number;
    switch (this.policy) {
      case ResolutionPolicy.FitWidth:
        s = sx;
        break;
      case ResolutionPolicy.FitHeight:
        s = sy;
        break;
      case ResolutionPolicy.NoBorder:
        s = Math.max(sx, sy);
        break;
      default:
        s = Math.min(sx, sy);
    }
    this.scale = s;
    const dw = this.designW * s;
    const dh = this.designH * s;
    // The design area sits centred in the frame; what shows is the frame, clipped to the design area when
    // letter-boxed.
    const show = this.policy === ResolutionPolicy.ShowAll;
    this.visibleW = show ? this.designW : this.frameW / s;
    this.visibleH = show ? this.designH : this.frameH / s;
    const k = this.dpr;
    this.viewport.x = ((this.frameW - dw) / 2) * k;
    this.viewport.y = ((this.frameH - dh) / 2) * k;
    this.viewport.width = dw * k;
    this.viewport.height = dh * k;
    this.emit(ViewEvent.Resize);
  }

  /** Back to a 750 × 1334 frame and design, pixel ratio 1, show-all (for tests). */
  reset(): void {
    this.frameW = this.designW = DEFAULT_DESIGN_W;
    this.frameH = this.designH = DEFAULT_DESIGN_H;
    this.dpr = 1;
    this.policy = ResolutionPolicy.ShowAll;
    this.update();
  }
}

export const view = new View();
