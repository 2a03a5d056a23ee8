interface Pending {
  readonly id: number;
  readonly at: number;
  readonly fn: () => void;
}

/** A timer driven by hand, for tests and headless runs: nothing fires until `advance`. */
export class ManualTimer {
  private now = 0;
  private nextId = 0;
  private queue: Pending[] = [];

  /** The function to inject wherever a `Timer` is taken. */
  readonly schedule = (fn: () => void, ms: number): number => {
    const id = ++this.nextId;
    this.queue.push({ id, at: this.now + Math.max(0, ms), fn });
    return id;
  };

  readonly cancel = (id: unknown): void => {
    this.queue = this.queue.filter((p) => p.id !== id);
  };

  get time(): number {
    return this.now;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Moves time forward, firing due callbacks in time order (ties in scheduling order). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let best: Pending | null = null;
      for (const p of this.queue) if (p.at <= end && (!best || p.at < best.at)) best = p;
      if (!best) break;
      this.queue = this.queue.filter((p) => p !== best);
      this.now = best.at;
      best.fn();
    }
    this.now = end;
  }

  /** Moves time to the earliest due callback and fires what is due then; false when nothing is pending. */
  step(): boolean {
    if (this.queue.length === 0) return false;
    let best = this.queue[0];
    for (const p of this.queue) if (p.at < best.at) best = p;
    this.advance(best.at - this.now);
    return true;
  }

  /** Fires everything scheduled, including what the callbacks schedule, up to `limit` callbacks. */
  runAll(limit = 10_000): void {
    for (let i = 0; i < limit && this.step(); i++) {
      // each step fires one due time
    }
  }
}
