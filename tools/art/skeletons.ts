/**
 * Skeleton data of the placeholder art: one `*.skeleton.json` per animated figure, written beside the images
 * it draws (assets/<bundle>/<name>/<name>.skeleton.json, asset path "<name>/<name>"). Each animation cycles
 * frames of the bundle and moves them with a few bone and tint keys, so units bob, step, lunge and fall,
 * and effects pop and fade. The file format is the engine's (src/runtime/engine/skeleton/SkeletonData.ts).
 */
import type { Frame, Layer } from "./svg";

/**
 * The pictures of one bundle by name. Only their width and height reach a skeleton file; the
 * drawing itself stays in the picture.
 */
type Frames = Record<string, Frame>;

// ---- authoring shapes -------------------------------------------------------------------------

/** A bone key: offsets x, y, r (degrees) on the setup pose, factors sx, sy on its scale. */
interface Key {
  /**
   * Seconds from the start of the animation. Keys are written in the order given, without sorting,
   * so they have to be listed by rising time.
   */
  t: number;
  x?: number;
  y?: number;
  r?: number;
  sx?: number;
  sy?: number;
}

/**
 * One animation as the builders below write it, turned into the file's form by `toFile`. Slot,
 * bone and attachment names are not checked against the spec, so a misspelt one goes into the file
 * without an error.
 */
interface Anim {
  /** Seconds. */
  d: number;
  /**
   * Slot → the attachments it shows in turn, written without times of their own. These are
   * attachment names, not picture names: the two match when `effectSpec` gets a list, but
   * `dide_lgys` shows "glow", whose picture depends on the skin.
   */
  frames?: Record<string, (string | null)[]>;
  /** Per slot: [time, "rrggbb" or "rrggbbaa"]. */
  tint?: Record<string, Array<[number, string]>>;
  bones?: Record<string, Key[]>;
  /**
   * Event name and time in seconds. The name should also stand in the spec's `events`; nothing
   * compares the two.
   */
  events?: Array<[string, number]>;
}

/**
 * A picture and its place on the slot's bone. The size is not given here, because `toFile` takes
 * it from the bundle, and `scale` is one factor for both directions.
 */
interface Att {
  image: string;
  x?: number;
  y?: number;
  rotation?: number;
  scale?: number;
}

/**
 * A whole figure before its picture sizes are known. Slots go into the file unchanged, while
 * bones, skins and animations are rewritten by `toFile` with rounded numbers and without values
 * that change nothing.
 */
interface Spec {
  bones: Array<{ name: string; parent?: string; x?: number; y?: number }>;
  /**
   * The slot's `attachment` is the one picture choice the file holds for animations without
   * `frames`, such as the hero's, so it has to exist under that name in the skins.
   */
  slots: Array<{ name: string; bone: string; attachment: string | null }>;
  /** skin → slot → attachment name → picture. */
  skins: Record<string, Record<string, Record<string, Att>>>;
  /**
   * Names of the events the animations may give; ["attack"] becomes { "attack": {} } in the file.
   */
  events?: string[];
  animations: Record<string, Anim>;
}

/**
 * The name of a picture's or skin's English variant: the result banners draw their word into the picture, so
 * the screens take the skin of the player's language by this name.
 */
function english(name: string): string {
  // "default" gives "default-y" and "ui/win" gives "ui/win-y". The same ending serves skins and
  // pictures, so the bundle has to hold a picture of that name, or `toFile` throws.
  return `${name}-y`;
}

/** The JSON written to a skeleton file. */
export interface SkeletonFile {
  size: { width: number; height: number };
  bones: Array<Record<string, string | number>>;
  slots: Array<{ name: string; bone: string; attachment: string | null }>;
  skins: Record<string, Record<string, Record<string, Record<string, string | number>>>>;
  events?: Record<string, Record<string, never>>;
  animations: Record<string, unknown>;
}

/**
 * Rounds to hundredths to keep the files short. It shifts some keys slightly: the gallop's 0.125 s
 * is written as 0.13 and its 0.375 s as 0.38. Durations and event times do not pass through it.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

/** Resolves picture sizes from the bundle's frames; throws when a picture is not in the bundle. */
function toFile(spec: Spec, frames: Frames, where: string): SkeletonFile {
  const skins: SkeletonFile["skins"] = {};
  // The largest scaled width and the largest scaled height over all skins, each taken on its own:
  // pictures of 100 × 40 and 60 × 80 give 100 × 80. Offsets, turns and the animations' own motion
  // are not counted.
  let w = 0;
  let h = 0;
  for (const [skin, bySlot] of Object.entries(spec.skins)) {
    skins[skin] = {};
    for (const [slot, atts] of Object.entries(bySlot)) {
      skins[skin][slot] = {};
      for (const [name, a] of Object.entries(atts)) {
        const f = frames[a.image];
        if (!f) throw new Error(`${where}: picture "${a.image}" is not in the bundle`);
        const k = a.scale ?? 1;
        const out: Record<string, string | number> = { image: a.image, width: f.w, height: f.h };
        // An offset of 0 is left out just like a missing one, so the file lists only values that
        // move the picture.
        if (a.x) out.x = r2(a.x);
        if (a.y) out.y = r2(a.y);
        if (a.rotation) out.rotation = a.rotation;
        if (k !== 1) out.scaleX = out.scaleY = k;
        skins[skin][slot][name] = out;
        w = Math.max(w, f.w * k);
        h = Math.max(h, f.h * k);
      }
    }
  }
  const animations: Record<string, unknown> = {};
  for (const [name, a] of Object.entries(spec.animations)) {
    const out: Record<string, unknown> = { duration: a.d };
    // Turns the pairs into objects: ["attack", 0.2] becomes { name: "attack", time: 0.2 }.
    if (a.events) out.events = a.events.map(([n, t]) => ({ name: n, time: t }));
    const slots: Record<string, Record<string, unknown>> = {};
    for (const [s, f] of Object.entries(a.frames ?? {})) slots[s] = { frames: f };
    for (const [s, keys] of Object.entries(a.tint ?? {})) {
      // The spread keeps the frames the loop above may have stored for the same slot; without it a
      // tinted slot would lose its pictures.
      slots[s] = { ...slots[s], color: keys.map(([t, c]) => ({ time: r2(t), color: c })) };
    }
    // Left out when no slot has frames or colours, as in the hero's gallop, which moves bones
    // only.
    if (Object.keys(slots).length) out.slots = slots;
    if (a.bones) {
      const bones: Record<string, unknown> = {};
      for (const [b, keys] of Object.entries(a.bones)) {
        // A key keeps its time even when nothing else is left of it, because it marks the moment
        // the bone is back in its setup pose. { t: 0.5, x: 0, r: 0 } and { t: 0.5 } both become {
        // time: 0.5 }.
        bones[b] = keys.map((k) => {
          const o: Record<string, number> = { time: r2(k.t) };
          if (k.x) o.x = r2(k.x);
          if (k.y) o.y = r2(k.y);
          if (k.r) o.rotation = r2(k.r);
          // Scales are compared with undefined and 1 instead of being tested for truth, because 0
          // is a real value here: the soul fire starts at sx 0 and sy 0, and dropping those would
          // start it at full size.
          if (k.sx !== undefined && k.sx !== 1) o.scaleX = r2(k.sx);
          if (k.sy !== undefined && k.sy !== 1) o.scaleY = r2(k.sy);
          return o;
        });
      }
      out.bones = bones;
    }
    animations[name] = out;
  }
  const file: SkeletonFile = {
    size: { width: Math.round(w), height: Math.round(h) },
    bones: spec.bones.map((b) => {
      const o: Record<string, string | number> = { name: b.name };
      // The root bone has no parent. The specs list a parent before the bones that hang from it,
      // and that order is kept.
      if (b.parent) o.parent = b.parent;
      if (b.x) o.x = r2(b.x);
      if (b.y) o.y = r2(b.y);
      return o;
    }),
    slots: spec.slots,
    skins,
    animations,
  };
  // Set after the object is built, so that a figure without events has no `events` entry at all.
  if (spec.events) file.events = Object.fromEntries(spec.events.map((e) => [e, {}]));
  return file;
}

// ---- motions shared by many figures ------------------------------------------------------------

/** A pop: grows in, holds, fades out; for one-shot effects. */
function popAnim(image: string, d: number, o: { spin?: number; rise?: number; tint?: string } = {}): Anim {
  // Six hex digits, as the alpha is appended below: "ff8a80" runs from "ff8a80ff" to "ff8a8000". A
  // tint that already had an alpha would come out with ten digits. With d = 0.6 and rise = 30 the
  // picture is 12 up at 0.18 s, opaque until 0.33 s, and 30 up and invisible at 0.6 s.
  const c = o.tint ?? "ffffff";
  return {
    d,
    frames: { fx: [image] },
    bones: {
      fx: [
        { t: 0, sx: 0.4, sy: 0.4 },
        { t: d * 0.3, sx: 1.15, sy: 1.15, r: (o.spin ?? 0) * 0.5, y: (o.rise ?? 0) * 0.4 },
        { t: d, sx: 1.3, sy: 1.3, r: o.spin ?? 0, y: o.rise ?? 0 },
      ],
    },
    tint: {
      fx: [
        [0, `${c}ff`],
        [d * 0.55, `${c}ff`],
        [d, `${c}00`],
      ],
    },
  };
}

/** A steady loop: pulses and turns; for effects that stay while something lasts. */
function loopAnim(image: string, d: number, o: { spin?: number; pulse?: number; tint?: string } = {}): Anim {
  // The growth at half time: 0.08 means a factor of 1.08. Size and colour end as they began, but
  // the turn ends at `spin`, so the loop joins without a jump only if the picture looks the same
  // after that turn, as it does after 360 degrees.
  const p = o.pulse ?? 0.08;
  // Six hex digits without alpha, as in `popAnim`. The alpha dips to c0, about three quarters, at
  // half time.
  const c = o.tint ?? "ffffff";
  return {
    d,
    frames: { fx: [image] },
    bones: {
      fx: [
        { t: 0, sx: 1, sy: 1 },
        { t: d / 2, sx: 1 + p, sy: 1 + p, r: (o.spin ?? 0) / 2 },
        { t: d, sx: 1, sy: 1, r: o.spin ?? 0 },
      ],
    },
    tint: {
      fx: [
        [0, `${c}ff`],
        [d / 2, `${c}c0`],
        [d, `${c}ff`],
      ],
    },
  };
}

/**
 * One slot "fx" on one bone, pictures centred on the origin. `pics` names the default skin's attachments:
 * a list of pictures (each attachment named after its picture) or attachment name → picture. `skins` maps
 * further skins to their attachment name → picture.
 */
function effectSpec(
  pics: string[] | Record<string, string>,
  animations: Record<string, Anim>,
  skins: Record<string, Record<string, string>> = {},
): Spec {
  // A list ["smoke"] becomes { smoke: "smoke" }. The order matters: the first name is the slot's
  // attachment in the setup pose, so `pics` must not be empty.
  const named = Array.isArray(pics) ? Object.fromEntries(pics.map((p) => [p, p])) : pics;
  const atts = (m: Record<string, string>) =>
    Object.fromEntries(Object.entries(m).map(([n, image]) => [n, { image }]));
  const all: Spec["skins"] = { default: { fx: atts(named) } };
  // A further skin has to use the attachment names of the default one, since the animations refer
  // to those names. In the runner's result, the skin "default-y" keeps "ui/win" as the name and
  // puts the picture "ui/win-y" behind it. A skin called "default" would replace the one made from
  // `pics`.
  for (const [skin, m] of Object.entries(skins)) all[skin] = { fx: atts(m) };
  return {
    bones: [{ name: "root" }, { name: "fx", parent: "root" }],
    slots: [{ name: "fx", bone: "fx", attachment: Object.keys(named)[0] }],
    skins: all,
    animations,
  };
}

// ---- units ------------------------------------------------------------------------------------

/** The pictures of a unit by pose; missing poses reuse idle. */
interface UnitPics {
  /**
   * The one pose that has to be given: it is the setup picture, the first frame of `die`, and the
   * stand-by for poses that are left out.
   */
  idle: string;
  move?: string;
  /**
   * Falls back to `idle`, not to `move`, so a unit with a single walk picture alternates between
   * walking and standing.
   */
  move2?: string;
  ready?: string;
  attack?: string;
  die?: string;
}

/**
 * A unit standing on its feet at the origin: idle breathes, move alternates two frames and bobs, attack
 * winds up and lunges (event "attack" at the strike), die topples, sinks and fades.
 */
function unitSpec(p: UnitPics, size: number, poses: Array<"idle" | "move" | "attack" | "die">): Spec {
  // unit frames put the feet at 86 % of the height
  const y = size * 0.36;
  // Poses that share a picture give one attachment. The picture's name is also the attachment's
  // name, so the frame lists below can use the values of `p` directly.
  const names = [...new Set(Object.values(p))];
  // All poses are raised by the same `y`, so the feet stay put when the picture changes. In a
  // frame 100 high the feet are 86 from the top, which is 36 below the centre, and raising the
  // picture by 36 brings them to the origin.
  const atts: Record<string, Att> = {};
  for (const n of names) atts[n] = { image: n, y };
  const s = size;
  // Frames and keys are timed to each other, taking the frames as spread evenly. Five attack
  // frames over 0.5 s last 0.1 s each, so the strike picture comes at 0.2 s, together with the
  // event. Five death frames over 0.8 s last 0.16 s each: the idle picture tips by 10 degrees
  // until then, and the turn is taken back by 0.17 s because the death picture has its own pose.
  // Changing a duration or a number of frames means moving these keys too.
  const all: Record<string, Anim> = {
    idle: {
      d: 1.2,
      frames: { body: [p.idle] },
      bones: {
        body: [{ t: 0 }, { t: 0.6, sx: 0.98, sy: 1.04 }, { t: 1.2, sx: 1, sy: 1 }],
      },
    },
    move: {
      d: 0.6,
      frames: { body: [p.move ?? p.idle, p.move2 ?? p.idle] },
      bones: {
        body: [
          { t: 0, r: -2 },
          { t: 0.15, y: s * 0.06, r: 0 },
          { t: 0.3, r: 2 },
          { t: 0.45, y: s * 0.06, r: 0 },
          { t: 0.6, r: -2 },
        ],
      },
    },
    attack: {
      d: 0.5,
      frames: {
        body: [
          p.ready ?? p.idle,
          p.ready ?? p.idle,
          p.attack ?? p.idle,
          p.attack ?? p.idle,
          p.attack ?? p.idle,
        ],
      },
      bones: {
        body: [
          { t: 0 },
          { t: 0.18, x: -s * 0.05, r: 3, sx: 0.96, sy: 1.04 },
          { t: 0.26, x: s * 0.12, r: -3, sx: 1.06, sy: 0.96 },
          { t: 0.5, x: 0, r: 0 },
        ],
      },
      events: [["attack", 0.2]],
    },
    die: {
      d: 0.8,
      frames: { body: [p.idle, p.die ?? p.idle, p.die ?? p.idle, p.die ?? p.idle, p.die ?? p.idle] },
      bones: {
        body: [{ t: 0 }, { t: 0.16, r: 10, x: -s * 0.03 }, { t: 0.17, r: 0, x: 0 }, { t: 0.8, y: -s * 0.06 }],
      },
      tint: {
        body: [
          [0, "ffffffff"],
          [0.4, "ffffffff"],
          [0.8, "ffffff00"],
        ],
      },
    },
  };
  // The four animations are all built above, but only those in `poses` are written: the showcase
  // figures get idle and attack. The "attack" event is declared in any case.
  return {
    bones: [{ name: "root" }, { name: "body", parent: "root" }],
    slots: [{ name: "body", bone: "body", attachment: p.idle }],
    skins: { default: { body: atts } },
    events: ["attack"],
    animations: Object.fromEntries(poses.map((k) => [k, all[k]])),
  };
}

/** The second walk frame and the wind-up before a strike, built from a unit's idle frame. */
export function unitVariants(idle: Frame): { move2: Frame; ready: Frame } {
  // Relies on the order of the idle frame's layers: the first two stay on the ground, and the rest
  // is moved as one group. The frame needs at least two layers, because both are put back without
  // a check.
  const [shadow, disc, ...figure] = idle.layers;
  // The width, used for heights as well, so the feet are found correctly only in a square frame.
  // `unitSpec` is likewise given the width as its size.
  const s = idle.w;
  const feet = s * 0.86;
  const n = (v: number) => Math.round(v * 100) / 100;
  // Extra layers go between the ground and the figure, so the figure is painted over them.
  const at = (transform: string, extra: Layer[] = []): Frame => ({
    w: idle.w,
    h: idle.h,
    layers: [shadow, disc, ...extra, { t: "g", transform, layers: figure }],
  });
  // A puff behind the walking unit, just above the line of the feet: in a frame of 100 its centre
  // is at (20, 84) and its radius is 5. The outline keeps its width of 1.5 whatever the size.
  const dust: Layer = {
    t: "circle",
    cx: s * 0.2,
    cy: feet - s * 0.02,
    r: s * 0.05,
    fill: "#d9cbb0",
    stroke: "#1f1a17",
    sw: 1.5,
    opacity: 0.7,
  };
  // SVG applies the rightmost transform first, so the figure turns about its feet and is then
  // shifted. For a frame of 100, `move2` gets "translate(-2 -2) rotate(6 50 86)", a lean to the
  // right, and `ready` leans 10 degrees to the left. Turning about the centre instead would swing
  // the feet off the shadow.
  return {
    move2: at(`translate(${n(-s * 0.02)} ${n(-s * 0.02)}) rotate(6 ${n(s / 2)} ${n(feet)})`, [dust]),
    ready: at(`translate(${n(-s * 0.04)} 0) rotate(-10 ${n(s / 2)} ${n(feet)})`),
  };
}

// ---- the hero ---------------------------------------------------------------------------------

/** Equipment skins of the hero's parts, and the merchants' special looks (set by the battle's merchants). */
export const HERO_SKINS = ["lv1", "lv2", "lv3", "lv4"] as const;
/** First merchant weapon (arrow and bow), first merchant horse, second merchant (arrow and horse), its bow. */
export const MERCHANT_SKINS = {
  weapon1: "vip1_wq",
  horse1: "vip1",
  second: "vip2",
  bow2: "vip2_gj",
} as const;

/**
 * These names are also parts of file names: "bow" gives the skeleton "hero_bow" and pictures such
 * as "hero_bow_lv1", so renaming one means renaming its pictures as well.
 */
type Part = "horse" | "body" | "cloak" | "head" | "bow" | "arrow" | "hand";
/** Back to front: the order of the part nodes in a hero figure. */
export const HERO_PARTS: readonly Part[] = ["horse", "cloak", "body", "head", "bow", "arrow", "hand"];

/** Skins of each part: skin name → picture. */
export function heroPartSkins(part: Part): Record<string, string> {
  // The body looks the same at each level, so it has the default skin alone.
  if (part === "body") return { default: "hero_body" };
  const out: Record<string, string> = {};
  for (const s of HERO_SKINS) out[s] = `hero_${part}_${s}`;
  // The default skin shows the first level, so a part has a picture before a level is chosen.
  out.default = out.lv1;
  // Only the arrow, bow and horse have merchant looks; cloak, head and hand stop at the four
  // levels. The second merchant's skin "vip2" covers arrow and horse, while the bow has its own
  // name: the horse gains "hero_horse_vip1" and "hero_horse_vip2", the bow "hero_bow_vip1_wq" and
  // "hero_bow_vip2_gj".
  const m = MERCHANT_SKINS;
  if (part === "arrow")
    Object.assign(out, { [m.weapon1]: `hero_arrow_${m.weapon1}`, [m.second]: `hero_arrow_${m.second}` });
  if (part === "bow")
    Object.assign(out, { [m.weapon1]: `hero_bow_${m.weapon1}`, [m.bow2]: `hero_bow_${m.bow2}` });
  if (part === "horse")
    Object.assign(out, { [m.horse1]: `hero_horse_${m.horse1}`, [m.second]: `hero_horse_${m.second}` });
  return out;
}

/** Where each part's picture sits, from the ground under the horse (x right, y up), and its turn. */
const PART_AT: Record<Part, { x: number; y: number; rotation?: number }> = {
  horse: { x: 0, y: 66 },
  cloak: { x: -30, y: 24, rotation: 18 },
  body: { x: -4, y: 28 },
  head: { x: -2, y: 68 },
  bow: { x: 34, y: 34 },
  arrow: { x: 32, y: 34, rotation: 45 },
  hand: { x: 26, y: 28 },
};
/** The saddle: the rider parts hang from it. */
const SADDLE = { x: -10, y: 78 };

/**
 * One part of the hero. All parts carry the same animation names (`MorvenholdPlayAniEnum`), so that the
 * stacked part nodes play in step: the horse gallops under a steady rider, the rider draws and shoots,
 * parts topple and fade on death and come back glowing on a revive.
 */
function heroPartSpec(part: Part): Spec {
  const horse = part === "horse";
  const at = PART_AT[part];
  const skins: Spec["skins"] = {};
  for (const [skin, image] of Object.entries(heroPartSkins(part))) {
    // Slot and attachment are both called "part" in each skin. The animations therefore need no
    // frame lists, and changing the skin changes the picture without touching the motion. A
    // missing rotation is dropped by `toFile`.
    skins[skin] = { part: { part: { image, x: at.x, y: at.y, rotation: at.rotation } } };
  }
  // the rider bone moves the rider with the horse's breathing; the part bone adds the part's own motion
  const stand: Anim = {
    d: 1.2,
    bones: horse
      ? { part: [{ t: 0 }, { t: 0.6, sy: 1.02 }, { t: 1.2 }] }
      : { rider: [{ t: 0 }, { t: 0.6, y: 1.5 }, { t: 1.2 }] },
  };
  // Horse and rider are separate skeletons, so they keep step only through equal durations and key
  // times: both rise at 0.125 s and 0.375 s, the horse by 5 and the rider by 3. The horse also
  // rocks by 4 degrees while the rider stays level.
  const gallop: Anim = {
    d: 0.5,
    bones: horse
      ? {
          part: [
            { t: 0, r: -4 },
            { t: 0.125, y: 5 },
            { t: 0.25, r: 4 },
            { t: 0.375, y: 5 },
            { t: 0.5, r: -4 },
          ],
        }
      : { rider: [{ t: 0 }, { t: 0.125, y: 3 }, { t: 0.25 }, { t: 0.375, y: 3 }, { t: 0.5 }] },
  };
  // The shot of each part, built around the event at 0.2 s: hand and arrow are drawn back until
  // 0.18 s, then the hand springs forward and the arrow flies out to x 70 by 0.26 s. Parts end at
  // their setup pose at 0.4 s, so the next shot can follow at once. The rider bone does not move
  // here.
  const act: Record<Part, Key[]> = {
    horse: [{ t: 0 }],
    body: [{ t: 0 }, { t: 0.15, r: 6 }, { t: 0.22, r: -4 }, { t: 0.4 }],
    cloak: [{ t: 0 }, { t: 0.2, sx: 1.12, r: 6 }, { t: 0.4 }],
    head: [{ t: 0 }, { t: 0.15, r: 5 }, { t: 0.22, r: -3 }, { t: 0.4 }],
    bow: [{ t: 0 }, { t: 0.15, x: -2 }, { t: 0.2, x: 3, r: -8 }, { t: 0.4 }],
    arrow: [{ t: 0 }, { t: 0.18, x: -8 }, { t: 0.26, x: 70 }, { t: 0.27, x: 0 }, { t: 0.4 }],
    hand: [{ t: 0 }, { t: 0.18, x: -12 }, { t: 0.22, x: 2 }, { t: 0.4 }],
  };
  // Each of the seven part files carries the event, so a figure stacked from them holds it seven
  // times per shot.
  const attack: Anim = { d: 0.4, bones: { part: act[part] }, events: [["attack", 0.2]] };
  // Hides the arrow's way back. It turns invisible between 0.25 s and 0.26 s, just as it reaches x
  // 70; the bone jumps back to 0 by 0.27 s, and the arrow fades in again from 0.34 s to 0.4 s as
  // the next one on the string. Moving the bone keys without these would show the arrow flying
  // backwards.
  if (part === "arrow")
    attack.tint = {
      part: [
        [0, "ffffffff"],
        [0.25, "ffffffff"],
        [0.26, "ffffff00"],
        [0.34, "ffffff00"],
        [0.4, "ffffffff"],
      ],
    };
  // death: the horse rolls over, the rider falls backwards; both fade, the soul fire takes over
  const down: Anim = horse
    ? {
        d: 0.8,
        bones: { part: [{ t: 0 }, { t: 0.5, r: 70, x: 20 }, { t: 0.8, r: 80, x: 24, y: -6 }] },
        tint: {
          part: [
            [0, "ffffffff"],
            [0.45, "ffffffff"],
            [0.8, "ffffff00"],
          ],
        },
      }
    : {
        d: 0.8,
        bones: {
          rider: [
            { t: 0 },
            { t: 0.2, x: -10, y: 12 },
            { t: 0.55, x: -40, y: -60, r: 70 },
            { t: 0.8, x: -46, y: -70, r: 85 },
          ],
        },
        tint: {
          part: [
            [0, "ffffffff"],
            [0.4, "ffffffff"],
            [0.8, "ffffff00"],
          ],
        },
      };
  // One transparent colour key and no motion: the part stays unseen once the fall has faded it
  // out.
  const dead: Anim = { d: 1, tint: { part: [[0, "ffffff00"]] } };
  // The horse grows from 0.6 of its size while the rider comes down from 40 above and dips 4 below
  // the saddle, both settling at 0.8 s. The colour starts transparent, so it follows on from
  // `dead` without a flash.
  const revive: Anim = {
    d: 0.8,
    bones: horse
      ? { part: [{ t: 0, sx: 0.6, sy: 0.6 }, { t: 0.5, sx: 1.08, sy: 1.08 }, { t: 0.8 }] }
      : { rider: [{ t: 0, y: 40 }, { t: 0.5, y: -4 }, { t: 0.8 }] },
    tint: {
      part: [
        [0, "ffffff00"],
        [0.4, "ffffffc0"],
        [0.8, "ffffffff"],
      ],
    },
  };
  // A rider part's place in `PART_AT` is added to the saddle's, because its bone hangs from the
  // rider bone: the body's picture is centred at x -10 - 4 = -14 and y 78 + 28 = 106. The horse
  // has no rider bone, and its place counts from the root.
  const bones: Spec["bones"] = horse
    ? [{ name: "root" }, { name: "part", parent: "root" }]
    : [
        { name: "root" },
        { name: "rider", parent: "root", x: SADDLE.x, y: SADDLE.y },
        { name: "part", parent: "rider" },
      ];
  // Several names share one animation object, such as `idle` and `stand` or `die` and `fall`, so a
  // change to one shows under both. `toFile` writes each name out in full.
  return {
    bones,
    slots: [{ name: "part", bone: "part", attachment: "part" }],
    skins,
    events: ["attack"],
    animations: {
      idle: stand,
      stand,
      move: gallop,
      ride: gallop,
      attack,
      shoot: attack,
      die: down,
      fall: down,
      hero_dead: dead,
      revive,
      hero_rise: revive,
    },
  };
}

/** The hero arrow in flight: skins by the arrow skin of the hero (`arrName`). */
function heroArrowSpec(): Spec {
  // The same six names that the hero's arrow part has beside its default skin, so one skin name
  // fits both the arrow on the string and the one in flight. A new arrow look has to be added here
  // and in `heroPartSkins`.
  const skins: Record<string, Record<string, string>> = {};
  for (const s of [...HERO_SKINS, MERCHANT_SKINS.weapon1, MERCHANT_SKINS.second])
    skins[s] = { arrow: `arrow_hero_${s}` };
  return effectSpec(
    { arrow: "arrow_hero_lv1" },
    { fly: { d: 0.3, bones: { fx: [{ t: 0 }, { t: 0.15, y: 1.5, r: 2 }, { t: 0.3 }] } } },
    skins,
  );
}

// ---- buildings --------------------------------------------------------------------------------

const NIGHT = "8c9bd0";

/**
 * A building: skins are the `Skin` values of the building table; each shows its level picture, its open
 * gate (walls) and the ruin. Day, night, gate and damage animations as the building kinds play them.
 */
function buildingSpec(skinNames: string[], frames: Frames): Spec {
  // Raises a centred picture by 0.3 of its height, which puts the origin a fifth of the height
  // above its lower edge: 20 for a picture 100 high. It reads the frame directly, so a skin
  // without a picture fails here, before the clearer message of `toFile`.
  const base = (image: string) => frames[image].h * 0.3;
  // The default skin shows the first building and is the one that holds the ruin. The other skins
  // have no "ruin", so `broken` counts on the reader looking in the default skin for names the
  // chosen skin lacks.
  const skins: Spec["skins"] = {
    default: {
      body: {
        body: { image: skinNames[0], y: base(skinNames[0]) },
        open: { image: skinNames[0], y: base(skinNames[0]) },
        ruin: { image: "build_ruin", y: frames.build_ruin.h * 0.3 },
      },
    },
  };
  for (const s of skinNames) {
    // Only some buildings have a picture with an open gate. The others use their usual picture
    // under the name "open", so the gate animations can be played on any skin and simply show no
    // change.
    const open = frames[`${s}-open`] ? `${s}-open` : s;
    skins[s] = { body: { body: { image: s, y: base(s) }, open: { image: open, y: base(open) } } };
  }
  // A single key tints the whole animation. It is the colour `fade_in` ends on, so the night loop
  // can follow it without a jump.
  const night: Array<[number, string]> = [[0, `${NIGHT}ff`]];
  // Gate animations begin with the old state and end with the new one, so `shut` lists its frames
  // the other way round. In `broken`, six frames over 0.6 s bring the ruin at 0.2 s when spread
  // evenly, which is when the shaking stops.
  return {
    bones: [{ name: "root" }, { name: "body", parent: "root" }],
    slots: [{ name: "body", bone: "body", attachment: "body" }],
    skins,
    animations: {
      create: {
        d: 0.6,
        frames: { body: ["body"] },
        bones: { body: [{ t: 0, sx: 0.6, sy: 0.1 }, { t: 0.35, sx: 1.05, sy: 1.12 }, { t: 0.6 }] },
        tint: {
          body: [
            [0, "ffffff00"],
            [0.2, "ffffffff"],
          ],
        },
      },
      upgrade: {
        d: 0.6,
        frames: { body: ["body"] },
        bones: {
          body: [{ t: 0 }, { t: 0.15, sx: 1.1, sy: 0.88 }, { t: 0.35, sx: 0.96, sy: 1.08 }, { t: 0.6 }],
        },
      },
      idle: { d: 2, frames: { body: ["body"] }, bones: { body: [{ t: 0 }, { t: 1, sy: 1.012 }, { t: 2 }] } },
      fade_in: {
        d: 0.8,
        frames: { body: ["body"] },
        tint: {
          body: [
            [0, "ffffffff"],
            [0.8, `${NIGHT}ff`],
          ],
        },
      },
      night_loop: {
        d: 2,
        frames: { body: ["body"] },
        bones: { body: [{ t: 0 }, { t: 1, sy: 1.012 }, { t: 2 }] },
        tint: { body: night },
      },
      open: { d: 0.3, frames: { body: ["body", "open", "open"] } },
      open_night: { d: 0.3, frames: { body: ["body", "open", "open"] }, tint: { body: night } },
      shut: { d: 0.3, frames: { body: ["open", "body", "body"] } },
      shut_night: { d: 0.3, frames: { body: ["open", "body", "body"] }, tint: { body: night } },
      broken: {
        d: 0.6,
        frames: { body: ["body", "body", "ruin", "ruin", "ruin", "ruin"] },
        bones: {
          body: [
            { t: 0 },
            { t: 0.05, x: -6 },
            { t: 0.1, x: 6 },
            { t: 0.15, x: -4 },
            { t: 0.2, x: 0, sy: 0.9 },
            { t: 0.6 },
          ],
        },
      },
    },
  };
}

// ---- the whole set ----------------------------------------------------------------------------

export const UNIT_KINDS = ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"];
/**
 * Each number needs six pictures in the enemy bundle, from "soldier01_idle" to "soldier01_die".
 */
export const SOLDIER_KINDS = ["01", "02", "03", "04"];
/**
 * The bare name is the idle picture; "_ready" and "_attack" are added for the other two.
 */
export const SHOWCASE = ["dide_bb", "dide_zbb", "dide_gb", "dide_qb"];
/** The building skins by kind, as the building table names them. */
export const BUILDING_SKINS = [
  ["cb-1", "cb-2", "cb-3"],
  ["jt-1", "jt-2-1", "jt-2-2"],
  ["by-1", "by-2-1", "by-3-1", "by-3-2", "by-2-2", "by-3-3", "by-3-4", "by-2-3", "by-3-5", "by-3-6"],
  ["mz-1", "mz-2-1", "mz-2-2"],
  ["mf-1", "mf-2-1", "mf-2-2"],
  ["cq-1", "cq-2-1", "cq-2-2"],
].flat();

/** Hit animations of the hit effect ("EnemyAttack"): name → picture and tint. */
const HITS: Record<string, [string, string?]> = {
  xb_gj: ["xb_gj"],
  jian_lv1: ["jian_lv1"],
  jian_lv2: ["jian_lv2"],
  jian_lv3: ["jian_lv3"],
  jian_lv4: ["jian_lv4"],
  [`jian_${MERCHANT_SKINS.weapon1}`]: ["jian_lv4", "ff8a80"],
  [`jian_${MERCHANT_SKINS.second}`]: ["jian_lv3", "e0aaff"],
  jian_build: ["jian_lv1", "c8a070"],
  boss_gj1: ["xb_gj", "c77dff"],
  boss_gj2: ["xb_gj", "9b51e0"],
  boss_gj3: ["xb_gj", "7b2cbf"],
};

/**
 * Builds the specs of all bundles, without checking most picture names; that is left to `toFile`.
 * Frames are needed here only where a size decides a position, for units and buildings.
 */
function specs(images: Record<string, Frames>): Record<string, Record<string, Spec>> {
  const enemy: Record<string, Spec> = {};
  // The width of a unit's idle picture, from which `unitSpec` derives the feet and the length of
  // the moves. A missing bundle or picture fails at once.
  const size = (bundle: string, name: string) => images[bundle][name].w;
  const all: Array<"idle" | "move" | "attack" | "die"> = ["idle", "move", "attack", "die"];
  // Names all six poses whether or not the pictures exist, so the fall back to idle in `unitSpec`
  // never applies to these units: a missing pose makes `toFile` throw.
  const pics = (p: string): UnitPics => ({
    idle: `${p}_idle`,
    move: `${p}_move`,
    move2: `${p}_move2`,
    ready: `${p}_ready`,
    attack: `${p}_attack`,
    die: `${p}_die`,
  });
  for (const k of UNIT_KINDS)
    enemy[`enemy${k}`] = unitSpec(pics(`enemy${k}`), size("MorvenholdEnemy", `enemy${k}_idle`), all);
  for (const k of SOLDIER_KINDS) {
    enemy[`soldier${k}`] = unitSpec(pics(`soldier${k}`), size("MorvenholdEnemy", `soldier${k}_idle`), all);
  }
  // Grows and turns half a circle while it fades over the last 0.3 s. Unlike `popAnim` it starts
  // smaller and stays opaque for 70 % of its time.
  enemy.enemy10_up = effectSpec(["boss_up"], {
    transform: {
      d: 1,
      frames: { fx: ["boss_up"] },
      bones: {
        fx: [
          { t: 0, sx: 0.3, sy: 0.3 },
          { t: 0.5, sx: 1.2, sy: 1.2, r: 90 },
          { t: 1, sx: 1.4, sy: 1.4, r: 180 },
        ],
      },
      tint: {
        fx: [
          [0, "ffffffff"],
          [0.7, "ffffffff"],
          [1, "ffffff00"],
        ],
      },
    },
  });
  // The flight turns once every 0.4 s, a full circle, so the loop has no seam.
  enemy.bullet08 = effectSpec(["bullet_magic"], {
    fly: loopAnim("bullet_magic", 0.4, { spin: 360, pulse: 0.15 }),
    hit: popAnim("bullet_magic", 0.35),
  });
  enemy.hp_heal = effectSpec(["hp_heal"], { heal: popAnim("hp_heal", 0.6, { rise: 30 }) });

  const enemyAni: Record<string, Spec> = {};
  for (const n of SHOWCASE) {
    // No walk or death pictures are named, so `unitSpec` fills those poses with idle, and the list
    // of poses then leaves them out of the file.
    enemyAni[n] = unitSpec(
      { idle: n, ready: `${n}_ready`, attack: `${n}_attack` },
      size("MorvenholdEnemyAni", n),
      ["idle", "attack"],
    );
  }

  const character: Record<string, Spec> = {};
  for (const part of HERO_PARTS) character[`hero_${part}`] = heroPartSpec(part);

  // Eleven hit animations share five pictures, so the duplicates are taken out before they become
  // attachments. "jian_build", for one, is the picture "jian_lv1" tinted "c8a070".
  const hitImages = [...new Set(Object.values(HITS).map(([i]) => i))];
  // Most effects show attachments named after their pictures. `dide_lgys` uses the neutral name
  // "glow", so that its loop fits both the gold and the violet picture. The banner is written out
  // by hand because its slot is not "fx"; its second skin keeps the names "victory" and "fail", so
  // the same four animations serve both languages.
  const effect: Record<string, Spec> = {
    enemy_attack: effectSpec(
      hitImages,
      Object.fromEntries(
        Object.entries(HITS).map(([n, [img, tint]]) => [n, popAnim(img, 0.3, { spin: 20, tint })]),
      ),
    ),
    enemy_dead: effectSpec(["enemy_dead"], { enemy_dead: popAnim("enemy_dead", 0.6, { rise: 24 }) }),
    soldier7_attack: effectSpec(["soldier7_attack"], {
      soldier7_attack: popAnim("soldier7_attack", 0.4, { spin: 30 }),
    }),
    soldier7_move: effectSpec(["soldier7_move"], {
      soldier7_move: loopAnim("soldier7_move", 0.6, { pulse: 0.15 }),
    }),
    soldier9_attack: effectSpec(["soldier9_attack"], {
      soldier9_attack: loopAnim("soldier9_attack", 1, { spin: 180 }),
    }),
    soldier9_buff: effectSpec(["soldier9_buff"], {
      soldier9_buff: loopAnim("soldier9_buff", 0.8, { pulse: 0.12 }),
    }),
    soldier10_attack: effectSpec(["soldier10_attack"], {
      soldier10_attack: loopAnim("soldier10_attack", 0.8, { spin: 90, pulse: 0.15 }),
    }),
    soldier10_buff: effectSpec(["debuff_da", "debuff_xiao", "soldier10_buff"], {
      debuff_da: loopAnim("debuff_da", 1.2, { pulse: 0.06 }),
      debuff_xiao: loopAnim("debuff_xiao", 1.2, { pulse: 0.06 }),
      soldier10_buff: popAnim("soldier10_buff", 0.5),
    }),
    smoke: effectSpec(["smoke"], {
      move_2: {
        d: 0.5,
        frames: { fx: ["smoke"] },
        bones: {
          fx: [
            { t: 0, x: 0, sx: 0.6, sy: 0.6 },
            { t: 0.5, x: -40, y: 6, sx: 1.1, sy: 1.1 },
          ],
        },
        tint: {
          fx: [
            [0, "ffffffff"],
            [0.5, "ffffff00"],
          ],
        },
      },
      move_1: popAnim("smoke", 0.4),
      move_3: popAnim("smoke", 0.4),
      idle: popAnim("smoke", 0.5),
      appear: popAnim("smoke", 0.6),
    }),
    soulfire: effectSpec(["soulfire"], {
      die: {
        d: 0.6,
        frames: { fx: ["soulfire"] },
        bones: { fx: [{ t: 0, sx: 0, sy: 0 }, { t: 0.4, sx: 1.2, sy: 1.3 }, { t: 0.6 }] },
        tint: {
          fx: [
            [0, "ffffff00"],
            [0.3, "ffffffff"],
          ],
        },
      },
      soulburn: {
        d: 0.6,
        frames: { fx: ["soulfire"] },
        bones: { fx: [{ t: 0 }, { t: 0.2, sx: 0.94, sy: 1.08 }, { t: 0.4, sx: 1.05, sy: 0.96 }, { t: 0.6 }] },
        tint: {
          fx: [
            [0, "ffffffff"],
            [0.3, "ffffffc8"],
            [0.6, "ffffffff"],
          ],
        },
      },
    }),
    revive: effectSpec(["revive"], { revive: popAnim("revive", 0.8, { rise: 20 }) }),
    levelup: effectSpec(["levelup"], {
      glow: popAnim("levelup", 1, { rise: 60 }),
      hero_up: popAnim("levelup", 1, { rise: 60 }),
    }),
    arrow_hero: heroArrowSpec(),
    build_fx: effectSpec(["build_create", "build_upgrade", "build_broken"], {
      build_create: popAnim("build_create", 0.6),
      build_upgrade: popAnim("build_upgrade", 0.6, { rise: 20 }),
      build_broken: popAnim("build_broken", 0.6),
    }),
    dide_settlement: {
      bones: [{ name: "root" }, { name: "banner", parent: "root" }],
      slots: [{ name: "banner", bone: "banner", attachment: "victory" }],
      skins: {
        default: {
          banner: { victory: { image: "dide_settlement_victory" }, fail: { image: "dide_settlement_fail" } },
        },
        [english("default")]: {
          banner: {
            victory: { image: english("dide_settlement_victory") },
            fail: { image: english("dide_settlement_fail") },
          },
        },
      },
      animations: {
        victory_appear: {
          d: 0.6,
          frames: { banner: ["victory"] },
          bones: { banner: [{ t: 0, sx: 0.2, sy: 0.2 }, { t: 0.4, sx: 1.12, sy: 1.12 }, { t: 0.6 }] },
          tint: {
            banner: [
              [0, "ffffff00"],
              [0.25, "ffffffff"],
            ],
          },
        },
        victory_idle: {
          d: 1.6,
          frames: { banner: ["victory"] },
          bones: { banner: [{ t: 0 }, { t: 0.8, sx: 1.03, sy: 1.03, y: 4 }, { t: 1.6 }] },
        },
        fail_appear: {
          d: 0.6,
          frames: { banner: ["fail"] },
          bones: { banner: [{ t: 0, y: 120 }, { t: 0.4, y: -8 }, { t: 0.6 }] },
          tint: {
            banner: [
              [0, "ffffff00"],
              [0.3, "ffffffff"],
            ],
          },
        },
        fail_idle: {
          d: 2,
          frames: { banner: ["fail"] },
          bones: {
            banner: [
              { t: 0, r: -1.5 },
              { t: 1, r: 1.5 },
              { t: 2, r: -1.5 },
            ],
          },
        },
      },
    },
    dide_lgys: effectSpec(
      { glow: "dide_lgys_jinse" },
      { dide_lgys_lg: loopAnim("glow", 1.5, { pulse: 0.04 }) },
      { jinse: { glow: "dide_lgys_jinse" }, zise: { glow: "dide_lgys_zise" } },
    ),
    dide_lgys_sg: effectSpec(["dide_lgys_sg"], {
      dide_lgys_sg: loopAnim("dide_lgys_sg", 4, { spin: 360, pulse: 0.1 }),
    }),
  };

  // The flag's `click` drops it from 60 above, squashes it at 0.25 s and lets it settle by 0.4 s.
  // The weapon and horse merchants use the neutral attachment "look", which `tiers` fills with the
  // picture of each offer.
  const iconMap: Record<string, Spec> = {
    building: buildingSpec(BUILDING_SKINS, images.MorvenholdIconMap),
    agg_flag: effectSpec(["agg_flag"], {
      click: {
        d: 0.4,
        frames: { fx: ["agg_flag"] },
        bones: { fx: [{ t: 0, y: 60, sx: 0.6, sy: 0.6 }, { t: 0.25, sx: 1.1, sy: 0.9 }, { t: 0.4 }] },
        tint: {
          fx: [
            [0, "ffffff00"],
            [0.15, "ffffffff"],
          ],
        },
      },
      idle: {
        d: 1.2,
        frames: { fx: ["agg_flag"] },
        bones: {
          fx: [
            { t: 0, r: -4 },
            { t: 0.6, r: 4 },
            { t: 1.2, r: -4 },
          ],
        },
      },
    }),
    merchant_silver: effectSpec(["merchant_silver"], { idle: merchantIdle() }),
    merchant_weapon: effectSpec(
      { look: "merchant_weapon_1" },
      { idle: merchantIdle() },
      tiers("merchant_weapon"),
    ),
    merchant_horse: effectSpec(
      { look: "merchant_horse_1" },
      { idle: merchantIdle() },
      tiers("merchant_horse"),
    ),
  };

  // The chest's `ready` shakes during the first 0.4 s and rests until 0.8 s, which leaves a pause
  // between shakes when it repeats. In `open`, the second of three frames over 0.5 s comes at
  // about 0.17 s when spread evenly, so the lid changes close to the deepest squash at 0.15 s.
  const iconGood: Record<string, Spec> = {
    dide_box: effectSpec(["box_treasure"], {
      animation: loopAnim("box_treasure", 1.6, { pulse: 0.04 }),
      idle: loopAnim("box_treasure", 1.6, { pulse: 0.04 }),
      open: popAnim("box_treasure", 0.6),
    }),
    chest: effectSpec(["chest_closed", "chest_open", "chest_done"], {
      close: { d: 1, frames: { fx: ["chest_closed"] } },
      ready: {
        d: 0.8,
        frames: { fx: ["chest_closed"] },
        bones: {
          fx: [{ t: 0 }, { t: 0.1, r: -8 }, { t: 0.2, r: 8 }, { t: 0.3, r: -5 }, { t: 0.4 }, { t: 0.8 }],
        },
      },
      open: {
        d: 0.5,
        frames: { fx: ["chest_closed", "chest_open", "chest_open"] },
        bones: { fx: [{ t: 0 }, { t: 0.15, sx: 1.15, sy: 0.85 }, { t: 0.3, sx: 0.95, sy: 1.1 }, { t: 0.5 }] },
      },
      opened: { d: 1, frames: { fx: ["chest_done"] } },
    }),
  };

  // Both animations begin and end in the setup pose, so they can repeat or follow each other
  // without a jump.
  const commonUI: Record<string, Spec> = {
    guide_king: effectSpec(["guide_king"], {
      speak: {
        d: 0.6,
        frames: { fx: ["guide_king"] },
        bones: { fx: [{ t: 0 }, { t: 0.15, y: 6, r: -3 }, { t: 0.3 }, { t: 0.45, y: 6, r: 3 }, { t: 0.6 }] },
      },
      idle: {
        d: 1.6,
        frames: { fx: ["guide_king"] },
        bones: { fx: [{ t: 0 }, { t: 0.8, sx: 0.98, sy: 1.03 }, { t: 1.6 }] },
      },
    }),
  };

  // The keys are bundle names twice over: `buildSkeletons` looks up the pictures by them, and
  // `skeletonOutputs` makes them the folder under assets. A key that differs from the one in
  // `images` leaves the figures without pictures, and `toFile` throws.
  return {
    MorvenholdEnemy: enemy,
    MorvenholdEnemyAni: enemyAni,
    MorvenholdIconCharacter: character,
    MorvenholdEffect: effect,
    MorvenholdIconMap: iconMap,
    MorvenholdIconGood: iconGood,
    commonUI,
    tarn_imgs: runnerSkeletons(),
  };
}

/**
 * Gives no frames, so the slot's attachment and the skin decide the picture; that lets one motion
 * serve the silver merchant as well as those with two offers.
 */
function merchantIdle(): Anim {
  return { d: 1.6, bones: { fx: [{ t: 0 }, { t: 0.8, y: 4, sx: 1.02, sy: 0.98 }, { t: 1.6 }] } };
}

/** Skins "lv1", "lv2" of a merchant: its first and second offer. */
function tiers(prefix: string): Record<string, Record<string, string>> {
  // The attachment name "look" has to match the one in the callers' default pictures; under
  // another name the skin would not replace anything.
  return { lv1: { look: `${prefix}_1` }, lv2: { look: `${prefix}_2` } };
}

// ---- the door runner (tarn_imgs) --------------------------------------------------------------

const RUNNER_ENEMY_NAMES = [
  "zurk_bb",
  "zurk_bz2",
  "zurk_bz3",
  "zurk_gb",
  "zurk_qb",
  "zurk_sm",
  "zurk_wl",
  "zurk_wtqs",
  "zurk_xems",
];

/** A waddle: the figure sways and bobs while it walks down the road. */
function waddle(image: string): Anim {
  // The figure is upright at the top of each step and leans 6 degrees at the bottom, first to one
  // side and then to the other. The last key repeats the first, so the walk loops. `image` is an
  // attachment name; the runner's enemies pass "body".
  return {
    d: 0.6,
    frames: { fx: [image] },
    bones: {
      fx: [
        { t: 0, r: -6 },
        { t: 0.15, y: 4, r: 0 },
        { t: 0.3, r: 6 },
        { t: 0.45, y: 4, r: 0 },
        { t: 0.6, r: -6 },
      ],
    },
  };
}

function runnerSkeletons(): Record<string, Spec> {
  // Names such as "ui/sword" are picture names with their folder, and they serve as attachment
  // names unchanged. The card back turns by its width: `open` narrows it from 1 to 0.05 and
  // `close` widens it again, so each starts where the other ends. Its skins choose between the
  // blue and the red back.
  const out: Record<string, Spec> = {
    arrow: effectSpec(["ui/sword"], {
      arrow0: loopAnim("ui/sword", 0.3, { pulse: 0.02 }),
      arrow1: loopAnim("ui/sword", 0.3, { pulse: 0.06 }),
    }),
    dh_hit: effectSpec(["fx/hit"], { hit: popAnim("fx/hit", 0.35) }),
    dh_die: effectSpec(["fx/die", "fx/poof"], {
      die1: popAnim("fx/die", 0.5, { spin: 90 }),
      die2: popAnim("fx/poof", 0.5, { rise: 30 }),
    }),
    dh_skill_blood: effectSpec(["fx/blood"], { blood: popAnim("fx/blood", 0.6, { rise: 40 }) }),
    tarn_result: effectSpec(
      ["ui/win", "ui/lose"],
      {
        victory: popAnim("ui/win", 0.5),
        victory_idle: {
          d: 1.6,
          frames: { fx: ["ui/win"] },
          bones: { fx: [{ t: 0 }, { t: 0.8, sx: 1.04, sy: 1.04 }, { t: 1.6 }] },
        },
        fail: {
          d: 0.6,
          frames: { fx: ["ui/lose"] },
          bones: { fx: [{ t: 0, y: 120 }, { t: 0.4, y: -8 }, { t: 0.6 }] },
        },
        fail_idle: {
          d: 2,
          frames: { fx: ["ui/lose"] },
          bones: {
            fx: [
              { t: 0, r: -1.5 },
              { t: 1, r: 1.5 },
              { t: 2, r: -1.5 },
            ],
          },
        },
      },
      { [english("default")]: { "ui/win": english("ui/win"), "ui/lose": english("ui/lose") } },
    ),
    tarn_card_back: effectSpec(
      { back: "ui/back_blue" },
      {
        close: {
          d: 0.3,
          bones: {
            fx: [
              { t: 0, sx: 0.05 },
              { t: 0.3, sx: 1 },
            ],
          },
        },
        open: {
          d: 0.3,
          bones: {
            fx: [
              { t: 0, sx: 1 },
              { t: 0.3, sx: 0.05 },
            ],
          },
        },
      },
      { blue: { back: "ui/back_blue" }, red: { back: "ui/back_red" } },
    ),
  };
  // An enemy needs two pictures, "enemies/zurk_bb" and "enemies/zurk_bb_2" for instance, the
  // second shown by "skin2". Both are called "body", so one walk fits them.
  for (const name of RUNNER_ENEMY_NAMES)
    out[name] = effectSpec(
      { body: `enemies/${name}` },
      { move: waddle("body") },
      { skin2: { body: `enemies/${name}_2` } },
    );
  return out;
}

/** Every skeleton file: bundle → asset path ("<name>/<name>") → file. */
export function buildSkeletons(images: Record<string, Frames>): Record<string, Record<string, SkeletonFile>> {
  const out: Record<string, Record<string, SkeletonFile>> = {};
  for (const [bundle, byName] of Object.entries(specs(images))) {
    out[bundle] = {};
    for (const [name, spec] of Object.entries(byName)) {
      // An unknown bundle counts as empty, so the error names the figure and the first picture it
      // lacks. The third argument is only used for that message.
      out[bundle][`${name}/${name}`] = toFile(spec, images[bundle] ?? {}, `${bundle}/${name}`);
    }
  }
  return out;
}

/** The files to write, by path from the repository root. */
export function skeletonOutputs(images: Record<string, Frames>): Map<string, string> {
  // Nothing is written to disk here: the caller gets path → text, with paths such as
  // "assets/MorvenholdEnemy/enemy01/enemy01.skeleton.json".
  const out = new Map<string, string>();
  for (const [bundle, files] of Object.entries(buildSkeletons(images))) {
    for (const [path, file] of Object.entries(files)) {
      // Indented by one space and closed with a line break. The text depends on the input alone,
      // so unchanged art gives the same files again.
      out.set(`assets/${bundle}/${path}.skeleton.json`, `${JSON.stringify(file, null, 1)}\n`);
    }
  }
  return out;
}
