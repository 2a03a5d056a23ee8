// A scene for looking at the enemies and bullets in the web build: every enemy prefab with its hp bar, one
// walking, one striking, one tinted by the attack-speed aura, one under the debuff effect, one with the heal
// flash, and the bullets with their templates.

import { MorvenholdBundelName } from "../game/data/MorvenholdConfig";
import { MorvenholdHpType, MorvenholdSoldierAniEnum } from "../game/data/MorvenholdModle";
import { MorvenholdEnemyBase } from "../game/units/MorvenholdEnemyBase";
import { MorvenholdEnemyLong } from "../game/units/MorvenholdEnemyLong";
import { MorvenholdEnemyBuffType } from "../game/units/MorvenholdInterface";
import { MorvenholdItemHp } from "../game/widgets/MorvenholdItemHp";
import {
  type AssetClass,
  assetLoader,
  Color,
  director,
  Graphics,
  instantiate,
  instantiatePrefab,
  Label,
  type Node,
  PrefabAsset,
  Node as SceneNode,
  SkeletonData,
  SkeletonPlayer,
} from "../runtime/engine";
import { cameraAndCanvas, loadBundlesInOrder } from "./showcaseKit";
import "../game/units/index";

export const UNIT_SHOWCASE_SCENE = "units";
const BUNDLES = [MorvenholdBundelName.Enemy, MorvenholdBundelName.Effect];
const W = 750;
const H = 1334;
const KINDS = ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10"];
const BULLETS = ["BulletBuild", "BulletPlay", "BulletSoldier"];
/** Kind names as the unit table gives them, for the captions. */
const NAMES: Record<string, string> = {
  "01": "士兵",
  "02": "重步兵",
  "03": "弩兵",
  "04": "骑兵",
  "05": "攻城车",
  "06": "牛头萨满",
  "07": "无头骑士",
  "08": "恶灵法师",
  "09": "邪恶牧师",
  "10": "变种怪物",
};

function load<T extends PrefabAsset | SkeletonData>(
  bundle: string,
  path: string,
  type: AssetClass<T>,
): Promise<T> {
  return new Promise((resolve, reject) =>
    assetLoader.getBundle(bundle)?.load(path, type, (err, a) => (err || !a ? reject(err) : resolve(a as T))),
  );
}

function caption(parent: Node, text: string, x: number, y: number, size = 22): void {
  const n = new SceneNode(`lab_${text}`);
  n.setPosition(x, y);
  n.color = new Color(255, 240, 210);
  const lab = n.addComponent(Label);
  lab.fontSize = size;
  lab.lineHeight = size + 4;
  lab.outlineWidth = 2;
  lab.text = text;
  parent.addChild(n);
}

function backdrop(parent: Node): void {
  const n = new SceneNode("backdrop");
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(58, 74, 48);
  g.rect(-W / 2, -H / 2, W, H);
  g.fill();
  g.fillColor = new Color(120, 98, 66);
  g.rect(-W / 2, -420, W, 200);
  g.fill();
  parent.addChild(n);
}

/** An effect skeleton of the effect bundle, playing one animation on a loop. */
function effect(data: SkeletonData, animation: string): Node {
  const n = new SceneNode(animation);
  const sp = n.addComponent(SkeletonPlayer);
  sp.skeletonData = data;
  sp.setAnimation(0, animation, true);
  return n;
}

export interface UnitShowcase {
  /** The enemy of a kind ("01" … "10"). */
  enemy(kind: string): MorvenholdEnemyBase | null;
  bullets(): Node[];
}

export async function startUnitShowcase(): Promise<UnitShowcase> {
  await loadBundlesInOrder(BUNDLES);
  const enemyPrefabs = await Promise.all(
    KINDS.map((k) => load(MorvenholdBundelName.Enemy, `ItemEnemy${k}`, PrefabAsset)),
  );
  const bulletPrefabs = await Promise.all(
    BULLETS.map((b) => load(MorvenholdBundelName.Enemy, b, PrefabAsset)),
  );
  const hpPrefab = await load(MorvenholdBundelName.Enemy, "ItemHp", PrefabAsset);
  const debuff = await load(MorvenholdBundelName.Effect, "soldier10_buff/soldier10_buff", SkeletonData);
  const heal = await load(MorvenholdBundelName.Effect, "soldier9_buff/soldier9_buff", SkeletonData);
  for (const p of [...enemyPrefabs, ...bulletPrefabs, hpPrefab, debuff, heal]) p.addRef();

  const { scene, canvas } = cameraAndCanvas(UNIT_SHOWCASE_SCENE, W, H);
  backdrop(canvas);
  caption(canvas, "敌人", 0, 600, 34);
  const enemies = new Map<string, MorvenholdEnemyBase>();
  KINDS.forEach((k, i) => {
    const node = instantiatePrefab(enemyPrefabs[i]);
    const col = i % 5;
    const row = Math.floor(i / 5);
    node.setPosition(-300 + col * 150, 300 - row * 300);
    node.setScale(1.15);
    canvas.addChild(node);
    const e = node.getComponent(MorvenholdEnemyBase);
    if (!e) return;
    enemies.set(k, e);
    caption(canvas, `${k} ${NAMES[k]}`, node.x, node.y - 40);
    const bar = instantiatePrefab(hpPrefab);
    e.ndHp?.addChild(bar);
    const hp = bar.getComponent(MorvenholdItemHp);
    hp?.setType(MorvenholdHpType.Enemy);
    hp?.setHp(30 + i * 6, 100);
  });
  director.runScene(scene);

  // Poses: walking, striking, the aura's tint, the debuff and the heal flash.
  const pose = (k: string, animation: string) => enemies.get(k)?.spAni?.setAnimation(0, animation, true);
  pose("01", MorvenholdSoldierAniEnum.Move);
  pose("02", MorvenholdSoldierAniEnum.Attack);
  pose("04", MorvenholdSoldierAniEnum.Move);
  pose("07", MorvenholdSoldierAniEnum.Move);
  pose("03", MorvenholdSoldierAniEnum.Attack);
  enemies.get("05")?.setLeft(true);
  enemies.get("06")?.addBuff(MorvenholdEnemyBuffType.AttackSpeed, { addSpeed: 1.2, time: -1 });
  enemies.get("02")?.ndBuffFx?.addChild(effect(debuff, "debuff_xiao"));
  enemies.get("09")?.ndBuffFx?.addChild(effect(heal, "soldier9_buff"));

  caption(canvas, "子弹", 0, -250, 34);
  const bullets: Node[] = [];
  BULLETS.forEach((name, i) => {
    const n = instantiatePrefab(bulletPrefabs[i]);
    n.setPosition(-250 + i * 170, -330);
    n.angle = 20;
    n.setScale(1.6);
    canvas.addChild(n);
    caption(canvas, name, n.x, n.y - 50, 20);
    bullets.push(n);
  });
  // The ranged kinds' own bullets, copied from their templates.
  ["03", "05", "08"].forEach((k, i) => {
    const e = enemies.get(k);
    const tpl = e instanceof MorvenholdEnemyLong ? e.ctrArr?.node : null;
    if (!tpl) return;
    const n = instantiate(tpl);
    n.active = true;
    n.setPosition(-120 + i * 120, -470);
    n.angle = -15;
    n.setScale(1.6);
    canvas.addChild(n);
    caption(canvas, `${k}`, n.x, n.y - 40, 20);
    bullets.push(n);
  });
  return {
    enemy: (kind) => enemies.get(kind) ?? null,
    bullets: () => bullets,
  };
}

/** What the web page lends the scene: a place to publish the browser test's hook, and the image count. */
export interface UnitShowcasePage {
  expose(name: string, hook: object): void;
  pendingImages(): number;
}

/** The scene as the page starts it, with the hook `__units` for its browser test. */
export async function startUnitScene(page: UnitShowcasePage): Promise<void> {
  const show = await startUnitShowcase();
  page.expose("__units", {
    frames: () => director.totalFrames,
    pendingImages: () => page.pendingImages(),
    kinds: () => KINDS.filter((k) => show.enemy(k)).length,
    bullets: () => show.bullets().length,
  });
}
