// The character page: the hero dressed in the upgraded equipment, the six pieces with level, value and
// upgrade cost, the total power, and upgrades for gold.

import { TrackId } from "../../analytics/GameTrackDataEvent";
import { Utils } from "../../core/Utils";
import { AudioMgr } from "../../media/AudioMgr";
import {
  instantiatePrefab,
  Label,
  type Node,
  registerComponent,
  type ScrollView,
  SkeletonData,
  SkeletonPlayer,
  Sprite,
  view,
  Widget,
} from "../../runtime/engine";
import { BaseButton } from "../../ui/BaseButton";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { MorvenholdPlayAniCtrl } from "../battle/hero/MorvenholdPlayAniCtrl";
import type { EquipCfgRow } from "../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdUIID,
} from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg } from "../data/MorvenholdEnum";
import { MorvenholdTaskCountName } from "../data/MorvenholdMissionData";
import { MorvenholdModle } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { openScreen, RedMask, setText, showChild, toast, track } from "./homeShared";
import {
  capRaisingStage,
  equipCostFactor,
  equipLevelCap,
  equipLevelRow,
  equipPowerTerm,
  equipTopLevel,
  equipUpgradeCost,
  isEquipUnlocked,
} from "./MorvenholdEquipRules";

/** The level text under a tile and in its info row. */
export const EQUIP_LEVEL_TEXT = MorvenholdTextConfig.HomeTrea02;
/** The hero figure's prefab, and the power-up effect's figure. */
export const HERO_FIGURE = "PlayAni";
/**
 * The same skeleton data serves the large effect and the effect on each tile; only the animation
 * name differs.
 */
export const POWER_UP_FIGURE = "levelup/levelup";
/** The power-up effect's animation, and the tile's. */
export const POWER_UP_ANI = "hero_up";
export const TILE_UP_ANI = "glow";

/**
 * Ties one configured piece to its nodes. The type is the configuration id, which also keys the
 * player's level; a node is null when the page has none at that position.
 */
export interface EquipEntry {
  type: number;
  cfg: EquipCfgRow;
  ndItem: Node | null;
  labNum: Label | null;
  ndInfo: Node | null;
}

/**
 * Works in three steps: start gathers the pieces and fixed limits, initView redraws everything
 * from the player data, and onUpgeade changes that data and calls initView again. The page keeps
 * no copy of levels or gold, so a redraw always reflects the stored values.
 */
export class MorvenholdHomePersonCtrl extends BaseCtrl {
  ctrPlayAni: MorvenholdPlayAniCtrl | null = null;
  labPower: Label | null = null;
  spPower: SkeletonPlayer | null = null;
  /**
   * This list, labNum and ndItemDown run parallel to cfgEquip: the same index means the same
   * piece.
   */
  ndItemTop: Node[] = [];
  labNum: Label[] = [];
  scrView: ScrollView | null = null;
  ndItemDown: Node[] = [];

  cfgEquip: EquipCfgRow[] = [];
  /**
   * Indexed by id minus 1, not by configuration order. Ids with gaps would leave holes, which is
   * why the loops skip empty entries.
   */
  nodeInfo: EquipEntry[] = [];
  /**
   * Levels at or above this cannot be upgraded. It and nextLevel are set once in start, so a stage
   * cleared while the page exists does not change them.
   */
  levelLimit = 0;
  nextLevel = 0;
  /**
   * Passed to each cost calculation, so the price shown, the button state and the amount charged
   * agree.
   */
  costRate = 1;

  override start(): void {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    this.costRate = equipCostFactor(user);
    this.cfgEquip = MorvenholdDataMgr.getInstance().getEquipCfgList();
    this.levelLimit = equipLevelCap(user.getMaxStage());
    this.nextLevel = capRaisingStage(user.getMaxStage());
    // Stays hidden until playOnce shows it after an upgrade.
    if (this.spPower) this.spPower.node.active = false;
    this.cfgEquip.forEach((cfg, i) => {
      const entry: EquipEntry = {
        type: cfg.id,
        cfg,
        ndItem: this.ndItemTop[i] ?? null,
        labNum: this.labNum[i] ?? null,
        ndInfo: this.ndItemDown[i] ?? null,
      };
      this.nodeInfo[cfg.id - 1] = entry;
      showChild(entry.ndItem, "spUp", false);
      const info = entry.ndInfo;
      info?.getChildByName("btnUpgeade")?.on("touch-end", () => this.onUpgeade(cfg.id), this);
      const lock = info?.getChildByName("btnLock");
      // The lock button shares the upgrade handler; it is visible only at the cap, where that
      // handler answers with a toast and buys nothing.
      lock?.on("touch-end", () => this.onUpgeade(cfg.id), this);
      setText(
        lock?.getChildByName("labLock")?.getComponent(Label),
        Utils.StringFormat(this.T(MorvenholdTextConfig.HomePerson03), this.nextLevel),
      );
    });
    this.fitScrollView();
    this.loadFigures();
    // Needs the entries, the cap and the cost factor from above, so it comes after the loop.
    this.initView();
    // A change of gold affects only whether the buttons can be pressed, so the full redraw with
    // its image loads is not needed.
    this.addEvent(MorvenholdEventName.RefreshGold, () => this.refreshUpgradeButtons());
    this.scheduleOnce(() => {
      const entry = this.nodeInfo[0];
      const first = entry?.ndInfo?.getChildByName("btnUpgeade");
      // The step's tap is the upgrade itself, so the overlay keeps every later tap from the button
      // until it has gone; a quick second tap would buy the next level or offer gold.
      this.sendEvent(MorvenholdEventName.NewbieGuide, 4, first, () => {
        if (entry) this.onUpgeade(entry.type);
      });
    }, 0.5);
  }

  /**
   * The hero figure (unless the prefab holds one) and the power-up effects come from their bundles; each
   * takes part as soon as it arrives.
   */
  private loadFigures(): void {
    if (!this.ctrPlayAni) {
      this.loadPrefab(MorvenholdBundelName.IconCharacter, HERO_FIGURE, (prefab) => {
        const holder = this.node.getChildByName("ndPlayAni");
        // The load finishes later: by then the holder may be destroyed or a figure already set,
        // and a second one must not be added.
        if (!holder?.isValid || this.ctrPlayAni) return;
        const figure = instantiatePrefab(prefab);
        holder.addChild(figure);
        this.ctrPlayAni = figure.getComponent(MorvenholdPlayAniCtrl);
        // The page's own initView may have run while there was no figure, so the new one is drawn
        // here.
        this.ctrPlayAni?.initView();
      });
    }
    this.loadBundleRes(MorvenholdBundelName.Effect, POWER_UP_FIGURE, SkeletonData, (data) => {
      if (this.spPower?.isValid) this.spPower.skeletonData = data;
      for (const entry of this.nodeInfo) {
        const sp = entry?.ndItem?.getChildByName("spUp")?.getComponent(SkeletonPlayer);
        if (sp) sp.skeletonData = data;
      }
    });
  }

  /**
   * The list fills the screen from its top down to the tab bar: half the visible height plus its y, less
   * 120 × 1.3 (the tab bar with its frame).
   */
  private fitScrollView(): void {
    const sv = this.scrView;
    if (!sv) return;
    const n = sv.node;
    // With a visible height of 1334 and y at 200 this gives 667 + 200 - 156 = 711. A y low enough
    // to make the sum negative gives 0.
    n.height = Math.max(0, view.getVisibleSize().height / 2 + n.y - 120 * 1.3);
    const inner = n.children[0];
    // The first child is aligned to the list's size, so it must be realigned after the height
    // changes.
    inner?.getComponent(Widget)?.updateAlignment();
  }

  initView(): void {
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    const gold = user.getGoldNum();
    const stage = user.getMaxStage();
    const wave = user.getMaxOrder();
    let power = 0;
    for (const entry of this.nodeInfo) {
      if (!entry) continue;
      // Every piece is drawn, but a locked one answers false and adds nothing to the power.
      if (this.drawEntry(entry, gold, stage, wave))
        power += equipPowerTerm(entry.cfg, user.getPersonLevel(entry.type));
    }
    // Rounds down after adding, so fractions of several pieces count together: 10.6 + 10.6 shows
    // 21, not 20.
    setText(this.labPower, MorvenholdModle.getInstance().numberFomat(Math.floor(power)));
    this.ctrPlayAni?.initView();
  }

  private loadInto(bundle: string, name: string, sprites: Array<Sprite | null | undefined>): void {
    this.loadSpriteFrame(bundle, name, (frame) => {
      // Sprites may be missing from the page or destroyed before the image arrives; both are
      // skipped.
      for (const s of sprites) if (s?.isValid) s.spriteFrame = frame;
    });
  }

  /** Draws one piece; answers whether it is unlocked (and so counts for power). */
  private drawEntry(entry: EquipEntry, gold: number, stage: number, wave: number): boolean {
    const level = MorvenholdPlayerMgr.getInstance().getUserData().getPersonLevel(entry.type);
    const r = equipLevelRow(entry.cfg, level);
    const tile = entry.ndItem;
    const info = entry.ndInfo;
    const item = info?.getChildByName("ndItem");
    // Without a row for this level, the images, name and value keep what they showed before, while
    // the level text below is still updated.
    if (r) {
      this.loadInto(MorvenholdBundelName.IconCharacter, r.Image, [
        tile?.getChildByName("sprIcon")?.getComponent(Sprite),
        item?.getChildByName("sprIcon")?.getComponent(Sprite),
      ]);
      this.loadInto(MorvenholdBundelName.IconGood, r.EquipBottom, [
        tile?.getComponent(Sprite),
        item?.getComponent(Sprite),
      ]);
      const value = Utils.StringFormat(this.T(entry.cfg.Describe), r.Parameters);
      setText(entry.labNum, value);
      setText(info?.getChildByPath("ndLevel/labDesc")?.getComponent(Label), value);
      setText(info?.getChildByName("labName")?.getComponent(Label), this.T(r.EquipName));
    }
    const levelText = Utils.StringFormat(this.T(EQUIP_LEVEL_TEXT), level);
    setText(tile?.getChildByName("labLevel")?.getComponent(Label), levelText);
    setText(item?.getChildByName("labLevel")?.getComponent(Label), levelText);

    const group = info?.getChildByName("ndLevel");
    const btn = info?.getChildByName("btnUpgeade");
    const lock = info?.getChildByName("btnLock");
    const lockPanel = info?.getChildByName("ndLock");
    const unlocked = isEquipUnlocked(entry.cfg, stage, wave);
    if (!unlocked) {
      if (group) group.active = false;
      if (btn) btn.active = false;
      if (lock) lock.active = false;
      if (lockPanel) lockPanel.active = true;
      // A piece without an unlock condition fills the text with 0 and 0.
      const [s, w] = entry.cfg.Unlock ?? [0, 0];
      setText(
        lockPanel?.getChildByName("labLock")?.getComponent(Label),
        Utils.StringFormat(this.T(MorvenholdTextConfig.HomePerson04), s, w),
      );
      return false;
    }
    // Undoes what an earlier draw of the piece as locked may have hidden.
    if (group) group.active = true;
    if (lockPanel) lockPanel.active = false;
    const top = equipTopLevel(entry.cfg);
    // The cap is tested before the cost. With a cap of 10, a level 10 piece that goes up to 20
    // shows the lock button; one whose last level is 10 shows neither button, since no stage could
    // raise it further.
    if (level >= this.levelLimit) {
      if (btn) btn.active = false;
      if (lock) lock.active = level < top;
      showChild(group, "ndArr", false);
      showChild(group, "labNext", false);
      return true;
    }
    if (lock) lock.active = false;
    const cost = equipUpgradeCost(entry.cfg, level, this.costRate);
    // Below the cap but with nothing left to buy: the piece ends earlier than the cap, so no next
    // value or button is shown.
    if (cost === null) {
      showChild(group, "ndArr", false);
      showChild(group, "labNext", false);
      if (btn) btn.active = false;
      return true;
    }
    showChild(group, "ndArr", true);
    showChild(group, "labNext", true);
    if (btn) btn.active = true;
    setText(
      group?.getChildByName("labNext")?.getComponent(Label),
      String(equipLevelRow(entry.cfg, level + 1)?.Parameters ?? ""),
    );
    setText(
      btn?.getChildByPath("Layout/labCost")?.getComponent(Label),
      MorvenholdModle.getInstance().numberFomat(cost),
    );
    const b = btn?.getComponent(BaseButton);
    // Gold equal to the cost is enough: 1100 gold enables a button that costs 1100.
    if (b) b.interactable = gold >= cost;
    return true;
  }

  refreshUpgradeButtons(): void {
    const gold = MorvenholdPlayerMgr.getInstance().getUserData().getGoldNum();
    for (const entry of this.nodeInfo) {
      if (!entry) continue;
      const level = MorvenholdPlayerMgr.getInstance().getUserData().getPersonLevel(entry.type);
      const cost = equipUpgradeCost(entry.cfg, level, this.costRate);
      const b = entry.ndInfo?.getChildByName("btnUpgeade")?.getComponent(BaseButton);
      // Hidden buttons are updated too but stay hidden; a piece with no further level is left
      // untouched.
      if (cost !== null && b) b.interactable = gold >= cost;
    }
  }

  /**
   * Takes the 1-based id and ignores one without an entry. The checks run in order: level cap,
   * remaining levels, then gold, so a piece at the cap never leads to the gold screen.
   */
  onUpgeade(id: number): void {
    const entry = this.nodeInfo[id - 1];
    if (!entry) return;
    const user = MorvenholdPlayerMgr.getInstance().getUserData();
    const level = user.getPersonLevel(id);
    const cost = equipUpgradeCost(entry.cfg, level, this.costRate);
    // At the cap, and at the piece's last level (where no level row is left to buy), the upgrade refuses.
    if (level >= this.levelLimit || cost === null) {
      toast(this.T(MorvenholdTextConfig.HomePerson02));
      return;
    }
    // Checks and pays in one call. On false the level stays as it was and the gold screen opens
    // for coins.
    if (!user.subGoldNum(cost)) {
      openScreen(MorvenholdUIID.UIAddCurrency, MorvenholdUIID.UIHome, MorvenholdEnumGoodsCfg.Coin);
      return;
    }
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.level_up);
    this.playOnce(this.spPower, POWER_UP_ANI);
    this.playOnce(entry.ndItem?.getChildByName("spUp")?.getComponent(SkeletonPlayer) ?? null, TILE_UP_ANI);
    // Must be stored before initView, which reads the level again for the texts, the next cost and
    // the power.
    user.setPersonLevel(id, level + 1);
    this.initView();
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Equip);
    track(TrackId.personLevelUp, id);
    MorvenholdPlayerMgr.getInstance().getMissionData().addTaskNum(MorvenholdTaskCountName.EquipUp, 1);
  }

  /** Shows the effect, plays it once and hides it when its track completes. */
  private playOnce(sp: SkeletonPlayer | null, name: string): void {
    if (!sp) return;
    sp.node.active = true;
    // Played on track 0 without looping, so that it completes and the listener below can hide the
    // node.
    const track = sp.setAnimation(0, name, false);
    const hide = (): void => {
      // The page may have been closed while the effect was still playing.
      if (sp.isValid) sp.node.active = false;
    };
    // Without a track no completion would ever be reported, so the node is hidden at once instead
    // of staying visible.
    if (track) track.setCompleteListener(hide);
    else hide();
  }
}

// Lists only the fields that hold nodes or components; the cap, the cost factor, the configuration
// and the entries are filled by start.
registerComponent("MorvenholdHomePersonCtrl", MorvenholdHomePersonCtrl, {
  ctrPlayAni: { type: "component", className: "MorvenholdPlayAniCtrl", default: null },
  labPower: { type: "component", className: "Label", default: null },
  spPower: { type: "component", className: "SkeletonPlayer", default: null },
  ndItemTop: { type: "node", list: true, default: [] },
  labNum: { type: "component", className: "Label", list: true, default: [] },
  scrView: { type: "component", className: "ScrollView", default: null },
  ndItemDown: { type: "node", list: true, default: [] },
});
