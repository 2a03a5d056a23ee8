// The page bench/render-frame.ts measures: 300 moving sprites, 50 labels riding on them and 20 masked
// panels whose contents scroll, drawn by the browser renderer; one render sync and one draw are timed per
// frame over 600 frames, after the images have loaded.
import {
  assetLoader,
  Canvas,
  director,
  FetchFileSource,
  installEngine,
  Label,
  Mask,
  Node,
  Sprite,
  SpriteFrame,
  SpriteType,
  setFileSource,
} from "../../src/runtime/engine";
import { WebRenderer } from "../../src/runtime/render";

const SPRITES = 300;
const LABELS = 50;
const PANELS = 20;
const FRAMES = 600;
const WARMUP = 120;
const ICONS = ["icon_gold", "icon_diamond", "icon_star", "icon_silver", "icon_power", "icon_lock"];

export interface BenchResult {
  frames: number;
  syncMs: number[];
  renderMs: number[];
  views: number;
  /**
   * Both averages are sums over the measured frames divided by `FRAMES`, while `views` is read
   * once, after the last frame.
   */
  updatedPerFrame: number;
  movedPerFrame: number;
}

declare global {
  interface Window {
    /**
     * `done` turns true on success and on failure alike, so a reader has to look at `error` before
     * it uses `result`.
     */
    __bench?: { done: boolean; phase?: string; frame?: number; result?: BenchResult; error?: string };
  }
}

/** Loads frames of a bundle; answers come on later frames, so the director ticks meanwhile. */
async function load(bundle: string, paths: string[]): Promise<SpriteFrame[]> {
  let out: SpriteFrame[] | null = null;
  let fault: Error | null = null;
  assetLoader.loadBundle(bundle, (err, b) => {
    if (err || !b) {
      fault = err ?? new Error(`no bundle ${bundle}`);
      return;
    }
    b.load(paths, SpriteFrame, (e, list) => {
      if (e) fault = e;
      else out = list as SpriteFrame[];
    });
  });
  // The callbacks above only fill `out` or `fault`, and this loop looks at the two once per
  // animation frame. A failed bundle sets `fault` without ever asking for the frames, which ends
  // the wait too.
  while (!out && !fault) {
    director.tick(1 / 60);
    await new Promise((r) => requestAnimationFrame(r));
  }
  if (fault) throw fault;
  return out!;
}

function sprite(
  parent: Node,
  frame: SpriteFrame,
  w: number,
  h: number,
  type: number = SpriteType.SIMPLE,
): Node {
  const n = new Node(frame.name);
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite);
  s.type = type as SpriteType;
  s.spriteFrame = frame;
  parent.addChild(n);
  return n;
}

async function main(): Promise<void> {
  window.__bench = { done: false };
  installEngine();
  setFileSource(new FetchFileSource("../../assets/"));
  const root = document.getElementById("game")!;
  const renderer = await WebRenderer.create({ parent: root, autoFrame: false });
  const frames = await load("commonUI", [...ICONS, "panel_inner", "panel_cell"]);
  // The list is split by position, so it has to come in the order of the requested paths: the
  // icons first, then `panel_inner` and `panel_cell`.
  const icons = frames.slice(0, ICONS.length);
  const [panelFrame, cellFrame] = frames.slice(ICONS.length);

  const scene = new Node("bench");
  const canvasNode = new Node("Canvas");
  const canvas = canvasNode.addComponent(Canvas);
  canvas.fitWidth = canvas.fitHeight = true;
  scene.addChild(canvasNode);
  director.runScene(scene);

  // masked panels: a scrolling list of cells each
  const scrollers: Node[] = [];
  for (let i = 0; i < PANELS; i++) {
    const panel = sprite(canvasNode, panelFrame, 160, 120, SpriteType.SLICED);
    // Five panels to a row, 150 apart, with rows 140 apart: panel 7 lands in column 2 of row 1, at
    // (0, 310). At 160 wide, neighbours in a row overlap by 10.
    panel.setPosition(-300 + (i % 5) * 150, 450 - Math.floor(i / 5) * 140);
    const clip = new Node("clip");
    clip.setContentSize(140, 100);
    clip.addComponent(Mask);
    panel.addChild(clip);
    const content = new Node("content");
    clip.addChild(content);
    // Four cells of 40 at a pitch of 45 span 175 units against the clip's height of 100, so the
    // mask has something to cut at every scroll position.
    for (let k = 0; k < 4; k++)
      sprite(content, cellFrame, 130, 40, SpriteType.SLICED).setPosition(0, -k * 45);
    scrollers.push(content);
  }

  // moving sprites, some carrying a label
  const movers: { n: Node; vx: number; vy: number }[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const n = sprite(canvasNode, icons[i % icons.length], 48, 48);
    // The multipliers scatter the sprites without a random source, so each run starts from the
    // same layout: sprite 10 sits at (-80, -70). The ranges stay inside the bounds that `step`
    // bounces them off.
    n.setPosition(((i * 97) % 700) - 350, ((i * 53) % 1200) - 600);
    movers.push({ n, vx: 40 + (i % 7) * 15, vy: 30 + (i % 5) * 20 });
    if (i < LABELS) {
      const tag = new Node("tag");
      tag.setPosition(0, 34);
      const lb = tag.addComponent(Label);
      lb.fontSize = 18;
      lb.lineHeight = 20;
      lb.outlineWidth = 1;
      lb.text = `unit ${i}`;
      n.addChild(tag);
    }
  }

  const step = (dt: number) => {
    for (const m of movers) {
      let x = m.n.x + m.vx * dt;
      let y = m.n.y + m.vy * dt;
      // A sprite that oversteps a bound turns round and is clamped onto it. At x = 359 and vx =
      // 130 a step of 1/60 s reaches 361.2, so vx becomes -130 and x is set to 360; the next step
      // leads inward and the strict test does not turn it again.
      if (x > 360 || x < -360) m.vx = -m.vx;
      if (y > 650 || y < -650) m.vy = -m.vy;
      x = Math.max(-360, Math.min(360, x));
      y = Math.max(-650, Math.min(650, y));
      m.n.setPosition(x, y);
    }
    const t = director.totalTime;
    // Each list swings between 0 and 80, and adding `i` to the phase keeps the panels out of step.
    // The time is read before the tick below, so it is the total up to the previous tick.
    for (let i = 0; i < scrollers.length; i++) scrollers[i].setPosition(0, 40 + Math.sin(t * 2 + i) * 40);
    director.tick(dt);
  };

  window.__bench.phase = "loading images";
  // let every image arrive before measuring
  const start = performance.now();
  // One frame is drawn before `pending` is first read. The 20-second limit keeps an image that
  // never arrives from holding the page here for good.
  do {
    step(1 / 60);
    renderer.frame();
    await new Promise((r) => requestAnimationFrame(r));
  } while (renderer.textures.pending > 0 && performance.now() - start < 20_000);
  window.__bench.phase = "warm-up";
  for (let i = 0; i < WARMUP; i++) {
    step(1 / 60);
    renderer.frame();
    await new Promise((r) => requestAnimationFrame(r));
  }
  const syncMs: number[] = [];
  const renderMs: number[] = [];
  let updated = 0;
  let moved = 0;
  window.__bench.phase = "measuring";
  for (let i = 0; i < FRAMES; i++) {
    window.__bench.frame = i;
    step(1 / 60);
    // The figures below are read straight after this call, before the next frame replaces them.
    renderer.frame();
    syncMs.push(renderer.stats.syncMs);
    renderMs.push(renderer.stats.renderMs);
    updated += renderer.stats.updated;
    moved += renderer.stats.moved;
    await new Promise((r) => requestAnimationFrame(r));
  }
  // The object is replaced whole, so `done` and `result` appear together and no reader can see one
  // without the other.
  window.__bench = {
    done: true,
    result: {
      frames: FRAMES,
      syncMs,
      renderMs,
      views: renderer.stats.views,
      updatedPerFrame: updated / FRAMES,
      movedPerFrame: moved / FRAMES,
    },
  };
}

main().catch((e: unknown) => {
  window.__bench = { done: true, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
});
