import type { TextMeasurer } from "../engine/ui/TextMetrics";
import { fontOf } from "./paint/Painter";

const LIMIT = 20_000;

/**
 * Measures text with the page's own fonts, the ones text objects draw with, so the engine wraps and
 * sizes labels to what shows. Answers are cached (labels measure growing prefixes while wrapping).
 */
export function canvasMeasurer(): TextMeasurer {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) throw new Error("no 2D canvas to measure text with");
  const cache = new Map<string, number>();
  let font = "";
  return (text, fontSize, bold, fontFamily) => {
    const f = fontOf(fontSize, bold, fontFamily);
    const key = `${f}\u0000${text}`;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    if (f !== font) ctx.font = font = f;
    const w = ctx.measureText(text).width;
    if (cache.size >= LIMIT) cache.clear();
    cache.set(key, w);
    return w;
  };
}
