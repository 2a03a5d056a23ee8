// The pause screen: the run's buffs as a grid (a tap shows the description), the follow-mode switch, and
// the two ways out: resume, or leave for home (the unfinished run is dropped).

import { AudioMgr } from "../../../media/AudioMgr";
import {
  instantiate,
  type Node,
  RichText,
  registerComponent,
  Sprite,
  type SpriteFrame,
  TouchEventType,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { BuffCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdBundelName, MorvenholdEventName, MorvenholdParameter } from "../../data/MorvenholdConfig";
import { buffDescription } from "./buffChoice";
import { MorvenholdUIGame } from "./MorvenholdUIGame";

export const POS_X: readonly (readonly number[])[] = [
  [-145, -50, 50, 150],
  [-200, -100, 0, 100, 200],
];
export const POS_Y: readonly [number, number] = [-70, -80];

/** Where item i of the grid goes, and the content height for n items. */
export function gridPlace(i: number): { x: number; y: number; row: number } {
  let row = 0;
  let left = i;
  while (left >= POS_X[row % 2].length) {
    left -= POS_X[row % 2].length;
    row++;
  }
  return { x: POS_X[row % 2][left], y: POS_Y[0] + row * POS_Y[1], row };
}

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

export class MorvenholdUISuspend extends BaseUI {
  ndParent: Node | null = null;
  ndItem: Node | null = null;
  sprfBgList: SpriteFrame[] = [];
  ndTips: Node | null = null;
  togCon: Node | null = null;
  btnClose: Node | null = null;
  btnNewGame: Node | null = null;

  restartCallback: (() => void) | null = null;
  leaveCallback: (() => void) | null = null;
  private done = false;

  override init(restart?: unknown, leave?: unknown): void {
    super.init();
    this.restartCallback = typeof restart === "function" ? (restart as () => void) : null;
    this.leaveCallback = typeof leave === "function" ? (leave as () => void) : null;
  }

  private toggles(): Node[] {
    return this.togCon?.children.slice(0, 2) ?? [];
  }

  private showToggle(mode: number): void {
    this.toggles().forEach((t, i) => {
      const mark = t.getChildByName("checkmark");
      if (mark) mark.active = i === mode - 1;
    });
  }

  start(): void {
    this.showToggle(MorvenholdParameter.FollowMode);
    if (this.ndItem) this.ndItem.active = false;
    if (this.ndTips) this.ndTips.active = false;
    this.bindEvent();
    this.toggles().forEach((t, i) => {
      t.on(TouchEventType.END, () => this.onToggle(i + 1), this);
    });
    this.showBuffList();
  }

  bindEvent(): void {
    this.btnClose?.on(
      TouchEventType.END,
      () => {
        if (this.done) return;
        this.done = true;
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
    const buffs = MorvenholdUIGame.instance?.ctrGame?.gameData?.buffList ?? [];
    const content = this.ndParent?.getChildByName("content") ?? this.ndParent;
    if (!content || !this.ndItem) return;
    buffs.forEach((b, i) => {
      const row = b.cfg;
      if (!row || !this.ndItem) return;
      const n = instantiate(this.ndItem);
      content.addChild(n);
      n.active = true;
      const p = gridPlace(i);
      n.setPosition(p.x, p.y);
      const bg = n.getComponent(Sprite);
      const q = Math.min(Math.max(row.Quality, 1), 4) - 1;
      if (bg && this.sprfBgList[q]) bg.spriteFrame = this.sprfBgList[q];
      const icon = n.getChildByName("sprIcon")?.getComponent(Sprite);
      if (icon)
        this.loadSpriteFrame(MorvenholdBundelName.IconBuff, row.Image, (f) => {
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
    const w = item.convertToWorldSpaceAR(0, 50);
    const parent = tips.parent;
    if (parent) {
      const p = parent.convertToNodeSpaceAR(w.x, w.y);
      tips.setPosition(p.x, p.y);
    }
    tips.active = true;
  }

  onToggle(mode: number): void {
    AudioMgr.getInstance().playButtonSound();
    this.showToggle(mode);
    MorvenholdUIGame.instance?.setFollowMode(mode);
  }
}

registerComponent("MorvenholdUISuspend", MorvenholdUISuspend, {
  ndParent: { type: "node" },
  ndItem: { type: "node" },
  sprfBgList: { type: "asset", className: "SpriteFrame", list: true },
  ndTips: { type: "node" },
  togCon: { type: "node" },
  btnClose: { type: "node" },
  btnNewGame: { type: "node" },
});

export default MorvenholdUISuspend;
