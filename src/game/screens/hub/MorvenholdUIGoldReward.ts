// Shows rewards its caller has already granted: the cells come in one after another, then a tap closes.
import { AudioMgr } from "../../../media/AudioMgr";
import { registerComponent, tween } from "../../../runtime/engine";
import { MorvenholdAudioId } from "../../data/MorvenholdConfig";
import type { MorvenholdGoods } from "../../data/MorvenholdPlayerMgr";
import { GoodsCellFeed, goodsCellOf } from "./hubKit";
import { MorvenholdRevealPopup, REVEAL_PROPS } from "./MorvenholdRevealPopup";

/**
 * Takes its grants as plain data and changes no stored goods; init has to run with the list before
 * itemCount or revealItem can serve it.
 */
export class MorvenholdUIGoldReward extends MorvenholdRevealPopup {
  getSkillList: MorvenholdGoods[] = [];
  private readonly cells = new GoodsCellFeed(this);

  override init(list?: unknown, callBack?: unknown): void {
    super.init();
    // Anything but an array becomes an empty list, so itemCount answers 0.
    this.getSkillList = Array.isArray(list) ? (list as MorvenholdGoods[]) : [];
    this.callBack = typeof callBack === "function" ? (callBack as (ok: boolean) => void) : null;
  }

  override start(): void {
    super.start();
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.item_reward);
  }

  protected itemCount(): number {
    return this.getSkillList.length;
  }

  /**
   * The index doubles as the place in the grid and must stay below itemCount, since the list is
   * read without a check.
   */
  protected revealItem(index: number): number {
    this.showItem(this.getSkillList[index], index);
    return 0.1;
  }

  showItem(item: MorvenholdGoods, position: number): number {
    this.cells.take((cell) => {
      const grid = this.ndCtr;
      // Checked inside the callback, at the moment a cell is handed over: without a grid, or once
      // the screen is destroyed, the cell is not placed.
      if (!grid || !this.node.isValid) return;
      grid.node.addChild(cell);
      const at = grid.getPos(position);
      if (at) cell.setPosition(at.x, at.y);
      cell.active = true;
      cell.scale = 1;
      goodsCellOf(cell)?.initView(item);
      // The fade needs this start value: from 0 it runs to 255 in 0.3 seconds, while a cell
      // already at 255 would simply appear.
      cell.opacity = 0;
      tween(cell).to(0.3, { opacity: 255 }).start();
    });
    return 0.1;
  }
}

registerComponent("MorvenholdUIGoldReward", MorvenholdUIGoldReward, REVEAL_PROPS);

export default MorvenholdUIGoldReward;
