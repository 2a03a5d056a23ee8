import type { RichTextRun } from "../engine/ui/RichText";
import { measureText } from "../engine/ui/TextMetrics";

/** A piece of one run on one line. */
export interface RichSegment {
  run: RichTextRun;
  text: string;
  /** From the line's left edge. */
  x: number;
  width: number;
  size: number;
}

export interface RichLine {
  segments: RichSegment[];
  width: number;
}

/**
 * Breaks styled runs into lines the way the rich-text component sizes itself: at line breaks, and before a
 * character that would pass `maxWidth` (0: never), measuring character by character.
 */
export function layoutRichText(
  runs: readonly RichTextRun[],
  fontSize: number,
  maxWidth: number,
  fontFamily: string,
): RichLine[] {
  const lines: RichLine[] = [];
  if (runs.length === 0) return lines;
  let line: RichLine = { segments: [], width: 0 };
  lines.push(line);
  let seg: RichSegment | null = null;
  const newLine = () => {
    line = { segments: [], width: 0 };
    lines.push(line);
    seg = null;
  };
  for (const run of runs) {
    const size = run.size ?? fontSize;
    seg = null;
    for (const ch of run.text) {
      if (ch === "\n") {
        newLine();
        continue;
      }
      const w = measureText(ch, size, run.bold, fontFamily);
      if (maxWidth > 0 && line.width > 0 && line.width + w > maxWidth) newLine();
      if (!seg) {
        seg = { run, text: "", x: line.width, width: 0, size };
        line.segments.push(seg);
      }
      seg.text += ch;
      seg.width += w;
      line.width += w;
    }
  }
  return lines;
}
