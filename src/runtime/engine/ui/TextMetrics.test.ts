/*
 * Checks `wrapParagraph` against a fixed width table, so the expected breaks can be worked out by
 * hand. One group compares it with a simple character-by-character wrapper, the next two pin the
 * rules for closing marks and for numbers and words, and the last bounds the number of
 * measurements. Each test installs its own measurer, which is module-wide state and is reset
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTextMeasurer, wrapParagraph } from "./TextMetrics";

/** The plain way to wrap: grow each line a character at a time while it fits. */
function wrapOneByOne(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const out: string[] = [];
  if (maxWidth <= 0 || width(text) <= maxWidth) return [text];
  let start = 0;
  while (start < text.length) {
    let end = start + 1;
    let lastSpace = -1;
    while (end <= text.length && width(text.slice(start, end)) <= maxWidth) {
      if (text[end - 1] === " ") lastSpace = end;
      end++;
    }
    // `end` is the first length that does not fit, so `end - 1` is the longest that does; a
    // character wider than the line is still taken, or the loop would never advance.
    let cut = Math.max(start + 1, end - 1);
    // The last space matters only while text is left over; a remainder that fits stays in one
    // piece.
    if (end <= text.length && lastSpace > start) cut = lastSpace;
    if (cut >= text.length) {
      out.push(text.slice(start));
      break;
    }
    out.push(text.slice(start, cut).replace(/ +$/, ""));
    start = cut;
    while (text[start] === " ") start++;
  }
  return out;
}

// narrow, wide and ideographic characters, so lines hold different counts of them
const width = (s: string) => {
  let w = 0;
  for (const c of s) w += c === " " ? 3 : c === "W" ? 14 : c >= "\u2e80" ? 16 : 8;
  return w;
};

describe("wrapParagraph", () => {
  afterEach(() => setTextMeasurer(null));

  // None of these texts has a closing mark, which the simple wrapper knows nothing about.
  it.each([
    ["words", "the quick brown fox jumps over the lazy dog", 60],
    ["a word longer than the line", "ab unbreakablewordthatgoeson cd", 50],
    ["a character wider than the line", "WWW a", 10],
    ["ideographs", "城堡守卫战第一关开始了请建造防御塔", 70],
    ["runs of spaces", "a    b    c    d    e", 20],
    ["mixed", "Wave 3 of 10 城堡 WWW defend the gate now", 45],
    ["fits whole", "short", 500],
    ["exactly the width", "abcd abcd", 32],
  ])("breaks %s as growing each line would", (_name, text, maxWidth) => {
    setTextMeasurer((t) => width(t));
    const out: string[] = [];
    wrapParagraph(text, maxWidth, 20, false, "Arial", out);
    expect(out).toEqual(wrapOneByOne(text, maxWidth, width));
  });

  // In the first case seven characters of 16 fill 112, which would leave the mark to start the
  // next line, so the break moves back to six. In the last, the text up to the second space is 102
  // wide and the comma overflows, so the break falls after the first space.
  it.each([
    ["a closing mark takes the character before it along", "保卫你的城堡吧！", 112, ["保卫你的城堡", "吧！"]],
    ["two closing marks take it along too", "一二三四五六！」", 112, ["一二三四五", "六！」"]],
    ["a line keeps its one character", "一！二", 16, ["一", "！", "二"]],
    [
      "a space before the mark is no place to break",
      "士兵攻击 +80% ，持续3秒",
      112,
      ["士兵攻击", "+80% ，持续3秒"],
    ],
  ])("never starts a line with a closing mark: %s", (_name, text, maxWidth, lines) => {
    setTextMeasurer((t) => width(t));
    const out: string[] = [];
    wrapParagraph(text, maxWidth, 20, false, "Arial", out);
    expect(out).toEqual(lines);
  });

  // In the first case "射程50" fills 48 exactly, so the break retreats to before the 5. In the last,
  // "第" stands alone, then seven digits of 8 fill 56 and the run has to split.
  it.each([
    ["a number goes down whole", "射程500米", 48, ["射程", "500米"]],
    ["a number keeps its closing mark", "攻击50，射程500，解锁", 112, ["攻击50，射程", "500，解锁"]],
    ["a Latin word in Chinese goes down whole", "获得Gold", 56, ["获得", "Gold"]],
    ["a number wider than the line still breaks", "第1234567890", 56, ["第", "1234567", "890"]],
  ])("never breaks inside a number or word: %s", (_name, text, maxWidth, lines) => {
    setTextMeasurer((t) => width(t));
    const out: string[] = [];
    wrapParagraph(text, maxWidth, 20, false, "Arial", out);
    expect(out).toEqual(lines);
  });

  it("measures a long line a few times, not once per character", () => {
    let calls = 0;
    setTextMeasurer((t) => {
      calls++;
      return width(t);
    });
    const out: string[] = [];
    wrapParagraph("x".repeat(400), 8 * 100, 20, false, "Arial", out);
    expect(out.map((l) => l.length)).toEqual([100, 100, 100, 100]);
    // Four lines of 100 characters, measured at every character, would take about 400 calls.
    expect(calls).toBeLessThan(100);
  });
});
