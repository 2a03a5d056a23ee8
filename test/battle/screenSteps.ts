// What the battle screen's tests do between their checks: build with the hero, and read a disk that fails.
import { NodeFileSource } from "../../src/runtime/engine/assets/NodeFileSource";
import type { BattleDriver } from "./BattleDriver";

/** Stands on a build point until it is built or upgraded once, with the silver for it, then steps off. */
export function buildOnce(d: BattleDriver, id: number): void {
  const p = d.point(id);
  const level = p.getLevel();
  d.data.coin = Math.max(d.data.coin, 999);
  d.walkTo(p.node.x, p.node.y);
  d.until(() => p.getLevel() > level, 10);
  d.walkTo(p.node.x + 250, p.node.y + 250);
}

/** The disk, except that files whose path contains `broken` cannot be read. */
export function diskWithout(broken: string): NodeFileSource {
  const disk = new NodeFileSource();
  const read = disk.read.bind(disk);
  disk.read = (path: string) =>
    path.includes(broken) ? Promise.reject(new Error("unreadable")) : read(path);
  return disk;
}
