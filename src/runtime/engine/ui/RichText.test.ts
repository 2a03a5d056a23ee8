/*
 * Checks the rich text parser, its line wrapping and the component that uses both. Markup cases
 * compare parsed runs in a compact string form; wrapping cases compare the text of each line under
 * a fake measurer with fixed character widths, so the expected breaks follow from counting
 * characters. Two further tests check that the node's size follows the laid-out lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { layoutRichRuns, parseRichText, RichText } from "./RichText";
import { setTextMeasurer } from "./TextMetrics";

/** Runs in a compact form: text|color|b|size|outline. */
function brief(text: string): string[] {
  return parseRichText(text).map((r) =>
    [
      r.text,
      r.color ? r.color.toHex() : "-",
      r.bold ? "b" : "-",
      r.size ?? "-",
      r.outlineColor ? `${r.outlineColor.toHex()}/${r.outlineWidth}` : "-",
    ].join("|"),
  );
}

describe("rich text markup", () => {
  // Rejected tags add no run of their own: their characters go into the same buffer as the text
  // around them. `<color=red>x</c>` thus comes back as one unstyled run, its closing tag kept too
  // because no colour was open.
  it.each([
    ["plain text", "登录天", ["登录天|-|-|-|-"]],
    [
      "colour closed by </c>",
      "登录<color=#43a926>{0}</c>天",
      ["登录|-|-|-|-", "{0}|#43a926|-|-|-", "天|-|-|-|-"],
    ],
    ["colour closed by </color>", "<color=#ff0000>x</color>y", ["x|#ff0000|-|-|-", "y|-|-|-|-"]],
    [
      "bold around a colour",
      "<b>这里<color=#106cff>银币</c>！</b>",
      ["这里|-|b|-|-", "银币|#106cff|b|-|-", "！|-|b|-|-"],
    ],
    ["size", "a<size=30>b</size>", ["a|-|-|-|-", "b|-|-|30|-"]],
    [
      "outline with colour and width around nested tags",
      "<b><outline color=#000000 width=4>必得<color=#e95cff>史诗</color></outline></b>",
      ["必得|-|b|-|#000000/4", "史诗|#e95cff|b|-|#000000/4"],
    ],
    [
      "nested colours close innermost first",
      "<color=#ff0000>r<color=#00ff00>g</c>r</c>",
      ["r|#ff0000|-|-|-", "g|#00ff00|-|-|-", "r|#ff0000|-|-|-"],
    ],
    ["unknown tags stay as text", "<i>x</i><br/>", ["<i>x</i><br/>|-|-|-|-"]],
    ["a colour that is no colour stays as text", "<color=red>x</c>", ["<color=red>x</c>|-|-|-|-"]],
    ["a closing tag with nothing open stays as text", "a</b>c</size>", ["a</b>c</size>|-|-|-|-"]],
    ["a tag left open runs to the end", "<b>open", ["open|-|b|-|-"]],
    ["a lone angle bracket", "1 < 2 <", ["1 < 2 <|-|-|-|-"]],
    ["empty", "", []],
  ])("%s", (_label, text, runs) => {
    expect(brief(text)).toEqual(runs);
  });

  it("the component keeps the runs and plain text and sizes its node; colour comes from the node", () => {
    director.reset();
    const scene = new Node("scene");
    director.runScene(scene);
    const n = new Node("rt");
    const rt = n.addComponent(RichText);
    scene.addChild(n);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.text = "<b>a</b>\n<color=#ff0000>bb</c>";
    expect(rt.plainText).toBe("a\nbb");
    expect(rt.lineCount).toBe(2);
    expect(n.height).toBe(60);
    expect(rt.runs[0].color).toBeNull();
    rt.text = "";
    // No runs means no lines at all, not one empty line, so the height drops to 0 rather than 30.
    expect(n.height).toBe(0);
  });
});

describe("wrapping", () => {
  // every character 10 wide at size 20
  beforeEach(() => setTextMeasurer((t, size) => t.length * size * 0.5));
  // The measurer is set globally, so it must not outlive these tests.
  afterEach(() => setTextMeasurer(null));

  // A bar marks where one styled run ends and the next begins within a line.
  const lines = (text: string, maxWidth: number) =>
    layoutRichRuns(parseRichText(text), 20, maxWidth, "sans-serif").map((l) =>
      l.segments.map((s) => s.text).join("|"),
    );

  // At 10 a character, a width of 80 holds eight. `tap here` fills it exactly; the space after it
  // never forces a wrap, but the next `t` does, and the break falls after that space, which is
  // then dropped. A closing mark must not start a line: at 50, `！` would be the sixth character,
  // so `城` moves down with it.
  it.each([
    [
      "words stay whole, the spaces at a wrap dropped",
      "tap here to see it",
      80,
      ["tap here", "to see", "it"],
    ],
    ["a word wider than a line breaks between characters", "enemies", 40, ["enem", "ies"]],
    ["text without spaces breaks between characters", "击败所有敌人", 40, ["击败所有", "敌人"]],
    [
      "a closing mark takes the character before it along",
      "保卫你的<color=#0000ff>城</c>！",
      50,
      ["保卫你的", "城|！"],
    ],
    [
      "a number goes down whole, across its styled run",
      "攻击<color=#61db3f>50</c>，射程<color=#61db3f>500</c>，解锁",
      80,
      ["攻击|50|，射程", "500|，解锁"],
    ],
    ["a number wider than a line still breaks", "射程1234567890", 50, ["射程", "12345", "67890"]],
    [
      "a closing mark after a spaced number keeps it company",
      "士兵血量<color=#5fe33a> +12% </c>，士兵攻击",
      100,
      ["士兵血量", "+12% |，士兵攻击"],
    ],
    [
      "a closing mark after the line's only space",
      "<color=#5fe33a>保卫城墙 </c>，持续",
      50,
      ["保卫城", "墙 |，持续"],
    ],
    ["a wrap at a space across styled runs", "<b>pick</b> <color=#ff0000>cards</c>", 70, ["pick", "cards"]],
    ["a word across styled runs moves whole", "go <b>ene</b>mies", 70, ["go", "ene|mies"]],
    ["line breaks, and no width", "one two\nthree", 0, ["one two", "three"]],
  ])("%s", (_w, text, maxWidth, expected) => {
    expect(lines(text, maxWidth)).toEqual(expected);
  });

  it("sizes the node to the lines it draws", () => {
    const node = new Node("rt");
    const rt = node.addComponent(RichText);
    rt.fontSize = 20;
    rt.maxWidth = 80;
    rt.text = "tap <b>here</b> to see it";
    // Lays out the same runs with the same settings as the component, giving lines of 80, 60 and
    // 20; the node must take the widest.
    const laid = layoutRichRuns(rt.runs, 20, 80, rt.fontFamily);
    expect(rt.lineCount).toBe(laid.length);
    expect(node.width).toBe(Math.max(...laid.map((l) => l.width)));
    for (const l of laid) {
      // Segments must join without gaps: `tap ` is 40 wide, so `here` starts at 40.
      let x = 0;
      for (const s of l.segments) {
        expect(s.x).toBe(x);
        x += s.width;
      }
    }
  });
});
