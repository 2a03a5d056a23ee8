/*
 * Prints heap size, scheduler timer counts and node pool figures after every 400 battle frames, to
 * show which of them keeps growing.
 */
import { build } from "./battle-frame";
import { getGc } from "./lib/measure";
import { PoolMgr } from "../src/media/PoolMgr";
import { director } from "../src/runtime/engine";
const gc = getGc();
const { step, engine } = await build(true);
for (let k = 0; k < 4; k++) {
  for (let i = 0; i < 400; i++) { step(); engine(); }
  gc();
  // Pools that read 0/0 are dropped from the line.
  const pools = [...PoolMgr.getInstance().poolMap].map(([n, p]) => `${n}:${p._nodes.size()}/${p._createCount}`).filter((x) => !x.endsWith(":0/0")).join(" ");
  const sch = director.scheduler as any;
  console.log("heap", (process.memoryUsage().heapUsed / 1e6).toFixed(0), "timers", sch.timers.length, sch.added.length, "pools", pools);
}
