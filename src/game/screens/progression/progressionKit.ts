// What the progression screens share: one goods cell per holder on reused list items, the value texts of
// talents and treasures, and the building cards of the atlas and the branch choice.

import { type AdType, SdkMgr } from "../../../app/SdkMgr";
import {
  instantiate,
  Label,
  type Node,
  RichText,
  Sprite,
  type SpriteFrame,
  TouchEventType,
  Vec2,
} from "../../../runtime/engine";
import type { BaseUI } from "../../../ui/BaseUI";
import type { BuildLevelRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdBundelName } from "../../data/MorvenholdConfig";
import type { MorvenholdGoods } from "../../data/MorvenholdPlayerMgr";
import type { MorvenholdItemGood } from "../../widgets/MorvenholdItemGood";
import { GoodsCellFeed, goodsCellOf } from "../hub/hubKit";

export { HomeEvent as ProgressionEvent, RedMask, track } from "../../home/homeShared";
export { onTap, show } from "../hub/hubKit";

/**
 * One rewarded video at a time, and one payment per video: a tap while a video plays is ignored, and a
 * repeated success runs nothing. A failure frees the gate, also one the service gives when the host did not
 * answer in time; that video's late success still pays as the service rules, until another is asked for.
 */
export class VideoGate {
  /** The video whose success may still pay. */
  private current: object | null = null;
  private waiting = false;

  play(type: AdType, onSuccess: () => void): void {
    if (this.waiting) return;
    const ask = {};
    this.current = ask;
    this.waiting = true;
    SdkMgr.getInstance().playVideo(
      type,
      () => {
        if (this.current !== ask) return;
        this.current = null;
        this.waiting = false;
        onSuccess();
      },
      () => {
        if (this.current === ask) this.waiting = false;
      },
    );
  }
}

/** A table pair [goods id, count] as a goods record. */
export function goodsOf(pair: readonly [number, number] | undefined): MorvenholdGoods {
  return { id: pair?.[0] ?? 0, num: pair?.[1] ?? 0 };
}

/** The world position of a node's anchor: where a coin or diamond flight starts. */
export function worldOf(node: Node | null | undefined): Vec2 | undefined {
  return node?.convertToWorldSpaceAR(0, 0, new Vec2());
}

/** Removes every tap handler of the node, so a reused list item keeps no claim of its last row. */
export function clearTaps(node: Node | null | undefined): void {
  node?.off(TouchEventType.END);
}

export function setLabel(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.text = text;
}

export function setRich(node: Node | null | undefined, text: string): void {
  const rich = node?.getComponent(RichText);
  if (rich) rich.text = text;
  else setLabel(node, text);
}

export function setFill(node: Node | null | undefined, ratio: number): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite) sprite.fillRange = Math.min(1, Math.max(0, Number.isFinite(ratio) ? ratio : 0));
}

/**
 * One goods cell per holder for a screen whose list items are reused: the holder keeps its cell, and a
 * render made while the cell is still on its way only changes what it will show.
 */
export class HolderCells {
  private readonly feed: GoodsCellFeed;
  private readonly cells = new Map<Node, MorvenholdItemGood>();
  private readonly pending = new Map<Node, MorvenholdGoods>();

  constructor(screen: BaseUI) {
    this.feed = new GoodsCellFeed(screen);
  }

  show(holder: Node, goods: MorvenholdGoods): void {
    holder.active = true;
    const cell = this.cells.get(holder);
    if (cell?.isValid) {
      cell.initView(goods);
      return;
    }
    const waiting = this.pending.has(holder);
    this.pending.set(holder, goods);
    if (waiting) return;
    this.feed.take((node) => {
      const shown = this.pending.get(holder) ?? goods;
      this.pending.delete(holder);
      const good = goodsCellOf(node);
      if (!holder.isValid || !good) return;
      holder.addChild(node);
      node.setPosition(0, 0);
      node.scale = 1;
      node.active = true;
      this.cells.set(holder, good);
      good.initView(shown);
    });
  }
}

/** Loads a goods picture into the node's sprite; a load that ends after the node went is dropped. */
export function frameInto(screen: BaseUI, node: Node | null | undefined, name: string): void {
  if (!node || !name) return;
  screen.loadSpriteFrame(MorvenholdBundelName.IconGood, name, (frame: SpriteFrame) => {
    const sprite = node.isValid ? node.getComponent(Sprite) : null;
    if (sprite) sprite.spriteFrame = frame;
  });
}

/** Percent values as whole percentages (halves up), the others as written, each in the value colour. */
export function valueTexts(
  values: readonly number[] | undefined,
  percent: readonly unknown[] | undefined,
): string[] {
  return (values ?? []).map((v, i) =>
    percent?.[i] ? `${VALUE_COLOUR}${Math.round(v * 100)}%</c>` : `${VALUE_COLOUR}${v}</c>`,
  );
}

const VALUE_COLOUR = "<color=#43a926>";
/** The bold frame of the effect texts. */
export const RICH_OPEN = "<b>";
export const RICH_CLOSE = "</b>";

/**
 * A copy of the card template under the parent with a building row's picture (scaled and offset by the
 * row), name and outlined description.
 */
export function buildingCard(screen: BaseUI, template: Node, parent: Node, row: BuildLevelRow): Node {
  const card = instantiate(template);
  parent.addChild(card);
  card.active = true;
  card.x = 0;
  const icon = card.getChildByPath("ndIcon/sprIcon");
  screen.loadSpriteFrame(MorvenholdBundelName.IconBuild, row.Icon, (frame: SpriteFrame) => {
    if (!icon?.isValid) return;
    const sprite = icon.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
    icon.scale = Number.isFinite(row.Zoom) && row.Zoom > 0 ? row.Zoom : 1;
    icon.setPosition(row.Excursion?.[0] ?? 0, row.Excursion?.[1] ?? 0);
  });
  setLabel(card.getChildByName("labName"), screen.T(row.Name));
  setRich(
    card.getChildByName("labInfo"),
    `<b><outline color=#000000 width=4>${screen.T(row.LevelUpDescribe)}</outline></b>`,
  );
  return card;
}
