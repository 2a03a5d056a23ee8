import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** Runs every benchmark module in bench/ (one exporting `run`), or those named on the command line. */
const dir = fileURLToPath(new URL(".", import.meta.url));
const wanted = process.argv.slice(2).map((a) => basename(a).replace(/\.ts$/, ""));
const all = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts"))
  .map((f) => f.replace(/\.ts$/, ""))
  .sort();
const unknown = wanted.filter((w) => !all.includes(w));
if (unknown.length) {
  console.error(`no benchmark named ${unknown.join(", ")}; there are: ${all.join(", ")}`);
  process.exit(1);
}

let failed = false;
for (const name of wanted.length ? wanted : all) {
  const mod = (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as { run?: () => unknown };
  if (typeof mod.run !== "function") continue;
  try {
    await mod.run();
  } catch (e) {
    failed = true;
    console.error(`${name}: failed:`, e);
  }
}
// Some benchmarks leave the game's timers or a browser's handles behind: the run ends when its figures are out.
process.exit(failed ? 1 : 0);
