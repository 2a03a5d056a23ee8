/**
 * The hero's figures (run: npx tsx tools/prefabs/hero.ts):
 *
 *   MorvenholdIconCharacter/Hero     the battle hero: unit, seven part skeletons, effects, arrow template,
 *                                    range circle, gather marker and hp bar
 *   MorvenholdIconCharacter/PlayAni  the hero on the home equipment screen: the seven parts only
 *
 * The node builders are exported so that the battle screen and the home equipment screen can embed the
 * figures. Names chosen here: the figure node `ndFigure`, the buff-effect node `ndBuffFx`, the arrow
 * template `ndArr` (the hero's arrow of the units' bullets), the hp bar `itemHp`.
 */
import type { ComponentJson, ComponentRefJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, writeFiles } from "./lib";
import { BULLETS, bulletNode } from "./units";
import { hpBarNode, sprite } from "./widgets";

const CHARACTER = "MorvenholdIconCharacter";
const EFFECT = "MorvenholdEffect";
const MAP = "MorvenholdIconMap";

/** The part properties in the order the parts stack, back to front, with their skeleton and resting loop. */
const PARTS = [
  ["spAniMa", "hero_horse", "stand"],
  ["spAniDrap", "hero_cloak", "stand"],
  ["spAniBody", "hero_body", "idle"],
  ["spAniHead", "hero_head", "stand"],
  ["spAniBow", "hero_bow", "stand"],
  ["spAniArrow", "hero_arrow", "idle"],
  ["spAniHand", "hero_hand", "stand"],
] as const;

/** The figure's origin is the ground under the horse; the bow is held about here. */
const BOW_AT: [number, number] = [24, 112];

const ref = (nodePath: string, component: string): ComponentRefJson => ({ node: nodePath, component });
const under = (base: string, child: string) => (base ? `${base}/${child}` : child);

function skeleton(bundle: string, name: string, defaultAnimation = "", loop = true): ComponentJson {
  return {
    type: "SkeletonPlayer",
    props: { skeletonData: { bundle, path: `${name}/${name}` }, defaultAnimation, loop },
  };
}

function partNodes(): NodeJson[] {
  return PARTS.map(([name, ske, loop]) => node(name, { components: [skeleton(CHARACTER, ske, loop)] }));
}

function partRefs(base: string): Record<string, ComponentRefJson> {
  return Object.fromEntries(PARTS.map(([name]) => [name, ref(under(base, name), "SkeletonPlayer")]));
}

/** The battle figure `ndFigure` with its animation component; `base` is its path from the prefab root. */
export function heroFigureNode(base: string): NodeJson {
  const props: Record<string, unknown> = {
    ...partRefs(base),
    spAniSmoke: ref(under(base, "spAniSmoke"), "SkeletonPlayer"),
    spAniSoulFire: ref(under(base, "spAniSoulFire"), "SkeletonPlayer"),
    spAniRevive: ref(under(base, "spAniRevive"), "SkeletonPlayer"),
    spAniLevelUp: ref(under(base, "spAniLevelUp"), "SkeletonPlayer"),
    ndReviveTail: under(base, "ndReviveTail"),
  };
  return node("ndFigure", {
    components: [{ type: "MorvenholdPlayGameAniCtrl", props }],
    children: [
      node("ndReviveTail", {
        active: false,
        at: [0, 40],
        color: "#7fd8ff",
        components: [{ type: "MotionStreak", props: { fadeTime: 0.6, minSeg: 4, stroke: 36 } }],
      }),
      node("spAniSmoke", { at: [-10, 0], components: [skeleton(EFFECT, "smoke", "", false)] }),
      ...partNodes(),
      node("spAniSoulFire", { active: false, at: [0, 60], components: [skeleton(EFFECT, "soulfire")] }),
      node("spAniRevive", { active: false, at: [0, 40], components: [skeleton(EFFECT, "revive")] }),
      node("spAniLevelUp", { active: false, at: [0, 60], components: [skeleton(EFFECT, "levelup")] }),
    ],
  });
}

/** The battle hero; `name` is the node's name where it is embedded, `base` its path from that prefab's root. */
export function heroNode(name = "Hero", base = ""): NodeJson {
  return node(name, {
    size: [120, 160],
    anchor: [0.5, 0],
    components: [
      { type: "RigidBody", props: { type: 2, gravityScale: 0 } },
      { type: "PhysicsCircleCollider", props: { radius: 30, offset: { x: 0, y: 30 } } },
      {
        type: "MorvenholdGamePlayCtrl",
        props: {
          ctrPlayAni: ref(under(base, "ndFigure"), "MorvenholdPlayGameAniCtrl"),
          ctrHp: ref(under(base, "itemHp"), "MorvenholdItemHp"),
          ctrArr: ref(under(base, "ndArr"), "MorvenholdBulletPlay"),
          ndRange: under(base, "ndRange"),
          ndAgg: under(base, "ndAgg"),
          ndBuffFx: under(base, "ndBuffFx"),
        },
      },
    ],
    children: [
      node("ndRange", {
        active: false,
        size: [200, 200],
        components: [sprite({ bundle: MAP, path: "hero_range" })],
      }),
      heroFigureNode(under(base, "ndFigure")),
      node("ndBuffFx", { at: [0, 70] }),
      { ...bulletNode(BULLETS.play, "ndArr", under(base, "ndArr"), BOW_AT), active: false },
      node("ndAgg", {
        active: false,
        at: [0, 200],
        size: [48, 48],
        components: [sprite({ bundle: MAP, path: "agg_flag" })],
      }),
      hpBarNode(false, { bundle: MAP, name: "itemHp", path: under(base, "itemHp"), at: [0, 170] }),
    ],
  });
}

/** The home screen's figure: the seven parts under `MorvenholdPlayAniCtrl`. */
export function playAniNode(name = "ndPlayAni", base = ""): NodeJson {
  return node(name, {
    size: [200, 200],
    anchor: [0.5, 0],
    components: [{ type: "MorvenholdPlayAniCtrl", props: partRefs(base) }],
    children: partNodes(),
  });
}

/** Every file this generator writes: path under the repository root to its text. */
export function heroFiles(): Map<string, string> {
  const out = new Map<string, string>();
  const json = (path: string, value: unknown) => out.set(path, `${JSON.stringify(value, null, 2)}\n`);
  json(`assets/${CHARACTER}/Hero.prefab.json`, prefab(heroNode()));
  json(`assets/${CHARACTER}/PlayAni.prefab.json`, prefab(playAniNode()));
  return out;
}

if (isMain(import.meta.url)) writeFiles(heroFiles(), (path) => console.log(`wrote ${path}`));
