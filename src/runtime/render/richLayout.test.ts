/*
 * Checks that `layoutRichText` and the rich-text component agree. Each case mounts a component in
 * a running scene, lays out the same runs with the same settings, and takes the component's line
 * count, width and text as the expected values.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { RichText } from "../engine/ui/RichText";
import { setTextMeasurer } from "../engine/ui/TextMetrics";
import { layoutRichText } from "./richLayout";

beforeEach(() => {
  director.reset();
  // A fixed width per character: at size 20 a plain one is 10 wide, so sixteen under a limit of
  // 100 break after ten.
  setTextMeasurer((t, size, bold) => t.length * size * (bold ? 0.6 : 0.5));
});
afterEach(() => setTextMeasurer(null));

it.each([
  ["one run", "hello", 0],
  ["a line break", "ab\ncdef", 0],
  ["styled runs wrapped at the width", "<b>bold</b> and <size=60>big</size> words here", 200],
  ["a run across a wrap", "<color=#ff0000>aaaaaaaaaaaaaaaa</c>", 100],
])("draws %s in the lines and widths the component sized itself to", (_w, text, maxWidth) => {
  const node = new Node("rt");
  const rt = node.addComponent(RichText);
  rt.fontSize = 20;
  rt.maxWidth = maxWidth;
  rt.text = text;
  const scene = new Node("scene");
  scene.addChild(node);
  director.runScene(scene);
  const lines = layoutRichText(rt.runs, rt.fontSize, rt.maxWidth, rt.fontFamily);
  expect(lines.length).toBe(rt.lineCount);
  expect(Math.max(...lines.map((l) => l.width))).toBeCloseTo(node.width, 6);
  // A line break ends a line without entering any segment, so it is taken out of the plain text
  // first.
  expect(lines.flatMap((l) => l.segments.map((s) => s.text)).join("")).toBe(rt.plainText.replace(/\n/g, ""));
  for (const l of lines) {
    let x = 0;
    for (const s of l.segments) {
      expect(s.x).toBeCloseTo(x, 6);
      x += s.width;
    }
  }
});
