/*
 * Measures what the engine spends on a frame with nothing drawn, in three passes: a synthetic load
 * of nodes, tweens and timers, a battle-like scene, and the reading of that battle's skeleton
 * poses. Each pass builds its scene through newScene, which resets the shared director, and ticks
 * once before anything is measured. In the first two passes the timed work is the director's tick,
 * which drives the component updates; in the third the tick runs between the timed reads. Since
 * the director is shared, one scene must be finished with before the next is built.
 */
import { Component } from "../src/runtime/engine/core/Component";
import { director } from "../src/runtime/engine/core/Director";
import { Node } from "../src/runtime/engine/core/Node";
import { installEngine } from "../src/runtime/engine/installEngine";
import { Vec2 } from "../src/runtime/engine/math/Vec2";
import { SkeletonData } from "../src/runtime/engine/skeleton/SkeletonData";
import { SkeletonPlayer } from "../src/runtime/engine/skeleton/SkeletonPlayer";
import { tween, tweenSystem } from "../src/runtime/engine/tween/Tween";
import { measureFrames } from "./lib/measure";

const NODES = 2000;
const UPDATERS = 500;
const TWEENS = 1000;
const TIMERS = 500;
const DT = 1 / 60;

/**
 * Every world position is read into this one vector, so the reads add no result objects to the
 * bytes per frame. The next read overwrites it, so nothing may hold on to it.
 */
const scratch = new Vec2();

/** A unit that walks back and forth and reads its world position, as battle units do every frame. */
class Walker extends Component {
  vx = 40;
  ticks = 0;
  override update(dt: number) {
    const n = this.node;
    let x = n.x + this.vx * dt;
    // Clamping puts the walker on the edge as it turns, so its next step heads inward from a legal
    // place. At vx 80, x 699.9 would become 701.2; it is set to 700 and vx to -80, and the next
    // frame gives about 698.7.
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

/** A fresh engine running an empty scene with a layer for the units. */
function newScene(): { scene: Node; layer: Node } {
  installEngine();
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  const layer = new Node("units");
  scene.addChild(layer);
  return { scene, layer };
}

/**
 * Builds the first pass's load and checks its totals, so a figure can't be printed for a smaller
 * scene than the one it names. The result is a function because `fired` keeps changing while
 * frames are measured; it counts just the timers on plain objects, as the walkers' timers raise
 * their own ticks.
 */
function build(): { timersFired: () => number } {
  const { scene, layer } = newScene();
  // 2 + 500 units × 3 nodes + 498 loose decoration nodes = 2000
  const parts: Node[] = [];
  for (let i = 0; i < UPDATERS; i++) {
    const unit = new Node(`unit${i}`);
    // 37 shares no factor with 650, so the 500 units get different x values, from 50 to 699,
    // inside the band Walker turns in.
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
  // There are 1498 parts, so the index doesn't wrap: the 1000 tweens take one body or shadow each
  // and leave the loose decorations still. Every cycle ends where it began (by +20 then -20, scale
  // back to 1, opacity back to 255), so endless repeats don't drift.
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
    // Intervals run from 0.05 s to 0.5 s in ten steps, so the timers don't all come due in the
    // same frame.
    const interval = 0.05 + (i % 10) * 0.05;
    if (i % 2 === 0) {
      const w = walkers[i % walkers.length];
      w.schedule(() => w.onTick(), interval);
    } else {
      const target = { id: i };
      director.scheduler.schedule(() => fired++, target, interval);
    }
  }
  // The checks follow a first frame, so they describe the running scene and not just what was set
  // up. The node count includes the scene and its layer.
  director.tick(DT);
  if (tweenSystem.count !== TWEENS) throw new Error(`expected ${TWEENS} tweens, got ${tweenSystem.count}`);
  if (director.scheduler.count !== TIMERS) throw new Error(`expected ${TIMERS} timers`);
  let nodes = 0;
  scene.walk(() => nodes++);
  if (nodes !== NODES) throw new Error(`expected ${NODES} nodes, got ${nodes}`);
  return { timersFired: () => fired };
}

// ---- a battle's engine work: animated units, effects that come and go, attacks that restart animations ----

const UNITS = 300;
const PARTS = 6;
/**
 * Two effects leave per frame and each stays out for 1/3 s, about 20 frames, so some 40 are in use
 * at once and 60 keep the pool from running dry.
 */
const EFFECTS = 60;
const ATTACKS = 200;

/**
 * Parsed once and shared by every unit and effect. `move` and `attack` key bones while `flash`
 * keys only a slot's colour, and the hit event at 0.3 s falls inside the 0.5 s attack, so an
 * attack restarted before then doesn't reach it.
 */
const unitSkeleton = SkeletonData.parse({
  bones: [{ name: "root" }, { name: "body", parent: "root", y: 30 }, { name: "arm", parent: "body", x: 10 }],
  slots: [
    { name: "body", bone: "body", attachment: "body" },
    { name: "arm", bone: "arm", attachment: "arm" },
  ],
  skins: { default: { body: { body: { width: 40, height: 60 } }, arm: { arm: { width: 10, height: 30 } } } },
  events: { hit: {} },
  animations: {
    move: { duration: 0.8, bones: { body: [{ time: 0 }, { time: 0.4, y: 4 }, { time: 0.8 }] } },
    attack: {
      duration: 0.5,
      events: [{ name: "hit", time: 0.3 }],
      bones: { arm: [{ time: 0 }, { time: 0.25, rotation: -40 }, { time: 0.5 }] },
    },
    flash: {
      duration: 0.6,
      slots: {
        body: {
          color: [
            { time: 0, color: "ffffff" },
            { time: 0.6, color: "ff8080" },
          ],
        },
      },
    },
  },
});

/**
 * The battle's stand-in: moves every unit, reorders it by height, reads where its parts are, restarts an
 * attack on some and sends effects out and back to their pool, each on a timer of its own.
 */
class Field extends Component {
  units: Node[] = [];
  players: SkeletonPlayer[] = [];
  pool: Node[] = [];
  effects!: Node;
  frame = 0;
  /**
   * One release function per effect, made once. Unscheduling needs the same function that was
   * scheduled, and reusing it avoids a new closure for each send.
   */
  readonly release = new Map<Node, () => void>();
  override update(dt: number) {
    this.frame++;
    const units = this.units;
    for (let i = 0; i < units.length; i++) {
      const u = units[i];
      // Odd units climb and even ones sink by 0.2 a frame at 60 frames a second, wrapping at the
      // ends: unit 0 starts at 100, drops to 99.8 and is put at 1200.
      const y = u.y + (i % 2 ? 12 : -12) * dt;
      u.setPosition(u.x, y > 1200 ? 100 : y < 100 ? 1200 : y);
      // Lower units get the higher zIndex: y 100 gives 1234, y 1200 gives 134. With the floor, a
      // unit's index changes only about every fifth frame.
      u.zIndex = 1334 - Math.floor(u.y);
      u.children[1].getWorldPosition(scratch);
    }
    for (let k = 0; k < ATTACKS; k++) {
      // ATTACKS counts restarts, not units. With 300 units a stride of 3 comes round after 100, so
      // each frame restarts 100 units twice; frame × 7 shifts the start, and three frames in a row
      // reach all 300.
      const i = (this.frame * 7 + k * 3) % units.length;
      units[i].getComponentInChildren(SkeletonPlayer)?.setAnimation(0, "attack", false);
    }
    // two effects leave the pool each frame and come back a third of a second later
    for (let k = 0; k < 2 && this.pool.length > 0; k++) {
      const fx = this.pool.pop() as Node;
      fx.setPosition(units[this.frame % units.length].x, 300);
      this.effects.addChild(fx);
      const free = this.release.get(fx) as () => void;
      // Any earlier release is cancelled first, so an effect has one pending return and can't
      // enter the pool twice.
      this.unschedule(free);
      this.scheduleOnce(free, 1 / 3);
    }
  }
}

/**
 * Fills the field completely before the closing tick, because Field.update takes indexes modulo
 * the number of units and would fail on an empty list. It also relies on the child order set here:
 * child 0 carries the skeleton, child 1 is the part whose position is read.
 */
export function buildBattle(): void {
  const { scene, layer } = newScene();
  const effects = new Node("effects");
  scene.addChild(effects);
  const field = scene.addComponent(Field);
  field.effects = effects;
  for (let i = 0; i < UNITS; i++) {
    const u = new Node(`unit${i}`);
    u.setPosition(50 + ((i * 37) % 650), 100 + ((i * 53) % 1100));
    layer.addChild(u);
    for (let p = 0; p < PARTS; p++) u.addChild(new Node(p === 0 ? "skeleton" : `part${p}`));
    const sp = u.children[0].addComponent(SkeletonPlayer);
    sp.skeletonData = unitSkeleton;
    sp.setAnimation(0, "move", true);
    sp.setCompleteListener(() => {});
    field.units.push(u);
  }
  for (let i = 0; i < EFFECTS; i++) {
    const fx = new Node(`fx${i}`);
    const inner = new Node("skeleton");
    fx.addChild(inner);
    const sp = inner.addComponent(SkeletonPlayer);
    sp.skeletonData = unitSkeleton;
    sp.defaultAnimation = "flash";
    field.pool.push(fx);
    field.release.set(fx, () => {
      // Leaving the parent comes before joining the pool, so a pooled effect is never still in the
      // scene.
      fx.removeFromParent();
      field.pool.push(fx);
    });
  }
  director.tick(DT);
}

/** Every skeleton of the battle's scene, read as a renderer reads them after each frame. */
function poseAll(players: readonly SkeletonPlayer[]): () => void {
  // The running sum gives every matrix read a use, and the comparison below keeps the sum itself
  // in use, so the loop can't be dropped as dead work.
  let drawn = 0;
  return () => {
    for (let i = 0; i < players.length; i++) {
      const slots = players[i].slots;
      for (let k = 0; k < slots.length; k++) drawn += slots[k].matrix.ty;
    }
    if (drawn === Number.POSITIVE_INFINITY) console.log(drawn);
  };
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
  // The shortest counted interval is 0.1 s, about six frames, so zero after the measured frames
  // means the scheduler did no work and the figures don't stand for the load described.
  if (timersFired() === 0) throw new Error("timers did not fire");
  director.reset();

  buildBattle();
  const b = measureFrames(() => director.tick(DT));
  console.log(
    `engine-frame (battle): ${UNITS} animated units of ${PARTS + 1} nodes, ${ATTACKS} attacks restarted and 2 pooled effects sent out per frame`,
  );
  console.log(
    `  median frame: ${b.medianMs.toFixed(3)} ms (p95 ${b.p95Ms.toFixed(3)} ms) over ${b.frames} frames`,
  );
  console.log(
    `  allocated per frame: ${Math.round(b.bytesPerFrame)} bytes (median of ${b.windows} windows of 100 frames)`,
  );
  director.reset();

  buildBattle();
  // The list is taken once, after buildBattle's first tick. Effects waiting in the pool have no
  // place under the scene, so their skeletons aren't in it.
  const players = director.getScene()!.getComponentsInChildren(SkeletonPlayer);
  // The tick goes in `between`, so the skeletons move on before each read while the median covers
  // the reading alone.
  const p = measureFrames(poseAll(players), { between: () => director.tick(DT) });
  console.log(
    `engine-frame (pose): the battle's ${players.length} skeletons posed for drawing after each frame`,
  );
  console.log(
    `  median: ${p.medianMs.toFixed(3)} ms (p95 ${p.p95Ms.toFixed(3)} ms) over ${p.frames} frames, ${Math.round(p.bytesPerFrame)} bytes per frame`,
  );
  director.reset();
}
