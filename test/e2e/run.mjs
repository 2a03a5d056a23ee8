// Runs the browser tests when a Chromium is available; see test/e2e/browser.ts.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  if (process.env.REQUIRE_E2E === "1") {
    console.error("browser tests: no Chromium found on PATH or in CHROMIUM_PATH, and REQUIRE_E2E=1");
    process.exit(1);
  }
  console.log("browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH");
  process.exit(0);
}

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

// E2E_RUN names this run: a file's platform build from an earlier run is built again, once.
const run = spawnSync(
  "npx",
  ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_RUN: String(Date.now()) },
  },
);
process.exit(run.status ?? 1);
