import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // The battle runs in real time: a slow frame can put the hero off its mark. A test that fails
    // is run again from a fresh page before it counts.
    retry: 2,
  },
});
