import { cpSync, existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const ASSETS = resolve(import.meta.dirname, "assets");

/**
 * The asset bundles are files the game fetches at run time, not modules: the dev server serves the
 * repository's assets/ as it stands, and a build copies it beside the page as dist/assets/. Vite's own
 * output goes to dist/static/ so the two never mix.
 */
function assetBundles(): Plugin {
  let outDir = "dist";
  return {
    name: "asset-bundles",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      if (existsSync(ASSETS)) cpSync(ASSETS, join(outDir, "assets"), { recursive: true });
    },
  };
}

// Build settings are read at build time; see src/app/BuildSettings.ts.
export default defineConfig({
  base: "./",
  // no page fallback: a missing bundle file must answer 404, not the game's page
  appType: "mpa",
  publicDir: false,
  plugins: [assetBundles()],
  build: {
    outDir: "dist",
    assetsDir: "static",
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
