// The renderer's test scene: what its prefab cannot say (a vector drawing, corner colours, a clip), and a
// click counter on its button for the browser test.
import {
  AudioClip,
  AudioSource,
  assetLoader,
  Button,
  ClipAnimation,
  ClipWrapMode,
  Color,
  Graphics,
  Label,
  type Node,
  Sprite,
  SpriteFrame,
} from "../runtime/engine";

export const RENDERTEST_BUNDLE = "rendertest";
export const RENDERTEST_SCENE = "rendertest";
/** Bundles the scene takes assets from, loaded before it. */
export const RENDERTEST_DEPENDS = ["commonUI", "MorvenholdEnemyAni", "audio"];

export interface RenderTestHook {
  /** Clicks the button's handler has seen. */
  clicks: number;
  /** The button's node (its world box is where a click lands). */
  readonly button: Node;
  /** Plays the click sound (through whatever audio backend is installed). */
  readonly sound: AudioSource;
}

function find(scene: Node, path: string): Node {
  const n = scene.getChildByPath(path);
  if (!n) throw new Error(`rendertest: no node "${path}"`);
  return n;
}

/** Finishes the loaded test scene and counts the button's clicks. */
export function setUpRenderTest(scene: Node): RenderTestHook {
  const canvas = find(scene, "Canvas");

  const g = find(canvas, "drawing").getComponent(Graphics);
  if (g) {
    g.fillColor = new Color(40, 60, 110, 255);
    g.roundRect(-160, -55, 320, 110, 18);
    g.fill();
    g.strokeColor = new Color(255, 216, 74, 255);
    g.stroke();
    g.fillColor = new Color(255, 90, 90, 255);
    g.circle(-100, 0, 34);
    g.fill();
    g.strokeColor = new Color(120, 230, 140, 255);
    g.lineWidth = 6;
    g.moveTo(-40, -30);
    g.lineTo(10, 30);
    g.lineTo(60, -30);
    g.stroke();
    g.strokeColor = new Color(255, 255, 255, 255);
    g.lineWidth = 5;
    // a quarter turn counter-clockwise from the right: the arc bulges up
    g.moveTo(145, -10);
    g.arc(115, -10, 30, 0, Math.PI / 2, true);
    g.stroke();
  }

  find(canvas, "gradient")
    .getComponent(Sprite)
    ?.setCornerColors([
      new Color(255, 60, 60, 255),
      new Color(60, 200, 80, 255),
      new Color(60, 120, 255, 255),
      new Color(255, 220, 60, 255),
    ]);

  const ui = assetLoader.getBundle("commonUI");
  const frames = ["icon_gold", "icon_diamond", "icon_silver", "icon_star"]
    .map((p) => ui?.get(p, SpriteFrame) ?? null)
    .filter((f): f is SpriteFrame => f !== null);
  const clipNode = find(canvas, "panel/clipAnim");
  const clip = clipNode.addComponent(ClipAnimation);
  clip.addClip({ name: "cycle", frames, sampleRate: 2, wrapMode: ClipWrapMode.LOOP });
  clip.play("cycle");

  const button = find(canvas, "button");
  const caption = find(button, "caption").getComponent(Label);
  const sound = new AudioSource();
  assetLoader.getBundle("audio")?.load("btnclick", AudioClip, (err, clip) => {
    if (!err) sound.clip = clip;
  });
  const hook: RenderTestHook = { clicks: 0, button, sound };
  button.on("click", (b: unknown) => {
    if (!(b instanceof Button)) return;
    hook.clicks++;
    sound.play();
    if (caption) caption.text = `Clicked ×${hook.clicks}`;
  });
  return hook;
}
