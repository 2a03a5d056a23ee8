// One battle of the balance run, for a look at how it goes: stage, strategy, seed and replays ("-" for the
// starting kit); BALANCE_TRACE=1 prints every build and wave end, BALANCE_TRACE=2 the field every 5 s.
//   node --import tsx --import ./bench/balance/hooks.mjs bench/balance/one.ts 3 sensible 1 2
import { installEngine } from "../../src/runtime/engine/installEngine";
import { playBattle } from "./battle";

installEngine();
const [stage, strategy, seed, replays] = process.argv.slice(2);
const figures = await playBattle({
  stage: Number(stage),
  strategy: strategy ?? "sensible",
  seed: Number(seed ?? 1),
  replays: replays === "-" ? null : Number(replays ?? 2),
});
console.log(JSON.stringify(figures));
process.exit(0);
