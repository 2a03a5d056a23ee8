/*
 * Exercises the UI components through their public properties, simulated touches and director
 * ticks, and checks the state and events that result. One group compares the registered schema
 * defaults with what a bare instance holds; the others cover text layout, sprites, text entry,
 * sliders and progress bars, recorded drawing, and time-driven effects. Most build a sized node
 * with one component and add it to a running scene. Director and input are shared, so both are
 * reset before each test, as is the text measurer after each label test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";
import { BlockInputEvents } from "../input/BlockInputEvents";
import { input } from "../input/Input";
import { Color } from "../math/Types";
import { EditBox, EditBoxInputMode } from "./EditBox";
import { Graphics } from "./Graphics";
import * as ui from "./index";
import { Label, LabelOverflow } from "./Label";
import { MotionStreak } from "./MotionStreak";
import { ParticleSystem } from "./ParticleSystem";
import { ProgressBar, ProgressBarMode } from "./ProgressBar";
import { Slider } from "./Slider";
import { SizeMode, Sprite } from "./Sprite";
import { setTextMeasurer } from "./TextMetrics";

let scene: Node;

beforeEach(() => {
  director.reset();
  input.reset();
  scene = new Node("scene");
  director.runScene(scene);
});

function on<T extends ui.UIRenderer | import("../core/Component").Component>(
  cls: new () => T,
  w = 100,
  h = 100,
): { node: Node; c: T } {
  const node = new Node(cls.name);
  node.setContentSize(w, h);
  const c = node.addComponent(cls);
  scene.addChild(node);
  return { node, c };
}

describe("registration", () => {
  const names = [
    "Sprite",
    "Label",
    "RichText",
    "Button",
    "Toggle",
    "ToggleGroup",
    "Slider",
    "EditBox",
    "ProgressBar",
    "Layout",
    "ScrollView",
    "VirtualList",
    "Mask",
    "Widget",
    "Graphics",
    "Canvas",
    "Camera",
    "ClipAnimation",
    "MotionStreak",
    "ParticleSystem",
    "BlockInputEvents",
  ];

  it.each(names)("%s is registered and its schema defaults are what a new instance holds", (name) => {
    // Using both imports as values keeps TypeScript from dropping them as type-only or unused;
    // registration happens as a side effect of loading the component modules, so without the
    // import a name might not be found.
    void ui;
    void BlockInputEvents;
    const info = getComponentInfo(name);
    expect(info).toBeDefined();
    // The instance has no node here, so reading its properties must work before it is attached.
    const comp = new info!.ctor() as unknown as Record<string, unknown>;
    for (const [key, spec] of Object.entries(info!.props)) {
      expect(key in comp, `${name}.${key} exists`).toBe(true);
      const v = comp[key];
      if (spec.list) expect(v, `${name}.${key}`).toEqual([]);
      else if (spec.type === "color" || spec.type === "size")
        expect({ ...(v as object) }).toEqual(spec.default);
      else expect(v, `${name}.${key}`).toEqual(spec.default);
    }
  });
});

describe("label", () => {
  // Each character is half the font size wide: 20 units at size 40, so a box 100 wide holds five
  // characters. This makes the expected line breaks exact and independent of installed fonts.
  beforeEach(() => setTextMeasurer((t, size) => t.length * size * 0.5));
  afterEach(() => setTextMeasurer(null));

  // Worked sizes: "abcd" is 4 * 20 = 80 wide, and two lines of 40 are 80 high. Two four-letter
  // words with a space need 180, so each word gets its own line, and three lines give 120. CLAMP
  // fits two whole lines in 100. Ten letters need 200 unwrapped, so SHRINK halves the font to 20;
  // wrapped five and five they fit at 40.
  it.each([
    ["NONE takes the text's size", LabelOverflow.NONE, "abcd\nab", [["abcd", "ab"], 40], [80, 80]],
    [
      "RESIZE_HEIGHT wraps at the width and grows",
      LabelOverflow.RESIZE_HEIGHT,
      "aaaa bbbb cccc",
      [["aaaa", "bbbb", "cccc"], 40],
      [100, 120],
    ],
    [
      "CLAMP cuts the lines that do not fit",
      LabelOverflow.CLAMP,
      "aaaa bbbb cccc dddd",
      [["aaaa", "bbbb"], 40],
      [100, 100],
    ],
    [
      "SHRINK without wrapping scales the font to fit",
      LabelOverflow.SHRINK,
      "aaaaaaaaaa",
      [["aaaaaaaaaa"], 20],
      [100, 100],
      false,
    ],
    [
      "SHRINK wraps first when wrapping is on",
      LabelOverflow.SHRINK,
      "aaaaaaaaaa",
      [["aaaaa", "aaaaa"], 40],
      [100, 100],
    ],
  ])("%s", (_label, overflow, text, [lines, fontSize], size, wrap = true) => {
    const node = new Node("label");
    node.setContentSize(100, 100);
    const c = node.addComponent(Label);
    c.overflow = overflow;
    c.enableWrap = wrap as boolean;
    scene.addChild(node);
    c.text = text;
    expect(c.lines).toEqual(lines);
    expect(c.renderFontSize).toBe(fontSize);
    expect([node.width, node.height]).toEqual(size);
  });

  it("set up before it loads, text first and overflow after (as a prefab does), it keeps the box", () => {
    const node = new Node("label");
    node.setContentSize(100, 100);
    const c = node.addComponent(Label);
    c.text = "aaaa bbbb cccc dddd";
    c.overflow = LabelOverflow.CLAMP;
    // The box must survive until the scene loads the label: resizing to the text as soon as it was
    // set would lose the 100 by 100 size before CLAMP could wrap and cut against it.
    scene.addChild(node);
    expect([node.width, node.height]).toEqual([100, 100]);
    expect(c.lines).toEqual(["aaaa", "bbbb"]);
  });

  it("takes sane values for bad input", () => {
    const { c } = on(Label);
    // Each bad value has its own outcome: NaN leaves the font size at 40, a negative line height
    // becomes 0, an unknown overflow becomes NONE and undefined text becomes empty.
    c.fontSize = Number.NaN;
    c.lineHeight = -5;
    c.overflow = 9 as LabelOverflow;
    c.text = undefined as unknown as string;
    expect([c.fontSize, c.lineHeight, c.overflow, c.text]).toEqual([40, 0, LabelOverflow.NONE, ""]);
  });
});

describe("sprite and render colours", () => {
  it("draws a fill range above 1 as the whole; RAW size mode takes the frame's size; a null frame is fine", () => {
    const { node, c } = on(Sprite, 10, 10);
    c.fillRange = 1.7;
    expect(c.fillRange).toBe(1.7);
    expect(c.drawnFillRange).toBe(1);
    c.fillRange = Number.NaN;
    expect(c.fillRange).toBe(1.7);
    c.spriteFrame = { name: "bg", width: 256, height: 128 };
    expect([node.width, node.height]).toEqual([10, 10]);
    c.sizeMode = SizeMode.RAW;
    expect([node.width, node.height]).toEqual([256, 128]);
    // The tile count is node width over frame width, 512 / 256 = 2; with no frame there is nothing
    // to divide by and the count is 0.
    node.setContentSize(512, 128);
    expect(c.tilesX).toBe(2);
    c.spriteFrame = null;
    expect(c.tilesX).toBe(0);
  });

  it("keeps at most four corner colours; missing ones take the node's colour", () => {
    const { node, c } = on(Sprite);
    node.color = new Color(10, 20, 30);
    const red = new Color(255, 0, 0);
    const list = [red, null, red, red, red, red];
    // Six entries go in and four are kept, without shortening the caller's array. An empty list
    // clears the colours to null, so each corner falls back to the node's colour.
    c.setCornerColors(list);
    expect(c.cornerColors).toHaveLength(4);
    expect(list).toHaveLength(6);
    expect(c.getCornerColor(0).r).toBe(255);
    expect(c.getCornerColor(1).r).toBe(10);
    c.setCornerColors([]);
    expect(c.cornerColors).toBeNull();
    expect(c.getCornerColor(3).b).toBe(30);
  });
});

describe("edit box", () => {
  it("cuts to the maximum length, filters by input mode and reports began, changed, return, ended", () => {
    const { node, c } = on(EditBox, 200, 50);
    c.maxLength = 5;
    c.text = "1234567";
    expect(c.text).toBe("12345");
    c.inputMode = EditBoxInputMode.NUMERIC;
    const seen: string[] = [];
    for (const t of ["editing-began", "text-changed", "editing-return", "editing-ended"])
      node.on(t, () => seen.push(t));
    input.touchBegan(1, 0, 0);
    input.touchEnded(1, 0, 0);
    director.tick(0.016);
    expect(c.isFocused).toBe(true);
    // Filtering comes before cutting: the digits are 987654, cut to 98765. Cutting first would
    // leave 9a8b7 and then just 987.
    c.typeText("9a8b7c6d5e4");
    expect(c.text).toBe("98765");
    // submit fires the return event and then calls blur, which clears the focused box and sends
    // the ended event, so that order is fixed.
    c.submit();
    expect(seen).toEqual(["editing-began", "text-changed", "editing-return", "editing-ended"]);
    expect(EditBox.focused).toBeNull();
  });

  it("no limit at 0 or below; the placeholder shows only while empty", () => {
    const { c } = on(EditBox);
    const ph = new Node("ph");
    scene.addChild(ph);
    c.placeholderLabel = ph.addComponent(Label);
    c.placeholder = "请输入您的兑换码";
    // The limit has to go before the long text is set, since the default of 20 would cut it and
    // the lost characters would not come back.
    c.maxLength = 0;
    c.text = "x".repeat(50);
    expect(c.text).toHaveLength(50);
    expect(ph.active).toBe(false);
    c.text = "";
    expect(ph.active).toBe(true);
    expect(c.placeholderLabel.text).toBe("请输入您的兑换码");
  });
});

describe("slider and progress bar", () => {
  it("a touch sets the progress, moves the handle and reports a slide; code moves it quietly", () => {
    const { node, c } = on(Slider, 200, 20);
    node.setPosition(300, 100);
    const handle = new Node("handle");
    node.addChild(handle);
    c.handle = handle;
    const slides: number[] = [];
    node.on("slide", (s: Slider) => slides.push(s.progress));
    // The slider is centred on x = 300 and 200 wide, so it spans 200 to 400: x = 250 gives 50 /
    // 200 = 0.25, and 500 is past the end and clamps to 1. The handle sits relative to the centre,
    // at 100 for full progress and 0 for half. Ending the touch at the same place adds no slide.
    input.touchBegan(1, 250, 100);
    input.touchMoved(1, 500, 100);
    input.touchEnded(1, 500, 100);
    director.tick(0.016);
    expect(slides).toEqual([0.25, 1]);
    expect(handle.x).toBe(100);
    c.progress = 0.5;
    expect(handle.x).toBe(0);
    c.progress = 3;
    expect(c.progress).toBe(1);
    expect(slides).toHaveLength(2);
  });

  it.each([
    ["horizontal", ProgressBarMode.HORIZONTAL, false, { width: 50, anchorX: 0 }],
    ["horizontal reversed", ProgressBarMode.HORIZONTAL, true, { width: 50, anchorX: 1 }],
    ["filled", ProgressBarMode.FILLED, false, { fillRange: 0.25 }],
    ["filled reversed", ProgressBarMode.FILLED, true, { fillRange: -0.25 }],
  ])("progress bar %s", (_label, mode, reverse, expected) => {
    const bar = on(Sprite, 100, 10);
    const { c } = on(ProgressBar);
    c.barSprite = bar.c;
    c.mode = mode;
    // In FILLED mode the total length is a fraction of the sprite, so 0.5 * 0.5 = 0.25; otherwise
    // it is a width, 100 * 0.5 = 50. Reversing negates the fill range or moves the anchor to the
    // right edge.
    c.totalLength = mode === ProgressBarMode.FILLED ? 0.5 : 100;
    c.reverse = reverse;
    c.progress = 0.5;
    const got: Record<string, number> = {};
    for (const k of Object.keys(expected)) {
      got[k] = k === "fillRange" ? bar.c.fillRange : (bar.node as unknown as Record<string, number>)[k];
    }
    expect(got).toEqual(expected);
  });
});

describe("graphics", () => {
  it("records paths and paints with the colours in force at each call; bad numbers are ignored", () => {
    const { c } = on(Graphics);
    c.fillColor = new Color(255, 0, 0);
    c.rect(0, 0, 10, 10);
    c.fill();
    c.fillColor = new Color(0, 255, 0);
    c.lineWidth = 3;
    c.moveTo(0, 0);
    // A NaN coordinate or a negative radius records no command at all, so the next valid lineTo
    // continues from the moveTo.
    c.lineTo(Number.NaN, 1);
    c.lineTo(5, 5);
    c.circle(1, 1, -1);
    c.stroke();
    expect(c.commands.map((k) => k.op)).toEqual(["rect", "fill", "moveTo", "lineTo", "stroke"]);
    const fill = c.commands[1];
    expect(fill.op === "fill" && fill.color.r).toBe(255);
    const stroke = c.commands[4];
    expect(stroke.op === "stroke" && stroke.lineWidth).toBe(3);
    c.clear();
    expect(c.commands).toHaveLength(0);
  });
});

describe("particles and streaks", () => {
  it("a particle system emits at its rate up to its total, stops after its duration and restarts", () => {
    const { c } = on(ParticleSystem);
    c.totalParticles = 5;
    c.emissionRate = 10;
    c.life = 10;
    c.duration = 1;
    c.resetSystem();
    // 0.25 s * 10 per second is 2.5, so two whole particles are out. By 1.25 s the rate alone
    // would pass five, but the total caps it; a life of 10 s keeps those alive after the 1 s
    // duration ends emission.
    director.tick(0.25);
    expect(c.particleCount).toBe(2);
    for (let i = 0; i < 4; i++) director.tick(0.25);
    expect(c.particleCount).toBe(5);
    expect(c.active).toBe(false);
    c.resetSystem();
    expect(c.particleCount).toBe(0);
    expect(c.active).toBe(true);
  });

  it("a streak records the moving node's points and lets old ones fade out", () => {
    const { node, c } = on(MotionStreak);
    c.fadeTime = 0.5;
    c.minSeg = 5;
    director.tick(0.1);
    node.x = 2;
    // A move of 2 is shorter than minSeg, so it adds no point; the move to 20 does, which makes
    // two.
    director.tick(0.1);
    node.x = 20;
    director.tick(0.1);
    expect(c.pointCount).toBe(2);
    expect(c.getPointX(1)).toBe(20);
    // Six ticks last 0.6 s, longer than the 0.5 s fade, yet one point is still there while the
    // node rests; reset brings the count to zero.
    for (let i = 0; i < 6; i++) director.tick(0.1);
    expect(c.pointCount).toBe(1);
    c.reset();
    expect(c.pointCount).toBe(0);
  });
});
