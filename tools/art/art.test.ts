/*
 * Checks the generated art both against its own manifest and against the names the game asks for.
 * The generator runs once while the module loads, and the groups share its result, a map from file
 * path to bytes. Images are parsed as SVG, sounds are read back as MP3 and compared with a fresh
 * render, and skeletons are built, parsed and searched for animations and skins. The last group
 * holds the same map against the files on disk, so a change to the art needs the generator run
 * again. Test tables are also built at load time, so an error there stops the whole file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import type { BuildEnumRow, EquipCfgRow, LevelCfgRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdPlayAniEnum, MorvenholdSoldierAniEnum } from "../../src/game/data/MorvenholdModle";
import { readAudioInfo, readMp3FrameHeader } from "../../src/runtime/engine/assets/MediaInfo";
import { SkeletonData } from "../../src/runtime/engine/skeleton/SkeletonData";
import { generate, ROOT, staleFiles } from "./generate";
import { hasIcon, ICON_SETS, iconSetInfo, resolveIcon } from "./icons";
import { IMAGES, SOUNDS } from "./manifest";
import { encodeMp3 } from "./mp3";
import { buildSkeletons, HERO_PARTS, MERCHANT_SKINS } from "./skeletons";
import { iconsOf, renderSvg } from "./svg";
import { EFFECT_RATE, kbpsOf, render } from "./synth";

/**
 * Keys are paths relative to ROOT with forward slashes, such as assets/commonUI/img/speak.svg; the
 * tests only read the map.
 */
const out = generate();
/**
 * Both ends are included: range("tf_", 1, 27, 2) gives tf_01 to tf_27, and with the default pad of
 * 0 the numbers stay as they are, as in wg_zy_gq1.
 */
const range = (prefix: string, from: number, to: number, pad = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(pad, "0")}`);

/**
 * The parser hands its complaints to errorHandler, and the handler does not throw, so they are
 * gathered and thrown together after the parse. Warnings count as failures too.
 */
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
      // its own size is its coordinate space
      expect(root.hasAttribute("viewBox"), name).toBe(false);
      // Frames must be drawn as vectors: neither an image element nor base64 data may be embedded.
      expect(text, name).not.toMatch(/<image|base64/);
      expect(text.length, name).toBeLessThan(40_000);
    }
  });

  it("every icon a frame embeds exists in its set", () => {
    // Gathers the references of all bundles before comparing, so one failure names every missing
    // icon, each of them once.
    const missing = Object.values(IMAGES)
      .flatMap((frames) => Object.values(frames).flatMap((f) => iconsOf(f.layers)))
      .filter((ref) => !hasIcon(ref));
    expect([...new Set(missing)]).toEqual([]);
  });

  it("slice insets leave a stretchable middle and are written to each bundle's sidecar", () => {
    for (const [bundle, frames] of Object.entries(IMAGES)) {
      const sidecar = JSON.parse(new TextDecoder().decode(out.get(`assets/${bundle}/img/slices.json`)));
      const sliced = Object.entries(frames).filter(([, f]) => f.slice);
      // Equal key lists mean that no sliced frame is left out and that no unsliced one is written.
      expect(Object.keys(sidecar).sort()).toEqual(sliced.map(([n]) => n).sort());
      for (const [name, f] of sliced) {
        const s = f.slice!;
        expect(sidecar[name]).toEqual(s);
        // Each inset must be positive and each pair must leave at least a sliver between them: in
        // a frame 20 wide, left 8 with right 12 fails, since nothing is left to stretch, while 8
        // with 11 passes.
        expect(Math.min(s.left, s.right, s.top, s.bottom), name).toBeGreaterThan(0);
        expect(s.left + s.right, name).toBeLessThan(f.w);
        expect(s.top + s.bottom, name).toBeLessThan(f.h);
      }
    }
  });

  it("two outlined icons with inner ids in one file get ids of their own", () => {
    const withIds = "fluent-emoji-flat:nazar-amulet";
    // Guards the test itself: if the icon had no inner ids, the checks below would pass without
    // showing anything.
    expect(resolveIcon(withIds).body).toContain("id=");
    // The same icon is drawn twice on purpose, so ids copied unchanged would collide.
    const svg = renderSvg({
      w: 10,
      h: 10,
      layers: [
        { t: "icon", icon: withIds, x: 0, y: 0, w: 5, outline: { color: "#000", width: 1 } },
        { t: "icon", icon: withIds, x: 5, y: 0, w: 5, outline: { color: "#000", width: 1 } },
      ],
    });
    const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    // A match fills one of the two groups, depending on whether the reference is a url(#…) or an
    // href, so the other one is undefined.
    const refs = [...svg.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2]);
    expect(refs.filter((r) => !ids.includes(r))).toEqual([]);
    // each outline draws its own icon
    expect(new Set(refs.filter((r) => /^o\d+$/.test(r))).size).toBe(2);
  });

  it("icon lookup follows aliases with their flips and refuses unknown names", () => {
    // The alias is stored as a flip of another icon, so the mirroring has to show up in the body.
    expect(resolveIcon("fluent-emoji-flat:backhand-index-pointing-right").body).toMatch(/scale\(-1 1\)/);
    expect(resolveIcon("game-icons:castle")).toMatchObject({ width: 512, height: 512, mono: true });
    // The two failures differ: here the set is known but the icon is not, while below the set
    // itself is refused.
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

/**
 * Keys are looked up exactly as spelled, so an odd one such as palyer_attack must stay as it is;
 * changing it here alone would fail the lookup.
 */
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
    expect(keys.filter((k) => !out.has(`assets/${bundle}/sound/${k}.mp3`))).toEqual([]);
    // No key is missing by the line above, so an equal count means that the manifest has no clip
    // beyond this list. That holds as long as the list names no key twice.
    expect(Object.keys(SOUNDS[bundle]).length).toBe(keys.length);
  });
});

describe("generated sounds", () => {
  const clips = Object.entries(SOUNDS).flatMap(([bundle, sounds]) =>
    Object.entries(sounds).map(([key, sound]) => ({ path: `assets/${bundle}/sound/${key}.mp3`, sound })),
  );

  it.each(clips)("$path is an audible mono MP3 of the clip's length", ({ path, sound }) => {
    const bytes = out.get(path)!;
    const rate = sound.rate ?? EFFECT_RATE;
    const samples = render(sound);
    expect(readMp3FrameHeader(bytes, 0)).toMatchObject({ rate, mono: true });
    // The first frame carries the tag, so its length is the offset of the second, the first with
    // sound, and that one must have the clip's bit rate.
    expect(readMp3FrameHeader(bytes, readMp3FrameHeader(bytes, 0)!.bytes)?.kbps).toBe(kbpsOf(sound));
    // the length the LAME tag gives decoders is the clip's own, to the sample
    const info = readAudioInfo(bytes);
    expect(info.format).toBe("mp3");
    // Duration times rate gives samples, and six digits allow an error below one millionth of a
    // sample.
    expect(info.duration * rate).toBeCloseTo(samples.length, 6);
    // The peak is measured on the fresh render, not on decoded MP3 data; a nearly silent clip
    // fails here.
    expect(samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeGreaterThan(0.49);
    if (sound.loop) expect(info.duration).toBeGreaterThanOrEqual(0.9);
    else expect(info.duration).toBeGreaterThanOrEqual(0.05);
    expect(info.duration).toBeLessThanOrEqual(sound.loop ? 8 : 2);
  });

  it.each(clips.filter((c) => c.sound.loop))("$path loops without a click at the seam", ({ sound }) => {
    const s = render(sound);
    // 4 ms of samples: at 22,050 Hz that is 88.2, rounded to 88. The first 2 and the last 88
    // samples must all stay under 0.05, so the jump from end to start is below 0.1.
    const edge = Math.round((sound.rate ?? EFFECT_RATE) * 0.004);
    for (const v of [...s.subarray(0, 2), ...s.subarray(s.length - edge)])
      expect(Math.abs(v)).toBeLessThan(0.05);
  });

  // The lengths include a clip that fills no whole number of frames, one of exactly a second, and
  // the shortest possible, a single sample.
  it.each([
    [22050, 48, 3308],
    [16000, 40, 16000],
    [22050, 48, 1],
  ])(
    "the writer's LAME tag at %d Hz, %d kbit/s, %d samples gives the delay, padding and frames",
    (rate, kbps, n) => {
      const bytes = encodeMp3(
        new Float32Array(n).map((_, i) => Math.sin(i / 5) * 1.5),
        rate,
        kbps,
      );
      const info = readMp3FrameHeader(bytes, 0)!;
      // The bytes may be a view into a larger buffer, so the DataView starts at their own offset.
      const v = new DataView(bytes.buffer, bytes.byteOffset);
      const tag = info.sideEnd;
      expect(String.fromCharCode(...bytes.subarray(tag, tag + 4))).toBe("Info");
      let frames = 0;
      // Starts behind the tag frame, which is therefore not counted, and steps by each frame's own
      // length. Bytes that do not form a header at one of these steps make the loop throw.
      for (let at = info.bytes; at < bytes.length; frames++) at += readMp3FrameHeader(bytes, at)!.bytes;
      expect(v.getUint32(tag + 8)).toBe(frames);
      // Unlike the frame count, the byte count includes the tag frame.
      expect(v.getUint32(tag + 12)).toBe(bytes.length);
      const lame = tag + 16;
      expect(String.fromCharCode(...bytes.subarray(lame, lame + 4))).toBe("LAME");
      // Three bytes hold two 12-bit numbers, the delay above the padding. A delay of 576 (0x240)
      // with a padding of 148 (0x094) would be stored as 24 00 94.
      const pads = (bytes[lame + 21] << 16) | (bytes[lame + 22] << 8) | bytes[lame + 23];
      expect(pads >> 12).toBe(576);
      // Delay, clip and padding together fill the frames of 576 samples. For 3308 samples, 576 +
      // 3308 = 3884 needs at least 7 frames, or 4032 samples, and with 7 the padding would be 148.
      expect(pads & 0xfff).toBe(frames * 576 - 576 - n);
      expect(readAudioInfo(bytes).duration * rate).toBeCloseTo(n, 6);
      // a stream without the tag frame is counted by its frames, codec delay and padding included
      expect(readAudioInfo(bytes.subarray(info.bytes)).duration * rate).toBeCloseTo(frames * 576, 6);
    },
  );

  it("the reader answers no duration for bytes that are not MP3", () => {
    // The bytes open with the eleven set bits of an MP3 frame sync, so looking for the sync alone
    // would not be enough to turn them away.
    expect(readAudioInfo(new Uint8Array([0xff, 0xfb, 0xf0, 0, 1, 2, 3, 4, 5, 6, 7, 8]))).toEqual({
      format: "other",
      duration: 0,
    });
  });
});

describe("credits", () => {
  it.each(ICON_SETS)("name the author and licence of %s as its package gives them", (set) => {
    // The expected names come from the installed icon packages, so a package that changes its
    // author or licence fails here until the credits follow.
    const credits = readFileSync(join(ROOT, "tools/art/CREDITS.md"), "utf8");
    const info = iconSetInfo(set);
    for (const text of [`@iconify-json/${set}`, info.name, info.author.name, info.license.title]) {
      expect(credits).toContain(text);
    }
  });
});

describe("skeletons", () => {
  const files = buildSkeletons(IMAGES);
  const all = Object.entries(files).flatMap(([bundle, byPath]) =>
    Object.entries(byPath).map(([path, file]) => ({ id: `${bundle}/${path}`, bundle, path, file })),
  );
  // Parsed while the tests are collected, so data the parser rejects stops the whole file and not
  // just one test.
  const parsed = new Map(all.map((s) => [s.id, SkeletonData.parse(s.file)]));
  const skeleton = (id: string) => {
    const d = parsed.get(id);
    if (!d) throw new Error(`no skeleton ${id}`);
    return d;
  };
  const cfg = JSON.parse(readFileSync(join(ROOT, "assets/MorvenholdConfig/GameJsonCfg.json"), "utf8"));
  // Turns a table keyed by row into a list. The type is only asserted: a column missing from the
  // JSON shows up where it is used.
  const rows = <T>(table: string): T[] => Object.values(cfg[table]) as T[];

  it.each(all)("$id is valid skeleton data whose pictures are the bundle's images at their size", (s) => {
    const d = skeleton(s.id);
    expect(out.has(`assets/${s.bundle}/${s.path}.skeleton.json`)).toBe(true);
    for (const skin of d.skins.values()) {
      for (const slot of d.slots) {
        for (const att of skin.attachmentsOf(slot.index).values()) {
          const frame = IMAGES[s.bundle][att.image ?? ""];
          // The message names skin, attachment and image, because one skeleton test goes through
          // many of them.
          expect(frame, `${skin.name}/${att.name}: ${att.image}`).toBeDefined();
          expect([att.width, att.height]).toEqual([frame.w, frame.h]);
        }
      }
    }
    expect(d.animations.size).toBeGreaterThan(0);
  });

  // The three left out are not asked of the hero's parts; the table below looks for them on the
  // levelup and soulfire effects instead.
  const partAnims = Object.values(MorvenholdPlayAniEnum).filter(
    (n) =>
      ![MorvenholdPlayAniEnum.LevelUp, MorvenholdPlayAniEnum.Glow, MorvenholdPlayAniEnum.SoulBurn].includes(
        n,
      ),
  );
  // Several equipment levels may share a skin, so duplicates are dropped.
  const equipSkins = [
    ...new Set(rows<EquipCfgRow>("EquipCfg").flatMap((r) => r.levelInfo.map((l) => l.EquipSkin))),
  ];
  const buildSkins = rows<BuildEnumRow>("BuildEnum").flatMap((r) => (r.levelList ?? []).map((l) => l.Skin));
  // Used in two ways below: as skins of arrow_hero, and with the prefix jian_ as animations of
  // enemy_attack.
  const arrowSkins = [...equipSkins, MERCHANT_SKINS.weapon1, MERCHANT_SKINS.second];
  const units = [
    ...Array.from({ length: 12 }, (_, i) => `enemy${String(i + 1).padStart(2, "0")}`),
    ...Array.from({ length: 4 }, (_, i) => `soldier0${i + 1}`),
  ];
  // A skeleton lies in a folder of its own name, so enemy03 becomes
  // MorvenholdEnemy/enemy03/enemy03.
  const id = (bundle: string, name: string) => `${bundle}/${name}/${name}`;

  /** [skeleton, animations the game plays on it, skins it sets]. */
  const played: Array<[string, string[], string[]]> = [
    ...units.map((u): [string, string[], string[]] => [
      id("MorvenholdEnemy", u),
      Object.values(MorvenholdSoldierAniEnum),
      [],
    ]),
    [id("MorvenholdEnemy", "enemy10_up"), ["transform"], []],
    [id("MorvenholdEnemy", "bullet08"), ["fly", "hit"], []],
    ...rows<LevelCfgRow>("LevelCfg").map((r): [string, string[], string[]] => [
      id("MorvenholdEnemyAni", r.EnemyAni),
      ["idle", "attack"],
      ["default"],
    ]),
    ...HERO_PARTS.map((p): [string, string[], string[]] => [
      id("MorvenholdIconCharacter", `hero_${p}`),
      partAnims,
      p === "body" ? [] : equipSkins,
    ]),
    [id("MorvenholdIconCharacter", "hero_arrow"), [], [MERCHANT_SKINS.weapon1, MERCHANT_SKINS.second]],
    [id("MorvenholdIconCharacter", "hero_bow"), [], [MERCHANT_SKINS.weapon1, MERCHANT_SKINS.bow2]],
    [id("MorvenholdIconCharacter", "hero_horse"), [], [MERCHANT_SKINS.horse1, MERCHANT_SKINS.second]],
    [id("MorvenholdEffect", "smoke"), ["move_2", "move_1", "move_3", "idle", "appear"], []],
    [id("MorvenholdEffect", "soulfire"), [MorvenholdPlayAniEnum.Die, MorvenholdPlayAniEnum.SoulBurn], []],
    [id("MorvenholdEffect", "revive"), [MorvenholdPlayAniEnum.Revive], []],
    [id("MorvenholdEffect", "levelup"), [MorvenholdPlayAniEnum.Glow, MorvenholdPlayAniEnum.LevelUp], []],
    [id("MorvenholdEffect", "arrow_hero"), ["fly"], arrowSkins],
    [
      id("MorvenholdEffect", "enemy_attack"),
      ["xb_gj", "jian_build", "boss_gj1", "boss_gj2", "boss_gj3", ...arrowSkins.map((s) => `jian_${s}`)],
      [],
    ],
    [id("MorvenholdEffect", "soldier10_buff"), ["debuff_da", "debuff_xiao"], []],
    [
      id("MorvenholdEffect", "dide_settlement"),
      ["victory_appear", "victory_idle", "fail_appear", "fail_idle"],
      [],
    ],
    [id("MorvenholdEffect", "dide_lgys"), ["dide_lgys_lg"], ["jinse", "zise"]],
    [id("MorvenholdEffect", "dide_lgys_sg"), ["dide_lgys_sg"], []],
    [
      id("MorvenholdIconMap", "building"),
      [
        "create",
        "upgrade",
        "idle",
        "fade_in",
        "night_loop",
        "broken",
        "open",
        "open_night",
        "shut",
        "shut_night",
      ],
      buildSkins,
    ],
    [id("MorvenholdIconMap", "merchant_weapon"), ["idle"], ["lv1", "lv2"]],
    [id("MorvenholdIconMap", "merchant_horse"), ["idle"], ["lv1", "lv2"]],
    [id("MorvenholdIconMap", "agg_flag"), ["click", "idle"], []],
    [id("MorvenholdIconGood", "chest"), ["close", "ready", "open", "opened"], []],
    [id("MorvenholdIconGood", "dide_box"), ["animation"], []],
    [id("commonUI", "guide_king"), ["speak", "idle"], []],
  ];

  it.each(played)("%s has the animations and skins the game asks for", (sk, anims, skins) => {
    // An unknown id throws here, so a row with empty lists still proves that its skeleton exists.
    const d = skeleton(sk);
    expect(anims.filter((a) => !d.findAnimation(a))).toEqual([]);
    expect(skins.filter((s) => !d.findSkin(s))).toEqual([]);
  });

  it("the hero's body and the units mark their strike with the attack event", () => {
    for (const sk of [id("MorvenholdIconCharacter", "hero_body"), id("MorvenholdEnemy", "enemy01")]) {
      const attack = skeleton(sk).findAnimation("attack")!;
      // Exactly one event is expected per strike: none or a second one would both fail.
      expect(attack.events.map((e) => e.name)).toEqual(["attack"]);
    }
  });

  it("a unit's walk changes frame and its death fades out", () => {
    const d = skeleton(id("MorvenholdEnemy", "enemy03"));
    const frames = d.findAnimation("move")!.slots[0].frames!;
    // The set counts different pictures, so a walk that keeps showing one frame gives 1 and fails.
    expect(new Set(frames).size).toBe(2);
    const keys = d.findAnimation("die")!.slots[0].colors!;
    expect(keys.at(-1)?.a).toBe(0);
  });
});

describe("committed outputs", () => {
  it("match what the generator writes now, with nothing stale left beside them", () => {
    const differing = [...out].filter(([rel, data]) => {
      try {
        // Compared byte for byte, so even a changed line ending counts as a difference. A file
        // that cannot be read lands in the catch and is listed as differing too.
        return !Buffer.from(readFileSync(join(ROOT, rel))).equals(Buffer.from(data));
      } catch {
        return true;
      }
    });
    expect(
      differing.map(([rel]) => rel),
      "run: npx tsx tools/art/generate.ts",
    ).toEqual([]);
    // The comparison above goes through generated paths only, so files on disk that the generator
    // no longer writes need this separate check.
    expect(staleFiles(out)).toEqual([]);
  });
});
