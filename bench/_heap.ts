/*
 * Samples heap allocations over 300 battle frames and prints the 25 call paths that hold the most
 * memory. A warm-up of 1000 frames and a collection come first, so start-up allocations stay out
 * of the sample.
 */
import { Session } from "node:inspector/promises";
import { build } from "./battle-frame";
import { getGc } from "./lib/measure";
const gc = getGc();
const { step, engine } = await build(true);
for (let i = 0; i < 1000; i++) { step(); engine(); }
gc();
const s = new Session(); s.connect();
await s.post("HeapProfiler.startSampling", { samplingInterval: 4096 });
for (let i = 0; i < 300; i++) { step(); engine(); }
// Collecting before the sampler stops leaves mainly memory that is still held.
gc();
const { profile } = await s.post("HeapProfiler.stopSampling");
const out = new Map<string, number>();
const walk = (n: any, stack: string[]) => {
  const f = n.callFrame; const name = `${f.functionName || "(anon)"} ${f.url.split("/").slice(-2).join("/")}`;
  const st = [...stack, name];
  // Sizes are summed per innermost four frames, so deeper callers merge.
  if (n.selfSize) { const k = st.slice(-4).join(" < "); out.set(k, (out.get(k) ?? 0) + n.selfSize); }
  for (const c of n.children) walk(c, st);
};
walk(profile.head, []);
for (const [k, v] of [...out].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1e6).toFixed(1).padStart(7), "MB ", k.split(" < ").reverse().join(" < "));
