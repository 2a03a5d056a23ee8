// The buff lottery: three cards dealt face up, turned, shuffled by swaps, and one picked for the group.
import { CoreEnv } from "../core/CoreEnv";
import { Utils } from "../core/Utils";
import { AudioMgr } from "../media/AudioMgr";
import {
  instantiate,
  Label,
  type Node,
  registerComponent,
  SkeletonPlayer,
  Sprite,
  type SpriteFrame,
  tween,
  Vec2,
} from "../runtime/engine";
import { emTARNBundles, emTARNEventName, emTARNGameState, TARN_AudioId } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_PopUI } from "./TARN_PopUI";
import type { TARNBuffTypeRow } from "./TARNGameData";

/**
 * Deals up to three buff cards, turns them down, mixes them and hands the picked one to the run.
 * init parses the list and builds the cards; from there timers, tween callbacks and skeleton
 * listeners lead from one step to the next: close, swap, deal, pick, reveal, finish. uuidMap ties
 * a card node's id to its buff row while posArr holds the slots, so moving a card does not change
 * what it carries. Both ways out, a pick or an empty deal, pass through finish, which sets the
 * state to Game.
 */
export const TARN_CARD_ANIMATIONS = { close: "close", open: "open" } as const;
const SIGNS = ["+", "-", "x", "÷"] as const;

/** Fisher–Yates in place; returns a new list of the first three. */
export function shuffleArray<T>(list: T[]): T[] {
  // j runs from 0 to i inclusive, so an element may stay in place. The callers in this class
  // ignore the returned three and rely on the list itself being reordered.
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(CoreEnv.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list.slice(0, 3);
}

/**
 * A buff's text split into its name and its signed amount: "伤害x2" → ["伤害", "x2"]; the space between
 * them in another language's text ("Damage x2") goes with neither.
 */
export function splitBuffText(text: string): [string, string] {
  // The search follows the order of SIGNS, not the position in the text: one holding both "+" and
  // "x" is split at "+".
  const sign = SIGNS.find((s) => text.includes(s));
  if (!sign) return [text, ""];
  const parts = text.split(sign);
  return [parts[0].trimEnd(), sign + parts[1].trimStart()];
}

export class TARN_UILottery extends TARN_PopUI {
  itemNode: Node | null = null;
  buffSpArr: SpriteFrame[] = [];
  nodeLayer: Node | null = null;
  posArr: Vec2[] = [];
  buffList: string[] = [];
  uuidMap = new Map<string, TARNBuffTypeRow>();
  selectNum = 1;
  canTouch = false;
  isSwapping = false;
  /**
   * Swaps still to run. Each lasts 0.01 * changeNum = 0.1 seconds, so 20 of them take about 2
   * seconds.
   */
  swapNum = 20;
  showTime = 2;
  closeTime = 1.5;
  changeNum = 10;
  /**
   * Seconds from the tap until the other cards open. closeTime starts after it, so finish runs 0.5
   * + 1.5 = 2 seconds after the pick.
   */
  allTime = 0.5;

  override init(list?: unknown): void {
    super.init();
    // Entries the tables do not know are left out: the checked tables have none, a list from elsewhere might.
    const data = TARN_DataMgr.getInstance();
    // Entries are parted by "|", and each is a buff type and its value parted by a comma.
    this.buffList = String(list ?? "")
      .split("|")
      .filter((e) => data.isBuffType(e.split(",")[0]));
    // initCards takes the first three entries, so shuffling here makes a longer list deal a random
    // three.
    shuffleArray(this.buffList);
    this.initCards();
    this.canTouch = false;
    // Also true when itemNode is missing, since initCards then returns before it fills the map.
    if (this.uuidMap.size === 0) {
      // Nothing to deal: the run goes on as soon as the screen is up.
      this.scheduleOnce(() => this.finish(null, 0));
      return;
    }
    this.doAnimation();
  }

  private cards(): readonly Node[] {
    return this.nodeLayer?.children ?? [];
  }

  initCards(): void {
    const tpl = this.itemNode;
    if (!tpl) return;
    const { x, y, width } = tpl;
    this.nodeLayer = tpl.parent ?? this.nodeLayer;
    // The template leaves the layer so that cards() does not count it. dealCards needs one posArr
    // slot per child of the layer, so nothing else may live there.
    tpl.removeFromParent();
    const count = Math.min(3, this.buffList.length);
    const data = TARN_DataMgr.getInstance();
    for (let k = 0; k < count; k++) {
      // Offsets centred on the template: -1, 0, 1 for three cards, -0.5 and 0.5 for two, 0 for
      // one. With a width of 200 the step is 230, so two cards sit at x - 115 and x + 115.
      const i = count === 3 ? k - 1 : k - (count - 1) / 2;
      const card = instantiate(tpl);
      this.nodeLayer?.addChild(card);
      card.setPosition(x + i * (width + 30), y);
      this.posArr.push(new Vec2(card.x, card.y));
      const [type, text] = this.buffList[k].split(",");
      const row = data.getBuffTypeCfg(type);
      if (!row) continue;
      const value = Number(text);
      this.uuidMap.set(card.id, row);
      this.setCardView(card, row, value);
      card.on("touch-end", () => this.onSelectCard(card, row, card.id, value), this);
    }
  }

  setCardView(card: Node, row: TARNBuffTypeRow, value: number): void {
    const face = card.getChildByName("face");
    const icon = face?.getChildByName("icon")?.getComponent(Sprite);
    if (row.buffIcon && icon)
      this.loadSpriteFrame(emTARNBundles.imgs, `buff/${row.buffIcon}`, (f) => {
        icon.spriteFrame = f;
      });
    const bg = face?.getComponent(Sprite);
    const frame = this.buffSpArr[row.color === "blue" ? 0 : 1];
    if (bg && frame) bg.spriteFrame = frame;
    const [name, amount] = splitBuffText(Utils.StringFormat(this.T(row.buffWord) || "", value));
    const nameLbl = face?.getChildByName("name")?.getComponent(Label);
    const amountLbl = face?.getChildByName("amount")?.getComponent(Label);
    if (nameLbl) nameLbl.text = name;
    if (amountLbl) amountLbl.text = amount;
  }

  doAnimation(): void {
    for (const card of this.cards()) {
      const row = this.uuidMap.get(card.id);
      if (row) this.scheduleOnce(() => this.closeCard(card, row), this.showTime);
    }
  }

  private back(card: Node): SkeletonPlayer | null {
    return card.getChildByName("back")?.getComponent(SkeletonPlayer) ?? null;
  }

  closeCard(card: Node, row: TARNBuffTypeRow): void {
    const back = this.back(card);
    const face = card.getChildByName("face");
    if (face) face.active = false;
    if (!back?.skeletonData) {
      // Without skeleton data no complete event would come, so the shuffle is started directly.
      this.startSwap();
      return;
    }
    back.node.active = true;
    back.setSkin(row.color);
    back.setCompleteListener(() => this.startSwap());
    back.setAnimation(0, TARN_CARD_ANIMATIONS.close, false);
  }

  startSwap(): void {
    // Every closing card calls this, but only the first call may start the chain; a second one
    // would run two sets of swaps over the same nodes.
    if (this.isSwapping) return;
    this.isSwapping = true;
    this.swapCards();
  }

  swapCards(): void {
    const cards = this.cards();
    // A lone card has no partner to swap with and goes straight to the deal.
    if (this.swapNum <= 0 || cards.length < 2) {
      this.scheduleOnce(() => this.dealCards(), 0.05);
      return;
    }
    const order = cards.map((_, i) => i);
    shuffleArray(order);
    const a = cards[order[0]];
    const b = cards[order[1]];
    // Both positions are copied before either tween moves a card, so each heads for the other's
    // starting place.
    const pa = { x: a.x, y: a.y };
    const pb = { x: b.x, y: b.y };
    const t = 0.01 * this.changeNum;
    tween(a).to(t, pb).start();
    tween(b)
      .to(t, pa)
      .call(() => {
        this.swapNum--;
        this.swapCards();
      })
      .start();
  }

  dealCards(): void {
    // Only the slots are shuffled. All cards gather at the first slot, then card k moves to
    // posArr[k], so the one given that slot stays put.
    shuffleArray(this.posArr);
    const first = this.posArr[0];
    this.cards().forEach((card, k) => {
      const slot = this.posArr[k];
      card.setPosition(first.x, first.y);
      tween(card)
        .delay(0.1)
        .to(0.1, { x: slot.x, y: slot.y })
        .call(() => {
          this.canTouch = true;
        })
        .start();
    });
  }

  onSelectCard(card: Node, row: TARNBuffTypeRow, id: string, value: number): void {
    // selectNum drops to 0 on the first pick, which shuts out further taps while the reveal is
    // running.
    if (!this.canTouch || this.selectNum <= 0) return;
    this.selectNum--;
    this.openCard(card, row);
    this.scheduleOnce(() => {
      for (const other of this.cards()) {
        const r = this.uuidMap.get(other.id);
        if (other.id !== id && r) this.openCard(other, r);
      }
      this.scheduleOnce(() => this.finish(row, value), this.closeTime);
    }, this.allTime);
  }

  private finish(row: TARNBuffTypeRow | null, value: number): void {
    if (row) this.sendEvent(emTARNEventName.TARN_AddBuff, row.buffType, value);
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
    this.closeUI();
  }

  openCard(card: Node, row: TARNBuffTypeRow): void {
    AudioMgr.getInstance().playEffect(TARN_AudioId.open);
    const back = this.back(card);
    const face = card.getChildByName("face");
    const show = () => {
      if (back) back.node.active = false;
      if (face) face.active = true;
    };
    if (!back?.skeletonData) {
      show();
      return;
    }
    back.setSkin(row.color);
    // Replaces the listener set by closeCard, which would call startSwap; the face appears only
    // once the opening animation has ended.
    back.setCompleteListener(show);
    back.setAnimation(0, TARN_CARD_ANIMATIONS.open, false);
  }
}

registerComponent("TARN_UILottery", TARN_UILottery, {
  itemNode: { type: "node", default: null },
  buffSpArr: { type: "asset", className: "SpriteFrame", list: true, default: [] },
});
