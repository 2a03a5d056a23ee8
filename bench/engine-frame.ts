import { Component } from "../src/runtime/engine/core/Component";
import { director } from "../src/runtime/engine/core/Director";
import { Node } from "../src/runtime/engine/core/Node";
import { installEngine } from "../src/runtime/engine/installEngine";
import { Vec2 } from "../src/runtime/engine/math/Vec2";
import { tween, tweenSystem } from "../src/runtime/engine/tween/Tween";
import { measureFrames } from "./lib/measure";

const NODES = 2000;
const UPDATERS = 500;
const TWEENS = 1000;
const TIMERS = 500;
const DT = 1 / 60;

const scratch = new Vec2();

/** A unit that walks back and forth and reads its world position, as battle units do every frame. */
class Walker extends Component {
  vx = 40;
  ticks = 0;
  update(dt: number) {
    const n = this.node;
    let x = n.x + this.vx * dt;
    if (x > 700 || x < 50) {
      this.vx = -this.vx;
      x = Math.max(50, Math.min(700, x));
    }
    n.setPosition(x, n.y);
    n.getWorldPosition(scratch);
  }
  onTick() {
    this.ticks++;
  }
}

function build(): { timersFired: () => number } {
  installEngine();
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  const layer = new Node("units");
  scene.addChild(layer);
  // 2 + 500 units × 3 nodes + 498 loose decoration nodes = 2000
  const parts: Node[] = [];
  for (let i = 0; i < UPDATERS; i++) {
    const unit = new Node(`unit${i}`);
    unit.setPosition(50 + ((i * 37) % 650), 100 + ((i * 53) % 1100));
    unit.setContentSize(60, 80);
    layer.addChild(unit);
    const w = unit.addComponent(Walker);
    w.vx = 20 + (i % 7) * 10;
    for (const name of ["body", "shadow"]) {
      const p = new Node(name);
      unit.addChild(p);
      parts.push(p);
    }
  }
  let count = 2 + UPDATERS * 3;
  for (let i = 0; count < NODES; i++, count++) {
    const d = new Node(`deco${i}`);
    d.setPosition((i * 13) % 750, (i * 29) % 1334);
    scene.addChild(d);
    parts.push(d);
  }
  // 1000 forever-running tweens over the parts: pulses, bobs, swings and fades
  const easings = ["linear", "quintOut", "backOut", "sineInOut"] as const;
  for (let i = 0; i < TWEENS; i++) {
    const n = parts[i % parts.length];
    const e = easings[i % easings.length];
    const t = tween(n);
    switch (i % 4) {
      case 0:
        t.to(0.3, { scale: 1.1 }, { easing: e }).to(0.3, { scale: 1 }, { easing: e });
        break;
      case 1:
        t.by(0.2, { y: -10 }).by(0.2, { y: 10 }).delay(0.2);
        break;
      case 2:
        t.by(0.5, { angle: 20 }, { easing: e }).by(0.5, { angle: -20 }, { easing: e });
        break;
      default:
        t.to(0.4, { opacity: 80 })
          .to(0.4, { opacity: 255 })
          .call(() => {});
    }
    t.group().repeatForever().start();
  }
  // 500 repeating timers: half on components, half on plain objects
  let fired = 0;
  const walkers = layer.children.map((u) => u.getComponent(Walker)!);
  for (let i = 0; i < TIMERS; i++) {
    const interval = 0.05 + (i % 10) * 0.05;
    if (i % 2 === 0) {
      const w = walkers[i % walkers.length];
      w.schedule(() => w.onTick(), interval);
    } else {
      const target = { id: i };
      director.scheduler.schedule(() => fired++, target, interval);
    }
  }
  director.tick(DT);
  if (tweenSystem.count !== TWEENS) throw new Error(`expected ${TWEENS} tweens, got ${tweenSystem.count}`);
  if (director.scheduler.count !== TIMERS) throw new Error(`expected ${TIMERS} timers`);
  let nodes = 0;
  scene.walk(() => nodes++);
  if (nodes !== NODES) throw new Error(`expected ${NODES} nodes, got ${nodes}`);
  return { timersFired: () => fired };
}

export async function run(): Promise<void> {
  const { timersFired } = build();
  const f = measureFrames(() => director.tick(DT));
  console.log(
    `engine-frame: ${NODES} nodes, ${UPDATERS} updating components, ${TWEENS} tweens, ${TIMERS} timers`,
  );
  console.log(
    `  median frame: ${f.medianMs.toFixed(3)} ms (p95 ${f.p95Ms.toFixed(3)} ms) over ${f.frames} frames`,
  );
  console.log(
    `  allocated per frame: ${Math.round(f.bytesPerFrame)} bytes (median of ${f.windows} windows of 100 frames)`,
  );
  if (timersFired() === 0) throw new Error("timers did not fire");
  director.reset();
}
