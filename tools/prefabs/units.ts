/**
 * Writes the enemy and bullet prefabs (run: npx tsx tools/prefabs/units.ts):
 *
 *   MorvenholdEnemy/ItemEnemy01 … ItemEnemy10   one per enemy kind, named by the `prefab` of its SoldierCfg row
 *   MorvenholdEnemy/BulletBuild                 the arrow tower's and fortress's shot (a template to embed)
 *   MorvenholdEnemy/BulletPlay                  the hero's arrow, with the arrow skins
 *   MorvenholdEnemy/BulletSoldier               the ranged soldier's arrow
 *
 * An enemy prefab: the kind's component on the root with a dynamic body that walls push out (no gravity), a
 * foot outline and the circle that set-up sizes; children `spAni` (the body skeleton, idle), `ndHp` (where the
 * hp bar goes, over the head), `ndEffect` (buff effects, at the chest). The ranged kinds add the bullet
 * template `ctrArr` at the muzzle (its display child `bullet`) and the parking node `ndBulletPat`.
 * Kind 10 carries the melee class until its own class exists.
 *
 * The node builders are exported so the battle screen's and the soldiers' generators can embed bullets.
 */
import type {
  AssetRefJson,
  ComponentJson,
  ComponentRefJson,
  NodeJson,
} from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, writeFiles } from "./lib";

export { ROOT } from "./lib";

const ENEMY_BUNDLE = "MorvenholdEnemy";
const EFFECT_BUNDLE = "MorvenholdEffect";
const DYNAMIC = 2;

const ref = (nodePath: string, component: string): ComponentRefJson => ({ node: nodePath, component });
const from = (bundle: string, path: string): AssetRefJson => ({ bundle, path });

type Look = { frame: AssetRefJson | string; size: [number, number] } | { skeleton: AssetRefJson | string };

export interface BulletSpec {
  /** The bullet component class. */
  cls: string;
  look: Look;
  speed?: number;
}

export const BULLETS = {
  build: {
    cls: "MorvenholdBulletBuild",
    look: { frame: from(EFFECT_BUNDLE, "arrow_tower"), size: [48, 16] },
  },
  play: { cls: "MorvenholdBulletPlay", look: { skeleton: from(EFFECT_BUNDLE, "arrow_hero/arrow_hero") } },
  soldier: { cls: "MorvenholdBulletSoldier", look: { frame: "arrow_soldier", size: [48, 16] } },
  bolt: { cls: "MorvenholdBulletEnemy", look: { frame: "bullet_bolt", size: [40, 14] } },
  stone: { cls: "MorvenholdBulletEnemy", look: { frame: "bullet_stone", size: [30, 30] }, speed: 480 },
  magic: { cls: "MorvenholdBulletEnemy8", look: { skeleton: "bullet08/bullet08" } },
} satisfies Record<string, BulletSpec>;

/** A bullet node: the component on it and the display child `bullet`. `path`: its path from the prefab root. */
export function bulletNode(spec: BulletSpec, name: string, path = "", at?: [number, number]): NodeJson {
  const sub = (child: string) => (path ? `${path}/${child}` : child);
  const look = spec.look;
  const display: ComponentJson =
    "frame" in look
      ? { type: "Sprite", props: { spriteFrame: look.frame } }
      : {
          type: "SkeletonPlayer",
          props: { skeletonData: look.skeleton, defaultAnimation: "fly", loop: true },
        };
  const props: Record<string, unknown> = { bullet: sub("bullet") };
  if (spec.speed !== undefined) props.speed = spec.speed;
  return node(name, {
    at,
    components: [{ type: spec.cls, props }],
    children: [node("bullet", { size: "frame" in look ? look.size : undefined, components: [display] })],
  });
}

export interface EnemyKind {
  kind: string;
  cls: string;
  bullet?: BulletSpec;
  /** Half the skeleton's size: where the bar and effects go. */
  half: number;
}

export const ENEMY_KINDS: EnemyKind[] = [
  { kind: "01", cls: "MorvenholdEnemyItem01", half: 56 },
  { kind: "02", cls: "MorvenholdEnemyItem02", half: 56 },
  { kind: "03", cls: "MorvenholdEnemyItem03", half: 56, bullet: BULLETS.bolt },
  { kind: "04", cls: "MorvenholdEnemyItem04", half: 56 },
  { kind: "05", cls: "MorvenholdEnemyItem05", half: 56, bullet: BULLETS.stone },
  { kind: "06", cls: "MorvenholdEnemyItem06", half: 56 },
  { kind: "07", cls: "MorvenholdEnemyItem07", half: 56 },
  { kind: "08", cls: "MorvenholdEnemyItem08", half: 56, bullet: BULLETS.magic },
  { kind: "09", cls: "MorvenholdEnemyItem09", half: 56 },
];

export function enemyNode(k: EnemyKind): NodeJson {
  const h = k.half;
  const props: Record<string, unknown> = {
    spAni: ref("spAni", "SkeletonPlayer"),
    ndHp: "ndHp",
    ndBuffFx: "ndEffect",
  };
  const children: NodeJson[] = [
    node("spAni", {
      components: [
        {
          type: "SkeletonPlayer",
          props: { skeletonData: `enemy${k.kind}/enemy${k.kind}`, defaultAnimation: "idle", loop: true },
        },
      ],
    }),
    node("ndHp", { at: [0, Math.round(h * 1.9)] }),
    node("ndEffect", { at: [0, Math.round(h * 0.7)] }),
  ];
  if (k.bullet) {
    props.ctrArr = ref("ctrArr", k.bullet.cls);
    props.ndBulletPat = "ndBulletPat";
    children.push(bulletNode(k.bullet, "ctrArr", "ctrArr", [Math.round(h * 0.6), Math.round(h * 0.9)]));
    children.push(node("ndBulletPat"));
  }
  const foot = Math.round(h * 0.4);
  return node(`ItemEnemy${k.kind}`, {
    size: [h * 2, h * 2],
    anchor: [0.5, 0],
    components: [
      { type: k.cls, props },
      { type: "RigidBody", props: { type: DYNAMIC, gravityScale: 0 } },
      {
        type: "PhysicsPolygonCollider",
        props: {
          points: [
            { x: -foot, y: 0 },
            { x: foot, y: 0 },
            { x: foot, y: foot },
            { x: -foot, y: foot },
          ],
        },
      },
      { type: "CircleCollider", props: { radius: 50 } },
    ],
    children,
  });
}

/** Every file this generator writes: path under the repository root to its text. */
export function unitFiles(): Map<string, string> {
  const out = new Map<string, string>();
  const json = (path: string, value: unknown) => out.set(path, `${JSON.stringify(value, null, 2)}\n`);
  for (const k of ENEMY_KINDS)
    json(`assets/${ENEMY_BUNDLE}/ItemEnemy${k.kind}.prefab.json`, prefab(enemyNode(k)));
  json(`assets/${ENEMY_BUNDLE}/BulletBuild.prefab.json`, prefab(bulletNode(BULLETS.build, "BulletBuild")));
  json(`assets/${ENEMY_BUNDLE}/BulletPlay.prefab.json`, prefab(bulletNode(BULLETS.play, "BulletPlay")));
  json(
    `assets/${ENEMY_BUNDLE}/BulletSoldier.prefab.json`,
    prefab(bulletNode(BULLETS.soldier, "BulletSoldier")),
  );
  return out;
}

if (isMain(import.meta.url)) writeFiles(unitFiles(), (path) => console.log(`wrote ${path}`));
