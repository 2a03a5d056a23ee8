/*
 * Runs a barracks from its level row, which gives the number of soldiers, their kind and the
 * seconds per revive. Level changes, buffs, resets and purchases all end in refreshSoldiers, which
 * brings the slot list in line; soldiers it asks for may arrive later and are checked again on
 * arrival. The index in the slot list decides a soldier's place on the ring. Deaths feed a queue
 * that the timer empties one by one and the wave's end empties at once. The pad turns the hero's
 * standing time into a video offer, whose success raises the bought count and triggers the same
 * refresh.
 */
import { TrackId } from "../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../analytics/PlayerMgr";
import { UIID } from "../../app/Config";
import { SwitchID } from "../../app/PlatformSetting";
import { AdType, SdkMgr, videoAnswer } from "../../app/SdkMgr";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import {
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  registerComponent,
  SkeletonPlayer,
  Sprite,
  Vec2,
} from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import { battleCtrl, battleState, type MorvenholdBarracksSoldier } from "../battle/BattleApi";
import { SOLDIER_FOLDER } from "../battle/MorvenholdGameCtrl";
import { MorvenholdBundelName, MorvenholdEventName, MorvenholdUIID } from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { MorvenholdGameStage, MorvenholdSoldierAniEnum, MorvenholdSwitch } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { buffValue, dataAt, hasBuff } from "./BuildBonus";
import {
  BUILD_BASE_PROPS,
  LOCK_EFFECT,
  LOCK_FILL,
  MorvenholdBuildBase,
  type MorvenholdBuildSave,
} from "./MorvenholdBuildBase";

/** Keys of the barracks' revive timer. */
export enum BarracksTimeKey {
  /**
   * Seconds gathered towards the next revive.
   */
  Reborn = "Reborn",
  /**
   * Seconds one revive takes, read from the level row.
   */
  RebornMax = "RebornMax",
}

/** Most soldiers a barracks sells for rewarded videos in one battle. */
export const VIDEO_SOLDIER_MAX = 3;
const RING_RADIUS = 20;
const VIDEO_SOLDIER_TEXT = "获得一名额外士兵";

/** The video-tips offer for a soldier kind. */
function offerOf(soldierId: number): number {
  // These two kinds share one offer; a kind not listed here gets 0.
  if (soldierId === 90001 || soldierId === 90002) return 1;
  if (soldierId === 90003) return 3;
  if (soldierId === 90004) return 4;
  return 0;
}

/**
 * The barracks: keeps its soldiers on a ring around its spawn point, revives the fallen one per interval and all
 * at the wave's end, and sells up to three extra soldiers on its video pad.
 */
export class MorvenholdBuildBarracks extends MorvenholdBuildBase {
  /**
   * Mark with a fill that shows the revive progress; active only while a working barracks has
   * fallen soldiers.
   */
  ndReborn: Node | null = null;
  /**
   * Centre of the soldiers' ring, relative to the barracks; without it the ring lies around the
   * barracks itself.
   */
  ndBotnNodeList: Node | null = null;
  ndVideoSoldier: Node | null = null;

  /** Soldier slots; a slot may be empty after the count shrinks. */
  enemyList: Array<MorvenholdBarracksSoldier | null> = [];
  /** The fallen, first dead first revived. */
  waitEnemy: MorvenholdBarracksSoldier[] = [];
  /**
   * Emptied on a level change and left empty without a level row, hence the fallbacks to 0 where
   * it is read.
   */
  time: Partial<Record<BarracksTimeKey, number>> = {};
  /**
   * Soldiers bought in this battle, 0 to 3. They add to the row's count and are the part of the
   * save record that belongs to the barracks.
   */
  VideoTimes = 0;
  /**
   * Angle of slot 0 in degrees.
   */
  stratAge = 0;
  /**
   * Seconds of standing gathered on the pad, from 0 up to standTimeMax.
   */
  keepTime = 0;
  /**
   * The present stay has already fired an offer; cleared only when the hero is off the pad.
   */
  isIn = false;
  /** The soldier kind the pad's preview shows. */
  SolID: number | undefined = undefined;

  /** An offer is open; it is answered once. */
  private offerOpen = false;
  /**
   * Scratch vector for getPos, overwritten by the next use, so its values must be copied out at
   * once.
   */
  private readonly slotPos = new Vec2();

  override start(): void {
    super.start();
    this.stratAge = Utils.randomRang(1, 360);
    if (this.ndReborn) this.ndReborn.active = false;
    // VideoTimes is not cleared here: a battle restored before the first frame has set it already.
    this.resetVideoSoldier();
  }

  /**
   * The base call comes first because it sets the row read below. Without a row the method stops
   * with an empty timer and asks for no soldiers.
   */
  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    this.time = {};
    if (this.ndReborn) this.ndReborn.active = false;
    const row = this.buildInfo?.cfg;
    if (!row) return;
    this.time.Reborn = 0;
    this.time.RebornMax = dataAt(row, 2);
    this.refreshSoldiers();
    // The refresh has just revived the fallen that kept their slots, so leaving them queued would
    // revive them a second time and move them back to their slots.
    this.waitEnemy = [];
  }

  /** The soldiers this barracks keeps now. */
  soldierCount(): number {
    // Example: a row of 4 with Buff43 and two bought soldiers gives 4 − 1 + 2 = 5. The result is
    // held at 0 or more because it becomes an array length.
    const row = this.buildInfo?.cfg;
    let n = dataAt(row, 0);
    n += buffValue(MorvenholdEnumBuffCfg.Buff23) ?? 0;
    if (hasBuff(MorvenholdEnumBuffCfg.Buff43)) n -= 1;
    return Math.max(0, n + this.VideoTimes);
  }

  /** Where slot `i` lies, in the barracks' parent's space. */
  getPos(i: number, out: Vec2 = new Vec2()): Vec2 {
    // At least 1, so a count of 0 does not divide by zero. With a start angle of 1 and four
    // soldiers, slot 2 lies at 1 + 360 × 2 / 4 = 181 degrees.
    const n = Math.max(1, this.soldierCount());
    const a = ((this.stratAge + (360 * i) / n) * Math.PI) / 180;
    const spawn = this.ndBotnNodeList;
    return out.set(
      this.node.x + (spawn?.x ?? 0) + Math.cos(a) * RING_RADIUS,
      this.node.y + (spawn?.y ?? 0) + Math.sin(a) * RING_RADIUS,
    );
  }

  onSoldierDead(soldier: MorvenholdBarracksSoldier): void {
    // A running interval goes on when another soldier falls; restarting it would put off the
    // revive of those already waiting.
    if ((this.time.Reborn ?? 0) >= (this.time.RebornMax ?? 0)) this.time.Reborn = 0;
    this.waitEnemy.push(soldier);
    // The soldier is queued even when the barracks is destroyed, for the wave's end to revive;
    // only the mark depends on a working barracks.
    if (this.ndReborn) this.ndReborn.active = this.getIsWork();
  }

  override doTime(dt: number): void {
    this.reviveStep(dt);
    this.padStep(dt);
  }

  private reviveStep(dt: number): void {
    if (this.waitEnemy.length === 0) return;
    const max = this.time.RebornMax ?? 0;
    const gathered = this.time.Reborn ?? 0;
    // Drawn before this frame's time is added. A revive time of 0 shows as full and also avoids a
    // division by zero.
    this.setFill(this.ndReborn, max > 0 ? gathered / max : 1);
    this.time.Reborn = gathered + dt;
    if (this.time.Reborn < max) return;
    // The surplus is dropped, and one call revives at most one soldier: with a maximum of 8,
    // reaching 8.05 starts again from 0.
    this.time.Reborn = 0;
    const s = this.waitEnemy.shift();
    if (s) this.reviveAtSlot(s);
    if (this.waitEnemy.length === 0 && this.ndReborn) this.ndReborn.active = false;
  }

  /** A soldier that no longer holds a slot is dropped without revive. */
  private reviveAtSlot(s: MorvenholdBarracksSoldier): void {
    // A soldier can lose its slot while it waits, when the count shrinks or the kind changes; the
    // queue is not searched then, so the check is made here.
    const slot = this.enemyList.indexOf(s);
    if (slot < 0 || !s.isValid) return;
    const p = this.getPos(slot, this.slotPos);
    s.node.setPosition(p.x, p.y);
    s.revive();
  }

  override reset(toZero: boolean): void {
    super.reset(toZero);
    if (toZero) {
      // The soldiers must be taken out of the battle before the list is emptied, as the list is
      // how the barracks reaches them.
      for (const s of this.enemyList) if (s) this.removeSoldier(s);
      this.enemyList = [];
      this.VideoTimes = 0;
    }
    // Nobody is revived here; when a level row remains, the refresh in initBuffData revives the
    // fallen that hold slots.
    this.waitEnemy = [];
    this.padDisplay();
    this.initBuffData();
  }

  override initBuffData(): void {
    super.initBuffData();
    if (!this.buildInfo?.cfg) return;
    // The kept soldiers renew their buffs before the refresh revives them; new ones do so in
    // takeSoldier.
    for (const s of this.enemyList) s?.initBuffData();
    this.refreshSoldiers();
  }

  override onDead(): void {
    super.onDead();
    // The queue is kept on purpose of endRoundGame, which brings the fallen back.
    if (this.ndReborn) this.ndReborn.active = false;
    this.toastDestroyed(MorvenholdTextConfig.Game01);
  }

  override startRound(): void {
    super.startRound();
    if (this.ndVideoSoldier) this.ndVideoSoldier.active = false;
  }

  override endRoundGame(): void {
    super.endRoundGame();
    // The whole queue returns regardless of the timer; it is cleared only after the loop has read
    // it.
    for (const s of this.waitEnemy) this.reviveAtSlot(s);
    if (this.ndReborn) this.ndReborn.active = false;
    this.waitEnemy = [];
    this.padDisplay();
  }

  /**
   * Only takes the soldier out of the battle; a caller whose list still holds it must clear the
   * slot itself.
   */
  private removeSoldier(s: MorvenholdBarracksSoldier): void {
    battleState()?.removeSoldier(s);
  }

  /** Brings the slots to the count and kind of the level row: removes, revives and asks for soldiers. */
  refreshSoldiers(): void {
    const row = this.buildInfo?.cfg;
    if (!row) return;
    const n = this.soldierCount();
    const kind = dataAt(row, 1);
    // Covers both directions: going from 4 to 3 still visits slot 3 to remove its soldier, and
    // going from 4 to 5 visits slot 4 to fill it.
    const m = Math.max(n, this.enemyList.length);
    for (let i = 0; i < m; i++) {
      const s = this.enemyList[i];
      if (s && (i >= n || s.cfg?.ID !== kind)) {
        this.removeSoldier(s);
        this.enemyList[i] = null;
        const flag = battleCtrl()?.ndAggFlag;
        if (flag) flag.active = false;
      }
      if (i >= n) continue;
      const held = this.enemyList[i];
      if (held) {
        // Only the dead are put back on the ring; the living are revived where they stand.
        if (held.isDead()) {
          const p = this.getPos(i, this.slotPos);
          held.node.setPosition(p.x, p.y);
        }
        held.revive();
      } else {
        // The callback may run at once or much later, so it carries the slot and kind of this
        // request for takeSoldier to compare with the state at that time.
        battleCtrl()?.createSoldier(kind, (soldier) =>
          this.takeSoldier(i, kind, soldier as MorvenholdBarracksSoldier),
        );
      }
    }
    // Cuts off the emptied slots past the count, or lengthens the list with empty ones still
    // waiting for their soldiers.
    this.enemyList.length = n;
    this.updatePreview(kind);
  }

  /** A soldier that arrives late is let go when its slot is filled, gone, or of a kind no longer kept. */
  private takeSoldier(i: number, kind: number, soldier: MorvenholdBarracksSoldier): void {
    const row = this.buildInfo?.cfg;
    const stale = !this.isValid || !row || i >= this.soldierCount() || dataAt(row, 1) !== kind;
    // A second refresh can ask for the same slot again while the first request is under way;
    // whoever comes first keeps it and the other is let go.
    if (stale || this.enemyList[i]) {
      this.removeSoldier(soldier);
      return;
    }
    this.enemyList[i] = soldier;
    soldier.setParent(this);
    const p = this.getPos(i, this.slotPos);
    soldier.node.setPosition(p.x, p.y);
    soldier.setNew();
    soldier.initBuffData();
  }

  override getSave(): MorvenholdBuildSave {
    return { ...super.getSave(), data: this.VideoTimes };
  }

  override setSave(record: MorvenholdBuildSave): void {
    // A record without the number means none were bought; a fraction, a negative or anything above
    // the limit is logged and counts as 0.
    const bought = record?.data ?? 0;
    const valid = Number.isInteger(bought) && bought >= 0 && bought <= VIDEO_SOLDIER_MAX;
    if (!valid) LogMgr.getInstance().error("saved video soldiers out of range: 0 used", this.ID, bought);
    this.VideoTimes = valid ? bought : 0;
    // Must follow the bought count, since setting the level refreshes the soldiers and reads it.
    this.setLevel(this.savedLevel(record));
  }

  // ---- the video soldier -------------------------------------------------------------------

  private auditOn(): boolean {
    return SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe);
  }

  /**
   * Does not look at the game stage: startRound hides the pad itself, and padStep checks the stage
   * before it counts any time.
   */
  private padDisplay(): void {
    if (this.ndVideoSoldier)
      this.ndVideoSoldier.active = this.VideoTimes < VIDEO_SOLDIER_MAX && !this.auditOn();
  }

  /**
   * Leaves isIn alone, so a hero who stays on the pad after an answer does not start a new offer.
   */
  resetVideoSoldier(): void {
    this.keepTime = 0;
    this.setFill(this.ndVideoSoldier, 0);
    this.padDisplay();
  }

  private padStep(dt: number): void {
    const pad = this.ndVideoSoldier;
    const ctrl = battleCtrl();
    // While an offer is open the hold neither fills nor drains.
    if (!pad || !ctrl || this.offerOpen) return;
    if (this.VideoTimes >= VIDEO_SOLDIER_MAX || ctrl.gameStatus !== MorvenholdGameStage.Prepare) return;
    if (this.auditOn()) return;
    const hero = ctrl.ctrPlay?.node;
    if (hero && this.getInClick(this.vec2_1.set(hero.x, hero.y), dt)) this.offer();
    this.setFill(pad, this.keepTime / this.standTimeMax);
  }

  /** The pad's hold: fires once per stay, drains as fast as it fills when the hero is off it. */
  getInClick(pos: { x: number; y: number }, dt: number): boolean {
    const pad = this.ndVideoSoldier;
    if (!pad) return false;
    // The hero's position is compared in the space of the barracks' parent, so the pad's own
    // offset is added to the barracks' position. A 100 wide pad at 200 with a centred anchor
    // reaches from 150 to 250, edges included.
    const cx = this.node.x + pad.x;
    const cy = this.node.y + pad.y;
    const w = pad.width;
    const h = pad.height;
    const inside =
      pos.x >= cx - w * pad.anchorX &&
      pos.x <= cx + w * (1 - pad.anchorX) &&
      pos.y >= cy - h * pad.anchorY &&
      pos.y <= cy + h * (1 - pad.anchorY);
    if (!inside) {
      this.isIn = false;
      this.keepTime = Math.max(0, this.keepTime - dt);
      return false;
    }
    if (this.isIn) return false;
    this.keepTime += dt;
    if (this.keepTime < this.standTimeMax) return false;
    // Marks the stay as used before the hold is emptied; otherwise standing still would fire again
    // after another standTimeMax.
    this.isIn = true;
    this.keepTime = 0;
    this.setFill(pad, 0);
    return true;
  }

  private offer(): void {
    // Set before anything is opened, so that an answer arriving at once can clear it; set
    // afterwards, it would stay true and block the pad.
    this.offerOpen = true;
    // Both ways of offering share this one answer. It can report a failure and later still a
    // success, so the handler must cope with running twice.
    const answer = videoAnswer((ok) => {
      this.offerOpen = false;
      this.onOfferAnswer(ok);
    });
    this.sendEvent(MorvenholdEventName.GamePause, true);
    if (MorvenholdSwitch.mapShopEnabled()) {
      const offer = offerOf(dataAt(this.buildInfo?.cfg, 1));
      UIMgr.getInstance().openUI(MorvenholdUIID.UIVideoTips, UIID.UINONE, offer, answer);
    } else {
      SdkMgr.getInstance().playVideo(
        AdType.SpareType,
        () => answer(true),
        () => answer(false),
      );
    }
  }

  private onOfferAnswer(ok: boolean): void {
    this.resetVideoSoldier();
    // Comes before the early return so that a declined or failed video also ends the pause begun
    // in offer().
    this.sendEvent(MorvenholdEventName.GamePause, false);
    // The limit is tested again because a late success can arrive after other purchases.
    if (!ok || this.VideoTimes >= VIDEO_SOLDIER_MAX || !this.isValid) return;
    const track = PlayerMgr.getInstance().getTrackData();
    track?.youmengTrack(TrackId.mapAddSoldier);
    track?.youmengTrack(
      TrackId.payMapAddSoldierStage,
      MorvenholdPlayerMgr.getInstance().getUserData()?.getStage(),
    );
    // Raised before initBuffData, whose refresh reads it and asks for the additional soldier.
    this.VideoTimes += 1;
    this.padDisplay();
    UIMgr.getInstance().openUI(UIID.UITips, MorvenholdUIID.UIGame, this.T(VIDEO_SOLDIER_TEXT));
    this.initBuffData();
  }

  /**
   * Does nothing when the node, its fill child or the sprite is missing.
   */
  private setFill(node: Node | null, ratio: number): void {
    const fill = node?.getChildByName(LOCK_FILL)?.getComponent(Sprite);
    if (fill) fill.fillRange = ratio;
  }

  /** The pad shows the kind on offer; a new kind loads its prefab once. */
  private updatePreview(kind: number): void {
    const preview = this.ndVideoSoldier?.getChildByName(LOCK_EFFECT)?.getComponent(SkeletonPlayer);
    if (this.SolID === kind) return;
    // Recorded before the load starts, so further refreshes with the same kind do not load again
    // and the callback can tell whether its kind is still wanted.
    this.SolID = kind;
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(kind);
    if (!preview || !row?.prefab) return;
    this.loadPrefab(MorvenholdBundelName.Enemy, SOLDIER_FOLDER + row.prefab, (asset: PrefabAsset) => {
      // If the kind goes from 90001 to 90003 during the load, the first prefab arrives with an
      // outdated kind and is ignored.
      if (!preview.isValid || this.SolID !== kind) return;
      // The copy serves only to read its skeleton and default skin; it is never added to the scene
      // and is destroyed afterwards.
      const shown = instantiatePrefab(asset);
      const body = shown.getComponentInChildren(SkeletonPlayer);
      if (body?.skeletonData) {
        preview.skeletonData = body.skeletonData;
        preview.setSkin(body.defaultSkin);
        preview.setAnimation(0, MorvenholdSoldierAniEnum.Idle, true);
      }
      shown.destroy();
    });
  }
}

// The node fields are registered by name, so renaming one in the class needs the same change here.
registerComponent("MorvenholdBuildBarracks", MorvenholdBuildBarracks, {
  ...BUILD_BASE_PROPS,
  ndReborn: { type: "node", default: null },
  ndBotnNodeList: { type: "node", default: null },
  ndVideoSoldier: { type: "node", default: null },
});

export default MorvenholdBuildBarracks;
