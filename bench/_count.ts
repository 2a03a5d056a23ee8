/*
 * Runs a battle for 2000 frames and prints, after every 500, the size of the scene tree, the
 * enemies' debuffs and effect nodes, and the heap, so growth shows from line to line. It then
 * looks closely at one effect node and counts valid and invalid ones. All blocks read the same
 * live battle through `unitHud()`, so `build` has to come first.
 */
import { build } from "./battle-frame";
import { getGc } from "./lib/measure";
const gc = getGc();
import { MorvenholdEnemyBase } from "../src/game/units/MorvenholdEnemyBase";
const { step: step0, engine } = await build(true);
const step = () => { step0(); engine(); };
for (let k = 0; k < 4; k++) {
  for (let i = 0; i < 500; i++) step();
  const { unitHud } = await import("../src/game/units/UnitBattle");
  const list = unitHud()!.ctrGame!.gameData!.getEnemyList() as unknown as MorvenholdEnemyBase[];
  // `states` is a tally indexed by `e.state`, with slots for 0 to 4.
  let n = 0, max = 0; const states = [0,0,0,0,0];
  for (const e of list) { n += e.debuffInfo.length; max = Math.max(max, e.debuffInfo.length); states[e.state]++; }
  // Counts the node itself plus all its descendants, so a leaf gives 1.
  const size = (n: any): number => { let c = 1; for (const k of n.children) c += size(k); return c; };
  // Climbs to the topmost parent so the count covers the whole tree, not the game node's branch
  // alone.
  let root: any = unitHud()!.ctrGame!.node; while (root.parent) root = root.parent;
  console.log("tree nodes", size(root));
  const fx = list.reduce((a, e) => a + (e.ndBuffFx?.children.length ?? 0), 0);
  // The comma expression collects garbage before the heap is read, so the figure leaves out
  // garbage from the frames just run.
  console.log("frame", (k + 1) * 500, "enemies", list.length, "buffs avg", (n / list.length).toFixed(1), "max", max, "states", states.join(","), "fx children", fx, "heap", (gc(), process.memoryUsage().heapUsed/1e6).toFixed(0));
}
{
  const { unitHud } = await import("../src/game/units/UnitBattle");
  const list = unitHud()!.ctrGame!.gameData!.getEnemyList() as unknown as MorvenholdEnemyBase[];
  // Needs an enemy with at least six effect children; the lines below use it unchecked.
  const e = list.find((x) => (x.ndBuffFx?.children.length ?? 0) > 5)!;
  const c = e.ndBuffFx!.children[0];
  const { SkeletonPlayer } = await import("../src/runtime/engine");
  const sp = c.getComponentInChildren(SkeletonPlayer)!;
  console.log("fx node", c.name, "active", c.active, c.activeInHierarchy, "fxnode active", e.ndBuffFx!.active, e.ndBuffFx!.activeInHierarchy, "track", sp.getCurrent(0)?.animationName, sp.getCurrent(0)?.trackTime, "enabled", sp.enabled, "paused", sp.paused);
}
{
  const { unitHud } = await import("../src/game/units/UnitBattle");
  const list = unitHud()!.ctrGame!.gameData!.getEnemyList() as unknown as MorvenholdEnemyBase[];
  let valid = 0, invalid = 0;
  for (const e of list) for (const c of e.ndBuffFx?.children ?? []) c.isValid ? valid++ : invalid++;
  console.log("fx valid", valid, "invalid", invalid);
  const { director } = await import("../src/runtime/engine");
  console.log(Object.getOwnPropertyNames(Object.getPrototypeOf(director)).join(","));
}
