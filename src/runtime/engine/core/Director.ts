import { type Component, setComponentHost } from "./Component";
import { EventTarget } from "./EventTarget";
import { clearUpdaters, listUpdater, type Node, setTreeHost, updaters } from "./Node";
import { Scheduler, type TimerCallback } from "./Scheduler";

/** A system the director steps once per frame (input, tweens …). */
export interface FramePhase {
  update(dt: number): void;
}

/** Loads scenes by name; installed by the asset layer. */
export type SceneLoader = (name: string, done: (err: Error | null, scene: Node | null) => void) => void;

export const DirectorEvent = {
  BeforeSceneLaunch: "director-before-scene-launch",
  AfterSceneLaunch: "director-after-scene-launch",
  BeforeUpdate: "director-before-update",
  AfterTick: "director-after-tick",
} as const;

const MAX_DT = 1;

/** What the director's events carry. */
export interface DirectorEvents {
  "director-before-scene-launch": [scene: Node];
  "director-after-scene-launch": [scene: Node];
  "director-before-update": [dt: number];
  "director-after-tick": [dt: number];
  /** Something threw during a frame (a component, a timer, a phase) and was logged. */
  "component-error": [source: object, error: unknown];
}

/**
 * Owns the running scene and the frame loop. One frame: input, start of new components, update, physics, late
 * update, scheduled callbacks, tweens, deferred destroys; the renderer syncs after `AfterTick`.
 */
export class Director extends EventTarget<DirectorEvents> {
  readonly scheduler = new Scheduler();
  input: FramePhase | null = null;
  tweens: FramePhase | null = null;
  /** Physics and collisions, stepped between update and late update. */
  physics: FramePhase | null = null;
  sceneLoader: SceneLoader | null = null;

  private scene: Node | null = null;
  private readonly persistRoots: Node[] = [];
  private startQueue: Component[] = [];
  private destroyNodes: Node[] = [];
  private destroyComps: Component[] = [];
  // The updaters in tree order as the frame found them, copied from the kept list when that changed, one
  // array per hook so a frame looks up neither hook on a component that lacks it; the counts mark the live
  // parts so the arrays keep their storage.
  private updates: Component[] = [];
  private updateCount = 0;
  private lates: Component[] = [];
  private lateCount = 0;
  private updatersSeen = -1;
  private paused = false;
  private _totalFrames = 0;
  private _totalTime = 0;
  private _deltaTime = 0;
  private inTick = false;
  private readonly dtBox: unknown[] = [null];

  constructor() {
    super();
    this.install();
  }

  /** Makes this director the one nodes and components report to. */
  install(): void {
    setTreeHost({
      isInTree: (n) => n === this.scene || this.persistRoots.includes(n),
      onActivated: () => {},
      onDeactivated: () => {},
      queueDestroy: (n) => this.destroyNodes.push(n),
      rootBefore: (n) => this.rootBefore(n),
    });
    const s = this.scheduler;
    setComponentHost({
      queueStart: (c) => this.startQueue.push(c),
      queueDestroy: (c) => this.destroyComps.push(c),
      unscheduleAllFor: (t) => s.unscheduleAllForTarget(t),
      schedule: (cb, t, i, r, d) => s.schedule(cb, t, i, r, d),
      scheduleOnce: (cb, t, d) => s.scheduleOnce(cb, t, d),
      unschedule: (cb, t) => s.unschedule(cb, t),
      isScheduled: (cb, t) => s.isScheduled(cb, t),
      reportError: (c, e) => this.report(c, e),
    });
    s.onError = (target, e) => this.report(target, e);
  }

  get totalFrames(): number {
    return this._totalFrames;
  }

  /** Seconds of game time advanced so far (paused frames excluded). */
  get totalTime(): number {
    return this._totalTime;
  }

  get deltaTime(): number {
    return this._deltaTime;
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** Whether a `tick` is running now (work started now can only finish on a later frame). */
  get isTicking(): boolean {
    return this.inTick;
  }

  /** Pausing stops updates, timers and tweens; input and destroys still run. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  getScene(): Node | null {
    return this.scene;
  }

  /** The roots drawn and updated: the scene first, then persistent roots in the order they were added. */
  get roots(): readonly Node[] {
    return this.scene ? [this.scene, ...this.persistRoots] : this.persistRoots;
  }

  get persistentRoots(): readonly Node[] {
    return this.persistRoots;
  }

  /** Keeps a root-level node alive across scene changes. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid) throw new Error(`addPersistRootNode: node "${node.name}" is destroyed`);
    if (this.persistRoots.includes(node)) return;
    if (node.parent && node.parent !== this.scene) {
      throw new Error(`addPersistRootNode: "${node.name}" must be a child of the scene or have no parent`);
    }
    const wasActive = node.activeInHierarchy;
    if (node.parent) node.parent._removeChildRaw(node);
    node._detachParentRaw();
    this.persistRoots.push(node);
    node._refreshActive();
    if (wasActive) node._relistUpdaters();
  }

  removePersistRootNode(node: Node): void {
    const i = this.persistRoots.indexOf(node);
    if (i < 0) return;
    this.persistRoots.splice(i, 1);
    node._refreshActive();
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.includes(node);
  }

  /** Replaces the running scene; the old scene is destroyed at once, persistent roots stay. */
  runScene(scene: Node, onLaunched?: (scene: Node) => void): void {
    if (!scene.isValid) throw new Error(`runScene: scene "${scene.name}" is destroyed`);
    scene.isScene = true;
    this.emit(DirectorEvent.BeforeSceneLaunch, scene);
    const old = this.scene;
    this.scene = scene;
    if (old && old !== scene) {
      old._refreshActive();
      old.destroy();
      if (!this.inTick) this.flushDestroys();
    }
    scene._refreshActive();
    onLaunched?.(scene);
    this.emit(DirectorEvent.AfterSceneLaunch, scene);
  }

  /** Loads a scene by name through the installed scene loader, then runs it. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Node | null) => void): void {
    if (!this.sceneLoader) {
      onLaunched?.(new Error(`loadScene("${name}"): no scene loader installed`), null);
      return;
    }
    this.sceneLoader(name, (err, scene) => {
      if (err || !scene) {
        onLaunched?.(err ?? new Error(`scene "${name}" did not load`), null);
        return;
      }
      this.runScene(scene);
      onLaunched?.(null, scene);
    });
  }

  /** Loads a scene without running it. */
  preloadScene(name: string, done?: (err: Error | null) => void): void {
    if (!this.sceneLoader) {
      done?.(new Error(`preloadScene("${name}"): no scene loader installed`));
      return;
    }
    this.sceneLoader(name, (err, scene) => {
      scene?._destroyNow();
      done?.(err);
    });
  }

  /** Advances one frame. Negative or non-finite dt counts as 0; long stalls are capped at one second. */
  tick(rawDt: number): void {
    // One number object for every call of the frame: a computed number is boxed afresh at each call site.
    this.dtBox[0] = Number.isFinite(rawDt) && rawDt > 0 ? Math.min(rawDt, MAX_DT) : 0;
    const dt = this.dtBox[0] as number;
    this.inTick = true;
    this.scheduler.beginFrame();
    try {
      this._deltaTime = dt;
      this.runPhase(this.input, dt);
      if (!this.paused) {
        if (this.hasEventListener(DirectorEvent.BeforeUpdate)) this.emit(DirectorEvent.BeforeUpdate, dt);
        this.runStarts();
        this.collectUpdaters();
        const ups = this.updates;
        const count = this.updateCount;
        for (let i = 0; i < count; i++) {
          const c = ups[i];
          if (!c.enabledInHierarchy) continue;
          try {
            c.update!(dt);
          } catch (e) {
            this.report(c, e);
          }
        }
        this.runPhase(this.physics, dt);
        const lates = this.lates;
        const lateCount = this.lateCount;
        for (let i = 0; i < lateCount; i++) {
          const c = lates[i];
          if (!c.enabledInHierarchy) continue;
          try {
            c.lateUpdate!(dt);
          } catch (e) {
            this.report(c, e);
          }
        }
        this.scheduler.update(dt);
        this.runPhase(this.tweens, dt);
        this._totalTime += dt;
      }
      this.flushDestroys();
      this._totalFrames++;
    } finally {
      this.inTick = false;
      this.scheduler.endFrame();
    }
    if (this.hasEventListener(DirectorEvent.AfterTick)) this.emit(DirectorEvent.AfterTick, dt);
  }

  /** Schedules on any object; shorthand for the scheduler. */
  schedule(cb: TimerCallback, target: object, interval = 0, repeat?: number, delay = 0): void {
    this.scheduler.schedule(cb, target, interval, repeat, delay);
  }

  /** Forgets the scene, persistent roots, timers and queues (for tests and restarts). */
  reset(): void {
    const roots = [...this.roots];
    this.scene = null;
    this.persistRoots.length = 0;
    for (const r of roots) {
      r._refreshActive();
      r._destroyNow();
    }
    this.scheduler.unscheduleAll();
    clearUpdaters();
    this.updates.length = 0;
    this.updateCount = 0;
    this.lates.length = 0;
    this.lateCount = 0;
    this.updatersSeen = -1;
    this.startQueue = [];
    this.destroyNodes = [];
    this.destroyComps = [];
    this.paused = false;
    this._totalFrames = 0;
    this._totalTime = 0;
    this.install();
  }

  private runStarts(): void {
    if (this.startQueue.length === 0) return;
    const q = this.startQueue;
    this.startQueue = [];
    for (const c of q) {
      // one that is not enabled in the tree yet is queued again when it becomes enabled
      if (c._started || !c.enabledInHierarchy) continue;
      c._started = true;
      try {
        c.start?.();
      } catch (e) {
        this.report(c, e);
      }
      listUpdater(c);
    }
  }

  private collectUpdaters(): void {
    if (updaters.version === this.updatersSeen) return;
    this.updatersSeen = updaters.version;
    const ups = this.updates;
    const lates = this.lates;
    let u = 0;
    let l = 0;
    for (let c = updaters.head; c; c = c._updNext) {
      if (c.update) ups[u++] = c;
      if (c.lateUpdate) lates[l++] = c;
    }
    // what left the list is not held on to
    if (u < this.updateCount) ups.fill(null as unknown as Component, u, this.updateCount);
    if (l < this.lateCount) lates.fill(null as unknown as Component, l, this.lateCount);
    this.updateCount = u;
    this.lateCount = l;
  }

  /** Update order of the roots: the scene, then persistent roots as they were added. */
  private rootBefore(n: Node): Node | null {
    if (n === this.scene) return null;
    const i = this.persistRoots.indexOf(n);
    if (i < 0) return null;
    return i > 0 ? this.persistRoots[i - 1] : this.scene;
  }

  private flushDestroys(): void {
    while (this.destroyComps.length || this.destroyNodes.length) {
      const comps = this.destroyComps;
      this.destroyComps = [];
      for (const c of comps) {
        try {
          c._destroyNow();
        } catch (e) {
          this.report(c, e);
        }
      }
      const nodes = this.destroyNodes;
      this.destroyNodes = [];
      for (const n of nodes) {
        const pi = this.persistRoots.indexOf(n);
        if (pi >= 0) this.persistRoots.splice(pi, 1);
        if (n === this.scene) this.scene = null;
        try {
          n._destroyNow();
        } catch (e) {
          this.report(n, e);
        }
      }
    }
  }

  private runPhase(phase: FramePhase | null, dt: number): void {
    if (!phase) return;
    try {
      phase.update(dt);
    } catch (e) {
      this.report(phase, e);
    }
  }

  /** Whatever throws during a frame (a component, a timer, a phase) is logged and the frame goes on. */
  private report(source: object, e: unknown): void {
    this.emit("component-error", source, e);
    const name = (source as { name?: unknown }).name;
    console.error(`[engine] ${typeof name === "string" ? name : source.constructor.name}:`, e);
  }
}

export const director = new Director();
