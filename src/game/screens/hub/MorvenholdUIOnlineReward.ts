// Today's rewards for minutes of play: each row claims once a day once its minutes are reached.

import { Utils } from "../../../core/Utils";
import {
  Label,
  type Node,
  RichText,
  registerComponent,
  Sprite,
  TouchEventType,
  Vec2,
  type VirtualList,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { OnLineRewardCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdEventName } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { type MorvenholdGoods, MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import type { MorvenholdItemGood } from "../../widgets/MorvenholdItemGood";
import { GoodsCellFeed, goodsCellOf, onTap, show } from "./hubKit";
import { fillRatio } from "./hubRules";

/** Opacity of a claimed row. */
export const CLAIMED_OPACITY = 102;
/** The battle tab's red dot. */
const RED_BATTLE = 4;

/**
 * initView turns the stored seconds into minutes and sets the list's item count, which makes the
 * list render its rows through initListItem. A row is drawn from cfgList, onlineMinutes and the
 * claim flag alone, so a time update and a claim both need no more than another initView.
 */
export class MorvenholdUIOnlineReward extends BaseUI {
  btnClose: Node | null = null;
  ctrList: VirtualList | null = null;

  cfgList: OnLineRewardCfgRow[] = [];
  onlineMinutes = 0;
  private readonly cells = new GoodsCellFeed(this);
  /**
   * The loaded goods cell of each holder, reused when its row is rendered again.
   */
  private readonly holderCells = new Map<Node, MorvenholdItemGood>();
  /**
   * The reward a holder should show once its cell arrives; an entry here also means that a cell
   * has already been asked for.
   */
  private readonly pending = new Map<Node, MorvenholdGoods>();

  override start(): void {
    const tmp = this.ctrList?.template;
    if (tmp) tmp.active = false;
    onTap(this.btnClose, () => this.closeUI(), this);
    this.cfgList = MorvenholdDataMgr.getInstance().getOnLineRewardCfg();
    // Bound before initView sets the item count, so that the first render already finds its
    // handler.
    this.ctrList?.node.on("render-item", (item: Node, i: number) => this.initListItem(item, i), this);
    this.initEventListener();
    this.initView();
  }

  initEventListener(): void {
    this.addEvent(MorvenholdEventName.TimeUpdate, () => this.initView());
  }

  initView(): void {
    const seconds = MorvenholdPlayerMgr.getInstance().getDailyData().getOnlineTime();
    // Part minutes do not count: 299 seconds give 4, 300 give 5.
    this.onlineMinutes = Math.floor(seconds / 60);
    // Assigned even when the length is unchanged, because this is what gets the rows drawn again.
    if (this.ctrList) this.ctrList.itemCount = this.cfgList.length;
  }

  initListItem(item: Node, i: number): void {
    const row = this.cfgList[i];
    if (!row) return;
    const reward = { id: row.reward[0], num: row.reward[1] };
    item.active = true;
    const holder = item.getChildByName("ndItem");
    if (holder) {
      const cell = this.holderCells.get(holder);
      // A cell that is no longer valid falls through to the branches below, and a new one is
      // requested.
      if (cell?.isValid) cell.initView(reward);
      else if (this.pending.has(holder)) this.pending.set(holder, reward);
      else {
        // One cell per holder: renders while it loads only change what it will show.
        this.pending.set(holder, reward);
        this.cells.take((node) => {
          const good = goodsCellOf(node);
          // Reads the latest reward, not the one at request time: a holder asked for row 0 and
          // rendered as row 3 while loading shows row 3.
          const shown = this.pending.get(holder) ?? reward;
          // Removed before the checks, so a load that yields no usable cell does not block the
          // next render from asking again.
          this.pending.delete(holder);
          if (!holder.isValid || !good) return;
          holder.addChild(node);
          node.setPosition(0, 0);
          node.active = true;
          node.scale = 1;
          this.holderCells.set(holder, good);
          good.initView(shown);
        });
      }
    }
    const info = item.getChildByName("labInfo")?.getComponent(RichText);
    if (info) info.text = Utils.StringFormat(this.T(MorvenholdTextConfig.HomeBattle10), row.condition);
    const pro = item.getChildByName("ndPro");
    const bar = pro?.getChildByName("sprPro")?.getComponent(Sprite);
    // The bar stops at full while the label does not: 25 minutes against a condition of 5 read
    // 25/5.
    if (bar) bar.fillRange = Math.min(1, Math.max(0, fillRatio(this.onlineMinutes, row.condition)));
    const lab = pro?.getChildByName("labPro")?.getComponent(Label);
    if (lab) lab.text = `${this.onlineMinutes}/${row.condition}`;
    // A reused row may still carry the dimmed opacity of a claimed one.
    item.opacity = 255;
    const group = item.getChildByName("ndFinish");
    const btnGet = group?.getChildByName("btnGet") ?? null;
    const claimed = group?.getChildByName("btnFinish") ?? null;
    const marker = group?.getChildByName("mask") ?? null;
    const lock = item.getChildByName("btnLock");
    // Rows are rendered many times; without this, taps bound for an earlier render would pile up
    // and could claim the row shown before.
    btnGet?.off(TouchEventType.END);
    if (this.onlineMinutes >= row.condition) {
      show(lock, false);
      show(group, true);
      // The claim flag matters only once the minutes are reached; below the condition the row is
      // drawn locked.
      if (MorvenholdPlayerMgr.getInstance().getDailyData().getOnlineTimeReward(row.id)) {
        show(marker, false);
        item.opacity = CLAIMED_OPACITY;
        show(btnGet, false);
        show(claimed, true);
      } else {
        show(marker, true);
        show(btnGet, true);
        show(claimed, false);
        onTap(btnGet, () => this.claim(row, holder ?? item), this);
      }
    } else {
      show(group, false);
      show(lock, true);
    }
  }

  /** Pays a row once: a second tap before the row is drawn again finds it claimed. */
  private claim(row: OnLineRewardCfgRow, from: Node): void {
    const daily = MorvenholdPlayerMgr.getInstance().getDailyData();
    // Checked again at tap time, because the button may belong to a drawing older than the current
    // flag or to a closed screen.
    if (this.isclose || daily.getOnlineTimeReward(row.id) || this.onlineMinutes < row.condition) return;
    // The flag is set before the reward is paid, so anything that runs during the payment already
    // finds the row claimed.
    daily.setOnlineTimeReward(row.id);
    const at = from.convertToWorldSpaceAR(0, 0, new Vec2());
    MorvenholdPlayerMgr.getInstance().addRewards([{ id: row.reward[0], num: row.reward[1] }], 1, at);
    this.initView();
    // Sent last, when the flag is stored and the rows show it, so listeners see the finished
    // claim.
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RED_BATTLE);
  }
}

registerComponent("MorvenholdUIOnlineReward", MorvenholdUIOnlineReward, {
  btnClose: { type: "node", default: null },
  ctrList: { type: "component", className: "VirtualList", default: null },
});

export default MorvenholdUIOnlineReward;
