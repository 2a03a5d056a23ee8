// A child process of the balance run: plays the battles it is sent, one at a time, and answers each one's figures.
import { installEngine } from "../../src/runtime/engine/installEngine";
import { type BattleJob, playBattle } from "./battle";

installEngine();
// The game's own log lines would drown the table.
console.log = () => {};
console.info = () => {};
console.warn = () => {};

process.on("message", async (job: BattleJob) => {
  try {
    process.send?.({ ok: true, figures: await playBattle(job) });
  } catch (e) {
    process.send?.({ ok: false, job, error: String(e instanceof Error ? (e.stack ?? e.message) : e) });
  }
});
process.send?.({ ready: true });
