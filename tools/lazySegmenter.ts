import type { Plugin } from "vite";

/** The module of PixiJS that makes its grapheme segmenter as it loads. */
export const TEXT_METRICS_MODULE = "/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs";

const EAGER = "const segmenter = new Intl.Segmenter();";
const USE = "const segments = segmenter.segment(s);";

/**
 * Makes PixiJS's grapheme segmenter on its first use instead of when the text module loads: making one is the
 * page's first use of the browser's international support, tens of milliseconds on a slow phone, and the
 * renderer lets the canvas space letters, so no text of the start-up asks for it. Fails loudly when the
 * module no longer reads as expected (a PixiJS upgrade).
 */
export function lazySegmenterSource(code: string): string {
  if (!code.includes(EAGER) || !code.includes(USE))
    throw new Error(`PixiJS's text metrics no longer make their segmenter as ${TEXT_METRICS_MODULE} did`);
  return code
    .replace(EAGER, "let segmenter = null;")
    .replace(USE, "const segments = (segmenter ??= new Intl.Segmenter()).segment(s);");
}

export function lazySegmenter(): Plugin {
  return {
    name: "lazy-grapheme-segmenter",
    apply: "build",
    transform(code, id) {
      return id.endsWith(TEXT_METRICS_MODULE) ? lazySegmenterSource(code) : null;
    },
  };
}
