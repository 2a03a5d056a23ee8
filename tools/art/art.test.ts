import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { generate, ROOT, staleFiles } from "./generate";
import { hasIcon, ICON_SETS, iconSetInfo, resolveIcon } from "./icons";
import { IMAGES, SOUNDS } from "./manifest";
import { iconsOf, renderSvg } from "./svg";
import { EFFECT_RATE, render } from "./synth";
import { encodeWav, readWavInfo } from "./wav";

const out = generate();
const range = (prefix: string, from: number, to: number, pad = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(pad, "0")}`);

function parseSvg(text: string): Element {
  const errors: string[] = [];
  const doc = new DOMParser({
    errorHandler: (level: string, msg: string) => {
      errors.push(`${level}: ${msg}`);
    },
  }).parseFromString(text, "image/svg+xml");
  if (errors.length) throw new Error(errors.join("\n"));
  return doc.documentElement as unknown as Element;
}

describe("generated images", () => {
  it.each(Object.keys(IMAGES))("every frame of %s is a small, well-formed SVG of its own size", (bundle) => {
    for (const [name, frame] of Object.entries(IMAGES[bundle])) {
      const text = new TextDecoder().decode(out.get(`assets/${bundle}/img/${name}.svg`));
      const root = parseSvg(text);
      expect(root.tagName, name).toBe("svg");
      expect(Number(root.getAttribute("width")), name).toBe(frame.w);
      expect(Number(root.getAttribute("height")), name).toBe(frame.h);
      expect(root.getAttribute("viewBox"), name).toBe(`0 0 ${frame.w} ${frame.h}`);
      expect(text, name).not.toMatch(/<image|base64/);
      expect(text.length, name).toBeLessThan(40_000);
    }
  });

  it("every icon a frame embeds exists in its set", () => {
    const missing = Object.values(IMAGES)
      .flatMap((frames) => Object.values(frames).flatMap((f) => iconsOf(f.layers)))
      .filter((ref) => !hasIcon(ref));
    expect([...new Set(missing)]).toEqual([]);
  });

  it("slice insets leave a stretchable middle and are written to each bundle's sidecar", () => {
    for (const [bundle, frames] of Object.entries(IMAGES)) {
      const sidecar = JSON.parse(new TextDecoder().decode(out.get(`assets/${bundle}/img/slices.json`)));
      const sliced = Object.entries(frames).filter(([, f]) => f.slice);
      expect(Object.keys(sidecar).sort()).toEqual(sliced.map(([n]) => n).sort());
      for (const [name, f] of sliced) {
        const s = f.slice!;
        expect(sidecar[name]).toEqual(s);
        expect(Math.min(s.left, s.right, s.top, s.bottom), name).toBeGreaterThan(0);
        expect(s.left + s.right, name).toBeLessThan(f.w);
        expect(s.top + s.bottom, name).toBeLessThan(f.h);
      }
    }
  });

  it("two icons with inner ids in one file get ids of their own", () => {
    const withIds = "fluent-emoji-flat:nazar-amulet";
    expect(resolveIcon(withIds).body).toContain("id=");
    const svg = renderSvg({
      w: 10,
      h: 10,
      layers: [
        { t: "icon", icon: withIds, x: 0, y: 0, w: 5 },
        { t: "icon", icon: withIds, x: 5, y: 0, w: 5 },
      ],
    });
    const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const m of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(m[1]);
  });

  it("icon lookup follows aliases with their flips and refuses unknown names", () => {
    expect(resolveIcon("fluent-emoji-flat:backhand-index-pointing-right").body).toMatch(/scale\(-1 1\)/);
    expect(resolveIcon("game-icons:castle")).toMatchObject({ width: 512, height: 512, mono: true });
    expect(() => resolveIcon("game-icons:no-such-icon")).toThrow(/not found/);
    expect(() => resolveIcon("other-set:castle")).toThrow(/bad icon/);
  });
});

/** Names the game's tables, prefabs and code ask the bundles for. */
const REQUIRED: Array<[string, string[]]> = [
  ["commonUI", ["dide_arrow", "dide_xsyd", "speak", "wg_xsyd_dk", "toast_bg", "touch_quan", "touch_mask"]],
  ["imgs", ["all", "all-y", "all-r", "all-f"]],
  ["load", ["wg_jz_logo", "wg_jz_logo1", "wg_jz_jdt", "wg_jz_jdd", "wg_jz_bj"]],
  ["MorvenholdIconMap", [...range("wg_zy_gq", 1, 4), "build_point", "cb-1", "jt-2-1", "cq-2-2", "mz-2-2"]],
  ["MorvenholdIconTalent", range("tf_", 1, 27, 2)],
  ["MorvenholdIconBuff", range("lg_", 1, 57, 2)],
  [
    "MorvenholdIconGood",
    [...range("wg_zb_pzd", 1, 4), "icon_Coin", "icon_Diamond", "icon_SilverCoin", "icon_PerseveranceSymbol"],
  ],
  [
    "MorvenholdIconCharacter",
    [
      ...["pf", "ts", "j", "gj", "st", "m"].flatMap((p) => range(`wg_rw_${p}`, 1, 4)),
      "wg_rw_zbd",
      ...range("wg_rw_zbd", 2, 4),
    ],
  ],
  ["MorvenholdEnemy", [...range("wg_zd_dr", 1, 5), "enemy01_idle", "enemy09_die", "soldier04_attack"]],
  ["MorvenholdEnemyAni", ["dide_bb", "dide_zbb", "dide_gb", "dide_qb"]],
  ["MorvenholdEffect", ["xb_gj", "jian_lv1", "debuff_da", "debuff_xiao"]],
  [
    "tarn_imgs",
    [
      "backs/cj_01",
      "backs/cj_03",
      "bubbles/yz_BUFF_09",
      "buff/tf_99",
      ...range("buff_ts", 1, 9),
      ...range("js_", 1, 10),
    ],
  ],
];

const REQUIRED_SOUNDS: Array<[string, string[]]> = [
  ["audio", ["btnclick"]],
  [
    "MorvenholdAudio",
    (
      "palyer_attack unlock Scroll_down destory run menu_bgm gold_reward box_treasure cuo rebirth ready_bgm set_of " +
      "item_reward death button_click player_hurt get_idea game_success fight_bgm game_fail buliding level_up"
    ).split(" "),
  ],
  [
    "tarn_audios",
    "bgm buff Cards victory fail attack2 strike reward open bullet enemyHit Levels mission".split(" "),
  ],
];

describe("asset names", () => {
  it.each(REQUIRED)("%s holds the frames the game asks for", (bundle, names) => {
    expect(names.filter((n) => !out.has(`assets/${bundle}/img/${n}.svg`))).toEqual([]);
  });

  it.each(REQUIRED_SOUNDS)("%s holds a clip for every audio key", (bundle, keys) => {
    expect(keys.filter((k) => !out.has(`assets/${bundle}/sound/${k}.wav`))).toEqual([]);
    expect(Object.keys(SOUNDS[bundle]).length).toBe(keys.length);
  });
});

describe("generated sounds", () => {
  const clips = Object.entries(SOUNDS).flatMap(([bundle, sounds]) =>
    Object.entries(sounds).map(([key, sound]) => ({ path: `assets/${bundle}/sound/${key}.wav`, sound })),
  );

  it.each(clips)("$path is audible 16-bit PCM mono of a fitting length", ({ path, sound }) => {
    const bytes = out.get(path)!;
    const info = readWavInfo(bytes);
    expect(info).toMatchObject({ format: 1, channels: 1, bits: 16 });
    const pcm = new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
    expect(pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeGreaterThan(16000);
    if (sound.loop) expect(info.duration).toBeGreaterThanOrEqual(0.9);
    else expect(info.duration).toBeGreaterThanOrEqual(0.05);
    expect(info.duration).toBeLessThanOrEqual(sound.loop ? 8 : 2);
  });

  it.each(clips.filter((c) => c.sound.loop))("$path loops without a click at the seam", ({ sound }) => {
    const s = render(sound);
    const edge = Math.round((sound.rate ?? EFFECT_RATE) * 0.004);
    for (const v of [...s.subarray(0, 2), ...s.subarray(s.length - edge)])
      expect(Math.abs(v)).toBeLessThan(0.05);
  });

  it("the writer round-trips its header, clamps loud samples and the reader refuses broken files", () => {
    const wav = encodeWav(new Float32Array([0, 2, -2, 0.5]), 8000);
    expect(readWavInfo(wav)).toEqual({
      format: 1,
      channels: 1,
      rate: 8000,
      bits: 16,
      frames: 4,
      duration: 0.0005,
    });
    const v = new DataView(wav.buffer);
    expect([v.getInt16(46, true), v.getInt16(48, true)]).toEqual([32767, -32768]);
    expect(() => readWavInfo(wav.subarray(0, 40))).toThrow();
    const bad = wav.slice();
    bad[8] = "X".charCodeAt(0);
    expect(() => readWavInfo(bad)).toThrow(/RIFF/);
  });
});

describe("credits", () => {
  it.each(ICON_SETS)("name the author and licence of %s as its package gives them", (set) => {
    const credits = readFileSync(join(ROOT, "tools/art/CREDITS.md"), "utf8");
    const info = iconSetInfo(set);
    for (const text of [`@iconify-json/${set}`, info.name, info.author.name, info.license.title]) {
      expect(credits).toContain(text);
    }
  });
});

describe("committed outputs", () => {
  it("match what the generator writes now, with nothing stale left beside them", () => {
    const differing = [...out].filter(([rel, data]) => {
      try {
        return !Buffer.from(readFileSync(join(ROOT, rel))).equals(Buffer.from(data));
      } catch {
        return true;
      }
    });
    expect(
      differing.map(([rel]) => rel),
      "run: npx tsx tools/art/generate.ts",
    ).toEqual([]);
    expect(staleFiles(out)).toEqual([]);
  });
});
