// The pause screen: the run's buffs as a grid (a tap shows the description), the follow-mode switch, and
// the two ways out: resume, or leave for home (the unfinished run is dropped).

import { AudioMgr } from "../../../media/AudioMgr";
import {
  instantiate,
  type Node,
  RichText,
  registerComponent,
  type ScrollView,
  ScrollViewEvent,
  Sprite,
  type SpriteFrame,
  type Toggle,
  type ToggleGroup,
  TouchEventType,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { battleScreen, battleState } from "../../battle/BattleApi";
import type { BuffCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdBundelName, MorvenholdEventName, MorvenholdParameter } from "../../data/MorvenholdConfig";
import { buffDescription } from "./buffChoice";

/**
 * Even rows take the four columns and odd rows the five, picked with row % 2. gridPlace and
 * gridHeight both read the row lengths from here, so a changed column count reaches both.
 */
export const POS_X: readonly (readonly number[])[] = [
  [-145, -50, 50, 150],
  [-200, -100, 0, 100, 200],
];
/**
 * The first value is the y of row 0, the second the step added for each further row: row 2 lies at
 * -70 + 2 × -80 = -230.
 */
export const POS_Y: readonly [number, number] = [-70, -80];
/** A scroll of more than this takes the buff tip away. */
export const TIP_SCROLL = 10;

/** Where item i of the grid goes, and the content height for n items. */
export function gridPlace(i: number): { x: number; y: number; row: number } {
  let row = 0;
  let left = i;
  // Whole rows are taken off until the rest fits in the current one. For i = 9: 9 - 4 = 5 moves to
  // row 1, 5 - 5 = 0 moves to row 2, so the item gets column 0 there.
  while (left >= POS_X[row % 2].length) {
    left -= POS_X[row % 2].length;
    row++;
  }
  return { x: POS_X[row % 2][left], y: POS_Y[0] + row * POS_Y[1], row };
}

/**
 * The row number goes up as soon as a row is full, not when the next item comes. Three items give
 * |-70 - 80| = 150, while four already give |-70 - 160| = 230.
 */
export function gridHeight(count: number): number {
  let row = 0;
  let col = 0;
  for (let i = 0; i < count; i++) {
    col++;
    if (col === POS_X[row % 2].length) {
      row++;
      col = 0;
    }
  }
  return Math.abs(POS_Y[0] + (row + 1) * POS_Y[1]);
}

/**
 * The grid is built once, in start, from the buff list of that moment; nothing here rebuilds it
 * while the screen is open.
 */
export class MorvenholdUISuspend extends BaseUI {
  ndParent: ScrollView | null = null;
  ndItem: Node | null = null;
  sprfBgList: SpriteFrame[] = [];
  ndTips: Node | null = null;
  togCon: ToggleGroup | null = null;
  btnClose: Node | null = null;
  btnNewGame: Node | null = null;

  restartCallback: (() => void) | null = null;
  leaveCallback: (() => void) | null = null;
  /** The content's y when the scroll under way began; -1 while none is. */
  scrollStartY = -1;
  /**
   * Shared by both exits: the first tap on either sets it, so a later tap can neither resume a
   * battle already left nor leave one already resumed.
   */
  private done = false;

  override init(restart?: unknown, leave?: unknown): void {
    super.init();
    this.restartCallback = typeof restart === "function" ? (restart as () => void) : null;
    this.leaveCallback = typeof leave === "function" ? (leave as () => void) : null;
  }

  /**
   * The place in the group carries the meaning: item 0 stands for follow mode 1, item 1 for mode
   * 2. Without a group the list is empty and the callers do nothing.
   */
  private toggles(): Toggle[] {
    return this.togCon?.toggleItems.slice(0, 2) ?? [];
  }

  override start(): void {
    const on = this.toggles()[MorvenholdParameter.FollowMode - 1];
    // Set before the toggle listeners are attached below, so showing the stored mode cannot run
    // onToggle.
    if (on) on.isChecked = true;
    if (this.ndItem) this.ndItem.active = false;
    if (this.ndTips) this.ndTips.active = false;
    const view = this.ndParent?.node;
    view?.on(ScrollViewEvent.SCROLLING, this.onScrolling, this);
    view?.on(ScrollViewEvent.SCROLL_ENDED, this.onScrollEnded, this);
    this.bindEvent();
    // A toggle reports a change only: a tap on the one already on changes nothing.
    for (const t of this.toggles()) t.node.on("toggle", () => this.onToggle(t), this);
    this.showBuffList();
  }

  private onScrolling(): void {
    const content = this.ndParent?.content;
    if (!content) return;
    // Only the first event of a scroll records the start. From a start of 0, a content y of 10
    // keeps the tip and 11 hides it; scrolling back does not bring it back.
    if (this.scrollStartY === -1) this.scrollStartY = content.y;
    if (Math.abs(content.y - this.scrollStartY) > TIP_SCROLL && this.ndTips) this.ndTips.active = false;
  }

  private onScrollEnded(): void {
    this.scrollStartY = -1;
  }

  bindEvent(): void {
    this.btnClose?.on(
      TouchEventType.END,
      () => {
        if (this.done) return;
        this.done = true;
        // Resuming is told by event, with false for "not paused"; the leave button sends no such
        // event.
        this.sendEvent(MorvenholdEventName.GamePause, false);
        this.closeUI();
      },
      this,
    );
    this.btnNewGame?.on(
      TouchEventType.END,
      () => {
        if (this.done) return;
        this.done = true;
        this.leaveCallback?.();
        this.closeUI();
      },
      this,
    );
  }

  showBuffList(): void {
    const buffs = battleState()?.buffList ?? [];
    const content = this.ndParent?.content;
    if (!content || !this.ndItem) return;
    buffs.forEach((b, i) => {
      const row = b.cfg;
      // A buff without a row is skipped but keeps its index, so its place in the grid stays empty
      // and the later items do not move up.
      if (!row || !this.ndItem) return;
      const n = instantiate(this.ndItem);
      n.name = `item${i}`;
      content.addChild(n);
      n.active = true;
      const p = gridPlace(i);
      n.setPosition(p.x, p.y);
      const bg = n.getComponent(Sprite);
      // Qualities 1 to 4 map to backgrounds 0 to 3; anything outside is clamped, so 0 uses the
      // first and 6 the last.
      const q = Math.min(Math.max(row.Quality, 1), 4) - 1;
      if (bg && this.sprfBgList[q]) bg.spriteFrame = this.sprfBgList[q];
      const icon = n.getChildByName("sprIcon")?.getComponent(Sprite);
      if (icon)
        this.loadSpriteFrame(MorvenholdBundelName.IconBuff, row.Image, (f) => {
          // The picture may arrive after the item is gone, hence the check before it is touched.
          if (icon.isValid) icon.spriteFrame = f as SpriteFrame;
        });
      n.on(TouchEventType.END, () => this.onClick(n, row), this);
    });
    content.setContentSize(content.width, gridHeight(buffs.length));
  }

  onClick(item: Node, row: BuffCfgRow): void {
    const tips = this.ndTips;
    if (!tips) return;
    const lab = tips.getChildByName("labInfo")?.getComponent(RichText);
    if (lab) lab.text = `<b>${buffDescription(row, (k) => this.T(k))}</b>`;
    // The item and the tip have different parents, so the point 50 above the item goes through
    // world space into the space of the tip's parent.
    const w = item.convertToWorldSpaceAR(0, 50);
    const parent = tips.parent;
    if (parent) {
      const p = parent.convertToNodeSpaceAR(w.x, w.y);
      tips.setPosition(p.x, p.y);
    }
    tips.active = true;
  }

  onToggle(toggle: Toggle): void {
    AudioMgr.getInstance().playButtonSound();
    if (!toggle.isChecked) return;
    // A toggle outside the first two gives indexOf -1, hence mode 0, which is not passed on.
    const mode = this.toggles().indexOf(toggle) + 1;
    if (mode > 0) battleScreen()?.setFollowMode(mode);
  }
}

registerComponent("MorvenholdUISuspend", MorvenholdUISuspend, {
  ndParent: { type: "component", className: "ScrollView" },
  ndItem: { type: "node" },
  sprfBgList: { type: "asset", className: "SpriteFrame", list: true },
  ndTips: { type: "node" },
  togCon: { type: "component", className: "ToggleGroup" },
  btnClose: { type: "node" },
  btnNewGame: { type: "node" },
});

export default MorvenholdUISuspend;
