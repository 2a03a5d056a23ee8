import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**", "dist/**"],
    environment: "node",
    pool: "threads",
    setupFiles: ["test/setup.ts"],
    // Whole headless levels take seconds on a loaded machine; a limit is a hang guard, not a timing test.
    testTimeout: 30_000,
  },
});
