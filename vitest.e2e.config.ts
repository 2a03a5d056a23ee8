import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Files share no page, profile or server; E2E_WORKERS=1 runs them one after another.
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
    // The battle runs in real time: a slow frame can put the hero off its mark. A test that fails is run
    // again on a fresh profile before it counts, and the run says so (E2E_RETRY=0 turns retries off).
    retry: Number(process.env.E2E_RETRY ?? 2),
    reporters: ["default", "./test/e2e/retries.ts"],
  },
});
