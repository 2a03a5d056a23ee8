import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { compileHints } from "./tools/compileHints.ts";
import { limitFaults, limitsLine, packAssets, packageSizes, sizeReport } from "./tools/hostPackage.ts";
import { lazySegmenter } from "./tools/lazySegmenter.ts";

const ASSETS = resolve(import.meta.dirname, "assets");

/**
 * The asset bundles are files the game fetches at run time, not modules: the dev server serves the
 * repository's assets/ as it stands, and a build writes their packed copy beside the page as dist/assets/
 * (tools/hostPackage.ts). Vite's own output goes to dist/static/ so the two never mix. The build then prints
 * the package's size by bundle and type, and fails when it is past the hosts' limits.
 */
function assetBundles(): Plugin {
  let outDir = "dist";
  let info: (msg: string) => void = () => {};
  return {
    name: "asset-bundles",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      info = (msg) => config.logger.info(msg);
    },
    writeBundle() {
      if (existsSync(ASSETS)) packAssets(ASSETS, join(outDir, "assets"));
      const sizes = packageSizes(outDir);
      info(`\npackage size by bundle and type:\n${sizeReport(sizes)}\n${limitsLine(sizes)}`);
      const faults = limitFaults(sizes);
      if (faults.length) throw new Error(faults.join("; "));
    },
  };
}

// Build settings are read at build time; see src/app/BuildSettings.ts.
export default defineConfig({
  base: "./",
  // no page fallback: a missing bundle file must answer 404, not the game's page
  appType: "mpa",
  publicDir: false,
  plugins: [assetBundles(), lazySegmenter(), compileHints()],
  build: {
    outDir: "dist",
    assetsDir: "static",
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // start-up code in a few chunks of its own, which the browser compiles side by side as they stream
        // in (tools/compileHints.ts); the battle's and the runner's code still load when they are entered
        codeSplitting: {
          groups: [
            { name: "vendor", test: /node_modules/ },
            { name: "engine", test: /\/src\/runtime\// },
            { name: "base", test: /\/src\/(app|core|net|media|ui)\// },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
