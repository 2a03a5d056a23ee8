/*
 * Checks which views a covering view hides, and when the picture on the canvas is held or slowed,
 * with plain containers and no renderer. Each hiding case builds the same labelled tree afresh, so
 * hidden flags can't leak between cases. The timing cases pass in their own clock readings, so
 * nothing waits and limits are tested to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";

// Hoisted above the imports, since pixi would otherwise be evaluated before a plain statement here
// ran.
vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container } from "pixi.js";
import { Cover, CoverPace, drawnBefore, RevealHold } from "./cover";

/** roots: [scene, ui]; ui: [top, home, loading, toast]; loading: [bg, bar] */
function tree() {
  const c = (label: string, ...kids: Container[]) => {
    const x = new Container({ label });
    for (const k of kids) x.addChild(k);
    return x;
  };
  const bg = c("bg");
  const bar = c("bar");
  const loading = c("loading", bg, bar);
  const top = c("top");
  const home = c("home");
  const toast = c("toast");
  const ui = c("ui", top, home, loading, toast);
  const scene = c("scene");
  const roots = c("roots", scene, ui);
  return { roots, scene, ui, top, home, loading, toast, bg, bar };
}

const labels = (list: Container[]) => list.map((c) => c.label);

describe("what a covering view hides", () => {
  // The order is checked too, nearest level first: from `bar` the walk takes `bg`, climbs to
  // `loading` and takes `top` and `home`, then climbs to `ui` and takes `scene`. `toast` is drawn
  // later, so it stays out.
  it.each([
    ["a view among the roots' children", "loading", ["top", "home", "scene"]],
    ["a view nested deeper", "bar", ["bg", "top", "home", "scene"]],
    ["the first child of the first root", "scene", []],
  ] as const)("%s", (_, name, hidden) => {
    const t = tree();
    expect(labels(drawnBefore(t[name], t.roots))).toEqual(hidden);
  });

  it("a view outside the layer hides nothing", () => {
    const t = tree();
    expect(drawnBefore(new Container(), t.roots)).toEqual([]);
    t.loading.removeFromParent();
    expect(drawnBefore(t.loading, t.roots)).toEqual([]);
  });
});

describe("Cover", () => {
  it("hides while the view covers, shows again after, and tells when that changed", () => {
    const t = tree();
    const cover = new Cover(t.roots);
    expect(cover.update(null)).toBe(false);
    expect(cover.update(t.loading)).toBe(true);
    expect([t.scene, t.top, t.home].map((c) => c.renderable)).toEqual([false, false, false]);
    // `ui` must stay renderable although it starts before the cover: it is the cover's parent, and
    // hiding it would hide the cover too.
    expect([t.loading, t.toast, t.ui].map((c) => c.renderable)).toEqual([true, true, true]);
    expect(cover.update(t.loading)).toBe(false);

    // a screen opened under the view is hidden too; one moved over it shows again
    const shop = new Container({ label: "shop" });
    t.ui.addChildAt(shop, 0);
    expect(cover.update(t.loading)).toBe(true);
    expect(shop.renderable).toBe(false);
    // Adding a child again moves it to the end, now after `loading`; the hidden list shrinks from
    // four views to three, and `shop` is shown again.
    t.ui.addChild(shop);
    expect(cover.update(t.loading)).toBe(true);
    expect(shop.renderable).toBe(true);

    expect(cover.update(null)).toBe(true);
    expect([t.scene, t.top, t.home].every((c) => c.renderable)).toBe(true);
  });

  it("a hidden view destroyed meanwhile is let go", () => {
    const t = tree();
    const cover = new Cover(t.roots);
    cover.update(t.loading);
    // The cover's list still holds `home`, so showing the views again has to skip it.
    t.home.destroy();
    expect(() => cover.update(null)).not.toThrow();
    expect(t.top.renderable).toBe(true);
  });
});

describe("RevealHold", () => {
  /** Each step: [ms since the cover changed, images pending, whether the frame keeps the last picture]. */
  // biome-ignore format: a table reads best a case to a line
  it.each([
    ["nothing loading when the cover comes or goes", 0, [[0, 0, false], [10, 3, false]]],
    ["holds until the images are in, then never again", 2, [[0, 2, true], [50, 1, true], [80, 0, false], [90, 4, false]]],
    ["holds no longer than its limit", 1, [[999, 1, true], [1000, 1, false], [1200, 1, false]]],
  ] as const)("%s", (_, atChange, steps) => {
    let now = 5000;
    const hold = new RevealHold(1000, () => now);
    expect(hold.holding(1)).toBe(false);
    hold.changed(atChange);
    // The steps share one hold, so their order matters: at 80 ms no image is pending, which ends
    // the hold, and the four pending at 90 ms can't start it again. The limit itself is already
    // too late: 999 holds, 1000 doesn't.
    for (const [at, pending, held] of steps) {
      now = 5000 + at;
      expect(hold.holding(pending)).toBe(held);
    }
  });
});

describe("CoverPace", () => {
  it("lets a picture draw once per its interval, the first at once, and at once again after the cover changes", () => {
    const pace = new CoverPace(100);
    const at = (times: number[]) => times.map((t) => pace.allows(t));
    // Only a granted picture restarts the interval: 1100 is exactly 100 ms after 1000 and draws,
    // 1150 is refused, and 1260 is measured from 1100. After the reset, 1270 draws though just 10
    // ms have passed.
    expect(at([1000, 1050, 1099, 1100, 1150, 1260])).toEqual([true, false, false, true, false, true]);
    pace.reset();
    expect(at([1270, 1300, 1370])).toEqual([true, false, true]);
  });
});
