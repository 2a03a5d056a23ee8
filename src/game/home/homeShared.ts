// What the home pages share: the events they hear under the names their pages use, taps, the screen
// manager's open calls with the home screen as opener, and the one pending load of the goods cell.

import type { TrackId } from "../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../analytics/PlayerMgr";
import { BaseEventName } from "../../app/Appcfg";
import { UIID } from "../../app/Config";
import { LogMgr } from "../../core/LogMgr";
import { PoolMgr } from "../../media/PoolMgr";
import {
  instantiate,
  instantiatePrefab,
  type Label,
  type Node,
  type PrefabAsset,
  TouchEventType,
  tween,
} from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import {
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdPoolName,
  MorvenholdPrefabName,
} from "../data/MorvenholdConfig";

/** The events of the home pages by the names the pages know them under. */
export const HomeEvent = {
  /** Every stage became reachable (the GM panel). */
  StageChanged: MorvenholdEventName.RefreshStage,
  /** A treasure's level changed (treasure information, draw result). */
  RefreshTreasure: MorvenholdEventName.TreasureUpgrade,
  /** The draw result screen redrew its box labels. */
  RefreshTreasureBox: MorvenholdEventName.TreasureUpdate,
  /** Shows the floating feedback button at a world position, or hides it. */
  ReportButtonAt: BaseEventName.ShowReport,
  /** The full-screen mask transition: (close, then). */
  MaskTransition: BaseEventName.ShowTransition,
  /** A screen closed: its id. */
  ScreenClosed: BaseEventName.CloseUI,
} as const;

/** Red-dot bits of the home tabs. */
export const RedMask = { Equip: 1, Talent: 2, Battle: 4, Treasure: 8, Shop: 16, All: 31 } as const;

/** Bobs a marker for ever: set to `base`, up to `base + lift`, down to `base - lift`, back, in 0.8 s. */
export function bob(node: Node | null | undefined, base: number, lift: number): void {
  if (!node) return;
  node.y = base;
  tween(node)
    .repeatForever(
      tween(node)
        .to(0.2, { y: base + lift })
        .to(0.4, { y: base - lift })
        .to(0.2, { y: base }),
    )
    .start();
}

/** Binds a tap (touch end) on the node. */
export function onTap(node: Node | null | undefined, handler: () => void, target: object): void {
  node?.on(TouchEventType.END, handler, target);
}

export function openScreen(uiId: string, fromUid: string, ...params: unknown[]): void {
  UIMgr.getInstance().openUI(uiId, fromUid, ...params);
}

export function toast(text: string): void {
  UIMgr.getInstance().openUI(UIID.UITips, UIID.UINONE, text);
}

export function track(id: TrackId, value?: unknown): void {
  PlayerMgr.getInstance().getTrackData()?.youmengTrack(id, value);
}

export function setText(label: Label | null | undefined, text: string): void {
  if (label) label.text = text;
}

/** Shows or hides a child by name; a missing child is ignored. */
export function showChild(parent: Node | null | undefined, name: string, visible: boolean): void {
  const n = parent?.getChildByName(name);
  if (n) n.active = visible;
}

type CellTaker = (cell: Node | null) => void;
let pendingCell: CellTaker[] | null = null;

/**
 * A goods cell from its pool, or, when the pool is not there yet, from one load of its prefab that every
 * caller waiting meanwhile shares: the pool is created once, from that load.
 */
export function takeGoodsCell(load: (done: (p: PrefabAsset | null) => void) => void, take: CellTaker): void {
  const pools = PoolMgr.getInstance();
  const ready = pools.checkHasPool(MorvenholdPoolName.ItemGood)
    ? pools.getNode(MorvenholdPoolName.ItemGood)
    : null;
  if (ready) {
    take(ready);
    return;
  }
  if (pendingCell) {
    pendingCell.push(take);
    return;
  }
  pendingCell = [take];
  load((prefab) => {
    const waiting = pendingCell ?? [];
    pendingCell = null;
    if (!prefab) {
      LogMgr.getInstance().error("home: the goods cell did not load");
      for (const t of waiting) t(null);
      return;
    }
    const template = instantiatePrefab(prefab);
    pools.creatrePool(MorvenholdPoolName.ItemGood, template, 10);
    for (const t of waiting) t(pools.getNode(MorvenholdPoolName.ItemGood) ?? instantiate(template));
  });
}

/** Forgets a load in flight (tests start afresh). */
export function resetGoodsCellLoad(): void {
  pendingCell = null;
}

export const GOODS_CELL = {
  bundle: MorvenholdBundelName.IconGood,
  path: MorvenholdPrefabName.ItemGood,
} as const;
