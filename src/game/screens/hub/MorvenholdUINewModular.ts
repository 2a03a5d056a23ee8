// Announces home tabs that have just unlocked: one icon and name per tab, in turn.
import { AudioMgr } from "../../../media/AudioMgr";
import {
  Label,
  type Node,
  registerComponent,
  Sprite,
  type SpriteFrame,
  tween,
} from "../../../runtime/engine";
import { MorvenholdAudioId } from "../../data/MorvenholdConfig";
import { MorvenholdRevealPopup, REVEAL_PROPS } from "./MorvenholdRevealPopup";

/** The tab names by tab index. */
export const skillNameList = ["装备", "天赋", "战斗", "至宝", "商店"];

/**
 * Keeps only the list of tabs and the look of one item. itemCount, initItemView and revealItem all
 * index getSkillList, so a position in the popup is a place in that list, not a tab index.
 */
export class MorvenholdUINewModular extends MorvenholdRevealPopup {
  sprfIconList: SpriteFrame[] = [];
  getSkillList: number[] = [];

  override init(list?: unknown, callBack?: unknown): void {
    super.init();
    // Drops anything that is not an integer, so [1, "2", 2.5, 3] becomes [1, 3]; any other
    // argument than an array gives an empty list.
    this.getSkillList = Array.isArray(list) ? list.filter((i): i is number => Number.isInteger(i)) : [];
    this.callBack = typeof callBack === "function" ? (callBack as (ok: boolean) => void) : null;
  }

  protected itemCount(): number {
    return this.getSkillList.length;
  }

  protected override onOpened(): void {
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.unlock);
  }

  /** The grid's item handler: every item starts hidden, with its tab's icon and name. */
  initItemView(item: Node, index: number): void {
    item.active = false;
    const tab = this.getSkillList[index];
    const sprite = item.getComponent(Sprite) ?? item.getChildByName("sprIcon")?.getComponent(Sprite);
    // A tab with no icon in sprfIconList leaves the sprite as it was, and one with no name gets an
    // empty text.
    const frame = this.sprfIconList[tab];
    if (sprite && frame) sprite.spriteFrame = frame;
    const lab = item.getComponentInChildren(Label);
    if (lab) lab.text = this.T(skillNameList[tab] ?? "");
  }

  protected revealItem(index: number): number {
    const item = this.ndCtr?.getItemNode(index);
    if (item) {
      item.active = true;
      // The opacity must drop to 0 before the tween starts, or there would be no fade from hidden
      // to 255.
      item.opacity = 0;
      tween(item).to(0.3, { opacity: 255 }).start();
    }
    return 0.15;
  }
}

registerComponent("MorvenholdUINewModular", MorvenholdUINewModular, {
  ...REVEAL_PROPS,
  sprfIconList: { type: "asset", className: "SpriteFrame", list: true, default: [] },
});

export default MorvenholdUINewModular;
