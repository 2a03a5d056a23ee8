import { vi } from "vitest";
import { LogMgr } from "../../core/LogMgr";
import type { MorvenholdGameJson } from "../../game/data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../game/data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../game/data/MorvenholdPlayerMgr";
import type { MorvenholdTreasureEntry, MorvenholdUserData } from "../../game/data/MorvenholdUserData";
import { ResourceMgr } from "../../media/ResourceMgr";
import { SpriteFrame } from "../../runtime/engine";

/** Frame loads held until the test lets them arrive; a load never let through is a failed one. */
export class HeldFrames {
  readonly pending: { bundle: string; path: string; deliver: () => void }[] = [];
  readonly frames = new Map<string, SpriteFrame>();

  frame(path: string): SpriteFrame {
    let f = this.frames.get(path);
    if (!f) {
      f = new SpriteFrame();
      this.frames.set(path, f);
    }
    return f;
  }

  /** Delivers the oldest pending loads of a path (all of them when `count` is left out). */
  arrive(path: string, count = Number.POSITIVE_INFINITY): void {
    for (let i = 0; i < this.pending.length && count > 0; ) {
      const p = this.pending[i];
      if (p.path !== path) {
        i++;
        continue;
      }
      this.pending.splice(i, 1);
      count--;
      p.deliver();
    }
  }

  arriveAll(): void {
    while (this.pending.length) this.pending.shift()!.deliver();
  }
}

export interface CellWorld {
  frames: HeldFrames;
  errors: unknown[][];
  treasures: Map<number, MorvenholdTreasureEntry>;
}

/** Goods and treasure tables, a held frame loader, an owned-treasure list and a log that collects errors. */
export function cellWorld(tables: Partial<MorvenholdGameJson>): CellWorld {
  const frames = new HeldFrames();
  const errors: unknown[][] = [];
  const treasures = new Map<number, MorvenholdTreasureEntry>();
  MorvenholdDataMgr.getInstance().data = tables as MorvenholdGameJson;
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
  vi.spyOn(ResourceMgr.getInstance(), "loadSpriteframe").mockImplementation((bundle, path, callback) => {
    frames.pending.push({ bundle, path, deliver: () => callback?.(frames.frame(path)) });
  });
  const user = {
    getTreasureLevel: (id: number) => treasures.get(id) ?? null,
  } as unknown as MorvenholdUserData;
  vi.spyOn(MorvenholdPlayerMgr.getInstance(), "getUserData").mockReturnValue(user);
  return { frames, errors, treasures };
}

export function endCellWorld(): void {
  MorvenholdDataMgr.getInstance().data = undefined;
  LogMgr.setSink(null);
  vi.restoreAllMocks();
}
