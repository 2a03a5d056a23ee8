// The units' share of a battle frame (see lib/unitsFrame.ts). Another benchmark of the same run may have put
// its stand-ins under the units' class names; the units are then measured in a process of their own.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { getComponentInfo } from "../src/runtime/engine";

const NAMES = ["MorvenholdEnemyBase", "MorvenholdBulletBase", "MorvenholdBulletEnemy", "MorvenholdInterface"];

export async function run(): Promise<void> {
  const taken = NAMES.some((n) => {
    const info = getComponentInfo(n);
    return info !== undefined && info.ctor.name !== n;
  });
  if (taken) {
    const self = fileURLToPath(import.meta.url);
    const r = spawnSync(process.execPath, ["--import", "tsx", self], { stdio: "inherit" });
    if (r.status !== 0) throw new Error(`units-frame: the separate run ended with ${r.status}`);
    return;
  }
  const { measureUnitsFrame } = await import("./lib/unitsFrame");
  measureUnitsFrame();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
