// Small pieces the hub screens share: tap binding, toasts, the one-video-at-a-time gate and goods cells.
import { UIID } from "../../../app/Config";
import { type AdType, SdkMgr } from "../../../app/SdkMgr";
import { PoolMgr } from "../../../media/PoolMgr";
import { instantiatePrefab, type Node, type PrefabAsset, TouchEventType } from "../../../runtime/engine";
import type { BaseUI } from "../../../ui/BaseUI";
import { UIMgr } from "../../../ui/UIMgr";
import { MorvenholdBundelName, MorvenholdPoolName, MorvenholdPrefabName } from "../../data/MorvenholdConfig";
import { MorvenholdItemGood } from "../../widgets/MorvenholdItemGood";

/** Binds a tap (touch end) on the node; nothing when the node is missing. */
export function onTap(node: Node | null | undefined, fn: () => void, target: object): void {
  node?.on(TouchEventType.END, fn, target);
}

export function toast(text: string, from: string = UIID.UINONE): void {
  UIMgr.getInstance().openUI(UIID.UITips, from, text);
}

export function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/**
 * One rewarded video at a time per screen: a second tap while one plays is ignored, so a double tap
 * cannot pay twice; a failure frees the gate for another try.
 */
export class VideoGate {
  private busy = false;

  play(type: AdType, onSuccess: () => void): void {
    if (this.busy) return;
    this.busy = true;
    SdkMgr.getInstance().playVideo(type, onSuccess, () => {
      this.busy = false;
    });
  }

  /** Lets a screen that stays open after a success take another video. */
  release(): void {
    this.busy = false;
  }
}

/**
 * Goods cells for one screen: from the pool when it has one, else from one shared load of the cell prefab,
 * so cells asked for before the prefab arrives wait on that load instead of each starting their own.
 */
export class GoodsCellFeed {
  private waiting: Array<(cell: Node) => void> | null = null;

  constructor(private readonly screen: BaseUI) {}

  take(done: (cell: Node) => void): void {
    const pooled = PoolMgr.getInstance().getNode(MorvenholdPoolName.ItemGood);
    if (pooled) {
      done(pooled);
      return;
    }
    if (this.waiting) {
      this.waiting.push(done);
      return;
    }
    this.waiting = [done];
    this.screen.loadPrefab(MorvenholdBundelName.IconGood, MorvenholdPrefabName.ItemGood, (prefab) =>
      this.arrived(prefab),
    );
  }

  private arrived(prefab: PrefabAsset): void {
    const list = this.waiting ?? [];
    this.waiting = null;
    const pools = PoolMgr.getInstance();
    if (!pools.checkHasPool(MorvenholdPoolName.ItemGood)) {
      pools.creatrePool(MorvenholdPoolName.ItemGood, instantiatePrefabNode(prefab), 10);
    }
    for (const done of list)
      done(pools.getNode(MorvenholdPoolName.ItemGood) ?? instantiatePrefabNode(prefab));
  }
}

function instantiatePrefabNode(prefab: PrefabAsset): Node {
  return instantiatePrefab(prefab);
}

/** The goods cell component of a cell node. */
export function goodsCellOf(cell: Node): MorvenholdItemGood | null {
  return cell.getComponent(MorvenholdItemGood);
}
