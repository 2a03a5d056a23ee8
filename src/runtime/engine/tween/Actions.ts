import { Node } from "../core/Node";
import { easeInPlace, type ResolvedEasing } from "./Easing";

/** What a step reports back: the unused part of dt once it has finished, or RUNNING. */
export const RUNNING = -1;

/** Set when a tween stops or restarts itself from one of its own steps: the rest of that step is dropped. */
export const halt = { now: false };

/** Guard for repeats whose body takes no time: at most this many rounds in one frame. */
const MAX_INSTANT_ROUNDS = 1000;
/** Sums of frame times drift; a step this close to its end counts as ended. */
const EPS = 1e-9;

type Bag = Record<string, unknown>;

/**
 * One running piece of a tween. `begin` prepares a fresh run (capturing start values); `step` advances it and
 * answers the time left over when it finished during this step, or RUNNING.
 */
export interface Action {
  begin(): void;
  step(dt: number): number;
}

export function isDead(target: object | null): boolean {
  return target !== null && (target as { isValid?: unknown }).isValid === false;
}

function accessorOf(target: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d.get || d.set ? d : undefined;
  }
  return undefined;
}

/**
 * How the step reads and writes a node property. Numbers pass through a buffer: a number handed to a call that
 * is not inlined is boxed, which would allocate every frame; each accessor here is small enough to inline
 * the node's own setter. The bodies are blocks on purpose: an arrow that answers the number it stored boxes it.
 */
interface NodeChannel {
  read(n: Node, b: Float64Array, i: number): void;
  write(n: Node, b: Float64Array): void;
}

const NODE_CHANNELS: Readonly<Record<string, NodeChannel>> = {
  x: {
    read: (n, b, i) => {
      b[i] = n.x;
    },
    write: (n, b) => {
      n.setPosition(b[0], n.y);
    },
  },
  y: {
    read: (n, b, i) => {
      b[i] = n.y;
    },
    write: (n, b) => {
      n.setPosition(n.x, b[0]);
    },
  },
  z: {
    read: (n, b, i) => {
      b[i] = n.z;
    },
    write: (n, b) => {
      n.z = b[0];
    },
  },
  scale: {
    read: (n, b, i) => {
      b[i] = n.scaleX;
    },
    write: (n, b) => {
      n.setScale(b[0], b[0]);
    },
  },
  scaleX: {
    read: (n, b, i) => {
      b[i] = n.scaleX;
    },
    write: (n, b) => {
      n.setScale(b[0], n.scaleY);
    },
  },
  scaleY: {
    read: (n, b, i) => {
      b[i] = n.scaleY;
    },
    write: (n, b) => {
      n.setScale(n.scaleX, b[0]);
    },
  },
  angle: {
    read: (n, b, i) => {
      b[i] = n.angle;
    },
    write: (n, b) => {
      n.angle = b[0];
    },
  },
  opacity: {
    read: (n, b, i) => {
      b[i] = n.opacity;
    },
    write: (n, b) => {
      n.opacity = b[0];
    },
  },
  width: {
    read: (n, b, i) => {
      b[i] = n.width;
    },
    write: (n, b) => {
      n.setContentSize(b[0], n.height);
    },
  },
  height: {
    read: (n, b, i) => {
      b[i] = n.height;
    },
    write: (n, b) => {
      n.setContentSize(n.width, b[0]);
    },
  },
  anchorX: {
    read: (n, b, i) => {
      b[i] = n.anchorX;
    },
    write: (n, b) => {
      n.setAnchorPoint(b[0], n.anchorY);
    },
  },
  anchorY: {
    read: (n, b, i) => {
      b[i] = n.anchorY;
    },
    write: (n, b) => {
      n.setAnchorPoint(n.anchorX, b[0]);
    },
  },
};

/** Shared number buffers of the step: values pass through them rather than as arguments. */
const BUF = new Float64Array(2);
const OUT = new Float64Array(1);

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Numeric properties of one object-valued property, e.g. `position: {x, y}` or `color: {r, g, b}`. */
interface Group {
  key: string;
  subs: string[];
  from: Float64Array;
  to: Float64Array;
  /** For an accessor: the object written back through the setter, refreshed from the getter each step. */
  scratch: Bag | null;
  /** Own numeric keys of the scratch copy that the tween does not drive. */
  keep: string[];
}

/**
 * Moves numeric properties to ("to") or by ("by") the given values. Flat keys are set directly; an object
 * value drives the numeric members of that property (mutated in place, or written back through a setter).
 */
export class PropsAction implements Action {
  private keys: string[] = [];
  /** Per flat key: the node channel, or null for a plain property store. */
  private channels: (NodeChannel | null)[] = [];
  private values: number[] = [];
  private from = new Float64Array(0);
  private to = new Float64Array(0);
  private groups: Group[] = [];
  private groupValues: number[][] = [];
  private compiled = false;
  private elapsed = 0;

  constructor(
    private readonly target: object | null,
    private readonly relative: boolean,
    private readonly duration: number,
    private readonly props: Readonly<Bag>,
    private readonly easing: ResolvedEasing,
    private readonly onUpdate: ((target: object, ratio: number) => void) | null,
  ) {}

  private compile(target: object): void {
    this.compiled = true;
    const flatKeys: string[] = [];
    const flatValues: number[] = [];
    const isNode = target instanceof Node;
    for (const key of Object.keys(this.props)) {
      const v = this.props[key];
      if (typeof v === "number") {
        flatKeys.push(key);
        flatValues.push(v);
        continue;
      }
      // Node position and scale have flat numeric twins; driving those avoids a vector per step.
      if (isNode && (key === "position" || key === "scale")) {
        const o = v as Bag;
        const names = key === "position" ? ["x", "y", "z"] : ["scaleX", "scaleY"];
        const subs = ["x", "y", "z"];
        for (let i = 0; i < names.length; i++) {
          const sv = o[subs[i]];
          if (typeof sv !== "number") continue;
          flatKeys.push(names[i]);
          flatValues.push(sv);
        }
        continue;
      }
      const subs: string[] = [];
      const vals: number[] = [];
      for (const [s, sv] of Object.entries(v as Bag)) {
        if (typeof sv === "number") {
          subs.push(s);
          vals.push(sv);
        }
      }
      const accessor = accessorOf(target, key);
      let scratch: Bag | null = null;
      const keep: string[] = [];
      if (accessor) {
        const cur = (target as Bag)[key];
        if (cur && typeof cur === "object") {
          scratch = Object.assign(Object.create(Object.getPrototypeOf(cur)), cur) as Bag;
          for (const k of Object.keys(scratch))
            if (typeof scratch[k] === "number" && !subs.includes(k)) keep.push(k);
        }
      }
      this.groups.push({
        key,
        subs,
        from: new Float64Array(subs.length),
        to: new Float64Array(subs.length),
        scratch,
        keep,
      });
      this.groupValues.push(vals);
    }
    this.keys = flatKeys;
    this.values = flatValues;
    this.channels = flatKeys.map((k) =>
      isNode && Object.hasOwn(NODE_CHANNELS, k) ? NODE_CHANNELS[k] : null,
    );
    this.from = new Float64Array(flatKeys.length);
    this.to = new Float64Array(flatKeys.length);
  }

  begin(): void {
    this.elapsed = 0;
    const target = this.target;
    if (!target || isDead(target)) return;
    if (!this.compiled) this.compile(target);
    const t = target as Bag;
    const rel = this.relative;
    for (let i = 0; i < this.keys.length; i++) {
      const ch = this.channels[i];
      if (ch) ch.read(target as Node, this.from, i);
      else this.from[i] = num(t[this.keys[i]]);
      const start = this.from[i];
      this.to[i] = rel ? start + this.values[i] : this.values[i];
    }
    for (let g = 0; g < this.groups.length; g++) {
      const grp = this.groups[g];
      const vals = this.groupValues[g];
      const holder = t[grp.key];
      const h = holder && typeof holder === "object" ? (holder as Bag) : null;
      for (let i = 0; i < grp.subs.length; i++) {
        const start = h ? num(h[grp.subs[i]]) : 0;
        grp.from[i] = start;
        grp.to[i] = rel ? start + vals[i] : vals[i];
      }
    }
  }

  step(dt: number): number {
    this.elapsed += dt;
    const d = this.duration;
    BUF[0] = d > 0 && this.elapsed < d - EPS ? this.elapsed / d : 1;
    const target = this.target;
    if (target && !isDead(target)) {
      // BUF[0] holds the time progress, BUF[1] the eased progress
      if (BUF[0] >= 1) BUF[1] = 1;
      else if (this.easing.fn) BUF[1] = this.easing.fn(BUF[0]);
      else {
        BUF[1] = BUF[0];
        easeInPlace(this.easing.id, BUF, 1);
      }
      this.apply(target as Bag);
      this.onUpdate?.(target, BUF[0]);
    }
    if (BUF[0] < 1) return RUNNING;
    return d > 0 ? Math.max(0, this.elapsed - d) : dt;
  }

  private apply(t: Bag): void {
    const from = this.from;
    const to = this.to;
    const chans = this.channels;
    for (let i = 0; i < this.keys.length; i++) {
      const v = from[i] + (to[i] - from[i]) * BUF[1];
      const ch = chans[i];
      if (ch) {
        OUT[0] = v;
        ch.write(t as unknown as Node, OUT);
      } else t[this.keys[i]] = v;
    }
    for (let g = 0; g < this.groups.length; g++) {
      const grp = this.groups[g];
      const scratch = grp.scratch;
      let h: Bag;
      if (scratch) {
        const cur = t[grp.key] as Bag | null;
        if (cur && typeof cur === "object") for (const k of grp.keep) scratch[k] = cur[k];
        h = scratch;
      } else {
        const cur = t[grp.key];
        if (!cur || typeof cur !== "object") continue;
        h = cur as Bag;
      }
      for (let i = 0; i < grp.subs.length; i++) {
        h[grp.subs[i]] = grp.from[i] + (grp.to[i] - grp.from[i]) * BUF[1];
      }
      if (scratch) t[grp.key] = scratch;
    }
  }
}

/** Assigns values at once; an object value sets members of an object-valued property. */
export class SetAction implements Action {
  constructor(
    private readonly target: object | null,
    private readonly props: Readonly<Bag>,
  ) {}

  begin(): void {}

  step(dt: number): number {
    const target = this.target;
    if (!target || isDead(target)) return dt;
    const t = target as Bag;
    for (const key of Object.keys(this.props)) {
      const v = this.props[key];
      const cur = t[key];
      if (v && typeof v === "object" && !Array.isArray(v) && cur && typeof cur === "object") {
        if (accessorOf(target, key)) {
          t[key] = Object.assign(Object.assign(Object.create(Object.getPrototypeOf(cur)), cur), v);
        } else Object.assign(cur, v);
      } else t[key] = v;
    }
    return dt;
  }
}

export class DelayAction implements Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {}

  begin(): void {
    this.elapsed = 0;
  }

  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - EPS ? Math.max(0, this.elapsed - this.duration) : RUNNING;
  }
}

export class CallAction implements Action {
  constructor(
    private readonly target: object | null,
    private readonly fn: (target: object | null) => void,
  ) {}

  begin(): void {}

  step(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

/** Runs its children one after another; each begins (captures its start values) when its turn comes. */
export class SequenceAction implements Action {
  private index = 0;
  constructor(private readonly children: Action[]) {}

  begin(): void {
    this.index = 0;
    if (this.children.length) this.children[0].begin();
  }

  step(dt: number): number {
    const list = this.children;
    while (this.index < list.length) {
      const r = list[this.index].step(dt);
      if (r < 0 || halt.now) return RUNNING;
      dt = r;
      if (++this.index < list.length) list[this.index].begin();
    }
    return dt;
  }
}

/** Runs its children together; it ends with the longest. */
export class ParallelAction implements Action {
  private readonly done: Uint8Array;
  constructor(private readonly children: Action[]) {
    this.done = new Uint8Array(children.length);
  }

  begin(): void {
    this.done.fill(0);
    for (const c of this.children) c.begin();
  }

  step(dt: number): number {
    let left = dt;
    let running = false;
    for (let i = 0; i < this.children.length; i++) {
      if (this.done[i]) continue;
      const r = this.children[i].step(dt);
      if (halt.now) return RUNNING;
      if (r < 0) running = true;
      else {
        this.done[i] = 1;
        if (r < left) left = r;
      }
    }
    return running ? RUNNING : left;
  }
}

/** Runs its child `times` times (Infinity: forever), beginning it afresh each round. */
export class RepeatAction implements Action {
  private count = 0;
  constructor(
    private readonly child: Action,
    private readonly times: number,
  ) {}

  begin(): void {
    this.count = 0;
    if (this.times > 0) this.child.begin();
  }

  step(dt: number): number {
    if (this.count >= this.times) return dt;
    let instant = 0;
    for (;;) {
      const r = this.child.step(dt);
      if (r < 0 || halt.now) return RUNNING;
      if (++this.count >= this.times) return r;
      this.child.begin();
      // a round that took no time: forever waits for the next frame, a count runs on up to the guard
      if (r >= dt && (this.times === Number.POSITIVE_INFINITY || ++instant >= MAX_INSTANT_ROUNDS))
        return RUNNING;
      dt = r;
    }
  }
}
