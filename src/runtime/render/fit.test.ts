/*
 * Checks the fit arithmetic against the canvas component and the engine's view, which must agree
 * with it, and then on its own terms. Every rule is crossed with every frame shape for the
 * agreement and centring cases. The pointer mapping and the root matrix are then tested on one
 * letter-boxed frame, and the two resolution helpers on hand-picked sizes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { View } from "../engine/core/View";
import { Canvas } from "../engine/ui/Canvas";
import {
  type FitRule,
  fitFrame,
  pageToScreen,
  policyOf,
  rasterScale,
  rootMatrix,
  screenToPage,
  textResolution,
} from "./fit";

const rule = (fitWidth: boolean, fitHeight: boolean): FitRule => ({
  designWidth: 750,
  designHeight: 1334,
  fitWidth,
  fitHeight,
});

const RULES: [string, FitRule][] = [
  ["show all", rule(true, true)],
  ["fit width", rule(true, false)],
  ["fit height", rule(false, true)],
  ["no border", rule(false, false)],
];

/**
 * The shapes make different sides the tight one: 390 × 844 gives 0.52 by width and 0.63 by height,
 * while 1920 × 1080 gives 2.56 and 0.81.
 */
const FRAMES: [string, number, number][] = [
  ["the design size", 750, 1334],
  ["a tall phone", 390, 844],
  ["a wide desktop", 1920, 1080],
  ["a square", 800, 800],
  ["a tiny window", 120, 90],
];

const CASES = RULES.flatMap(([rn, r]) => FRAMES.map(([fn, w, h]) => [rn, fn, r, w, h] as const));

// The running scene and the frame size are held outside any one case, so both are put back for the
// next.
afterEach(() => {
  director.reset();
  Canvas.setFrameSize(750, 1334);
});

describe("fit", () => {
  it.each(CASES)("%s in %s agrees with the canvas component and the engine view", (_r, _f, r, w, h) => {
    const fit = fitFrame(w, h, r);
    const scene = new Node("scene");
    director.runScene(scene);
    const n = new Node("canvas");
    scene.addChild(n);
    // Only the two flags are set below; the design size stays what the component starts with,
    // which has to match the rule's 750 × 1334 for the figures to agree.
    const canvas = n.addComponent(Canvas);
    canvas.fitWidth = r.fitWidth;
    canvas.fitHeight = r.fitHeight;
    Canvas.setFrameSize(w, h);
    expect(fit.scale).toBeCloseTo(canvas.scale, 9);
    expect(fit.visibleWidth).toBeCloseTo(canvas.visibleWidth, 9);
    expect(fit.visibleHeight).toBeCloseTo(canvas.visibleHeight, 9);
    const v = new View();
    v.setFrameSize(w, h);
    // The view takes a policy instead of flags, so these cases cover `policyOf` as well.
    v.setDesignResolutionSize(750, 1334, policyOf(r));
    expect(fit.visibleWidth).toBeCloseTo(v.getVisibleSize().width, 9);
    expect(fit.visibleHeight).toBeCloseTo(v.getVisibleSize().height, 9);
    expect(fit.scale).toBeCloseTo(v.getScaleX(), 9);
  });

  it.each(CASES)("%s in %s is centred and never spills out of the frame", (_r, _f, r, w, h) => {
    const fit = fitFrame(w, h, r);
    // This holds for the cropping rule too, because cropping shrinks the visible size: at 1920 ×
    // 1080 the scale is 2.56 and 1080 / 2.56 = 421.875 units of height show, filling the frame
    // exactly.
    const shownW = fit.visibleWidth * fit.scale;
    const shownH = fit.visibleHeight * fit.scale;
    expect(shownW).toBeLessThanOrEqual(w + 1e-6);
    expect(shownH).toBeLessThanOrEqual(h + 1e-6);
    expect(fit.offsetX).toBeCloseTo((w - shownW) / 2, 9);
    expect(fit.offsetY).toBeCloseTo((h - shownH) / 2, 9);
    // one side always fills the frame
    expect(Math.max(shownW / w, shownH / h)).toBeCloseTo(1, 9);
  });

  // Zero and NaN both fall back to the design side, so the scale is 1 and never a division by
  // zero.
  it("keeps the design size when the frame has none", () => {
    const fit = fitFrame(0, Number.NaN, rule(true, true));
    expect([fit.frameWidth, fit.frameHeight, fit.scale]).toEqual([750, 1334, 1]);
  });
});

describe("the y flip and pointer mapping", () => {
  // a wide frame: bars left and right, 600 px for 1334 units
  const fit = fitFrame(900, 600, rule(true, true));
  const s = 600 / 1334;

  // Points in the bars are mapped without clamping: page x 0 gives 375 - 1000.5 = -625.5, left of
  // the design area.
  it.each([
    ["top-left of the visible area", 450 - 375 * s, 0, 0, 1334],
    ["bottom-left", 450 - 375 * s, 600, 0, 0],
    ["top-right", 450 + 375 * s, 0, 750, 1334],
    ["the centre", 450, 300, 375, 667],
    ["left of the design area, in a bar", 0, 300, 375 - 450 / s, 667],
  ])("page %s (%d, %d) is screen (%d, %d)", (_w, px, py, sx, sy) => {
    const p = pageToScreen(fit, px, py, { x: 0, y: 0 });
    expect(p.x).toBeCloseTo(sx, 6);
    expect(p.y).toBeCloseTo(sy, 6);
    const back = screenToPage(fit, p.x, p.y, { x: 0, y: 0 });
    expect(back.x).toBeCloseTo(px, 6);
    expect(back.y).toBeCloseTo(py, 6);
  });

  it("the root matrix takes screen space (y up) to page pixels (y down), as the pointer mapping does", () => {
    const [a, b, c, d, tx, ty] = rootMatrix(fit);
    for (const [sx, sy] of [
      [0, 0],
      [750, 1334],
      [100, 900],
    ]) {
      const page = screenToPage(fit, sx, sy, { x: 0, y: 0 });
      expect(a * sx + c * sy + tx).toBeCloseTo(page.x, 9);
      expect(b * sx + d * sy + ty).toBeCloseTo(page.y, 9);
    }
    // The negative y factor is the flip: screen y 0 lands on page y 600, and 1334 on 0.
    expect(d).toBeLessThan(0);
  });
});

describe("raster scale", () => {
  // The phone's scale is 0.52, times 3 is 1.56, and the next half step is 2. The huge screen would
  // come to 9 and is cut to 4.
  it.each([
    ["a small window at ratio 1 never goes below 1", 540, 960, 1, 1],
    ["a phone at ratio 3 rounds up to a half step", 390, 844, 3, 2],
    ["a large screen at ratio 2", 1080, 1920, 2, 3],
    ["a huge one is held at 4", 2160, 3840, 3, 4],
  ])("%s", (_w, w, h, dpr, want) => {
    expect(rasterScale(fitFrame(w, h, rule(true, true)), dpr)).toBe(want);
  });
});

describe("text resolution", () => {
  // 540 × 960: fitting the width gives 0.72, fitting the height 960 / 1334
  const byHeight = 960 / 1334;
  // The slack works one way only: at 0.72, anything down to 0.7128 keeps the current text, so
  // 0.7196 does. Going from 0.7196 to 0.72 redraws, as text is never left blurrier than asked.
  it.each([
    ["a scene fitting the other side of a design-shaped window keeps it", 0.72, byHeight, 0.72],
    ["a hair sharper the other way is drawn again", byHeight, 0.72, 0.72],
    ["a smaller window is drawn again", 0.72, 0.5, 0.5],
    ["a larger one is drawn again", 0.72, 1.44, 1.44],
    ["the first fit takes what it asks", 1, 0.72, 0.72],
  ])("%s", (_w, current, want, got) => {
    expect(textResolution(current, want)).toBe(got);
  });
});
