import { type Node, type Tween, tween } from "../runtime/engine";

export type NodeTween = Tween<Node>;

/** Hands out engine tweens, one registered tween per node, and the framework's ready-made animations (all linear). */
export class TweenMgr {
  static instance: TweenMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    TweenMgr.instance = null;
  }

  /** The tween last handed out for each node, by the node's id. */
  twenMap = new Map<string, NodeTween>();

  static getInstance(): TweenMgr {
    if (!TweenMgr.instance) TweenMgr.instance = new TweenMgr();
    return TweenMgr.instance;
  }

  /** Entries after the last sweep; the map is swept when it has doubled since. */
  private sweptSize = 0;

  /** Stops the node's registered tween and registers a new, empty, unstarted one. */
  getTween(node: Node): NodeTween {
    this.stopTween(node);
    const t = tween(node);
    this.twenMap.set(node.id, t);
    if (this.twenMap.size > this.sweptSize * 2 + 16) this.sweep();
    return t;
  }

  /** Forgets the tweens of destroyed nodes, which would otherwise keep whole closed screens alive. */
  sweep(): void {
    for (const [id, t] of this.twenMap) if (!t.running && !t.target?.isValid) this.twenMap.delete(id);
    this.sweptSize = this.twenMap.size;
  }

  stopTween(node: Node): void {
    const t = this.twenMap.get(node.id);
    if (!t) return;
    t.stop();
    this.twenMap.delete(node.id);
  }

  playHeartAni(node: Node): void {
    this.heartani(this.getTween(node));
  }

  /** Heartbeat forever; a cycle ends at 0.95, where the next one starts. */
  heartani(t: NodeTween): void {
    t.to(0.3, { scale: 1.04 })
      .to(0.2, { scale: 0.98 })
      .delay(0.4)
      .to(0.1, { scale: 1.05 })
      .to(0.2, { scale: 0.95 })
      .group()
      .repeatForever()
      .start();
  }

  /** Pop-in from whatever scale the node has, in 0.25 s. */
  popOpenAin(t: NodeTween, callback?: (() => void) | null): void {
    t.to(0.1, { scale: 0.9 }).to(0.05, { scale: 1.1 }).to(0.1, { scale: 1 });
    if (callback) t.call(() => callback());
    t.start();
  }

  /** Stops the tween, appends a shrink to 0 in 0.1 s and starts it. */
  popCloseAin(t: NodeTween, callback?: (() => void) | null): void {
    t.stop();
    t.to(0.1, { scale: 0 });
    if (callback) t.call(() => callback());
    t.start();
  }

  /** Jumps one scale unit up and settles at 1, on a tween of its own. */
  bounceAni(node: Node): void {
    node.scale = node.scale + 1;
    tween(node).to(0.2, { scale: 1 }).start();
  }

  /** Swings the angle: +20, back, pause, +10, back, pause; times cycles of 2 s, or -1 for ever. */
  anglesAni(node: Node, times = 1): void {
    const t = this.getTween(node)
      .by(0.5, { angle: 20 })
      .by(0.5, { angle: -20 })
      .delay(0.5)
      .by(0.2, { angle: 10 })
      .by(0.2, { angle: -10 })
      .delay(0.1)
      .group();
    (times === -1 ? t.repeatForever() : t.repeat(times)).start();
  }

  /** Bobs 10 up and back, then rests, for ever. */
  floatForever(node: Node, pause = 0.2): void {
    this.getTween(node)
      .by(0.2, { x: 0, y: -10 })
      .by(0.2, { x: 0, y: 10 })
      .delay(pause)
      .group()
      .repeatForever()
      .start();
  }

  /** A quick diagonal shake of 0.02 s per cycle, times cycles or -1 for ever. */
  shakeAni(node: Node, times = 1): void {
    const t = this.getTween(node).by(0.01, { x: 2, y: 2 }).by(0.01, { x: -2, y: -2 }).group();
    (times === -1 ? t.repeatForever() : t.repeat(times)).start();
  }
}
