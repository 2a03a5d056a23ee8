// Regenerates every data table under assets/: npx tsx tools/tables/generate.ts

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildAll, renderFiles } from "./build";
import { renderRunnerTables } from "./runner";
import { validateTables } from "./validate";

/**
 * Taken from the script's own place, two folders up, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const tables = buildAll();
const problems = validateTables(tables);
// The check comes before the first write, so a reported problem leaves the existing files as they
// were, and exit code 1 stops a chained command.
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(`${problems.length} problem(s); nothing written`);
  process.exit(1);
}
for (const [path, text] of [...renderFiles(tables), ...renderRunnerTables()]) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`wrote ${path}`);
}
