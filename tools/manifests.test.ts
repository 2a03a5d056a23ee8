/*
 * Holds the manifest generator to its committed output, its naming rules and its behaviour on
 * disk. The first group rebuilds each bundle's manifest in memory and compares the text, so an
 * asset added, renamed or removed without regenerating fails. The second calls classify with a
 * made-up file set, and the last runs the writer in a temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkManifest } from "../src/runtime/engine/assets/Manifest";
import { ASSETS_DIR, buildManifest, bundleNames, classify, manifestText, writeManifests } from "./manifests";

describe("committed manifests", () => {
  it.each(bundleNames().map((b) => [b]))("assets/%s/manifest.json is current", (bundle) => {
    const file = join(ASSETS_DIR, bundle, "manifest.json");
    expect(existsSync(file), `run: npx tsx tools/manifests.ts`).toBe(true);
    const want = manifestText(buildManifest(join(ASSETS_DIR, bundle), bundle));
    expect(readFileSync(file, "utf8"), "stale manifest; run: npx tsx tools/manifests.ts").toBe(want);
    expect(() => checkManifest(JSON.parse(want), bundle)).not.toThrow();
  });

  it("passes with no bundles at all", () => {
    expect(bundleNames(join(tmpdir(), "no-such-assets-root"))).toEqual([]);
  });
});

describe("file conventions", () => {
  // Only ui/panel has a frame description here, so ui/panel.png becomes a texture and leaves the
  // sprite-frame path to ui/panel.frame.json, while icons/coin.svg stays a sprite-frame.
  const files = new Set(["ui/panel.png", "ui/panel.frame.json"]);
  it.each([
    ["main.scene.json", "main", "scene"],
    ["ui/box.prefab.json", "ui/box", "prefab"],
    ["hero/hero.skeleton.json", "hero/hero", "skeleton"],
    ["cfg/levels.json", "cfg/levels", "json"],
    ["icons/coin.svg", "icons/coin", "sprite-frame"],
    ["icons/Gem.PNG", "icons/Gem", "sprite-frame"],
    ["textures/sky.jpg", "textures/sky", "texture"],
    ["ui/panel.png", "ui/panel", "texture"],
    ["ui/panel.frame.json", "ui/panel", "sprite-frame"],
    ["sfx/hit.wav", "sfx/hit", "audio"],
    ["bgm/home.mp3", "bgm/home", "audio"],
    ["text/credits.txt", "text/credits", "text"],
  ])("%s → %s (%s)", (file, path, type) => {
    expect(classify(file, files)).toEqual({ path, type, file });
  });

  // The name ".json" does match a suffix but leaves an empty path, so a later check refuses it
  // than the two unknown extensions.
  it.each([["notes.docx"], ["font.ttf"], [".json"]])("%s is not an asset", (file) => {
    expect(classify(file, files)).toBeNull();
  });
});

describe("generation", () => {
  it("writes sorted manifests, then nothing more when run again; duplicates fail", () => {
    const root = mkdtempSync(join(tmpdir(), "manifests-"));
    try {
      mkdirSync(join(root, "ui", "icons"), { recursive: true });
      writeFileSync(join(root, "ui", "icons", "coin.svg"), "<svg/>");
      writeFileSync(join(root, "ui", "a.prefab.json"), "{}");
      writeFileSync(join(root, "ui", ".hidden"), "");
      mkdirSync(join(root, "empty"));
      const warnings: string[] = [];
      // The empty folder still gets a manifest, and .hidden is skipped while listing, before it
      // could cause a warning.
      expect(writeManifests(root, (w) => warnings.push(w))).toEqual(["empty", "ui"]);
      expect(warnings).toEqual([]);
      const m = JSON.parse(readFileSync(join(root, "ui", "manifest.json"), "utf8"));
      expect(m.assets.map((e: { path: string }) => e.path)).toEqual(["a", "icons/coin"]);
      // The manifests now on disk are not listed as assets, so the text comes out the same and
      // nothing is rewritten.
      expect(writeManifests(root)).toEqual([]);
      // Empty content is enough, since entries come from file names alone; coin.png sorts before
      // coin.svg, which sets the order in the message.
      writeFileSync(join(root, "ui", "icons", "coin.png"), "");
      expect(() => buildManifest(join(root, "ui"), "ui")).toThrow(
        'ui: "icons/coin.png" and "icons/coin.svg" both give sprite-frame "icons/coin"',
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
