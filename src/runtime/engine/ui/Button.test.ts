/*
 * Drives real buttons and toggles through simulated touches and checks what they report and how
 * they look. A fresh scene with a host node is built before each test. Handler records point at a
 * component on that host, which appends a line to the shared `calls` log, so expectations on
 * `calls` cover both the number of reports and their order. Touches are fed to the input system
 * and followed by a director tick, and looks are read from the node colour, scale or sprite frame
 * afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { input } from "../input/Input";
import { Color } from "../math/Types";
import { Button, ButtonState, ButtonTransition } from "./Button";
import { Sprite } from "./Sprite";
import { Toggle, ToggleGroup } from "./Toggle";

const calls: string[] = [];

/**
 * Receives the handler calls. The custom data string ends up in the log line, so one component can
 * serve several sources, such as "g" for a group and "t" for a lone toggle.
 */
class Screen extends Component {
  onClick(_e: unknown, data: string) {
    calls.push(`click:${data}`);
  }
  onCheck(t: Toggle, data: string) {
    calls.push(`check:${t.node.name}:${t.isChecked}:${data}`);
  }
}
// Must be the same name that `handler` puts into its records, since the handlers are looked up by
// component name.
registerComponent("ButtonTestScreen", Screen, {});

let scene: Node;
let host: Node;

beforeEach(() => {
  // Director and input are shared by the tests in this file, so both are reset before the new
  // scene runs; a touch left down by one test would otherwise reach into the next.
  director.reset();
  input.reset();
  calls.length = 0;
  scene = new Node("scene");
  director.runScene(scene);
  host = new Node("host");
  host.addComponent(Screen);
  scene.addChild(host);
});

/**
 * Reads `host` when called, so it has to be used inside a test, after the setup has created the
 * node.
 */
function handler(name: string, data = "") {
  return { target: host, component: "ButtonTestScreen", handler: name, customEventData: data };
}

function makeButton(x = 100, y = 100): { node: Node; btn: Button } {
  const node = new Node("btn");
  node.setContentSize(100, 50);
  node.setPosition(x, y);
  node.addComponent(Sprite);
  const btn = node.addComponent(Button);
  btn.clickEvents = [handler("onClick", "go")];
  scene.addChild(node);
  return { node, btn };
}

/**
 * Start and end share one touch id, which makes them the same touch. The end position defaults to
 * the start position; passing another one simulates a finger that slid away before lifting.
 */
function press(x: number, y: number, endX = x, endY = y, id = 1): void {
  input.touchBegan(id, x, y);
  director.tick(0.05);
  input.touchEnded(id, endX, endY);
  director.tick(0.05);
}

describe("clicks", () => {
  it("a touch lifted on the button clicks: prefab handlers with custom data, then the node's click event", () => {
    const { node, btn } = makeButton();
    node.on("click", (b: Button) => calls.push(`event:${b === btn}`));
    press(100, 100);
    expect(calls).toEqual(["click:go", "event:true"]);
  });

  it.each([
    ["lifted elsewhere", (_b: Button) => {}, 400, 400, []],
    [
      "not interactable",
      (b: Button) => {
        b.interactable = false;
      },
      100,
      100,
      [],
    ],
    [
      "component disabled",
      (b: Button) => {
        b.enabled = false;
      },
      100,
      100,
      [],
    ],
  ])("no click when %s", (_label, setup, ex, ey, expected) => {
    // The setup runs on a finished, enabled button, so the cases cover switching it off later
    // rather than creating it switched off.
    const { btn } = makeButton();
    setup(btn);
    press(100, 100, ex, ey);
    expect(calls).toEqual(expected);
  });

  it("does not let its touches bubble to ancestors", () => {
    const { node } = makeButton();
    const panel = new Node("panel");
    panel.setContentSize(1000, 1000);
    scene.addChild(panel);
    // The button keeps its local position of 100, 100 under the panel, and the panel is large
    // enough to lie under the touch too. A bubbling event would therefore add "panel" to the log.
    node.setParent(panel);
    panel.on("touch-start", () => calls.push("panel"));
    panel.on("touch-end", () => calls.push("panel"));
    press(100, 100);
    expect(calls).toEqual(["click:go"]);
  });

  it("sliding off while held shows the normal look and back on the pressed look", () => {
    const { btn } = makeButton();
    input.touchBegan(1, 100, 100);
    director.tick(0.016);
    expect(btn.state).toBe(ButtonState.PRESSED);
    input.touchMoved(1, 400, 100);
    director.tick(0.016);
    expect(btn.state).toBe(ButtonState.NORMAL);
    // x = 110 differs from the starting point but is still on the 100 wide button, so the pressed
    // look must return without a new touch start.
    input.touchMoved(1, 110, 100);
    director.tick(0.016);
    expect(btn.state).toBe(ButtonState.PRESSED);
  });
});

describe("transitions", () => {
  it("colour: blends to the pressed colour over the duration and back on release", () => {
    const { node, btn } = makeButton();
    btn.transition = ButtonTransition.COLOR;
    btn.normalColor = new Color(200, 200, 200);
    btn.pressedColor = new Color(100, 100, 100);
    btn.duration = 0.1;
    // Setting the colours already applies them at once; the tick shows that a frame without
    // touches leaves the normal colour in place.
    director.tick(0.016);
    expect(node.color.r).toBe(200);
    input.touchBegan(1, 100, 100);
    // Half of the 0.1 second duration: 200 + (100 - 200) * 0.5 = 150. The next tick completes the
    // blend at 100.
    director.tick(0.05);
    expect(node.color.r).toBe(150);
    director.tick(0.05);
    expect(node.color.r).toBe(100);
    input.touchEnded(1, 100, 100);
    // The step is longer than the duration, so the progress is capped at 1 and the colour lands on
    // 200 without overshooting.
    director.tick(0.2);
    expect(node.color.r).toBe(200);
  });

  it("scale: zooms the target while pressed and restores its own scale", () => {
    const { node, btn } = makeButton();
    // Has to come before the transition is set, because choosing SCALE captures 2 as the base
    // scale. Pressed is then 2 * 1.5 = 3, and release returns to 2, not to 1.
    node.scale = 2;
    btn.transition = ButtonTransition.SCALE;
    btn.zoomScale = 1.5;
    btn.duration = 0;
    input.touchBegan(1, 100, 100);
    director.tick(0.016);
    expect(node.scaleX).toBe(3);
    input.touchEnded(1, 100, 100);
    director.tick(0.016);
    expect(node.scaleX).toBe(2);
  });

  it("sprite: shows the frame of the state, the normal frame where a state has none", () => {
    const { node, btn } = makeButton();
    const normal = { name: "n", width: 10, height: 10 };
    const pressed = { name: "p", width: 10, height: 10 };
    btn.normalSprite = normal;
    btn.pressedSprite = pressed;
    // Set after the frames, as the frame fields do not refresh the look themselves; switching the
    // transition applies the normal frame immediately, with no tick.
    btn.transition = ButtonTransition.SPRITE;
    const sp = node.getComponent(Sprite)!;
    expect(sp.spriteFrame).toBe(normal);
    input.touchBegan(1, 100, 100);
    director.tick(0.016);
    expect(sp.spriteFrame).toBe(pressed);
    // No disabled frame was given, so the disabled state falls back to the normal frame, even
    // though the touch is still down.
    btn.interactable = false;
    expect(sp.spriteFrame).toBe(normal);
  });

  it("disabled: the disabled colour, grey only when asked, back to normal when interactable again", () => {
    const { node, btn } = makeButton();
    btn.transition = ButtonTransition.COLOR;
    btn.interactable = false;
    expect(btn.state).toBe(ButtonState.DISABLED);
    // 124 is the default disabled colour. It is there without a tick because a change of
    // `interactable` skips the blend.
    expect(node.color.r).toBe(124);
    const sp = node.getComponent(Sprite)!;
    expect(sp.grayscale).toBe(false);
    btn.grayWhenDisabled = true;
    expect(sp.grayscale).toBe(true);
    btn.interactable = true;
    expect(sp.grayscale).toBe(false);
    expect(btn.state).toBe(ButtonState.NORMAL);
  });

  it("a press cut short by disabling leaves no stuck press and no click", () => {
    const { btn } = makeButton();
    input.touchBegan(1, 100, 100);
    director.tick(0.016);
    btn.enabled = false;
    // Enabling again must not revive the press: the touch is still down, but its end now finds a
    // button that is no longer pressed.
    btn.enabled = true;
    input.touchEnded(1, 100, 100);
    director.tick(0.016);
    expect(btn.pressed).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("toggles", () => {
  function group(allowSwitchOff = false) {
    const g = new Node("group");
    const tg = g.addComponent(ToggleGroup);
    tg.allowSwitchOff = allowSwitchOff;
    tg.checkEvents = [handler("onCheck", "g")];
    const toggles = ["zh", "en"].map((name, i) => {
      const n = new Node(name);
      n.setContentSize(100, 50);
      // Places "zh" at x = 100 and "en" at x = 300, far enough apart for a press to hit just one
      // of them.
      n.setPosition(100 + i * 200, 100);
      const t = n.addComponent(Toggle);
      // Set before the toggle joins the group; the tests rely on this initial check leaving no
      // entry in `calls`.
      t.isChecked = i === 0;
      g.addChild(n);
      return t;
    });
    scene.addChild(g);
    return { tg, toggles };
  }

  it("a click turns the toggle on, the other off, and the group reports the one switched on", () => {
    const { toggles } = group();
    const seen: string[] = [];
    for (const t of toggles) t.node.on("toggle", (x: Toggle) => seen.push(`${x.node.name}=${x.isChecked}`));
    press(300, 100);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, true]);
    // The toggle switched on reports first, then the one it displaced, while the group handler
    // runs once, for "en".
    expect(seen).toEqual(["en=true", "zh=false"]);
    expect(calls).toEqual(["check:en:true:g"]);
  });

  it("clicking the toggle that is on keeps it on unless the group may switch off", () => {
    const { toggles } = group();
    press(100, 100);
    expect(toggles[0].isChecked).toBe(true);
    expect(calls).toEqual([]);
    const other = group(true);
    // The second group lies exactly over the first, so its "zh" is moved to y = 500 for the press
    // to reach it alone.
    other.toggles[0].node.setPosition(100, 500);
    press(100, 500);
    expect(other.toggles[0].isChecked).toBe(false);
  });

  it("code that checks a toggle reports it like a click; without notify it stays quiet", () => {
    const { toggles } = group();
    toggles[1].isChecked = true;
    expect(calls).toEqual(["check:en:true:g"]);
    toggles[0].setIsCheckedWithoutNotify(true);
    expect(calls).toEqual(["check:en:true:g"]);
  });

  it("a lone toggle flips each click and runs its own check handlers", () => {
    const n = new Node("solo");
    n.setContentSize(100, 50);
    n.setPosition(100, 100);
    const t = n.addComponent(Toggle);
    t.checkEvents = [handler("onCheck", "t")];
    scene.addChild(n);
    press(100, 100);
    press(100, 100);
    // The first click reports false, so a new toggle starts out checked.
    expect(calls).toEqual(["check:solo:false:t", "check:solo:true:t"]);
  });
});
