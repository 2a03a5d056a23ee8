import { ResolutionPolicy } from "../engine/core/View";

/** How the design area fits the page: the canvas component's fields. */
export interface FitRule {
  designWidth: number;
  designHeight: number;
  fitWidth: boolean;
  fitHeight: boolean;
}

/** Where the visible part of the design space lands on the page. */
export interface Fit {
  /** Page pixels of the drawing area. */
  frameWidth: number;
  frameHeight: number;
  /** Page pixels per design unit. */
  scale: number;
  /** The part of the design space that shows, in design units (origin bottom-left, y up). */
  visibleWidth: number;
  visibleHeight: number;
  /** Page pixels from the frame's top-left corner to the visible area's top-left corner. */
  offsetX: number;
  offsetY: number;
}

export const DEFAULT_RULE: Readonly<FitRule> = {
  designWidth: 750,
  designHeight: 1334,
  fitWidth: true,
  fitHeight: true,
};

function positive(v: number, fallback: number): number {
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * Fits the design area into a frame the way the canvas component does: both flags show all of it (bars
 * where the shapes differ), one flag keeps that side and shows as much of the other as the frame holds,
 * neither fills the frame and crops. The visible area is centred in the frame.
 */
export function fitFrame(frameWidth: number, frameHeight: number, rule: Readonly<FitRule>): Fit {
  const dw = positive(rule.designWidth, DEFAULT_RULE.designWidth);
  const dh = positive(rule.designHeight, DEFAULT_RULE.designHeight);
  const fw = positive(frameWidth, dw);
  const fh = positive(frameHeight, dh);
  const sw = fw / dw;
  const sh = fh / dh;
  let s: number;
  if (rule.fitWidth && rule.fitHeight) s = Math.min(sw, sh);
  else if (rule.fitWidth) s = sw;
  else if (rule.fitHeight) s = sh;
  else s = Math.max(sw, sh);
  let vw = Math.min(dw, fw / s);
  let vh = Math.min(dh, fh / s);
  if (rule.fitWidth !== rule.fitHeight) {
    if (rule.fitWidth) vh = fh / s;
    else vw = fw / s;
  }
  return {
    frameWidth: fw,
    frameHeight: fh,
    scale: s,
    visibleWidth: vw,
    visibleHeight: vh,
    offsetX: (fw - vw * s) / 2,
    offsetY: (fh - vh * s) / 2,
  };
}

/** The engine view's name for a fit rule. */
export function policyOf(rule: Readonly<FitRule>): ResolutionPolicy {
  if (rule.fitWidth && rule.fitHeight) return ResolutionPolicy.ShowAll;
  if (rule.fitWidth) return ResolutionPolicy.FitWidth;
  if (rule.fitHeight) return ResolutionPolicy.FitHeight;
  return ResolutionPolicy.NoBorder;
}

export interface PointLike {
  x: number;
  y: number;
}

/** A page point (pixels from the frame's top-left, y down) → screen space (visible area, y up). */
export function pageToScreen(fit: Readonly<Fit>, px: number, py: number, out: PointLike): PointLike {
  out.x = (px - fit.offsetX) / fit.scale;
  out.y = fit.visibleHeight - (py - fit.offsetY) / fit.scale;
  return out;
}

/** Screen space (visible area, y up) → a page point (pixels from the frame's top-left, y down). */
export function screenToPage(fit: Readonly<Fit>, sx: number, sy: number, out: PointLike): PointLike {
  out.x = fit.offsetX + sx * fit.scale;
  out.y = fit.offsetY + (fit.visibleHeight - sy) * fit.scale;
  return out;
}

/**
 * Device pixels per design unit at which images are rasterised: the fit scale times the pixel ratio, rounded
 * up to a half step so small resizes reuse what is loaded, at least 1 and at most 4.
 */
export function rasterScale(fit: Readonly<Fit>, devicePixelRatio: number): number {
  const want = fit.scale * positive(devicePixelRatio, 1);
  return Math.min(4, Math.max(1, Math.ceil(want * 2 - 1e-6) / 2));
}

/** How much sharper than the fit asks text may stay before it is drawn again. */
const TEXT_RESOLUTION_SLACK = 0.01;

/**
 * Text's resolution once the fit asks for `want`: the current one while it is at most a hair sharper, since
 * drawing every label again (a scene that fits the other side of a design-shaped screen) shows no change.
 */
export function textResolution(current: number, want: number): number {
  return want <= current && want >= current * (1 - TEXT_RESOLUTION_SLACK) ? current : want;
}

/** The y flip done once at the root: a page-space matrix (a, b, c, d, tx, ty) taking screen space to pixels. */
export function rootMatrix(fit: Readonly<Fit>): [number, number, number, number, number, number] {
  return [fit.scale, 0, 0, -fit.scale, fit.offsetX, fit.offsetY + fit.visibleHeight * fit.scale];
}
