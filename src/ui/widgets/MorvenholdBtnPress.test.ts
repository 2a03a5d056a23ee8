/*
 * Sends touches through the engine's input and checks what a press does to the sprite's picture,
 * the children's places, the callback and the sound. Each button is ticked once before it is
 * touched, because the component saves the children's places and starts listening in its `start`.
 * Pictures are compared by identity, so three separate empty frames are enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioMgr } from "../../media/AudioMgr";
import { director, input, Node, Sprite, SpriteFrame } from "../../runtime/engine";
import { MorvenholdBtnPress } from "./MorvenholdBtnPress";

let scene: Node;
let sound: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  director.reset();
  input.reset();
  scene = new Node("scene");
  director.runScene(scene);
  // The spy sits on the shared instance, the same one the component fetches at each touch start,
  // so calls are counted and nothing plays.
  sound = vi.spyOn(AudioMgr.getInstance(), "playButtonSound").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const normal = new SpriteFrame();
const pressed = new SpriteFrame();
/**
 * The picture before any press differs from `normal`, so a release is seen to set `normalFrame`
 * and not to bring back what the sprite showed earlier.
 */
const first = new SpriteFrame();

/** A 200 × 100 button at (300, 300) with a label child at (0, 10) and an icon child at (-50, 0). */
function button(offset: number) {
  const n = new Node("btn");
  n.setPosition(300, 300);
  n.setContentSize(200, 100);
  const sprite = n.addComponent(Sprite);
  sprite.spriteFrame = first;
  const lab = new Node("lab");
  lab.setPosition(0, 10);
  const icon = new Node("icon");
  icon.setPosition(-50, 0);
  n.addChild(lab);
  n.addChild(icon);
  const press = n.addComponent(MorvenholdBtnPress);
  press.normalFrame = normal;
  press.pressedFrame = pressed;
  press.pressOffset = offset;
  scene.addChild(n);
  // Runs `start` with both children already attached; a child added after this tick has no saved
  // place.
  director.tick(0);
  return { n, sprite, press, lab, icon };
}

const places = (...ns: Node[]) => ns.map((k) => [k.x, k.y]);

function down(x = 300, y = 300): void {
  input.touchBegan(1, x, y);
  director.tick(0.016);
}

function up(x = 300, y = 300): void {
  input.touchEnded(1, x, y);
  director.tick(0.016);
}

describe("press and release", () => {
  // Offsets are added to the saved y: the label at 10 goes to 16 with 6 and to 6 with -4. The x
  // values stay as they were.
  it.each([
    ["raises", 6, 16, 6],
    ["lowers", -4, 6, -4],
    ["leaves", 0, 10, 0],
  ])("a press %s the children while the picture is the pressed one", (_, offset, labY, iconY) => {
    const { sprite, lab, icon } = button(offset);
    down();
    expect(sprite.spriteFrame).toBe(pressed);
    expect(places(lab, icon)).toEqual([
      [0, labY],
      [-50, iconY],
    ]);
    up();
    expect(sprite.spriteFrame).toBe(normal);
    expect(places(lab, icon)).toEqual([
      [0, 10],
      [-50, 0],
    ]);
  });

  it("release on the node tells the callback true; sliding off and lifting there tells it false", () => {
    const { press, sprite, lab } = button(5);
    const told: boolean[] = [];
    press.setCallBack((onNode) => told.push(onNode));
    down();
    up();
    down();
    // The component doesn't listen for moves, so sliding off keeps the pressed look and the shift
    // of 5. Only the lift outside the node, which arrives as a cancel, restores both and reports
    // false.
    input.touchMoved(1, 800, 800);
    director.tick(0.016);
    expect(sprite.spriteFrame).toBe(pressed);
    expect(lab.y).toBe(15);
    up(800, 800);
    expect(told).toEqual([true, false]);
    expect([sprite.spriteFrame, lab.y]).toEqual([normal, 10]);
  });

  it("the sound plays on every touch start, without a callback and also when the touch is cancelled", () => {
    button(0);
    down();
    input.touchCancelled(1, 300, 300);
    director.tick(0.016);
    down();
    up();
    expect(sound).toHaveBeenCalledTimes(2);
  });

  // Both places come from the saved (0, 10): 10 + 3 = 13 while pressed, then 10 again. The move to
  // (40, 40) is lost at the first press.
  it("a child moved after start jumps back to the place saved at start", () => {
    const { lab } = button(3);
    lab.setPosition(40, 40);
    down();
    expect([lab.x, lab.y]).toEqual([0, 13]);
    up();
    expect([lab.x, lab.y]).toEqual([0, 10]);
  });

  it("a child added after start is left where it is", () => {
    const { n } = button(3);
    const late = new Node("late");
    late.setPosition(7, 7);
    n.addChild(late);
    down();
    up();
    expect([late.x, late.y]).toEqual([7, 7]);
  });

  // No tick is needed here: the sprite is added in `onLoad`, which has run once the node joins the
  // running scene.
  it("adds the sprite it needs when the node has none", () => {
    const n = new Node("bare");
    n.addComponent(MorvenholdBtnPress);
    scene.addChild(n);
    expect(n.getComponent(Sprite)).not.toBeNull();
  });
});
