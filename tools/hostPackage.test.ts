/*
 * Packs asset trees with packAssets and reads the output back: manifests through checkManifest,
 * packs through readPack. Small made-up trees pin down sharing, minifying and packing, each with
 * its manifests written by writeManifests before packing. One test packs the repository's own
 * bundles and compares every entry with its source. The last group checks the size table and the
 * limits. All output goes to temporary directories that are removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkManifest, type Manifest } from "../src/runtime/engine/assets/Manifest";
import {
  limitFaults,
  MAIN_PACKAGE_LIMIT,
  minifyJson,
  PACK_FILE,
  PACK_FILE_LIMIT,
  type PackageSizes,
  packAssets,
  packageSizes,
  sizeReport,
} from "./hostPackage";
import { ASSETS_DIR, bundleNames, writeManifests } from "./manifests";

const temps: string[] = [];
function temp(): string {
  const d = mkdtempSync(join(tmpdir(), "host-package-"));
  temps.push(d);
  return d;
}
// splice(0) empties the list as it hands over the directories, so the next test starts with none
// and no directory is removed twice.
afterEach(() => {
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Keys are paths relative to root. The parent directories are made first because writeFileSync
 * does not create them.
 */
function write(root: string, files: Record<string, string | Uint8Array>): void {
  for (const [rel, data] of Object.entries(files)) {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), data);
  }
}

/** A pack's files: a JSON list of [file, byte length] on the first line, then the bytes. */
function readPack(file: string): Map<string, Buffer> {
  const all = readFileSync(file);
  // Byte 10 is the newline. The list is JSON on a single line, where a newline inside a string
  // would be escaped, so the first such byte ends it.
  const nl = all.indexOf(10);
  let at = nl + 1;
  const out = new Map<string, Buffer>();
  for (const [f, n] of JSON.parse(all.subarray(0, nl).toString("utf8")) as [string, number][]) {
    // The start is read before the second argument advances it. With the newline at index 20 and a
    // first file of 14 bytes, this takes bytes 21 to 34 and leaves the next file starting at 35.
    out.set(f, all.subarray(at, (at += n)));
  }
  // The lengths must account for every byte. subarray clamps at the end without an error, so a
  // pack cut short would otherwise pass as a truncated last file.
  expect(at).toBe(all.length);
  return out;
}

const readManifest = (root: string, bundle: string): Manifest =>
  checkManifest(JSON.parse(readFileSync(join(root, bundle, "manifest.json"), "utf8")), bundle);

describe("packing the bundles", () => {
  it("minifies JSON, writes identical files once and points the other entries at that copy", () => {
    const src = temp();
    // Indented here and given a trailing newline in b2, the two copies differ as bytes and match
    // only once minified, so sharing has to compare the minified form.
    const cfg = JSON.stringify({ rows: [{ id: 1, name: "a" }] }, null, 2);
    write(src, {
      "b1/cfg.json": cfg,
      "b1/img/coin.svg": "<svg/>",
      "b2/GameCfg.json": `${cfg}\n`,
      "b2/img/gem.svg": "<svg/>",
      "b2/img/own.svg": "<svg id='own'/>",
      "b2/twin.svg": "<svg/>",
    });
    writeManifests(src, () => {});
    const out = temp();
    // The three files that stay, b1/cfg.json, b1/img/coin.svg and b2/img/own.svg, make five with
    // the two manifests. The other three entries point at a copy in b1.
    expect(packAssets(src, out)).toEqual({ written: 5, shared: 3 });

    expect(readFileSync(join(out, "b1/cfg.json"), "utf8")).toBe('{"rows":[{"id":1,"name":"a"}]}');
    for (const gone of ["b2/GameCfg.json", "b2/img/gem.svg", "b2/twin.svg"]) {
      expect(existsSync(join(out, gone)), gone).toBe(false);
    }
    expect(readFileSync(join(out, "b2/manifest.json"), "utf8")).not.toContain("\n");
    // the short form of the manifest reads as the whole one
    expect(readFileSync(join(out, "b2/manifest.json"), "utf8")).toContain(
      '["own","sprite-frame","img/own.svg"]',
    );
    expect(readManifest(out, "b2").assets).toEqual([
      { path: "GameCfg", type: "json", file: "GameCfg.json", sharedFile: "b1/cfg.json" },
      { path: "gem", type: "sprite-frame", file: "img/gem.svg", sharedFile: "b1/img/coin.svg" },
      { path: "own", type: "sprite-frame", file: "img/own.svg" },
      { path: "twin", type: "sprite-frame", file: "twin.svg", sharedFile: "b1/img/coin.svg" },
    ]);
    expect(readManifest(out, "b1").assets.every((e) => e.sharedFile === undefined)).toBe(true);
  });

  it("fails on a JSON file that does not parse, naming it", () => {
    const src = temp();
    write(src, { "b/x.json": "{ rows: " });
    writeManifests(src, () => {});
    expect(() => packAssets(src, temp())).toThrow(/^b\/x\.json: not JSON/);
    // JSON.parse rejects a leading byte order mark, so it has to be dropped before parsing.
    expect(minifyJson('\ufeff{ "a": 1 }', "f")).toBe('{"a":1}');
  });

  // Noise in the 16th or 17th significant digit is rounded away, while a number of 15 digits stays
  // whole. The large integer is not cut to 15 digits: it comes out as JavaScript itself prints
  // that double.
  it.each([
    ["209.00000000000003", "209"],
    ["0.30000000000000004", "0.3"],
    ["-72.89999999999999", "-72.9"],
    ["0.123456789012345", "0.123456789012345"],
    ["1e-7", "1e-7"],
    ["12345678901234567890", "12345678901234567000"],
  ])("writes %s as %s", (from, to) => {
    expect(minifyJson(`[${from}]`, "f")).toBe(`[${to}]`);
  });

  it("gives every entry of the repository's bundles its file, with the source's content", () => {
    const out = temp();
    const { shared } = packAssets(ASSETS_DIR, out);
    // Together with the pack count at the end, this makes sure the loop really meets shared and
    // packed entries.
    expect(shared).toBeGreaterThan(0);
    let packs = 0;
    for (const b of bundleNames()) {
      const m = readManifest(out, b);
      const pack = m.pack ? readPack(join(out, b, m.pack.file)) : new Map<string, Buffer>();
      if (m.pack) packs++;
      for (const e of m.assets) {
        // An entry's bytes sit in one of three places: a shared copy, the bundle's pack or its own
        // file. Only in the last case may the file exist under its own path.
        const inPack = e.sharedFile === undefined && m.pack?.files.has(e.file);
        expect(existsSync(join(out, b, e.file)), `${b}/${e.file}`).toBe(
          !inPack && e.sharedFile === undefined,
        );
        // sharedFile is relative to the output root, bundle name included, whereas file is
        // relative to its bundle.
        const packed = inPack ? pack.get(e.file)! : readFileSync(join(out, e.sharedFile ?? `${b}/${e.file}`));
        const source = readFileSync(join(ASSETS_DIR, b, e.file));
        if (e.file.endsWith(".json")) {
          // Minifying may change the last digits of a number, so both sides are rounded to 14
          // digits, coarser than that change: 0.30000000000000004 and 0.3 both compare as 0.3.
          const near = (_: string, v: unknown) => (typeof v === "number" ? Number(v.toPrecision(14)) : v);
          const read = (bytes: Buffer) => JSON.stringify(JSON.parse(bytes.toString("utf8")), near);
          expect(read(packed), `${b}/${e.file}`).toBe(read(source));
        } else expect(packed.equals(source), `${b}/${e.file}`).toBe(true);
      }
    }
    expect(packs).toBeGreaterThan(0);
  });

  it("puts a bundle's small text files in one pack and ships the rest on their own", () => {
    // The tags around the filler put big.svg 11 bytes over PACK_FILE_LIMIT. The SVGs all differ,
    // so none is replaced by a shared copy.
    const src = temp();
    write(src, {
      "ui/a.prefab.json": '{ "name": "a" }',
      "ui/img/b.svg": "<svg id='b'/>",
      "ui/img/big.svg": `<svg>${"x".repeat(PACK_FILE_LIMIT)}</svg>`,
      "ui/sound/c.mp3": new Uint8Array([0xff, 0xfb, 0x90, 0x64]),
      "one/img/d.svg": "<svg id='d'/>",
    });
    writeManifests(src, () => {});
    const out = temp();
    packAssets(src, out);
    const m = readManifest(out, "ui");
    expect(m.pack?.file).toBe(PACK_FILE);
    expect([...(m.pack?.files ?? [])].sort()).toEqual(["a.prefab.json", "img/b.svg"]);
    const pack = readPack(join(out, "ui", PACK_FILE));
    expect(Object.fromEntries([...pack].map(([f, d]) => [f, d.toString("utf8")]))).toEqual({
      "a.prefab.json": '{"name":"a"}',
      "img/b.svg": "<svg id='b'/>",
    });
    for (const [f, shipped] of [
      ["ui/a.prefab.json", false],
      ["ui/img/b.svg", false],
      ["ui/img/big.svg", true],
      ["ui/sound/c.mp3", true],
      ["one/img/d.svg", true],
    ] as const) {
      expect(existsSync(join(out, f)), f).toBe(shipped);
    }
    // a single small file is not worth a pack
    expect(readManifest(out, "one").pack).toBeUndefined();
  });
});

describe("package size", () => {
  it("counts files by bundle and type, the page and its scripts as code", () => {
    const dir = temp();
    write(dir, {
      "index.html": "x".repeat(10),
      "static/index.js": "x".repeat(2000),
      "assets/ui/manifest.json": "x".repeat(300),
      "assets/ui/img/a.svg": "x".repeat(1500),
      "assets/audio/sound/hit.mp3": "x".repeat(700),
    });
    const s = packageSizes(dir);
    expect(s.total).toBe(4510);
    expect(Object.fromEntries([...s.parts].map(([p, m]) => [p, Object.fromEntries(m)]))).toEqual({
      code: { html: 10, js: 2000 },
      ui: { json: 300, svg: 1500 },
      audio: { mp3: 700 },
    });
    // A kB is 1000 bytes here: the total of 4510 shows as 4.5. The 10 bytes of html round to 0.0,
    // while a type the row has no files of is left blank.
    expect(sizeReport(s).split("\n")).toEqual([
      "kB     html   js  json  mp3  svg  all",
      "code    0.0  2.0                  2.0",
      "ui                 0.3       1.5  1.8",
      "audio                   0.7       0.7",
      "all     0.0  2.0   0.3  0.7  1.5  4.5",
    ]);
  });

  // A package of exactly the limit passes and one byte more is a fault. The parts are empty, so
  // the faults follow from the total alone.
  it.each([
    [MAIN_PACKAGE_LIMIT, 0],
    [MAIN_PACKAGE_LIMIT + 1, 1],
    [30_000_001, 2],
  ])("a package of %d bytes has %d fault(s)", (total, faults) => {
    const s: PackageSizes = { total, parts: new Map() };
    expect(limitFaults(s)).toHaveLength(faults);
  });
});
