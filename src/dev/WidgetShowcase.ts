// A scene for looking at the widgets in the web build: the widget gallery prefab, with the grid laid out,
// the hp bars hurt and the merchants armed, and readings of the widgets' state for the browser test.
import { MorvenholdHpType } from "../game/data/MorvenholdModle";
import { MorvenholdItemHp } from "../game/widgets/index";
import {
  assetLoader,
  type Component,
  type ComponentClass,
  director,
  instantiatePrefab,
  type Node,
  PrefabAsset,
  Sprite,
} from "../runtime/engine";
import {
  MorvenholdBtnPress,
  MorvenholdCommerce,
  MorvenholdUtilLayout,
  ScrollCard,
} from "../ui/widgets/index";
import { cameraAndCanvas, loadBundlesInOrder } from "./showcaseKit";

export const WIDGET_SHOWCASE_SCENE = "widgets";
/** Bundles the gallery takes its pictures and figures from, loaded before it. */
export const WIDGET_SHOWCASE_BUNDLES = [
  "MorvenholdIconGood",
  "MorvenholdIconMap",
  "MorvenholdEnemy",
  "commonUI",
];
const GALLERY = "prefab/WidgetGallery";

const W = 750;
const H = 1334;

export interface WidgetShowcase {
  /** The gallery's nodes by name (the press button, the carousel …), for pointing at them. */
  node(name: string): Node | null;
  /** Whether the press button shows its pressed picture. */
  pressed(): boolean;
  /** The y of the press button's label. */
  buttonLabelY(): number;
  /** The carousel's cards in ring order: x and scale of each. */
  cards(): { x: number; scale: number }[];
  sweepX(): number;
  /** Cells the grid placed and switched on. */
  gridCells(): number;
  /** Heals the enemy bar a little, with its effect. */
  heal(): void;
  effectShown(): boolean;
  /** Stands on the silver merchant for `seconds`: whether the stand fired, and the fill it shows. */
  stand(seconds: number): { fired: boolean; fill: number };
}

function loadGallery(): Promise<PrefabAsset> {
  return new Promise((resolve, reject) =>
    assetLoader
      .getBundle("commonUI")
      ?.load(GALLERY, PrefabAsset, (err, p) => (err || !p ? reject(err) : resolve(p))),
  );
}

export async function startWidgetShowcase(): Promise<WidgetShowcase> {
  await loadBundlesInOrder(WIDGET_SHOWCASE_BUNDLES);
  const prefab = await loadGallery();
  prefab.addRef();
  const { scene, canvas: canvasNode } = cameraAndCanvas(WIDGET_SHOWCASE_SCENE, W, H);
  const gallery = instantiatePrefab(prefab);
  canvasNode.addChild(gallery);
  director.runScene(scene);

  const part = <T extends Component>(name: string, cls: ComponentClass<T>): T => {
    const c = gallery.getChildByName(name)?.getComponent(cls);
    if (!c) throw new Error(`widget gallery: no ${name}`);
    return c;
  };
  const grid = part("grid", MorvenholdUtilLayout);
  grid.init(6);
  const building = part("hpBuilding", MorvenholdItemHp);
  building.setType(MorvenholdHpType.Friend);
  building.setHp(60, 100);
  const enemy = part("hpEnemy", MorvenholdItemHp);
  enemy.setType(MorvenholdHpType.Enemy);
  let enemyHp = 30;
  enemy.setHp(enemyHp, 100);
  const silver = part("Sliver1", MorvenholdCommerce);
  for (const name of ["Sliver1", "Weapon", "Horse"]) part(name, MorvenholdCommerce).init(1);
  const button = part("btnPress", MorvenholdBtnPress);
  const cards = part("cards", ScrollCard);
  const sweep = gallery.getChildByPath("sweepPanel/sweepLight");

  return {
    node: (name) => gallery.getChildByName(name),
    pressed: () => button.getComponent(Sprite)?.spriteFrame === button.pressedFrame,
    buttonLabelY: () => button.node.getChildByName("lab")?.y ?? Number.NaN,
    cards: () => cards.itemList.map((c) => ({ x: c.x, scale: c.scale })),
    sweepX: () => sweep?.x ?? Number.NaN,
    gridCells: () => grid.nodeList.filter((n) => n.active).length,
    heal: () => {
      enemyHp = Math.min(90, enemyHp + 20);
      enemy.setHp(enemyHp, 100);
      enemy.playHpEffect();
    },
    effectShown: () => !!enemy.spAni?.node.activeInHierarchy,
    stand: (seconds) => {
      const at = silver.node.getPosition();
      const fired = silver.getInClick(at, seconds);
      return { fired, fill: silver.sprPro?.fillRange ?? Number.NaN };
    },
  };
}
