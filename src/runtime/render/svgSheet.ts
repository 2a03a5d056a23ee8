/**
 * Vector images asked for together are drawn from one document: the page builds a whole document for
 * every SVG image it decodes, which costs far more than drawing a small icon, so a screen's few dozen
 * icons decoded one by one spend most of their time there.
 */

/** One vector image to rasterise at a size in device pixels. */
export interface SheetEntry {
  /** The image's own document. */
  text: string;
  /** Its size on the canvas, device pixels. */
  width: number;
  height: number;
}

/** Where an entry lies on its sheet. */
export interface SheetPlace {
  sheet: number;
  x: number;
  y: number;
}

export interface SheetLayout {
  /** Each sheet's size in device pixels. */
  sheets: { width: number; height: number }[];
  /** By entry, or null for one that must be drawn on its own. */
  places: (SheetPlace | null)[];
}

/** Pixels between entries: each entry's edge is copied into the one beside it (see `edgeCopies`). */
const GAP = 2;

/** An entry's box on its sheet, device pixels. */
export interface SheetBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Copies (source x, y, width, height, then target x, y, width, height) that repeat a box's outermost pixels
 * one pixel outside it, corners too: filtering at the edge then meets the image's own edge, as it does on a
 * texture of its own.
 */
export function edgeCopies({
  x,
  y,
  width: w,
  height: h,
}: SheetBox): [number, number, number, number, number, number, number, number][] {
  const r = x + w - 1;
  const b = y + h - 1;
  return [
    [x, y, 1, h, x - 1, y, 1, h],
    [r, y, 1, h, r + 1, y, 1, h],
    [x, y, w, 1, x, y - 1, w, 1],
    [x, b, w, 1, x, b + 1, w, 1],
    [x, y, 1, 1, x - 1, y - 1, 1, 1],
    [r, y, 1, 1, r + 1, y - 1, 1, 1],
    [x, b, 1, 1, x - 1, b + 1, 1, 1],
    [r, b, 1, 1, r + 1, b + 1, 1, 1],
  ];
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/** The size a document gives itself (plain numbers or px), or null when it has none the sheet can use. */
export function ownSize(text: string): { width: number; height: number } | null {
  const m = ROOT.exec(text);
  if (!m) return null;
  const attr = (name: string) => {
    const a = new RegExp(`\\s${name}="([0-9.]+)(px)?"`).exec(m[1]);
    const v = a ? Number(a[1]) : Number.NaN;
    return v > 0 ? v : null;
  };
  const width = attr("width");
  const height = attr("height");
  return width && height ? { width, height } : null;
}

/**
 * Shelves the entries onto sheets no larger than maxSide a side, tallest first. An entry with no usable
 * size of its own, or too large to share a sheet, is left to be drawn alone.
 */
export function layOut(entries: readonly SheetEntry[], maxSide: number): SheetLayout {
  const places: (SheetPlace | null)[] = entries.map(() => null);
  const fit = entries
    .map((_, i) => i)
    .filter((i) => {
      const e = entries[i];
      return ownSize(e.text) && e.width + GAP <= maxSide && e.height + GAP <= maxSide;
    })
    .sort((a, b) => entries[b].height - entries[a].height || a - b);
  let area = 0;
  for (const i of fit) area += (entries[i].width + GAP) * (entries[i].height + GAP);
  const wide = Math.max(0, ...fit.map((i) => entries[i].width + GAP));
  const rowWidth = Math.min(maxSide, Math.max(wide, Math.ceil(Math.sqrt(area))));
  const sheets: { width: number; height: number }[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  for (const i of fit) {
    const e = entries[i];
    if (sheets.length === 0) sheets.push({ width: 0, height: 0 });
    if (x + e.width + GAP > rowWidth) {
      x = 0;
      y += rowHeight;
      rowHeight = 0;
    }
    if (y + e.height + GAP > maxSide) {
      sheets.push({ width: 0, height: 0 });
      x = y = rowHeight = 0;
    }
    const s = sheets.length - 1;
    places[i] = { sheet: s, x, y };
    sheets[s].width = Math.max(sheets[s].width, x + e.width);
    sheets[s].height = Math.max(sheets[s].height, y + e.height);
    x += e.width + GAP;
    rowHeight = Math.max(rowHeight, e.height + GAP);
  }
  return { sheets, places };
}

/**
 * One sheet's document: every entry's own document inside a frame at its place, stretched to its size as
 * drawing it alone onto a canvas of that size would. Each entry's ids are made its own, so one icon's
 * gradient or outline never paints another.
 */
export function sheetDocument(entries: readonly SheetEntry[], layout: SheetLayout, sheet: number): string {
  const { width, height } = layout.sheets[sheet];
  const parts: string[] = [];
  entries.forEach((e, i) => {
    const at = layout.places[i];
    const own = ownSize(e.text);
    if (!at || at.sheet !== sheet || !own) return;
    const p = `s${i}-`;
    const body = e.text
      .trim()
      .replace(/\sid="/g, ` id="${p}`)
      .replace(/url\(#/g, `url(#${p}`)
      .replace(/href="#/g, `href="#${p}`);
    parts.push(
      `<svg x="${at.x}" y="${at.y}" width="${e.width}" height="${e.height}" ` +
        `viewBox="0 0 ${own.width} ${own.height}" preserveAspectRatio="none">${body}</svg>`,
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}">${parts.join("")}</svg>`
  );
}
