// Offers one battle bonus for a rewarded video and tells the caller whether it was watched.
import { AdType } from "../../../app/SdkMgr";
import { LogMgr } from "../../../core/LogMgr";
import {
  type Label,
  type Node,
  type RichText,
  registerComponent,
  type Sprite,
  type SpriteFrame,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { onTap, VideoGate } from "./hubKit";

/** The bonus rows by type 1 to 9: a name and a rich-text description, both text keys. */
export const VIDEO_BONUSES: ReadonlyArray<{ name: string; info: string }> = [
  { name: "士兵", info: "立即获得<color=#43a926>2</color>名士兵加入队伍" },
  { name: "士兵", info: "立即获得<color=#43a926>1</color>名精英士兵加入队伍" },
  { name: "士兵", info: "立即获得<color=#43a926>2</color>名士兵加入队伍" },
  { name: "士兵", info: "立即获得<color=#43a926>1</color>名精英士兵加入队伍" },
  { name: "真·逐日神弓", info: "英雄攻击力<color=#43a926>+50%</color>" },
  { name: "铁壁城墙", info: "所有城墙生命<color=#43a926>+50%</color>" },
  { name: "连珠箭", info: "英雄每次射出的箭<color=#43a926>+1</color>" },
  { name: "真·赤兔战马", info: "<b>移动速度</b>大幅提升<color=#43a926>+30%</color>" },
  { name: "丰收之年", info: "本局银币收益<color=#43a926>+100%</color>" },
];

/**
 * Control runs from init, which checks the arguments, to start, which draws the row and binds the
 * buttons, and ends in answer, where both the close tap and a watched video arrive. The bonus
 * itself is not granted here; that is left to the callback.
 */
export class MorvenholdUIVideoTips extends BaseUI {
  labTitle: Label | null = null;
  sprIcon: Sprite | null = null;
  /**
   * Ordered like VIDEO_BONUSES: the icon of type 1 is at index 0.
   */
  sprfIconList: SpriteFrame[] = [];
  labInfo: RichText | null = null;
  btnClose: Node | null = null;
  btnVideo: Node | null = null;

  /**
   * From 1 to the number of bonus rows, or 0 when no valid type was given.
   */
  type = 0;
  private callback: ((watched: boolean) => void) | null = null;
  private readonly video = new VideoGate();
  private answered = false;

  override init(type?: unknown, callback?: unknown): void {
    super.init();
    const t = Number(type);
    // Numeric text such as "3" is accepted as 3, while 2.5, 10 or a missing type become 0.
    this.type = Number.isInteger(t) && t >= 1 && t <= VIDEO_BONUSES.length ? t : 0;
    this.callback = typeof callback === "function" ? (callback as (watched: boolean) => void) : null;
    if (!this.callback) LogMgr.getInstance().error("MorvenholdUIVideoTips: opened without a callback", type);
  }

  override start(): void {
    // Type 0 looks up index -1, which yields undefined: title, text and icon stay as they are, but
    // the buttons below still work.
    const row = VIDEO_BONUSES[this.type - 1];
    if (row) {
      if (this.labTitle) this.labTitle.text = this.T(row.name);
      if (this.labInfo) this.labInfo.text = this.T(row.info);
      const frame = this.sprfIconList[this.type - 1];
      if (this.sprIcon && frame) this.sprIcon.spriteFrame = frame;
    }
    onTap(this.btnClose, () => this.answer(false), this);
    // The gate is not released after a success, because the answer closes the screen; a failed
    // video frees it, and the player can tap again.
    onTap(this.btnVideo, () => this.video.play(AdType.AdFreeTime, () => this.answer(true)), this);
  }

  /** Exactly one answer per screen, then the close. */
  private answer(watched: boolean): void {
    if (this.answered || this.isclose) return;
    // Set before the callback runs, so a callback that leads back here can't get a second answer.
    this.answered = true;
    this.callback?.(watched);
    this.closeUI();
  }
}

registerComponent("MorvenholdUIVideoTips", MorvenholdUIVideoTips, {
  labTitle: { type: "component", className: "Label", default: null },
  sprIcon: { type: "component", className: "Sprite", default: null },
  sprfIconList: { type: "asset", className: "SpriteFrame", list: true, default: [] },
  labInfo: { type: "component", className: "RichText", default: null },
  btnClose: { type: "node", default: null },
  btnVideo: { type: "node", default: null },
});

export default MorvenholdUIVideoTips;
