// The balance run: every stage played headless with the real units and maps by a careless, a sensible and a
// greedy player (and the sensible one with every silver video, and with the starting kit only), over several
// seeds, each with the kit of a player who won every earlier stage once and replayed each a few times.
// Prints per stage and strategy: win rate, waves reached, castle hp left, silver and gold earned, simulated time.
//
// Settings: BALANCE_SEEDS (8), BALANCE_REPLAYS (2: three battles per earlier stage), BALANCE_STAGES ("1-20" or
// "1,5,9"), BALANCE_STRATEGIES (careless,sensible,greedy,videos,bare), BALANCE_WORKERS (at most 6), and for
// what-if runs BALANCE_GOLD_SCALE (a factor on the kit's gold).
import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import type { BattleFigures, BattleJob } from "./balance/battle";

/**
 * `label` heads the table and is what BALANCE_STRATEGIES selects; `strategy` is the key the battle
 * looks up.
 */
interface Column {
  label: string;
  strategy: string;
  kit: boolean;
}

/**
 * "sensible" and "bare" share one strategy, so only `kit` tells their results apart.
 */
const COLUMNS: Column[] = [
  { label: "careless", strategy: "careless", kit: true },
  { label: "sensible", strategy: "sensible", kit: true },
  { label: "greedy", strategy: "greedy", kit: true },
  { label: "videos", strategy: "video", kit: true },
  { label: "bare", strategy: "sensible", kit: false },
];

/**
 * Turns "1-3,5" into 1, 2, 3, 5. A part without a dash leaves `b` undefined, so its loop runs
 * once.
 */
function stagesOf(spec: string): number[] {
  const out: number[] = [];
  for (const part of spec.split(",")) {
    const [a, b] = part.split("-").map(Number);
    for (let s = a; s <= (b ?? a); s++) out.push(s);
  }
  return out;
}

/**
 * The ready message has no `ok` field, so the handler must test for `ready` first.
 */
type Reply =
  { ready: true } | { ok: true; figures: BattleFigures } | { ok: false; job: BattleJob; error: string };

/**
 * Each worker process takes its next job from one shared queue as soon as it is done, so a long
 * battle holds up only its own worker. Results therefore arrive in order of finishing, not of
 * `jobs`, and have to be looked up by their job.
 */
async function playAll(jobs: BattleJob[], workers: number): Promise<BattleFigures[]> {
  const script = fileURLToPath(new URL("./balance/worker.ts", import.meta.url));
  const hooks = fileURLToPath(new URL("./balance/hooks.mjs", import.meta.url));
  // A copy, because `shift` empties it and the caller still reads `jobs.length` afterwards.
  const queue = jobs.slice();
  const results: BattleFigures[] = [];
  let failed = "";
  await Promise.all(
    Array.from({ length: Math.min(workers, jobs.length) }, () => {
      // The child needs tsx to run TypeScript and the hooks to resolve `vitest`. Its stdout is
      // dropped, so only stderr reaches the terminal.
      const child: ChildProcess = fork(script, [], {
        execArgv: ["--import", "tsx", "--import", hooks],
        stdio: ["ignore", "ignore", "inherit", "ipc"],
      });
      return new Promise<void>((resolve) => {
        const next = () => {
          const job = queue.shift();
          // After a failure the other workers finish the battle in hand and then stop here,
          // leaving the rest of the queue unplayed.
          if (!job || failed) {
            child.kill();
            resolve();
            return;
          }
          child.send(job);
        };
        child.on("message", (m: Reply) => {
          if ("ready" in m) return next();
          if (m.ok) results.push(m.figures);
          else failed = `${JSON.stringify(m.job)}: ${m.error}`;
          next();
        });
        // Settles the promise when a child exits on its own; after `kill()` this second resolve
        // does nothing.
        child.on("exit", () => resolve());
      });
    }),
  );
  if (failed) throw new Error(failed);
  return results;
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
const pct = (x: number) => `${Math.round(100 * x)}%`;

export async function run(): Promise<void> {
  const seeds = Number(process.env.BALANCE_SEEDS ?? 8);
  const replays = Number(process.env.BALANCE_REPLAYS ?? 2);
  const stages = stagesOf(process.env.BALANCE_STAGES ?? "1-20");
  const wanted = process.env.BALANCE_STRATEGIES?.split(",");
  const columns = COLUMNS.filter((c) => !wanted || wanted.includes(c.label));
  // Leaves one processor free and stays between 1 and 6: by default 4 processors give 3 workers,
  // and a single one still gives 1.
  const workers = Math.max(
    1,
    Math.min(6, Number(process.env.BALANCE_WORKERS ?? 6), availableParallelism() - 1),
  );
  // The defaults make 20 stages x 5 columns x 8 seeds = 800 battles.
  const jobs: BattleJob[] = [];
  for (const stage of stages)
    for (const c of columns)
      for (let seed = 1; seed <= seeds; seed++)
        jobs.push({ stage, strategy: c.strategy, seed, replays: c.kit ? replays : null });
  const started = performance.now();
  const results = await playAll(jobs, workers);
  const wall = (performance.now() - started) / 1000;

  // Stage and strategy alone would mix "sensible" with "bare"; a null `replays` marks the starting
  // kit.
  const of = (stage: number, c: Column) =>
    results.filter(
      (r) => r.job.stage === stage && r.job.strategy === c.strategy && (r.job.replays !== null) === c.kit,
    );
  console.log(
    `balance: ${jobs.length} battles (${seeds} seeds, kit of ${1 + replays} battles per earlier stage) on ${workers} workers in ${wall.toFixed(0)} s`,
  );
  console.log(
    `\n| stage | ${columns.map((c) => c.label).join(" | ")} | kit (equipment levels, talents, treasures) |`,
  );
  console.log(`|---|${columns.map(() => "---|").join("")}---|`);
  for (const stage of stages) {
    const cells = columns.map((c) => {
      const rs = of(stage, c);
      const stalls = rs.filter((r) => r.result === "stalled").length;
      // A stalled battle counts as not won: 6 wins and 1 stall in 8 give "75% (1 stalled)".
      return pct(mean(rs.map((r) => (r.result === "won" ? 1 : 0)))) + (stalls ? ` (${stalls} stalled)` : "");
    });
    // Battles with the starting kit report a null kit, so they are passed over here.
    const kit = results.find((r) => r.job.stage === stage && r.kit)?.kit;
    const kitText = kit ? `${kit.equip.join("/")}, ${kit.talents}, ${kit.treasures}` : "-";
    console.log(`| ${stage} | ${cells.join(" | ")} | ${kitText} |`);
  }
  console.log(
    "\n| stage | strategy | win rate | waves reached | castle hp left (wins) | silver | gold | simulated s |",
  );
  console.log("|---|---|---|---|---|---|---|---|");
  for (const stage of stages)
    for (const c of columns) {
      const rs = of(stage, c);
      const wins = rs.filter((r) => r.result === "won");
      // Averaged over wins only, since other battles report 0 hp; no wins print "-".
      const hp = wins.length ? pct(mean(wins.map((r) => r.castleHp / Math.max(1, r.castleHpMax)))) : "-";
      console.log(
        `| ${stage} | ${c.label} | ${pct(wins.length / Math.max(1, rs.length))} | ${mean(rs.map((r) => r.waves)).toFixed(1)} | ${hp} | ${mean(rs.map((r) => r.silver)).toFixed(0)} | ${mean(rs.map((r) => r.gold)).toFixed(0)} | ${mean(rs.map((r) => r.seconds)).toFixed(0)} |`,
      );
    }
}
