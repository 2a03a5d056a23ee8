/*
 * Checks how a view fits a 750 × 1334 design area into differently shaped frames, converts points
 * and refuses bad sizes. The setters recompute scale, visible size and viewport together, and the
 * getters read those results back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ResolutionPolicy, View, ViewEvent } from "./View";

describe("View", () => {
  let view: View;
  beforeEach(() => {
    view = new View();
  });

  it.each([
    // policy, frame w, frame h, visible w, visible h, visible origin x, y
    [ResolutionPolicy.FitWidth, 750, 1500, 750, 1500, 0, -83],
    [ResolutionPolicy.FitWidth, 375, 600, 750, 1200, 0, 67],
    [ResolutionPolicy.FitHeight, 1000, 1334, 1000, 1334, -125, 0],
    [ResolutionPolicy.ShowAll, 1500, 1334, 750, 1334, 0, 0],
    [ResolutionPolicy.NoBorder, 1500, 1334, 750, 667, 0, 333.5],
  ])("%s in a %s × %s frame shows %s × %s from (%s, %s)", (policy, fw, fh, vw, vh, ox, oy) => {
    // For NoBorder at 1500 × 1334 the scale is max(2, 1) = 2, so 1334 / 2 = 667 units show
    // vertically. The viewport's y is (1334 - 2668) / 2 = -667, which puts the visible origin at
    // 667 / 2 = 333.5.
    view.setDesignResolutionSize(750, 1334, policy);
    view.setFrameSize(fw, fh);
    const v = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    expect([v.width, v.height]).toEqual([vw, vh]);
    expect([o.x, o.y]).toEqual([ox, oy]);
    expect(view.getWindowSize()).toEqual(v);
  });

  it("maps design points to frame pixels and back, with the pixel ratio", () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.ShowAll);
    view.setDevicePixelRatio(2);
    // bottom-left of the design area is the frame's bottom-left corner
    expect(view.designToFrame(0, 0)).toMatchObject({ x: 0, y: 1334 });
    // The ratio cancels out in page pixels: x is 100 × 2 / 2 = 100, y is 1334 - 200 / 2 = 1234.
    expect(view.designToFrame(100, 100)).toMatchObject({ x: 100, y: 1234 });
    expect(view.getScaleX()).toBe(2);
    expect(view.getViewportRect()).toMatchObject({ x: 0, y: 0, width: 1500, height: 2668 });
    view.setFrameSize(375, 667);
    const p = view.designToFrame(300, 500);
    const back = view.frameToDesign(p.x, p.y);
    expect(back.x).toBeCloseTo(300);
    expect(back.y).toBeCloseTo(500);
  });

  it("refuses zero, negative and NaN sizes and ratios as unchanged, and tells of real changes", () => {
    const resized = vi.fn();
    view.on(ViewEvent.Resize, resized);
    // Each refused value falls back to the current one, so the frame stays 750 × 1334.
    view.setFrameSize(0, -5);
    view.setDevicePixelRatio(Number.NaN);
    view.setDesignResolutionSize(Number.NaN, 0);
    expect(view.getFrameSize()).toMatchObject({ width: 750, height: 1334 });
    expect(view.getDevicePixelRatio()).toBe(1);
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 750, height: 1334 });
    view.setFrameSize(400, 800);
    expect(resized).toHaveBeenCalled();
  });
});
