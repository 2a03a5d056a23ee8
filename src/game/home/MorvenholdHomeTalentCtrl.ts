// The talent page: the whole tree as one tall scrolling picture, a row of cells per talent level joined
// by lines, each cell showing its talent's state; a tap opens the talent's information screen.

import { UIID } from "../../app/Config";
import {
  type Graphics,
  instantiate,
  Label,
  type Node,
  registerComponent,
  type ScrollView,
  Sprite,
  Vec2,
} from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import type { TalentLevelCfgRow } from "../data/MorvenholdCfgTypes";
import { MorvenholdBundelName, MorvenholdEventName, MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumTreasureEnum } from "../data/MorvenholdEnum";
import { MorvenholdModle } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { bob, onTap, openScreen, setText, showChild } from "./homeShared";
import {
  drawLevelLinks,
  lineToLevelPro,
  type TalentRow,
  TalentState,
  talentLevels,
  talentState,
} from "./MorvenholdTalentTree";

/** The gold price: the cost less the owned economy treasure's share of it, rounded down. */
export function talentPrice(goldCost: number): number {
  // Without an owned treasure, or without a numeric parameter for its level, the full cost stands.
  const user = MorvenholdPlayerMgr.getInstance().getUserData();
  const owned = user.getTreasureLevel(MorvenholdEnumTreasureEnum.EconomyBook);
  if (!owned) return goldCost;
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(MorvenholdEnumTreasureEnum.EconomyBook);
  // Levels count from 1 and the array from 0, so level 1 reads entry 0. The share is floored
  // before it is subtracted: with a share of 0.1, a cost of 255 loses 25, not 25.5, and becomes
  // 230.
  const p = row?.levelInfo?.[owned.level - 1]?.param?.[0];
  return typeof p === "number" ? goldCost - Math.floor(goldCost * p) : goldCost;
}

/** The talent tutorial's group, and the one after it. */
const TALENT_GUIDE = 6;
const AFTER_TALENT_GUIDE = 7;

/**
 * Builds the tree once at start and afterwards only repaints it. The rows in nodeInfo are the
 * shared state: buildRows fills them, initView draws the fixed links from them, and initItem
 * writes each talent's state back into them on every talent or gold change.
 */
export class MorvenholdHomeTalentCtrl extends BaseCtrl {
  /**
   * The template for the cells; its own position marks the centre of the lowest row, and it is
   * hidden once that is read.
   */
  ndItem: Node | null = null;
  ndParent: ScrollView | null = null;
  /**
   * The first two layers hold the fixed links, drawn once; the third holds the progress lines and
   * is cleared on every refresh.
   */
  graphics1: Graphics | null = null;
  graphics2: Graphics | null = null;
  graphics3: Graphics | null = null;

  /**
   * The distance between neighbouring cells and rows, not the size of the cell picture.
   */
  cellSize = { width: 250, height: 220 };
  startPos = new Vec2(0, 0);
  range = 22;
  /**
   * Row i holds level i + 1. Within a row, cfgList, cells, positions and tag share one index, so
   * they must stay the same length and order.
   */
  nodeInfo: TalentRow<Node>[] = [];
  /**
   * The highest learned level that has a row above it. As levels count from 1, the same number is
   * the index of that row above. It only grows while the page lives.
   */
  max = 0;

  /**
   * The steps depend on each other: the template's position is read before the rows are laid out,
   * the rows exist before links and states are drawn, and scrollToMax comes last because initItem
   * works out max.
   */
  override start(): void {
    if (this.ndItem) {
      this.startPos = new Vec2(this.ndItem.x, this.ndItem.y);
      this.ndItem.active = false;
    }
    this.initEventListener();
    this.buildRows();
    this.initView();
    this.initItem();
    this.scheduleOnce(() => this.guideCheck(), 0.5);
    this.scrollToMax();
  }

  initEventListener(): void {
    this.addEvent(MorvenholdEventName.TalentUpdate, () => this.initItem());
    this.addEvent(MorvenholdEventName.RefreshGold, () => this.initItem());
  }

  private get content(): Node | null {
    return this.ndParent?.content ?? null;
  }

  buildRows(): void {
    this.nodeInfo = [];
    const template = this.ndItem;
    const content = this.content;
    // Without a template or a scroll content the list stays empty, and the later steps then have
    // nothing to draw or scroll to.
    if (!template || !content) return;
    const rows = talentLevels(MorvenholdDataMgr.getInstance().getTalentLevelCfg());
    const { width, height } = this.cellSize;
    rows.forEach((cfgList, li) => {
      // Centres the row on the start position: two cells 250 apart land at -125 and +125 from it,
      // three at -250, 0 and +250.
      const x0 = this.startPos.x - ((cfgList.length - 1) / 2) * width;
      const row: TalentRow<Node> = { level: li + 1, cfgList, cells: [], positions: [], tag: [] };
      cfgList.forEach((cfg, i) => {
        const cell = instantiate(template);
        content.addChild(cell);
        cell.active = true;
        const pos = { x: x0 + i * width, y: this.startPos.y + li * height };
        cell.setPosition(pos.x, pos.y);
        const icon = cell.getChildByName("sprIcon")?.getComponent(Sprite);
        const kind = MorvenholdDataMgr.getInstance().getTalentCfg(cfg.kindID);
        // The picture arrives later, when the cell may already be gone, hence the validity check
        // inside the callback.
        if (kind)
          this.loadSpriteFrame(MorvenholdBundelName.IconTalent, kind.Image, (f) => {
            if (icon?.isValid) icon.spriteFrame = f;
          });
        onTap(cell, () => this.onTalentTap(cfg), this);
        bob(cell.getChildByName("ndArr"), 40, 10);
        row.cells.push(cell);
        row.positions.push(pos);
      });
      this.nodeInfo.push(row);
    });
    // The scroll height follows the number of rows: five rows of 220 give 1100 plus the start
    // offset.
    content.height = height * this.nodeInfo.length + this.startPos.y;
  }

  /**
   * Both layers get the same links. The paths of all rows are gathered first and stroked once at
   * the end.
   */
  initView(): void {
    for (let i = 0; i < this.nodeInfo.length; i++) {
      if (this.graphics1) drawLevelLinks(this.nodeInfo, i, this.graphics1, this.range);
      if (this.graphics2) drawLevelLinks(this.nodeInfo, i, this.graphics2, this.range);
    }
    this.graphics1?.stroke();
    this.graphics2?.stroke();
  }

  /**
   * A talent counts as learned when its record has isLock true; no record means not learned. As an
   * arrow function it keeps its `this` when handed to the tree's state function.
   */
  private learned = (id: number): boolean =>
    MorvenholdPlayerMgr.getInstance().getUserData().getTalentLevel(id)?.isLock === true;

  talentState(cfg: TalentLevelCfgRow): TalentState {
    return talentState(this.nodeInfo, cfg, this.learned);
  }

  /**
   * Repaints every cell from the current records. The progress layer is cleared first and stroked
   * after the loop, so lines from an earlier refresh do not pile up.
   */
  initItem(): void {
    const g3 = this.graphics3;
    g3?.clear();
    const gold = MorvenholdPlayerMgr.getInstance().getUserData().getGoldNum();
    for (const row of this.nodeInfo) {
      row.cfgList.forEach((cfg, j) => {
        const state = this.talentState(cfg);
        // The state is stored in the row as well as drawn, so whoever holds nodeInfo, such as the
        // information screen, sees the current tags.
        row.tag[j] = state;
        const cell = row.cells[j];
        switch (state) {
          case TalentState.Learned: {
            showChild(cell, "ndCan", false);
            showChild(cell, "ndMask", false);
            showChild(cell, "ndLayout", false);
            // Level counts from 1, so used as an index it picks the next row up: level 1 finds
            // nodeInfo[1]. The top level finds nothing, draws no line and leaves max alone.
            const above = this.nodeInfo[cfg.Level];
            if (above) {
              if (g3) for (const b of above.cfgList) lineToLevelPro(this.nodeInfo, cfg, b, g3, this.range);
              this.max = Math.max(this.max, cfg.Level);
            }
            break;
          }
          case TalentState.Learnable:
            showChild(cell, "ndCan", gold >= cfg.GoldCost);
            showChild(cell, "ndMask", true);
            showChild(cell, "ndNext", false);
            this.showPrice(cell, cfg);
            break;
          // A talent shut off by a learned sibling can't be bought any more, so its price goes and
          // both closing marks appear.
          case TalentState.Closed:
            showChild(cell, "ndLayout", false);
            showChild(cell, "ndClose1", true);
            showChild(cell, "ndClose2", true);
            break;
          // A talent in a row not yet open keeps its mask and still shows its price, but never the
          // affordability marker.
          default:
            showChild(cell, "ndCan", false);
            showChild(cell, "ndMask", true);
            showChild(cell, "ndNext", false);
            this.showPrice(cell, cfg);
        }
      });
    }
    g3?.stroke();
  }

  /** The price group's amount: what the information screen's button asks, the treasure's share taken off. */
  private showPrice(cell: Node, cfg: TalentLevelCfgRow): void {
    const lab = cell.getChildByPath("ndLayout/labNum")?.getComponent(Label);
    setText(lab, MorvenholdModle.getInstance().numberFomat(talentPrice(cfg.GoldCost)));
  }

  /**
   * Runs half a second after start. If the tutorial's talent is already learned, there is nothing
   * left to point at, so the guide moves to the next group at step 0. Otherwise the first cell is
   * offered, whatever group is current.
   */
  private guideCheck(): void {
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    const first = this.nodeInfo[0];
    if (!first) return;
    if (guide.getGroupId() === TALENT_GUIDE && this.learned(first.cfgList[0].ID)) {
      guide.setGroupId(AFTER_TALENT_GUIDE);
      guide.setStepId(0);
      return;
    }
    this.sendEvent(MorvenholdEventName.NewbieGuide, TALENT_GUIDE, first.cells[0]);
  }

  private scrollToMax(): void {
    const sv = this.ndParent;
    const content = this.content;
    // With nothing learned max is 0 and the lowest row is chosen; with level 1 learned it is row
    // 1, the next to work on.
    const cell = this.nodeInfo[this.max]?.cells[0];
    if (!sv || !content || !cell) return;
    // The offset is measured from the top while cell positions grow upwards, hence the
    // subtraction. With five rows of 220 the lowest row gives 880 and the next 660; the start
    // offset cancels out.
    sv.scrollToOffset(cell.x, content.height - cell.y - this.cellSize.height, 0.1);
  }

  /**
   * Hands over the page's own row array, not a copy, so the screen works on the same cells and
   * tags.
   */
  onTalentTap(cfg: TalentLevelCfgRow): void {
    openScreen(MorvenholdUIID.UITalentInfo, UIID.UINONE, cfg, this.nodeInfo);
  }
}

registerComponent("MorvenholdHomeTalentCtrl", MorvenholdHomeTalentCtrl, {
  ndItem: { type: "node", default: null },
  ndParent: { type: "component", className: "ScrollView", default: null },
  graphics1: { type: "component", className: "Graphics", default: null },
  graphics2: { type: "component", className: "Graphics", default: null },
  graphics3: { type: "component", className: "Graphics", default: null },
});
