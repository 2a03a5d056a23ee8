/*
 * Tests the steps that put several vector images on one sheet: reading a document's own size,
 * placing the entries, writing the joint document and repeating the edges of a box. Placement is
 * checked by its rules (no overlap, within the limit) rather than by fixed coordinates, and the
 * edge copies are replayed on an array of numbers, so nothing is decoded or drawn.
 */
import { describe, expect, it } from "vitest";
import { edgeCopies, layOut, ownSize, type SheetEntry, sheetDocument } from "./svgSheet";

const icon = (w: number, h: number, body = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
const entry = (w: number, h: number, text = icon(w, h)): SheetEntry => ({ text, width: w, height: h });

describe("ownSize", () => {
  it.each([
    ["plain numbers", icon(100, 50), { width: 100, height: 50 }],
    ["px", '<svg xmlns="x" width="12px" height="8.5px"></svg>', { width: 12, height: 8.5 }],
    ["a view box only", '<svg xmlns="x" viewBox="0 0 10 10"></svg>', null],
    ["percentages", '<svg xmlns="x" width="100%" height="100%"></svg>', null],
    ["a zero side", icon(0, 10), null],
    ["not a document", "<g/>", null],
    ["a stroke-width is not a width", '<svg xmlns="x" stroke-width="3" height="4"></svg>', null],
  ])("%s", (_name, text, size) => {
    expect(ownSize(text)).toEqual(size);
  });
});

describe("layOut", () => {
  it("places every entry on a sheet without overlap and within the largest side", () => {
    const entries = [
      entry(300, 200),
      entry(90, 90),
      entry(120, 40),
      entry(64, 64),
      entry(500, 30),
      entry(10, 10),
    ];
    // The widest entry sets the row width at 502 (500 plus the gap of 2). The rows then start at y
    // 0, 202, 244 and 276, which gives one sheet of 500 by 286.
    const { sheets, places } = layOut(entries, 600);
    const boxes = places.map((p, i) => {
      expect(p).not.toBeNull();
      return { ...(p as NonNullable<typeof p>), w: entries[i].width, h: entries[i].height };
    });
    for (const b of boxes) {
      expect(b.x + b.w).toBeLessThanOrEqual(sheets[b.sheet].width);
      expect(b.y + b.h).toBeLessThanOrEqual(sheets[b.sheet].height);
      expect(sheets[b.sheet].width).toBeLessThanOrEqual(600);
      expect(sheets[b.sheet].height).toBeLessThanOrEqual(600);
    }
    for (const a of boxes)
      for (const b of boxes) {
        // Boxes on different sheets may share coordinates, so only pairs on the same sheet are
        // compared.
        if (a === b || a.sheet !== b.sheet) continue;
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
  });

  it("opens another sheet when one is full", () => {
    // With the gap each entry takes 92 of the 100 pixels, so a second fits neither beside the
    // first nor below it.
    const { sheets, places } = layOut([entry(90, 90), entry(90, 90), entry(90, 90)], 100);
    expect(sheets).toHaveLength(3);
    expect(places.map((p) => p?.sheet)).toEqual([0, 1, 2]);
  });

  it("leaves alone what cannot share a sheet", () => {
    // The first entry is wider than the limit and the second has only a view box, no width or
    // height. Both get null, and the third is still placed under its own index.
    const { places } = layOut(
      [entry(5000, 10), entry(20, 20, '<svg xmlns="x" viewBox="0 0 1 1"></svg>'), entry(20, 20)],
      4096,
    );
    expect(places.map((p) => p !== null)).toEqual([false, false, true]);
  });
});

describe("sheetDocument", () => {
  it("gives each entry its own ids and stretches its own size to its place", () => {
    const fill = '<defs><linearGradient id="p0"/></defs><rect fill="url(#p0)"/><use href="#p0"/>';
    // Both documents define `p0`. The prefix comes from the entry's index, so the ids become
    // `s0-p0` and `s1-p0`, and the references must follow them.
    const entries = [entry(40, 20, icon(100, 50, fill)), entry(30, 30, icon(10, 10, fill))];
    const layout = layOut(entries, 4096);
    const doc = sheetDocument(entries, layout, 0);
    const ids = [...doc.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(doc).toContain(`url(#${id})`);
      expect(doc).toContain(`href="#${id}"`);
    }
    // The frame has the size on the sheet, 40 by 20, while the view box keeps the document's own
    // 100 by 50.
    expect(doc).toContain('width="40" height="20" viewBox="0 0 100 50" preserveAspectRatio="none"');
    expect(doc).toMatch(
      new RegExp(`^<svg [^>]*width="${layout.sheets[0].width}" height="${layout.sheets[0].height}"`),
    );
  });
});

describe("edgeCopies", () => {
  // copies run on a small grid whose pixels name their own place; the ring round the box must then hold the
  // box's nearest pixel, as a texture's clamped edge would, and nothing else may change
  const W = 9;
  const H = 8;
  const name = (x: number, y: number) => y * W + x;
  it.each([
    ["a box inside the sheet", { x: 2, y: 3, width: 4, height: 3 }],
    ["a box one pixel wide and tall", { x: 4, y: 4, width: 1, height: 1 }],
  ])("%s gets its edge round it", (_w, box) => {
    const grid = Array.from({ length: W * H }, (_, i) => i);
    // Copies read from this untouched snapshot, so the result does not depend on the order they
    // run in.
    const src = [...grid];
    for (const [sx, sy, sw, sh, dx, dy, dw, dh] of edgeCopies(box)) {
      expect([dw, dh]).toEqual([sw, sh]);
      for (let j = 0; j < sh; j++)
        for (let i = 0; i < sw; i++) grid[name(dx + i, dy + j)] = src[name(sx + i, sy + j)];
    }
    const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // The range takes in the box as well as its ring, and clamping leaves the box's own pixels
        // as they were. For the first box the ring's corner (1, 2) must hold pixel (2, 3), which
        // is number 29.
        const inRing = x >= box.x - 1 && x <= box.x + box.width && y >= box.y - 1 && y <= box.y + box.height;
        const want = inRing
          ? name(clamp(x, box.x, box.x + box.width - 1), clamp(y, box.y, box.y + box.height - 1))
          : name(x, y);
        expect(grid[name(x, y)]).toBe(want);
      }
    }
  });
});
