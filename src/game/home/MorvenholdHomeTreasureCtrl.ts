// The treasure page: the box with its price buttons, the openings left until the guaranteed one and the
// video count, and the collection of every treasure, owned ones first.

import { TrackId } from "../../analytics/GameTrackDataEvent";
import { UIID } from "../../app/Config";
import { AdType, SdkMgr } from "../../app/SdkMgr";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { AudioMgr } from "../../media/AudioMgr";
import {
  instantiate,
  Label,
  type Node,
  type RichText,
  registerComponent,
  SkeletonData,
  SkeletonPlayer,
  Sprite,
} from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import type { ShopCfgRow, TreasureCfgRow } from "../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdUIID,
} from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdModle } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import type { MorvenholdTreasureEntry } from "../data/MorvenholdUserData";
import { bob, HomeEvent, onTap, openScreen, RedMask, setText, showChild, track } from "./homeShared";
import { fillRatio } from "./MorvenholdHomeRules";
import { boxEntry, canDraw, drawChests, TreasureDrawKind, treasureBox } from "./MorvenholdTreasureDraw";

/** The box's figure in the goods bundle. */
const BOX_FIGURE = "dide_box/dide_box";
/** The treasure tutorial's group. */
const TREASURE_GUIDE = 5;
/** Prefix of the cells' node names, followed by the treasure id. */
export const TREASURE_CELL_PREFIX = "treasure_";

/**
 * One collection cell with its treasure; info is read again on every redraw and is null while the
 * treasure is not owned.
 */
export interface TreasureCellEntry {
  cfg: TreasureCfgRow;
  node: Node;
  info: MorvenholdTreasureEntry | null;
}

/**
 * Two redraws share the work: initView handles the collection and upView the box's counters. Paid,
 * video and tutorial openings differ in what they ask for, but all end in getReward, which draws
 * the chests, opens the result screen and then calls both redraws.
 */
export class MorvenholdHomeTreasureCtrl extends BaseCtrl {
  labCollect: Label | null = null;
  ndParent: Node | null = null;
  itemTemplate: Node | null = null;
  labBox: Label | null = null;
  labTime: RichText | null = null;
  btnOne: Node | null = null;
  btnVideo: Node | null = null;
  btnTen: Node | null = null;

  /**
   * Stays null when the table has no box row; the openings then do nothing and upView leaves its
   * labels alone.
   */
  cfgBox: ShopCfgRow | null = null;
  /**
   * Kept in display order: initView sorts this array in place and moves the nodes to match, so
   * entry 0 is the first cell on the page.
   */
  ndInfo: TreasureCellEntry[] = [];
  /** A video opening waits for the host's answer; a second tap meanwhile asks for nothing. */
  private videoPending = false;

  /**
   * initData must come before initView, which only redraws existing cells, and cfgBox must be set
   * before upView, which returns early without it.
   */
  override start(): void {
    if (this.itemTemplate) this.itemTemplate.active = false;
    this.addRecordListeners();
    this.initData();
    this.initView();
    this.cfgBox = treasureBox() ?? null;
    const box = this.cfgBox;
    if (box) {
      setText(this.labBox, this.T(box.Name));
      this.drawPrice(this.btnOne, box.Cost);
      this.drawPrice(this.btnTen, box.Cost10);
    } else {
      LogMgr.getInstance().error("treasure page: the box row is missing");
    }
    this.bindButtons();
    // Needs the box found above; the earlier initView doesn't touch the counters.
    this.upView();
    this.loadBundleRes(MorvenholdBundelName.IconGood, BOX_FIGURE, SkeletonData, (data) => {
      const sp = this.node.getChildByName("box")?.getComponent(SkeletonPlayer);
      if (!sp) return;
      sp.skeletonData = data;
      sp.setSkin("default");
      sp.setAnimation(0, "animation", true);
    });
    // The guide gets the one-opening button together with the free opening to run for it, so the
    // tutorial's opening does not go through onPaid and its price check.
    this.scheduleOnce(() => {
      this.sendEvent(MorvenholdEventName.NewbieGuide, TREASURE_GUIDE, this.btnOne, () =>
        this.tutorialOpening(),
      );
    }, 0.5);
  }

  /**
   * A price is a pair of goods id and amount: the id picks the icon, the amount is formatted for
   * the label. A missing button or price leaves things as they are.
   */
  private drawPrice(btn: Node | null, price: readonly [number, number] | undefined): void {
    if (!btn || !price) return;
    const goods = MorvenholdDataMgr.getInstance().getGoodsCfgById(price[0]);
    const icon = btn.getChildByPath("Layout/sprIcon")?.getComponent(Sprite);
    if (goods)
      this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.icon, (f) => {
        if (icon?.isValid) icon.spriteFrame = f;
      });
    setText(
      btn.getChildByPath("Layout/labNum")?.getComponent(Label),
      MorvenholdModle.getInstance().numberFomat(price[1]),
    );
  }

  addRecordListeners(): void {
    this.addEvent(HomeEvent.RefreshTreasure, () => this.initView());
    this.addEvent(HomeEvent.RefreshTreasureBox, () => this.upView());
    // The closed screen's id comes untyped, so it is turned into a string before onCloseUI
    // compares it.
    this.addEvent(HomeEvent.ScreenClosed, (id?: unknown) => this.onCloseUI(String(id)));
  }

  /**
   * Creates one cell per treasure row, owned or not. It runs once, since a second run would add
   * every cell again; changes of level or order are left to initView.
   */
  initData(): void {
    const template = this.itemTemplate;
    const parent = this.ndParent;
    if (!template || !parent) return;
    const cfg = MorvenholdDataMgr.getInstance();
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    for (const row of cfg.getTreasureCfg()) {
      const node = instantiate(template);
      parent.addChild(node);
      node.active = true;
      onTap(node, () => this.onTreasureClick(row), this);
      const goods = cfg.getGoodsCfgById(row.GoodsID);
      const bg = node.getChildByName("sprBg")?.getComponent(Sprite);
      const icon = node.getChildByName("sprIcon")?.getComponent(Sprite);
      if (goods) {
        // Pictures may arrive after the page has closed, so each callback checks that its sprite
        // still exists.
        this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.sprBg, (f) => {
          if (bg?.isValid) bg.spriteFrame = f;
        });
        this.loadSpriteFrame(MorvenholdBundelName.IconGood, goods.icon, (f) => {
          if (icon?.isValid) icon.spriteFrame = f;
        });
      }
      node.name = TREASURE_CELL_PREFIX + row.ID;
      bob(node.getChildByName("ndArr"), 40, 5);
      this.ndInfo.push({ cfg: row, node, info: user.getTreasureLevel(row.ID) });
    }
  }

  /**
   * Reads the records again before sorting, because a treasure gained since the last redraw has to
   * move to the front.
   */
  initView(): void {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    let owned = 0;
    for (const e of this.ndInfo) {
      e.info = user.getTreasureLevel(e.cfg.ID);
      if (e.info) owned++;
    }
    // Number(!info) is 0 for owned and 1 for missing, so owned ones lead; then lower quality, then
    // lower id. Ids are unique per treasure, so the order does not depend on the previous one.
    this.ndInfo.sort(
      (a, b) => Number(!a.info) - Number(!b.info) || a.cfg.Quality - b.cfg.Quality || a.cfg.ID - b.cfg.ID,
    );
    const gold = user.getGoldNum();
    this.ndInfo.forEach((e, i) => {
      const cell = e.node;
      cell.setSiblingIndex(i);
      const levels = e.cfg.levelInfo ?? [];
      if (e.info) {
        const L = e.info.level;
        // Entry L - 1 holds the price of going from level L to L + 1: a treasure at level 1 reads
        // entry 0.
        const r = levels[L - 1];
        setText(
          cell.getChildByName("labNum")?.getComponent(Label),
          Utils.StringFormat(this.T(MorvenholdTextConfig.HomeTrea02), L),
        );
        showChild(cell, "ndMask", false);
        // The arrow needs a next level and enough of both gold and pieces; exactly enough counts.
        // At the top level it stays hidden however much is owned.
        showChild(
          cell,
          "ndUp",
          !!r && L < levels.length && r.GoldCost <= gold && r.PieceCost <= e.info.frame,
        );
        const pro = cell.getChildByName("ndPro");
        if (pro) pro.active = L < levels.length;
        // At the top level there is no next price to measure against, so the bar is hidden and its
        // old content left as it was.
        if (pro && r && L < levels.length) {
          const fill = pro.getChildByName("sprPro")?.getComponent(Sprite);
          // 3 pieces of 4 fill 0.75 of the bar. The ratio is not capped, so spare pieces give a
          // value above 1, while the label shows the real counts.
          if (fill) fill.fillRange = fillRatio(e.info.frame, r.PieceCost);
          setText(pro.getChildByName("labPro")?.getComponent(Label), `${e.info.frame}/${r.PieceCost}`);
        }
      } else {
        // Arrow and bar are hidden outright, as a missing treasure has no level or pieces to
        // compare.
        showChild(cell, "ndMask", true);
        showChild(cell, "ndUp", false);
        showChild(cell, "ndPro", false);
        setText(cell.getChildByName("labNum")?.getComponent(Label), this.T(MorvenholdTextConfig.HomeTrea01));
      }
    });
    setText(this.labCollect, `${owned}/${this.ndInfo.length}`);
  }

  /**
   * Shows the openings still to go until the guaranteed one: with a guarantee at 10 and 3 openings
   * counted it reads 7. Beside it stand the videos watched out of those needed.
   */
  upView(): void {
    const box = this.cfgBox;
    if (!box) return;
    const e = boxEntry(box);
    if (this.labTime) {
      this.labTime.text = Utils.StringFormat(
        this.T(MorvenholdTextConfig.HomeTrea03),
        box.GuarantNumber - e.time,
      );
    }
    setText(
      this.btnVideo?.getChildByPath("Layout/labNum")?.getComponent(Label),
      `${e.video}/${box.VedioCount}`,
    );
  }

  onTreasureClick(row: TreasureCfgRow): void {
    openScreen(MorvenholdUIID.UITreasureInfo, UIID.UINONE, row);
  }

  /**
   * Fires for every closed screen but reacts only to the result screen, when the guide is pointed
   * at the first cell. After a draw the list has been sorted again, so an owned treasure stands
   * there if there is one.
   */
  onCloseUI(uiId: string): void {
    if (uiId !== MorvenholdUIID.UITreasureReward) return;
    this.sendEvent(MorvenholdEventName.NewbieGuide, TREASURE_GUIDE, this.ndInfo[0]?.node);
  }

  bindButtons(): void {
    onTap(this.btnOne, () => this.onPaid(1), this);
    onTap(this.btnTen, () => this.onPaid(10), this);
    onTap(this.btnVideo, this.onVideo, this);
  }

  /** One or ten openings for their price; a box that cannot be drawn asks nothing. */
  onPaid(n: 1 | 10): void {
    const box = this.cfgBox;
    if (!canDraw(box)) return;
    // The pair is goods id and amount, and ten openings have a price of their own instead of ten
    // times the single one.
    const [id, num] = n === 1 ? box.Cost : box.Cost10;
    const price = [{ id, num }];
    const mgr = MorvenholdPlayerMgr.getInstance();
    // The check comes first because it can send the player to the currency screen when something
    // is short. The spending can still refuse, and then nothing is tracked or drawn.
    if (!mgr.checkCosts(price, true)) return;
    if (!mgr.spendCosts(price)) return;
    // Tracked only once the price is paid.
    track(n === 1 ? TrackId.treasureDrawOne : TrackId.box_draw10);
    this.getReward(n, n === 1 ? TreasureDrawKind.One : TreasureDrawKind.Ten);
  }

  onVideo(): void {
    const box = this.cfgBox;
    if (!canDraw(box) || this.videoPending) return;
    // Set before the call, so that a second tap is turned away even if the host answers late. Both
    // the success and the failure callback clear it; otherwise the button would stay dead.
    this.videoPending = true;
    SdkMgr.getInstance().playVideo(
      AdType.AdFreeTime,
      () => {
        this.videoPending = false;
        track(TrackId.box_1);
        track(TrackId.payTreasureBoxStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
        // The entry is fetched when the video ends, not when it starts, so the count builds on the
        // current record.
        const e = boxEntry(box);
        e.video += 1;
        // Subtracts the needed number rather than setting 0, so any surplus carries over. With 3
        // videos needed, the third view brings the count from 3 to 0 and opens one chest.
        if (e.video >= box.VedioCount) {
          e.video -= box.VedioCount;
          // Stored before the reward, because getReward ends in upView, which reads the box's
          // entry again for its labels.
          MorvenholdPlayerMgr.getInstance().getUserData().setShopInfo(e);
          this.getReward(1, TreasureDrawKind.Video);
        } else {
          MorvenholdPlayerMgr.getInstance().getUserData().setShopInfo(e);
          // The page may have closed during the video. The count is saved either way; only the
          // redraw is skipped.
          if (this.isValid) this.upView();
        }
      },
      () => {
        this.videoPending = false;
      },
    );
  }

  /** The tutorial's free opening: counted like a paid one, nothing asked. */
  tutorialOpening(): void {
    if (!canDraw(this.cfgBox)) return;
    track(TrackId.treasureDrawOne);
    this.getReward(1, TreasureDrawKind.One);
  }

  /**
   * The common end of every opening. Payment and video counting are the caller's business and must
   * be done before.
   */
  getReward(n: number, kind: TreasureDrawKind): void {
    const box = this.cfgBox;
    if (!box) return;
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.box_treasure);
    const results = drawChests(box, n);
    // No results means no screen, no red point update and no redraw.
    if (!results) return;
    openScreen(MorvenholdUIID.UITreasureReward, UIID.UINONE, results, kind);
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Treasure);
    // The draw is complete by now, so a page that is already gone loses only its redraw. Otherwise
    // the collection is redrawn for new treasures and pieces, and the box for its counters.
    if (!this.isValid) return;
    this.initView();
    this.upView();
  }
}

registerComponent("MorvenholdHomeTreasureCtrl", MorvenholdHomeTreasureCtrl, {
  labCollect: { type: "component", className: "Label", default: null },
  ndParent: { type: "node", default: null },
  itemTemplate: { type: "node", default: null },
  labBox: { type: "component", className: "Label", default: null },
  labTime: { type: "component", className: "RichText", default: null },
  btnOne: { type: "node", default: null },
  btnVideo: { type: "node", default: null },
  btnTen: { type: "node", default: null },
});
