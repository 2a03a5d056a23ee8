/*
 * Times the battle step over N frames after a 600-frame warm-up and prints median, 95th percentile
 * and heap. With `PROF` set, it also writes a CPU profile to that path.
 */
import { writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { build } from "./battle-frame";
const { step, engine } = await build(process.env.BATTLE_FRAME_UNITS !== "stand-in");
const N = Number(process.env.N ?? 1500);
for (let i = 0; i < 600; i++) { step(); engine(); }
const s = new Session();
s.connect();
if (process.env.PROF) { await s.post("Profiler.enable"); await s.post("Profiler.start"); }
const t: number[] = [];
// `engine()` runs after the clock is read, so its cost stays out.
for (let i = 0; i < N; i++) { const a = performance.now(); step(); t.push(performance.now() - a); engine(); }
if (process.env.PROF) { const { profile } = await s.post("Profiler.stop"); writeFileSync(process.env.PROF, JSON.stringify(profile)); }
t.sort((a, b) => a - b);
console.log("median", t[N >> 1].toFixed(3), "p95", t[Math.floor(N * 0.95)].toFixed(3), "heap MB", (process.memoryUsage().heapUsed / 1e6).toFixed(0));
