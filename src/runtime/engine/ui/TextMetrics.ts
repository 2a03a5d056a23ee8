/** Measures the advance width of a single-line text; the browser installs a real one. */
export type TextMeasurer = (text: string, fontSize: number, bold: boolean, fontFamily: string) => number;

/** Headless estimate: ideographs and full-width forms take a full em, everything else a bit over half. */
export const estimateTextWidth: TextMeasurer = (text, fontSize, bold) => {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xdc00 && c <= 0xdfff) continue; // second half of a surrogate pair
    w += c >= 0x2e80 ? 1 : c === 32 ? 0.3 : 0.55;
  }
  return w * fontSize * (bold ? 1.05 : 1);
};

let measurer: TextMeasurer = estimateTextWidth;

export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateTextWidth;
}

export function measureText(text: string, fontSize: number, bold = false, fontFamily = "Arial"): number {
  return text ? measurer(text, fontSize, bold, fontFamily) : 0;
}

/** Closing marks, which a line may not start with: a break before one moves back a character. */
const CLOSING = /[，。、！？；：）》」』】〕〉”’…!?,.;:)\]}]/;

/** Whether a line may start with `ch`. */
export function mayStartLine(ch: string): boolean {
  return !CLOSING.test(ch);
}

/** Characters of a number or a Latin word, which hold together: "射程500" may break before the 5 only. */
const UNBREAKABLE = /[0-9A-Za-z.,%+-]/;

/** What a line broken before `i` starts with: the first character from i on that is no space. */
function startAt(i: number, charAt: (i: number) => string): string {
  let c = charAt(i);
  while (c === " ") c = charAt(++i);
  return c;
}

/**
 * Where a break between characters goes, at `end` or before it but after `min`: never before a closing mark
 * nor inside a number or word. `charAt(i)` is the character that would start the next line at i. A run of
 * such characters wider than the whole line still breaks, where only the closing marks rule it.
 */
function breakBetween(end: number, min: number, charAt: (i: number) => string): number {
  for (let k = end; k > min; k--) {
    const next = charAt(k);
    if (mayStartLine(startAt(k, charAt)) && !(UNBREAKABLE.test(next) && UNBREAKABLE.test(charAt(k - 1))))
      return k;
  }
  let k = end;
  while (k - 1 > min && !mayStartLine(startAt(k, charAt))) k--;
  return k;
}

/**
 * Where the next line starts when the character at `end` no longer fits on the line begun at `min`: after
 * the last space before it, unless what follows that space is a closing mark (a spaced "+20% ，" keeps its
 * comma), else between characters as `breakBetween` rules. `charAt` answers "" past the text; the spaces
 * at the break are the caller's to drop.
 */
export function lineBreak(end: number, min: number, charAt: (i: number) => string): number {
  for (let k = end; k > min; k--) if (charAt(k - 1) === " " && mayStartLine(startAt(k, charAt))) return k;
  return breakBetween(end, min, charAt);
}

/**
 * Breaks one paragraph into lines no wider than maxWidth, preferring the last space; a word longer than the
 * line breaks between characters (`lineBreak`). maxWidth ≤ 0 keeps the paragraph whole.
 */
export function wrapParagraph(
  text: string,
  maxWidth: number,
  fontSize: number,
  bold: boolean,
  fontFamily: string,
  out: string[],
): void {
  if (maxWidth <= 0 || measureText(text, fontSize, bold, fontFamily) <= maxWidth) {
    out.push(text);
    return;
  }
  let start = 0;
  while (start < text.length) {
    // a prefix only widens as it grows: gallop to the first length that does not fit, then halve, so a
    // line costs a few measurements instead of one per character
    const fits = (end: number) => measureText(text.slice(start, end), fontSize, bold, fontFamily) <= maxWidth;
    let lo = start + 1;
    let step = 1;
    let hi = Math.min(text.length, lo + step);
    while (hi > lo && fits(hi)) {
      lo = hi;
      step *= 2;
      hi = Math.min(text.length, lo + step);
    }
    hi = hi > lo ? hi - 1 : lo;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (fits(mid)) lo = mid;
      else hi = mid - 1;
    }
    // at least one character is always taken so the loop moves on
    let cut = lo;
    if (cut >= text.length) {
      out.push(text.slice(start));
      return;
    }
    cut = lineBreak(cut, start, (i) => text[i] ?? "");
    out.push(text.slice(start, cut).replace(/ +$/, ""));
    start = cut;
    while (text[start] === " ") start++;
  }
}
