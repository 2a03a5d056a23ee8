// The chest's result: an opening animation, the results one by one and a light sweep, then the same kind
// of draw again (one or ten for diamonds, or one for videos) and the draws left to the guarantee.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import { PoolMgr } from "../../../media/PoolMgr";
import {
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  registerComponent,
  type SkeletonPlayer,
  Sprite,
  type SpriteFrame,
  type TrackEntry,
  tween,
  view,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { MorvenholdUtilLayout } from "../../../ui/widgets/MorvenholdUtilLayout";
import type { ShopCfgRow } from "../../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdPoolName,
  MorvenholdPrefabName,
} from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodType } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import {
  boxEntry,
  canDraw,
  drawChests,
  secondCopyPasses,
  TreasureDrawKind,
  type TreasureDrawResult,
  treasureBox,
} from "../../home/MorvenholdTreasureDraw";
import { MorvenholdItemTreasure } from "../../widgets/MorvenholdItemTreasure";
import { GoodsCellFeed, goodsCellOf } from "../hub/hubKit";
import {
  goodsOf,
  onTap,
  ProgressionEvent,
  RedMask,
  setLabel,
  setRich,
  show,
  track,
  VideoGate,
} from "./progressionKit";

/**
 * Played once; its completion is what lets the results appear. The name is compared in the
 * listener, so both uses have to match the skeleton's animation.
 */
export const ANI_OPEN = "open";
export const ANI_LOOP = "opened";
const GOODS_SCALE = 1.5;

/** The doubling treasure's chance of a second copy: the home page's rule, one for both draws. */
export const checkDoubleDraw = secondCopyPasses;

/** Draws `n` treasures as the home page's chests do. */
export const drawTreasures = drawChests;

/**
 * Works in a cycle: stareAni plays the opening, its completion sets canAni, update shows the
 * results one at a time and ends by setting idle. Only then can buy or watch lead to getReward,
 * which clears idle, replaces the list and starts the opening again.
 */
export class MorvenholdUITreasureReward extends BaseUI {
  btnOne: Node | null = null;
  btnTen: Node | null = null;
  btnVideo: Node | null = null;
  btnClose: Node | null = null;
  labTime: Node | null = null;
  spAni: SkeletonPlayer | null = null;
  ndLight: Node | null = null;
  ndCtr: MorvenholdUtilLayout | null = null;

  cfgBox: ShopCfgRow | undefined;
  /**
   * A list, not a method: the results being shown, in the order of their cells. It is replaced as
   * a whole by each draw.
   */
  getSkillList: TreasureDrawResult[] = [];
  /**
   * The kind of draw that opened the screen, which decides the button that returns after the
   * results.
   */
  type: number = TreasureDrawKind.One;
  /**
   * The next result to show; time below holds the seconds left before it appears.
   */
  index = 0;
  time = 0;
  /**
   * While false, update does nothing. It opens when the opening animation ends and closes after
   * the last result.
   */
  canAni = false;
  override bgOpacity = 230;
  /** False from a draw until its results are all shown: no second draw starts meanwhile. */
  idle = false;
  /** Counts the draws shown, so a cell that loads after the next draw began is not added to it. */
  private shown = 0;
  private readonly goodsCells = new GoodsCellFeed(this);
  private readonly video = new VideoGate();

  /**
   * Anything but an array becomes an empty list, which leads straight to the buttons once the
   * opening ends; a kind that is not a number counts as a single draw.
   */
  override init(results?: unknown, kind?: unknown): void {
    super.init(results, kind);
    this.getSkillList = Array.isArray(results) ? (results as TreasureDrawResult[]) : [];
    this.type = typeof kind === "number" ? kind : TreasureDrawKind.One;
  }

  override onLoad(): void {
    this.spAni?.setCompleteListener((entry: TrackEntry) => {
      // The looping animation completes too, again and again; without the name check it would
      // reopen the gate after the results are done.
      if (entry.animationName === ANI_OPEN) this.canAni = true;
    });
  }

  override start(): void {
    this.ndCtr?.init(this.getSkillList.length);
    const light = this.ndLight;
    // Parks the light to the right by the screen width plus its own, out of view until the sweep.
    if (light) light.setPosition(light.width + view.getVisibleSize().width, 0);
    this.stareAni();
    this.cfgBox = treasureBox();
    const box = this.cfgBox;
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.btnOne, () => this.buy(1), this);
    onTap(this.btnTen, () => this.buy(10), this);
    onTap(this.btnVideo, () => this.watch(), this);
    if (box) {
      this.price(this.btnOne, box.Cost);
      this.price(this.btnTen, box.Cost10);
    }
    this.refreshCounters();
  }

  /**
   * The cost is a pair of goods id and count: the count goes into the label, the id finds the
   * icon.
   */
  private price(btn: Node | null, cost: readonly [number, number]): void {
    const layout = btn?.getChildByName("Layout");
    setLabel(layout?.getChildByName("labNum"), MorvenholdModle.getInstance().numberFomat(cost[1]));
    const icon = MorvenholdDataMgr.getInstance().getGoodsCfgById(cost[0])?.icon;
    const sprite = layout?.getChildByName("sprIcon")?.getComponent(Sprite);
    if (!icon || !sprite) return;
    this.loadSpriteFrame(MorvenholdBundelName.IconGood, icon, (frame: SpriteFrame) => {
      // The picture may arrive after the button has been destroyed.
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  private buy(n: 1 | 10): void {
    const box = this.cfgBox;
    if (!this.idle || !box || this.isclose) return;
    const mgr = MorvenholdPlayerMgr.getInstance();
    const price = [goodsOf(n === 1 ? box.Cost : box.Cost10)];
    // The order matters. Whether the box can be drawn is settled before any cost is touched, and
    // spending comes last, so a refusal by the earlier checks takes nothing.
    if (!canDraw(box) || !mgr.checkCosts(price, true) || !mgr.spendCosts(price)) return;
    track(n === 1 ? TrackId.treasureDrawOne : TrackId.box_draw10);
    // Clears idle before returning, so the second touch of a double tap stops at the first check
    // of buy without paying.
    this.getReward(n);
  }

  private watch(): void {
    if (!this.idle || !this.cfgBox) return;
    this.video.play(AdType.AdFreeTime, () => this.videoWatched());
  }

  /** One video towards a draw; the draw comes with the last video the box asks for. */
  videoWatched(): void {
    const box = this.cfgBox;
    if (!box || this.isclose) return;
    track(TrackId.box_1);
    track(TrackId.payTreasureBoxStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
    const e = boxEntry(box);
    e.video += 1;
    const due = e.video >= box.VedioCount;
    // Subtracts the requirement instead of setting zero, so a surplus is kept: with 3 needed, a
    // count of 4 leaves 1.
    if (due) e.video -= box.VedioCount;
    // Saved before the draw, which updates the pity count in the same shop entry.
    MorvenholdPlayerMgr.getInstance().getUserData().setShopInfo(e);
    // A draw refreshes the counters itself; only a video that is not yet enough needs it here.
    if (due) this.getReward(1);
    else this.refreshCounters();
  }

  /** Runs a paid draw and starts showing it; refused while an earlier draw is still being shown. */
  getReward(n: number): boolean {
    const box = this.cfgBox;
    if (!this.idle || !box) return false;
    const results = drawTreasures(box, n);
    // Without results the earlier cells stay and the screen remains idle.
    if (!results) return false;
    // From here until update has shown the last result, buy, watch and getReward all refuse.
    this.idle = false;
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Treasure);
    this.sendEvent(ProgressionEvent.RefreshTreasure);
    this.refreshCounters();
    // Comes before the new list is set up, so cells of the old draw that are still loading are
    // already out of date and cannot land among the new ones.
    this.clearCells();
    this.getSkillList = results;
    this.ndCtr?.init(results.length);
    // Waits for the scheduler instead of starting within the tap. Until then canAni is still false
    // from the last showing, so update cannot walk the new list with the old index.
    this.scheduleOnce(() => this.stareAni(), 0);
    return true;
  }

  /** Hands the earlier draw's cells back: goods cells to their pool, treasure cells away. */
  private clearCells(): void {
    // Advanced before the holder is checked, so late cells are turned away even when there is
    // nothing to clear.
    this.shown++;
    const holder = this.ndCtr?.node;
    if (!holder) return;
    const pools = PoolMgr.getInstance();
    // Iterates over a copy, because removing cells changes the children list during the loop.
    for (const cell of [...holder.children]) {
      if (goodsCellOf(cell)) pools.freeNode(MorvenholdPoolName.ItemGood, cell);
      else {
        cell.removeFromParent();
        cell.destroy();
      }
    }
  }

  /**
   * Shows the draws left as the guarantee number less the pity count, so 10 and 7 give 3. It also
   * announces the change, so it belongs after each change to the shop entry.
   */
  refreshCounters(): void {
    const box = this.cfgBox;
    if (!box) return;
    const e = boxEntry(box);
    setRich(
      this.labTime,
      Utils.StringFormat(this.T(MorvenholdTextConfig.HomeTrea03), box.GuarantNumber - e.time),
    );
    setLabel(
      this.btnVideo?.getChildByName("Layout")?.getChildByName("labNum"),
      `${e.video}/${box.VedioCount}`,
    );
    this.sendEvent(ProgressionEvent.RefreshTreasureBox);
  }

  /**
   * Returns the screen to its state before the first result: buttons hidden, index and time at
   * zero and the gate closed. The animation starts after these resets, as its completion opens the
   * gate again.
   */
  stareAni(): void {
    for (const n of [this.btnOne, this.btnTen, this.btnVideo, this.btnClose, this.labTime]) show(n, false);
    const ctr = this.ndCtr?.node;
    if (ctr) ctr.y = 0;
    AudioMgr.getInstance().playEffectFree(MorvenholdAudioId.box_treasure);
    this.index = 0;
    this.time = 0;
    this.canAni = false;
    const ani = this.spAni;
    // Without a skeleton, or when the animation cannot be set, no completion would arrive, so the
    // gate is opened directly and the results still appear.
    if (ani?.setAnimation(0, ANI_OPEN, false)) ani.addAnimation(0, ANI_LOOP, true);
    else this.canAni = true;
  }

  override update(dt: number): void {
    if (!this.canAni) return;
    // Time starts at 0, so the first result appears on the first update after the gate opens. Ten
    // results then take nine waits of 0.1 seconds and a last one of 1 second before the buttons
    // return.
    this.time -= dt;
    if (this.time > 0) return;
    const count = this.getSkillList.length;
    if (this.index >= count) {
      // The gate closes in the same step that makes the screen idle, so this ending runs once per
      // draw.
      this.canAni = false;
      this.idle = true;
      show(this.btnClose, true);
      show(this.btnOne, this.type === TreasureDrawKind.One);
      show(this.btnTen, this.type === TreasureDrawKind.Ten);
      show(this.btnVideo, this.type === TreasureDrawKind.Video);
      show(this.labTime, true);
      return;
    }
    this.time = this.showResult(this.index);
    this.index++;
    if (this.index === count) {
      // Replaces the usual short wait with the length of the sweep, so the buttons come back as
      // the light leaves.
      this.time = 1;
      this.sweep();
    }
  }

  private sweep(): void {
    const light = this.ndLight;
    if (!light) return;
    // Half the light plus half the screen: a light 200 wide on a screen 750 wide travels from 475
    // to -475.
    const x = (light.width + view.getVisibleSize().width) / 2;
    light.active = true;
    light.setPosition(x, 0);
    tween(light)
      .to(1, { x: -x })
      .call(() => {
        light.active = false;
      })
      .start();
  }

  /**
   * Starts one result's cell and returns the seconds until the next. It does not wait for the cell
   * to load, and a result of another type or without a goods row takes its turn without a cell.
   */
  showResult(i: number): number {
    const result = this.getSkillList[i];
    const type = result ? MorvenholdDataMgr.getInstance().getGoodsCfgById(result.reward.id)?.type : undefined;
    // Remembered now, because the cell may arrive after clearCells has moved the counter on.
    const draw = this.shown;
    // Returns false when the cell can no longer be used. The caller then still owns it and must
    // return it to the pool or destroy it.
    const place = (cell: Node, scale: number): boolean => {
      const grid = this.ndCtr;
      if (!grid?.node.isValid || draw !== this.shown || this.isclose) return false;
      grid.node.addChild(cell);
      // The place follows the result's index, not the order of arrival, so a slow cell still lands
      // in its own spot.
      const at = grid.getPos(i);
      if (at) cell.setPosition(at.x, at.y);
      cell.active = true;
      cell.scale = scale;
      cell.opacity = 0;
      tween(cell).to(0.3, { opacity: 255 }).start();
      return true;
    };
    if (result && type === MorvenholdEnumGoodType.Type01) {
      this.goodsCells.take((cell) => {
        // A goods cell comes from the pool and goes back there when refused; it is filled only
        // once it has been placed.
        if (!place(cell, GOODS_SCALE)) PoolMgr.getInstance().freeNode(MorvenholdPoolName.ItemGood, cell);
        else goodsCellOf(cell)?.initView(result.reward);
      });
    } else if (result && type === MorvenholdEnumGoodType.Type02) {
      this.loadPrefab(
        MorvenholdBundelName.IconGood,
        MorvenholdPrefabName.ItemTreasure,
        (prefab: PrefabAsset) => {
          const cell = instantiatePrefab(prefab);
          const item = cell.getComponent(MorvenholdItemTreasure);
          item?.initView(result.reward);
          // This cell was created here and belongs to no pool, so a refused one is destroyed.
          if (!place(cell, 1)) cell.destroy();
          else item?.setNew(result.isNew);
        },
      );
    }
    return 0.1;
  }
}

// Most fields refer to nodes, but spAni and ndCtr refer to a component on a node and therefore
// also name its class.
registerComponent("MorvenholdUITreasureReward", MorvenholdUITreasureReward, {
  btnOne: { type: "node", default: null },
  btnTen: { type: "node", default: null },
  btnVideo: { type: "node", default: null },
  btnClose: { type: "node", default: null },
  labTime: { type: "node", default: null },
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
  ndLight: { type: "node", default: null },
  ndCtr: { type: "component", className: "MorvenholdUtilLayout", default: null },
});

export default MorvenholdUITreasureReward;
