// A scene for looking at the soldiers and the boss in the web build: each soldier prefab with its hp bar in
// idle, walking and striking poses, the crossbowman's arrow, and the boss's three bodies and its
// transformation.

import { MorvenholdBundelName } from "../game/data/MorvenholdConfig";
import { MorvenholdHpType, MorvenholdSoldierAniEnum } from "../game/data/MorvenholdModle";
import { MorvenholdSoldierBase } from "../game/units/MorvenholdSoldierBase";
import { MorvenholdSoldierItem03 } from "../game/units/MorvenholdSoldierItem03";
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
  Node,
  PrefabAsset,
  SkeletonData,
  SkeletonPlayer,
} from "../runtime/engine";
import { cameraAndCanvas, loadBundlesInOrder } from "./showcaseKit";
import "../game/units/index";

export const SOLDIER_SHOWCASE_SCENE = "soldiers";
const W = 750;
const H = 1334;
const KINDS: ReadonlyArray<[string, string]> = [
  ["01", "士兵"],
  ["02", "重步兵"],
  ["03", "弩兵"],
  ["04", "骑兵"],
];
/**
 * One column per pose; the code below takes index 2 to be the striking pose.
 */
const POSES = [MorvenholdSoldierAniEnum.Idle, MorvenholdSoldierAniEnum.Move, MorvenholdSoldierAniEnum.Attack];
/**
 * Skeleton path and caption. The first three entries play idle; the fourth has to stay last, since
 * its index selects the transform animation.
 */
const BOSS: ReadonlyArray<[string, string]> = [
  ["enemy10/enemy10", "变种怪物1"],
  ["enemy11/enemy11", "变种怪物2"],
  ["enemy12/enemy12", "变种怪物3"],
  ["enemy10_up/enemy10_up", "变身"],
];

/**
 * Turns the callback load into a promise that rejects on an error or a missing asset. The enemy
 * bundle has to be loaded first: without it the callback never runs and the promise stays pending.
 */
function load<T extends PrefabAsset | SkeletonData>(path: string, type: AssetClass<T>): Promise<T> {
  return new Promise((resolve, reject) =>
    assetLoader
      .getBundle(MorvenholdBundelName.Enemy)
      ?.load(path, type, (err, a) => (err || !a ? reject(err) : resolve(a as T))),
  );
}

function caption(parent: Node, text: string, x: number, y: number, size = 22): void {
  const n = new Node(`lab_${text}`);
  n.setPosition(x, y);
  n.color = new Color(255, 240, 210);
  const lab = n.addComponent(Label);
  lab.fontSize = size;
  lab.lineHeight = size + 4;
  lab.outlineWidth = 2;
  lab.text = text;
  parent.addChild(n);
}

function ground(parent: Node): void {
  const n = new Node("ground");
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(58, 74, 48);
  // Starts half the size to the left and below, so the rectangle is centred on the parent's
  // origin.
  g.rect(-W / 2, -H / 2, W, H);
  g.fill();
  parent.addChild(n);
}

export interface SoldierShowcase {
  soldiers(): MorvenholdSoldierBase[];
}

export async function startSoldierShowcase(): Promise<SoldierShowcase> {
  await loadBundlesInOrder([MorvenholdBundelName.Enemy, MorvenholdBundelName.Effect]);
  // Promise.all keeps the order of its input, so prefabs[row] belongs to KINDS[row], as bodies[i]
  // does to BOSS[i].
  const prefabs = await Promise.all(KINDS.map(([k]) => load(`soldier/ItemEnemy${k}`, PrefabAsset)));
  const hpPrefab = await load("ItemHp", PrefabAsset);
  const bodies = await Promise.all(BOSS.map(([path]) => load(path, SkeletonData)));
  for (const a of [...prefabs, hpPrefab, ...bodies]) a.addRef();

  const { scene, canvas } = cameraAndCanvas(SOLDIER_SHOWCASE_SCENE, W, H);
  ground(canvas);
  caption(canvas, "士兵", 0, 600, 34);
  const soldiers: MorvenholdSoldierBase[] = [];
  KINDS.forEach(([k, name], row) => {
    // Rows lie at 420, 230, 40 and -150, columns at -120, 30 and 180.
    const y = 420 - row * 190;
    caption(canvas, `${k} ${name}`, -290, y + 40);
    POSES.forEach((pose, col) => {
      const node = instantiatePrefab(prefabs[row]);
      node.setPosition(-120 + col * 150, y);
      canvas.addChild(node);
      const s = node.getComponent(MorvenholdSoldierBase);
      // A prefab without the component stays in the scene but gets no bar and is not listed.
      if (!s) return;
      soldiers.push(s);
      s.spAni?.setAnimation(0, pose, true);
      const bar = instantiatePrefab(hpPrefab);
      s.ndHp?.addChild(bar);
      const hp = bar.getComponent(MorvenholdItemHp);
      hp?.setType(MorvenholdHpType.Friend);
      // 20, 45 and 70 of 100 from left to right, so the bar shows at different fills.
      hp?.setHp(20 + 25 * col, 100);
      // The arrow appears once, beside the striking crossbowman: a copy of his own template,
      // switched on and added to the canvas because its position is worked out from the node's
      // place there.
      if (col === 2 && s instanceof MorvenholdSoldierItem03 && s.ctrArr) {
        const arrow = instantiate(s.ctrArr.node);
        arrow.active = true;
        arrow.setPosition(node.x + 90, node.y + 60);
        arrow.setScale(1.4);
        canvas.addChild(arrow);
      }
    });
  });

  caption(canvas, "首领", 0, -330, 34);
  BOSS.forEach(([, name], i) => {
    const n = new Node(name);
    n.setPosition(-270 + i * 180, -560);
    const sk = n.addComponent(SkeletonPlayer);
    sk.skeletonData = bodies[i];
    const ani = i < 3 ? MorvenholdSoldierAniEnum.Idle : "transform";
    sk.setAnimation(0, ani, true);
    canvas.addChild(n);
    caption(canvas, name, n.x, -600, 20);
  });
  director.runScene(scene);
  // The same array is handed out on each call, filled row by row with up to three poses each.
  return { soldiers: () => soldiers };
}
