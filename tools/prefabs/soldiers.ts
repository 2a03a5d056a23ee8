/**
 * Writes the soldier prefabs and the boss prefab (run: npx tsx tools/prefabs/soldiers.ts):
 *
 *   MorvenholdEnemy/soldier/ItemEnemy01 … ItemEnemy04   one per barracks soldier, named by the `prefab` of its
 *                                                        SoldierCfg row in the soldier folder
 *   MorvenholdEnemy/ItemEnemy10                          the three-form boss
 *
 * A soldier prefab is built as an enemy prefab is (body skeleton `spAni`, `ndHp`, `ndEffect`, a dynamic body,
 * a foot outline), with the soldier's own skeleton and class and a second circle for its sight. The
 * crossbowman adds the arrow template `ctrArr` and the parking node `ndBulletPat`.
 *
 * The boss prefab adds the bodies of its second and third forms (`spAni2`, `spAni3`, hidden) and the
 * transformation `spAniUp` (hidden). Its file is written here once the enemy generator no longer writes a
 * stand-in under the same name.
 */
import type { ComponentJson, NodeJson } from "../../src/runtime/engine/core/Prefab";
import { isMain, node, prefab, writeFiles } from "./lib";
import { BULLETS, ENEMY_KINDS, type EnemyKind, enemyNode } from "./units";

export { ROOT } from "./lib";

const ENEMY_BUNDLE = "MorvenholdEnemy";
/** Where the battle controller loads soldier prefabs from, inside the enemy bundle. */
export const SOLDIER_FOLDER = "soldier";
export const BOSS_PATH = `assets/${ENEMY_BUNDLE}/ItemEnemy10.prefab.json`;

export const SOLDIER_KINDS: EnemyKind[] = [
  { kind: "01", cls: "MorvenholdSoldierItem01", half: 56 },
  { kind: "02", cls: "MorvenholdSoldierItem02", half: 56 },
  { kind: "03", cls: "MorvenholdSoldierItem03", half: 56, bullet: BULLETS.soldier },
  { kind: "04", cls: "MorvenholdSoldierItem04", half: 56 },
];

const skeleton = (path: string, animation: string, loop: boolean): ComponentJson => ({
  type: "SkeletonPlayer",
  props: { skeletonData: path, defaultAnimation: animation, loop },
});

function child(n: NodeJson, name: string): NodeJson {
  const c = n.children?.find((x) => x.name === name);
  if (!c) throw new Error(`${n.name} has no child ${name}`);
  return c;
}

/** The node's own component of the class the prefab is named for (the first one). */
function unitComponent(n: NodeJson): ComponentJson {
  return n.components![0];
}

export function soldierNode(k: EnemyKind): NodeJson {
  const n = enemyNode(k);
  child(n, "spAni").components = [skeleton(`soldier${k.kind}/soldier${k.kind}`, "idle", true)];
  // The first circle is the reach, the second the sight; set-up sizes both.
  n.components!.push({ type: "CircleCollider", props: { radius: 270 } });
  return n;
}

export function bossNode(): NodeJson {
  // Sized for the largest form, so the bar stays over every body's head.
  const n = enemyNode({ kind: "10", cls: "MorvenholdEnemyItem10", half: 96 });
  const props = unitComponent(n).props as Record<string, unknown>;
  const body = (name: string, path: string, animation: string, loop: boolean) => {
    props[name] = { node: name, component: "SkeletonPlayer" };
    return node(name, { active: false, components: [skeleton(path, animation, loop)] });
  };
  // The later bodies follow the first, so the hp bar and the effects stay drawn above every form.
  n.children!.splice(
    1,
    0,
    body("spAni2", "enemy11/enemy11", "idle", true),
    body("spAni3", "enemy12/enemy12", "idle", true),
    body("spAniUp", "enemy10_up/enemy10_up", "transform", false),
  );
  n.components!.push({ type: "CircleCollider", props: { radius: 270 } });
  return n;
}

/** Whether the enemy generator still writes its stand-in for the boss. */
export function bossWrittenElsewhere(): boolean {
  return ENEMY_KINDS.some((k) => k.kind === "10");
}

/** Every file this generator writes: path under the repository root to its text. */
export function soldierFiles(): Map<string, string> {
  const out = new Map<string, string>();
  const json = (path: string, value: unknown) => out.set(path, `${JSON.stringify(value, null, 2)}\n`);
  for (const k of SOLDIER_KINDS)
    json(`assets/${ENEMY_BUNDLE}/${SOLDIER_FOLDER}/ItemEnemy${k.kind}.prefab.json`, prefab(soldierNode(k)));
  if (!bossWrittenElsewhere()) json(BOSS_PATH, prefab(bossNode()));
  return out;
}

if (isMain(import.meta.url)) writeFiles(soldierFiles(), (path) => console.log(`wrote ${path}`));
