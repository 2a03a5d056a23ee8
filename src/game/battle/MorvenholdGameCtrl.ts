// The battle controller: starts and restarts a battle, binds the map and follows the hero with the camera,
// steps every unit by battle stage, makes unit nodes and arrows, runs the merchant deals, the hero's trail
// and the wave income, and saves and restores an unfinished battle.

import { TrackId } from "../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../analytics/PlayerMgr";
import { UIID } from "../../app/Config";
import { AdType, SdkMgr } from "../../app/SdkMgr";
import { CoreEnv } from "../../core/CoreEnv";
import { LogMgr } from "../../core/LogMgr";
import { Utils } from "../../core/Utils";
import { PoolMgr } from "../../media/PoolMgr";
import {
  type Camera,
  instantiate,
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  pointInPolygon,
  registerComponent,
  Size,
  SkeletonPlayer,
  tween,
  Vec2,
  view,
} from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { UIMgr } from "../../ui/UIMgr";
import type MorvenholdCommerce from "../../ui/widgets/MorvenholdCommerce";
import {
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdParameter,
  MorvenholdPoolName,
  MorvenholdUIID,
} from "../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../data/MorvenholdDataMgr";
import { MorvenholdEnumBuffCfg } from "../data/MorvenholdEnum";
import { MorvenholdGameStage, MorvenholdSwitch } from "../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { loadPrefabOr, loadSkeletonArt } from "../units/battleLoads";
import { enemyScan } from "../units/enemyScan";
import { span } from "../units/unitGeometry";
import type {
  MorvenholdArrow,
  MorvenholdBornInfo,
  MorvenholdBuildingInfo,
  MorvenholdBuildPoint,
  MorvenholdEnemy,
  MorvenholdHero,
  MorvenholdHeroArrow,
  MorvenholdMissile,
  MorvenholdShooter,
  MorvenholdSoldier,
  MorvenholdTrailNode,
  MorvenholdUnitBullet,
} from "./BattleApi";
import { battleScreen } from "./BattleApi";
import { BattleClass, componentByName } from "./battleComponents";
import MorvenholdGameCtrlData, { MorvenholdCommerceKeyType } from "./MorvenholdGameCtrlData";
import { MorvenholdPathInfo } from "./MorvenholdPathInfo";
import { readSavedRun } from "./MorvenholdSavedRun";

/** Map layers, each a child of the map's root under its own name. */
export const MAP_LAYERS = ["ndBg", "ndDown", "ndUI", "ndMain", "ndPath", "ndTrack"] as const;
/** The hero's birth point under `ndPath`. */
export const BIRTH_POINT = "ndBirth";
/** Spawn points under `ndPath`: this prefix and the point's number. */
export const SPAWN_PREFIX = "ndEnemy";
/** Soldier prefabs sit in this folder of the enemy bundle. */
export const SOLDIER_FOLDER = "soldier/";
/** Hit animations of the hero's arrows: this prefix and the arrow skin's name. */
export const HERO_HIT_PREFIX = "jian_";
/**
 * Passed to onMonsterAttack as it stands, whereas HERO_HIT_PREFIX is first joined with the skin of
 * the hero's arrow.
 */
export const BUILD_HIT_ANIMATION = "jian_build";
/** The tip of both weapon deals; the text tables do not carry it yet, so other languages show this text. */
export const WEAPON_TIP = "攻击力与攻速已强化";
/** The gather flag's animation after its "click": the sway of its art. */
export const AGG_FLAG_LOOP = "idle";

const ENEMY_POOL_SIZE = 10;
const SOLDIER_POOL_SIZE = 1;
/**
 * While gathering, step lays a new trail point once the hero's span from the last one exceeds
 * this, so a hero standing still adds none.
 */
const TRAIL_STEP = 20;
const TRAIL_CAP = 1000;
const TRAIL_KEEP = 500;
/**
 * A number of coin icons, not an amount of silver: the silver deal adds the point's coinNum to the
 * purse and flies 10 icons whatever that sum is.
 */
const INCOME_COINS = 10;
/**
 * Length of the first hop of a burst coin, in a random direction, before it heads for the counter.
 */
const BURST_LENGTH = 40;
const GUIDE_TIP_FIRST_HIT = 2;
/** Unit buff kind 3: the hero's slowing hits. */
const UNIT_BUFF_MOVE_SPEED = 3;

/** One merchant deal: the offer number and what accepting it grants. */
interface MerchantDeal {
  /**
   * Selects the row of DEAL_GRANTS, except for 7, the silver offer, which dealResult handles on
   * its own. The same number goes to the offer screen.
   */
  offer: number;
  point: MorvenholdCommerce;
  /**
   * Read only on a refusal, when dealResult passes it to the point's init so that the same level
   * is offered again.
   */
  level: number;
}

/**
 * What each accepted offer grants. The numbers in keys are final values, not additions: offer 6
 * sets Attack to 0.5, and offer 9 later overwrites it with 1 rather than making 1.5.
 * restoreSavedBattle repeats the same values and looks for a loaded battle, so a change here has
 * to be made there too.
 */
const DEAL_GRANTS: Readonly<
  Record<
    number,
    {
      keys: Partial<Record<MorvenholdCommerceKeyType, number>>;
      /**
       * The number handed to the hero animation's setBus; the weapon and horse deals of both
       * levels each have their own.
       */
      look: number;
      tip: string;
      /**
       * Sent as a plain count, while pay below is sent together with the player's highest stage.
       */
      event: TrackId;
      pay: TrackId;
    }
  >
> = {
  5: {
    keys: { [MorvenholdCommerceKeyType.Speed]: 0.5, [MorvenholdCommerceKeyType.FlagHorse]: 1 },
    look: 2,
    tip: MorvenholdTextConfig.TipSpeedUp,
    event: TrackId.mapHorseCount,
    pay: TrackId.payMapHorseStage,
  },
  6: {
    keys: {
      [MorvenholdCommerceKeyType.Attack]: 0.5,
      [MorvenholdCommerceKeyType.AttackSpeed]: 0.5,
      [MorvenholdCommerceKeyType.FlagWeapon]: 1,
    },
    look: 1,
    tip: WEAPON_TIP,
    event: TrackId.map_weapon,
    pay: TrackId.pay_map_weapon_Y,
  },
  8: {
    keys: { [MorvenholdCommerceKeyType.Speed]: 1, [MorvenholdCommerceKeyType.FlagHorse]: 2 },
    look: 4,
    tip: MorvenholdTextConfig.GameCom03,
    event: TrackId.horse2,
    pay: TrackId.payHorseTwoStage,
  },
  9: {
    keys: {
      [MorvenholdCommerceKeyType.Attack]: 1,
      [MorvenholdCommerceKeyType.AttackSpeed]: 1,
      [MorvenholdCommerceKeyType.FlagWeapon]: 2,
    },
    look: 3,
    tip: WEAPON_TIP,
    event: TrackId.arrow2,
    pay: TrackId.payArrow2Stage,
  },
};

/**
 * Scratch object handed to getVisibleSize by depthOf and cameraFollow, so the calls made each
 * frame need no new Size.
 */
const windowSize = new Size();

/**
 * Draw order from height on the map: the lower a node stands, the larger its zIndex, so it is
 * drawn in front. With a visible height of 1334, y = 100.7 gives 1234 and y = -50.2 gives 1385,
 * because floor(-50.2) is -51.
 */
function depthOf(y: number): number {
  return Math.floor(view.getVisibleSize(windowSize).height) - Math.floor(y);
}

/**
 * Needs lo <= hi. With crossed bounds lo wins, for example clamp(0, 50, -50) gives 50, which is
 * why cameraFollow tests the sign of its limits first.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(v, hi));
}

/**
 * Keeps the order of the remaining entries, which stepList counts on when something leaves the
 * list mid-step. An item that is not in the list changes nothing and gives false.
 */
function removeFirst<T>(list: T[], item: T): boolean {
  const i = list.indexOf(item);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/**
 * The node side of a battle: missiles, pools, map layers, the trail and the camera are held here,
 * while unit lists, coins, buffs and build points are held in gameData. The outside world drives
 * it through battleStart, initMap, onUpdate and cameraFollow; units call back into it to shoot,
 * spawn and free their missiles.
 */
export class MorvenholdGameCtrl extends BaseCtrl {
  camera: Camera | null = null;
  ctrPlay: MorvenholdHero | null = null;
  buildBullet: MorvenholdArrow | null = null;
  ndAggFlag: Node | null = null;

  /**
   * Null until battleStart succeeds and again after it fails. Most methods return at once without
   * it, so a failed start leaves a controller that does nothing.
   */
  gameData: MorvenholdGameCtrlData | null = null;
  gameStatus: MorvenholdGameStage = MorvenholdGameStage.Prepare;
  /**
   * Stays in force between frames: step hands it to the hero's doMove every frame until moveFun, a
   * restart or the wave income changes it.
   */
  moveDir = new Vec2(0, 0);
  isAgg = false;
  /**
   * Points laid behind the hero while gathering, oldest first. Null until gather mode is first
   * switched on, and replaced by a new array each time it is.
   */
  pathList: MorvenholdTrailNode[] | null = null;
  /**
   * Number for the next trail point. It goes on counting when the list is shortened, so a point's
   * index is not its place in the array.
   */
  pathNodeIndex = 0;
  /**
   * How many times a soldier has joined the trail since gathering began, counted in follow mode 1
   * only. At 0 the gather flag is not shown.
   */
  aggFlagCount = 0;
  /**
   * Missiles in flight fired by enemies, not the enemies themselves; those are in gameData.
   * ndSoldArr holds the soldiers' missiles in the same way.
   */
  ndEnemyArr: MorvenholdUnitBullet[] = [];
  ndSoldArr: MorvenholdUnitBullet[] = [];
  ndPlayArr2: MorvenholdHeroArrow[] = [];
  /**
   * Hidden arrow nodes waiting for reuse. poolArrow adds at the end and takeArrowNode takes from
   * the front; a node must not be queued twice.
   */
  ndPlayPool: Node[] = [];
  ndBuildArr2: MorvenholdArrow[] = [];
  ndBuildPool: Node[] = [];
  dropList: Array<{ item: unknown }> = [];
  gameTag: number[] = [];
  /**
   * The build point that gets false from step in doUpgrade even though the hero stands on it. This
   * class only clears it, once the hero has left that point's polygon.
   */
  upBulid: MorvenholdBuildPoint | null = null;
  /**
   * Scratch vectors shared by many methods, vec2_1 and vec2_2 alike. Their values do not survive a
   * call to another method of this class, so clone whatever has to be kept.
   */
  vec2_1 = new Vec2(0, 0);
  vec2_2 = new Vec2(0, 0);
  private readonly shotFrom = new Vec2();

  /**
   * Size of the map's root, which bounds the hero. mapSize is the size of the ndBg layer and
   * bounds the camera; both hold these defaults until initMap.
   */
  moveSize = { width: 1500, height: 2668 };
  mapSize = { width: 1500, height: 2668 };
  ndBg: Node | null = null;
  ndDown: Node | null = null;
  ndUI: Node | null = null;
  ndMain: Node | null = null;
  ndPath: Node | null = null;
  ndTrack: Node | null = null;

  /** Enemy prefabs still loading; the wave is not over while one is. */
  private loadingEnemies = 0;
  /** Bumped by every restart, so a load that lands after it spawns nothing. */
  private attempt = 0;
  /** The spawn number of each enemy's current life; an arrow hits only the life it was fired at. */
  private readonly lifeOf = new WeakMap<object, number>();
  /**
   * Last spawn number given out. It is not reset on a restart, so a reused enemy gets a number no
   * earlier arrow can hold.
   */
  private lives = 0;

  // ---- start and restart -----------------------------------------------------------------------

  /** Builds the battle state for the stage; false (logged, with a tip) when the stage cannot be played. */
  battleStart(stage: number): boolean {
    // The constructor may throw for a stage it cannot build. The failure ends here as a log entry,
    // a tip and false, and nothing below the catch runs.
    try {
      this.gameData = new MorvenholdGameCtrlData(this, stage);
    } catch (e) {
      this.gameData = null;
      LogMgr.getInstance().error("MorvenholdGameCtrl: the battle cannot start", String(e));
      UIMgr.getInstance().openUI(UIID.UITips, UIID.UINONE, this.T(MorvenholdTextConfig.HomeTips04));
      return false;
    }
    // The hero is set up after gameData has been assigned, so it already finds the new battle's
    // data on this controller.
    this.ctrPlay?.initData();
    // This node is the template that onShotBuild clones for the towers' arrows, so it is itself
    // kept hidden.
    if (this.buildBullet) this.buildBullet.node.active = false;
    if (this.ndAggFlag) this.ndAggFlag.active = false;
    return true;
  }

  /**
   * Returns the battle to Prepare with the same gameData object. With newGame false the buffs and
   * gameTag are kept, so it replays within the current attempt; with true they are emptied and the
   * hero's buff values are set up anew.
   */
  onRestart(newGame: boolean): void {
    const data = this.gameData;
    if (!data) return;
    this.attempt++;
    // Loads of the earlier attempt no longer count themselves off, since their callbacks see a
    // changed attempt and return first. The counter therefore has to be zeroed here.
    this.loadingEnemies = 0;
    if (newGame) {
      data.buffList = [];
      // A new attempt keeps nothing of the failed one: its broken challenges and the hero's buff values.
      this.gameTag = [];
    }
    // Arrows still in flight are taken back before the units they point at go.
    this.cleanMap();
    data.resetBattleState(newGame);
    this.moveDir.set(0, 0);
    const hero = this.ctrPlay;
    hero?.onRestart(newGame);
    if (newGame) hero?.initBuffData();
    if (this.ndAggFlag) this.ndAggFlag.active = false;
    this.isAgg = false;
    if (hero?.ndAgg) hero.ndAgg.active = this.isAgg;
    this.gameStatus = MorvenholdGameStage.Prepare;
    this.placeHeroAtBirth();
  }

  /**
   * Copies the numbers out of dir, so the caller may go on reusing its object. No direction means
   * stop.
   */
  moveFun(dir?: Readonly<{ x: number; y: number }> | null): void {
    if (dir) this.moveDir.set(dir.x, dir.y);
    else this.moveDir = new Vec2(0, 0);
  }

  // ---- map and camera --------------------------------------------------------------------------

  /** Binds the map's layers; false (logged) when a layer is missing. */
  initMap(root: Node): boolean {
    // All layers are checked before any is bound, so a refused map leaves the earlier bindings and
    // the hero's parent untouched.
    const missing = MAP_LAYERS.filter((name) => !root.getChildByName(name));
    if (missing.length > 0) {
      LogMgr.getInstance().error("MorvenholdGameCtrl: the map lacks layers", missing.join(", "));
      return false;
    }
    this.moveSize = { width: root.width, height: root.height };
    this.ndBg = root.getChildByName("ndBg");
    this.mapSize = { width: this.ndBg?.width ?? root.width, height: this.ndBg?.height ?? root.height };
    this.ndDown = root.getChildByName("ndDown");
    this.ndPath = root.getChildByName("ndPath");
    this.ndTrack = root.getChildByName("ndTrack");
    this.ndUI = root.getChildByName("ndUI");
    this.ndMain = root.getChildByName("ndMain");
    const hero = this.ctrPlay;
    if (hero) {
      // The hero changes parent before it is placed, because a position is relative to the parent.
      // Its range ring goes to ndUI instead, so cameraFollow has to move the ring separately.
      hero.node.setParent(this.ndMain);
      if (hero.ndRange) hero.ndRange.setParent(this.ndUI);
    }
    if (this.ndAggFlag) this.ndAggFlag.setParent(this.ndMain);
    this.placeHeroAtBirth();
    // Reached only with existing gameData, so battleStart has to come before initMap for the data
    // to learn of the map.
    this.gameData?.initMap();
    return true;
  }

  /**
   * Takes the birth point's local numbers under ndPath and uses them under ndMain, so both layers
   * must share origin and scale. addEnemy's spawn points depend on the same thing. Without a hero
   * or a birth point nothing moves.
   */
  private placeHeroAtBirth(): void {
    const birth = this.ndPath?.getChildByName(BIRTH_POINT);
    if (this.ctrPlay && birth) this.ctrPlay.node.setPosition(birth.x, birth.y);
  }

  /**
   * Clamps the hero to the map and writes the result back, then places the range ring, the draw
   * order and the camera from the clamped position. This order matters: the camera must not follow
   * a point the hero is not allowed to reach.
   */
  cameraFollow(_dt?: number): void {
    const hero = this.ctrPlay;
    if (!hero) return;
    const v = this.vec2_1;
    hero.node.getPosition(v);
    const hw = this.moveSize.width / 2;
    const hh = this.moveSize.height / 2;
    v.set(clamp(v.x, -hw, hw), clamp(v.y, -hh, hh));
    // Handed over as points: numbers passed to a call the optimiser keeps out of line are boxed, every frame.
    hero.node.setPosition(v);
    hero.ndRange?.setPosition(v);
    hero.node.zIndex = depthOf(v.y);
    const win = view.getVisibleSize(windowSize);
    const c = this.vec2_2;
    hero.node.getPosition(c);
    // How far the camera may leave the centre before the window shows past the background. With a
    // map 1500 wide and a window 750 wide this is 750 - 375 = 375, so a hero at x = 600 leaves the
    // camera at 375. A window 1600 wide gives -50, and the camera stays at 0.
    const cx = this.mapSize.width / 2 - win.width / 2;
    const cy = this.mapSize.height / 2 - win.height / 2;
    // A window wider than the map keeps the camera on the map's centre line.
    c.set(cx >= 0 ? clamp(c.x, -cx, cx) : 0, cy >= 0 ? clamp(c.y, -cy, cy) : 0);
    this.camera?.node.setPosition(c);
  }

  // ---- the frame step --------------------------------------------------------------------------

  onUpdate(dt: number): void {
    const data = this.gameData;
    if (!data) return;
    // The hold on the enemy reading must not outlive the frame, so it is released even when a step
    // throws. In Prepare no hold was taken, and release is called all the same.
    try {
      this.step(data, dt);
    } finally {
      enemyScan.release();
    }
  }

  private step(data: MorvenholdGameCtrlData, dt: number): void {
    // Read once, so a stage change made during this step takes effect in the next frame.
    const stage = this.gameStatus;
    const hero = this.ctrPlay;
    if (stage === MorvenholdGameStage.Prepare) {
      const points = data.getBulidList();
      for (let i = 0; i < points.length; i++) {
        const b = points[i];
        // A point with getSell() of -1 is not tested against the hero and just gets doUpgrade with
        // false, as does a point without a polygon.
        const poly = b.getSell() === -1 ? null : b.getLockPolygon();
        if (!poly || !hero) {
          b.doUpgrade(dt, false);
          continue;
        }
        const wpos = hero.getWpos();
        if (pointInPolygon(wpos, poly)) {
          // True only while the hero stands inside the polygon and this point is not the one in
          // upBulid. Leaving the polygon clears upBulid, so returning to the same point can pass
          // true again.
          b.doUpgrade(dt, this.upBulid !== b);
        } else {
          if (this.upBulid === b) this.upBulid = null;
          b.doUpgrade(dt, false);
        }
      }
      this.merchantPoints(dt);
    } else if (stage === MorvenholdGameStage.Fight) {
      data.spawnTick(dt);
      // From here to the frame's end no enemy moves, so the towers, soldiers and the hero share one reading.
      enemyScan.hold();
      // The hero goes before the missile lists, so an arrow added by heroShoot during this call
      // already moves in the same frame. A missile added after its list was stepped waits for the
      // next one.
      hero?.onUpdata(dt);
      this.stepList(this.ndPlayArr2, dt);
      this.stepList(this.ndEnemyArr, dt);
      this.stepList(this.ndSoldArr, dt);
      this.stepList(this.ndBuildArr2, dt);
    } else enemyScan.hold();
    // Movement, build points and soldiers are stepped in every stage, not only in a fight;
    // spawning and missiles run in Fight alone.
    hero?.doMove(this.moveDir, dt);
    const points = data.getBulidList();
    for (let i = 0; i < points.length; i++) points[i].onUpdate(dt);
    const soldiers = data.getSoldierList();
    for (let i = 0; i < soldiers.length; i++) soldiers[i].onUpdate(dt);
    if (this.isAgg && hero && this.pathList && this.pathList.length > 0) {
      hero.node.getPosition(this.vec2_1);
      this.vec2_2.set(this.vec2_1.x, this.vec2_1.y).sub(this.pathList[this.pathList.length - 1].pos);
      if (span(this.vec2_2.x, this.vec2_2.y) > TRAIL_STEP) this.addPathNode();
      if (this.pathList.length >= TRAIL_CAP) {
        for (const s of data.getSoldierList()) s.setPath(this.pathList, true);
        this.pathList.length = TRAIL_KEEP;
      }
    }
  }

  /** Steps each entry once; one that leaves the list during its step does not hold the others back. */
  private stepList(list: ReadonlyArray<{ onUpdate(dt: number): void } | null | undefined>, dt: number): void {
    // The length is read on every pass and the index steps back when the entry has gone. In [A, B,
    // C], if A removes itself, index 0 holds B, i drops to -1 and the next pass steps B. If a step
    // empties the whole list, the loop just ends.
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      b.onUpdate(dt);
      if (list[i] !== b) i--;
    }
  }

  // ---- merchant points ---------------------------------------------------------------------------

  merchantPoints(dt: number): void {
    const data = this.gameData;
    const hero = this.ctrPlay;
    if (!data || !hero) return;
    hero.node.getPosition(this.vec2_1);
    const pos = this.vec2_1;
    const flags = data.businessAdd;
    // Both flags are read once, before any offer opens. Even if a first deal were answered at once
    // and set its flag to 1, the second-level check below would still see 0 in this frame.
    const weaponFlag = flags[MorvenholdCommerceKeyType.FlagWeapon] ?? 0;
    const horseFlag = flags[MorvenholdCommerceKeyType.FlagHorse] ?? 0;
    const weapon = data.weaponBusinessPoints;
    const horse = data.horseShopPoints;
    const silver = data.appearBusinessPoints;
    if (silver?.getInClick(pos, dt)) this.openDeal({ offer: 7, point: silver, level: 1 });
    if (weapon && weaponFlag === 0 && weapon.getInClick(pos, dt))
      this.openDeal({ offer: 6, point: weapon, level: 1 });
    // getInClick stands last in the condition, so it receives dt only when this offer is open. The
    // flag tests exclude each other, so a merchant is polled at most once a frame.
    if (weapon && weaponFlag === 1 && MorvenholdSwitch.isSecondOfferOn() && weapon.getInClick(pos, dt))
      this.openDeal({ offer: 9, point: weapon, level: 2 });
    if (horse && horseFlag === 0 && horse.getInClick(pos, dt))
      this.openDeal({ offer: 5, point: horse, level: 1 });
    if (horse && horseFlag === 1 && MorvenholdSwitch.isSecondOfferOn() && horse.getInClick(pos, dt))
      this.openDeal({ offer: 8, point: horse, level: 2 });
  }

  /**
   * Pauses the battle and asks for the deal, either on the offer screen or directly through a
   * rewarded video. Both ways end in the same answer callback. The pause sent here is lifted by
   * dealResult, for a refusal as well as for a grant.
   */
  private openDeal(deal: MerchantDeal): void {
    const data = this.gameData;
    this.sendEvent(MorvenholdEventName.GamePause, true);
    // The answer comes later: it counts only for the battle that asked, while this controller lives.
    const answer = (ok: boolean) => {
      if (this.isDestroy || !this.isValid || this.gameData !== data || !data) return;
      this.dealResult(deal, ok);
    };
    if (MorvenholdSwitch.isOfferScreenOn()) {
      UIMgr.getInstance().openUI(MorvenholdUIID.UIVideoTips, UIID.UINONE, deal.offer, answer);
      return;
    }
    const ad = deal.offer === 9 ? AdType.AdFreeTime : AdType.SpareType;
    SdkMgr.getInstance().playVideo(
      ad,
      () => answer(true),
      () => answer(false),
    );
  }

  private dealResult(deal: MerchantDeal, ok: boolean): void {
    const data = this.gameData;
    if (!data) return;
    this.sendEvent(MorvenholdEventName.GamePause, false);
    if (!ok) {
      // A refusal grants nothing and saves nothing; the point is only set up again at its level.
      deal.point.init(deal.level);
      return;
    }
    const track = PlayerMgr.getInstance().getTrackData();
    const maxStage = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
    // Offer 7 has no row in DEAL_GRANTS, so this branch has to return before the lookup below.
    if (deal.offer === 7) {
      track?.youmengTrack(TrackId.map_coin);
      track?.youmengTrack(TrackId.payMapBonusStage, maxStage);
      deal.point.node.active = false;
      const amount = deal.point.coinNum;
      data.coin += amount;
      this.tip(Utils.StringFormat(this.T(MorvenholdTextConfig.TipRandomSilver), amount));
      battleScreen()?.initView();
      deal.point.node.getWorldPosition(this.vec2_2);
      this.flyCoins(this.vec2_2, INCOME_COINS, true);
      // merchantPoints polls the silver point through this field, so clearing it ends the offer.
      data.appearBusinessPoints = null;
      // Saved at once, so leaving before the next wave does not lose the silver.
      this.saveGame();
      return;
    }
    const grant = DEAL_GRANTS[deal.offer];
    // Overwrites only the keys this deal names. Accepting offer 8 after offer 5 turns Speed from
    // 0.5 into 1 and FlagHorse from 1 into 2, while the weapon values stay.
    Object.assign(data.businessAdd, grant.keys);
    this.ctrPlay?.ctrPlayAni?.setBus(grant.look);
    deal.point.node.active = false;
    this.tip(this.T(grant.tip));
    track?.youmengTrack(grant.event);
    track?.youmengTrack(grant.pay, maxStage);
    this.saveGame();
  }

  private tip(text: string): void {
    UIMgr.getInstance().openUI(UIID.UITips, UIID.UINONE, text);
  }

  // ---- gather mode and the trail -------------------------------------------------------------------

  changeAge(): void {
    const data = this.gameData;
    if (!data) return;
    // On leaving gather mode the soldiers are handed the trail before isAgg flips, because step
    // lays no further points afterwards.
    if (this.isAgg && this.pathList) for (const s of data.getSoldierList()) s.setPath(this.pathList, false);
    this.isAgg = !this.isAgg;
    if (this.isAgg) {
      this.aggFlagCount = 0;
      this.pathNodeIndex = 0;
      // A new array rather than an emptied one, so a list handed to setPath earlier keeps its
      // points.
      this.pathList = [];
      // Lays the first point under the hero and lets soldiers join at once. That has to come
      // before the flag is decided below, since aggFlagCount is filled by this call.
      this.addPathNode();
    }
    const mode = MorvenholdParameter.FollowMode;
    if (mode === 1) {
      const flag = this.ndAggFlag;
      const firstNode = this.pathList?.[0];
      if (this.aggFlagCount !== 0 && flag && firstNode) {
        flag.setPosition(firstNode.pos.x, firstNode.pos.y);
        flag.zIndex = depthOf(firstNode.pos.y);
        flag.active = true;
        const sk = flag.getComponentInChildren(SkeletonPlayer);
        if (sk) {
          // "click" plays once, and the loop is queued on the same track to follow it.
          sk.setAnimation(0, "click", false);
          sk.addAnimation(0, AGG_FLAG_LOOP, true);
        }
      }
    } else if (mode === 2) {
      // Mode 2 marks gathering with ndAgg on the hero and keeps the ground flag hidden.
      if (this.ctrPlay?.ndAgg) this.ctrPlay.ndAgg.active = this.isAgg;
      if (this.ndAggFlag) this.ndAggFlag.active = false;
    }
  }

  /**
   * Adds a point at the hero's place and offers it to the soldiers. In mode 1 every soldier is
   * asked to join and the acceptances are counted; in mode 2 only those farther from the hero than
   * FollowDistance are asked. step calls it as the hero walks, changeAge for the first point.
   */
  addPathNode(): void {
    const hero = this.ctrPlay;
    const data = this.gameData;
    if (!hero || !data) return;
    if (!this.pathList) this.pathList = [];
    hero.node.getPosition(this.vec2_1);
    // The clone is needed: vec2_1 is overwritten all the time, and without a copy all trail points
    // would share one moving position.
    const node: MorvenholdTrailNode = { index: this.pathNodeIndex++, pos: this.vec2_1.clone() };
    this.pathList.push(node);
    const mode = MorvenholdParameter.FollowMode;
    for (const s of data.getSoldierList()) {
      s.node.getPosition(this.vec2_2);
      this.vec2_2.sub(this.vec2_1);
      if (mode === 1) {
        if (s.joinTrail(node)) this.aggFlagCount++;
      } else if (mode === 2) {
        // Soldiers that have fallen behind the hero catch up along the trail.
        if (span(this.vec2_2.x, this.vec2_2.y) > MorvenholdParameter.FollowDistance) s.joinTrail(node);
      }
    }
  }

  // ---- pause and speed ---------------------------------------------------------------------------

  onPauseGame(): void {
    this.setPauseAll(true);
  }

  onResumeGame(): void {
    this.setPauseAll(false);
  }

  /**
   * Reaches the hero, the enemies and the soldiers. Missiles and build points get no call here;
   * they move only through onUpdate.
   */
  private setPauseAll(flag: boolean): void {
    this.ctrPlay?.setPause(flag);
    const data = this.gameData;
    if (!data) return;
    for (const e of data.getEnemyList()) e.setPause(flag);
    for (const s of data.getSoldierList()) s.setPause(flag);
  }

  onChangeSpeed(): void {
    this.ctrPlay?.ctrPlayAni?.onChangeSpeed();
    this.gameData?.onChangeSpeed();
  }

  changeBattleSpeed(): void {
    this.onChangeSpeed();
  }

  // ---- the wave cycle ----------------------------------------------------------------------------

  /**
   * A wave's start on the map: the buildings' rounds, the wave's stats and the hero's range ring. The
   * screen and the headless driver both start a wave here; each then sets the fight going after its night
   * falls.
   */
  beginRound(): void {
    const data = this.gameData;
    // In Transition step neither spawns nor moves missiles, and build points get no doUpgrade, but
    // the hero can still walk.
    this.gameStatus = MorvenholdGameStage.Transition;
    if (!data) return;
    const range = this.ctrPlay?.ndRange;
    if (range) range.active = true;
    // Build points without buildInfo have nothing to start and are passed over.
    for (const b of data.getBulidList()) if (b.buildInfo) b.startRound();
    data.startWaveStats();
  }

  // ---- wave income -------------------------------------------------------------------------------

  showRoundIncome(): void {
    const data = this.gameData;
    if (!data) return;
    // Stops the hero, who would otherwise keep walking in the last direction given.
    this.moveDir.set(0, 0);
    // The first entry is treated as the castle and gets the burst of 10 coins; each further entry
    // sends a single coin. Four entries make 13 coins. An empty list shows none, and the missiles
    // are cleared all the same.
    const paid = data.collectRoundIncome();
    const castle = paid[0];
    if (castle) {
      (castle.ndIncomeAnchor ?? castle.node).getWorldPosition(this.vec2_2);
      this.flyCoins(this.vec2_2, INCOME_COINS, true);
    }
    for (let i = 1; i < paid.length; i++) {
      (paid[i].ndHp ?? paid[i].node).getWorldPosition(this.vec2_2);
      this.flyCoins(this.vec2_2, 1, false);
    }
    this.cleanMap();
  }

  payRoundIncome(): void {
    this.showRoundIncome();
  }

  /** Coins fly from a world point on the map to the silver counter of the battle screen. */
  flyCoins(worldStart: Readonly<Vec2>, count: number, burst: boolean): void {
    // Animation only, no silver is added here. Without a battle screen, a counter or an icon to
    // clone, it quietly does nothing.
    const ui = battleScreen();
    const counter = ui?.ndCoin;
    const icon = counter?.children[0];
    if (!ui || !counter || !icon) return;
    const layer = ui.coinLayer;
    const screen = this.camera
      ? this.camera.worldToScreen(worldStart.x, worldStart.y)
      : new Vec2(worldStart.x, worldStart.y);
    // The start goes from the map's world to the screen and then into the coin layer, because the
    // camera moves over the map while the layer belongs to the screen.
    const start = layer.convertToNodeSpaceAR(screen.x, screen.y);
    // Adds the counter's and the icon's local positions, which hits the icon only while the
    // counter sits unscaled in the coin layer's own coordinates.
    const tx = counter.x + icon.x;
    const ty = counter.y + icon.y;
    for (let i = 0; i < count; i++) {
      const coin = instantiate(icon);
      coin.active = true;
      coin.setScale(0.5);
      coin.setParent(layer);
      coin.setPosition(start.x, start.y);
      const flight = tween(coin);
      // Burst coins first hop 40 units in 0.2 seconds, then fly for 1 second, so they land after
      // 1.2 seconds; an angle of a quarter turn moves a coin straight up by 40. Single coins skip
      // the hop.
      if (burst) {
        const a = CoreEnv.random() * Math.PI * 2;
        flight.by(0.2, { x: Math.cos(a) * BURST_LENGTH, y: Math.sin(a) * BURST_LENGTH });
      }
      flight
        .to(1, { x: tx, y: ty, scale: 1 })
        .call(() => coin.destroy())
        .start();
    }
  }

  // ---- missiles ------------------------------------------------------------------------------------

  cleanMap(): void {
    // Pools the nodes directly instead of calling freeBullet, which would splice the very list
    // being walked. The list is emptied in one go afterwards.
    for (const a of this.ndPlayArr2) this.poolArrow(a.node, this.ndPlayPool);
    this.ndPlayArr2.length = 0;
    // freeNode(false) must not take the bullet off ndEnemyArr while this loop runs, or the loop
    // would skip the next one. Bullets whose component or node is already destroyed are left
    // alone.
    for (const b of this.ndEnemyArr) if (b.isValid && b.node.isValid) b.freeNode(false);
    this.ndEnemyArr.length = 0;
    for (const b of this.ndSoldArr) if (b.isValid && b.node.isValid) b.freeNode(false);
    this.ndSoldArr.length = 0;
    for (const a of this.ndBuildArr2) this.poolArrow(a.node, this.ndBuildPool);
    this.ndBuildArr2.length = 0;
  }

  /** Hides an arrow's node and queues it for reuse, once. */
  private poolArrow(node: Node, pool: Node[]): void {
    // An arrow can come here by its own release and again by cleanMap. The check below keeps the
    // node from being queued twice, which would later hand one node to two arrows in flight.
    node.active = false;
    if (!pool.includes(node)) pool.push(node);
  }

  /**
   * Puts a missile into ndUI at a world point and returns the local start. The parent is set
   * before the position, since the position is relative to it, and sibling index 0 draws the
   * missile behind the layer's other children.
   */
  private missileStart(node: Node, world: Readonly<Vec2>): Vec2 {
    const ui = this.ndUI;
    const pos = ui ? ui.convertToNodeSpaceAR(world.x, world.y) : new Vec2(world.x, world.y);
    node.setParent(ui);
    node.setSiblingIndex(0);
    node.active = true;
    node.setPosition(pos.x, pos.y);
    return pos;
  }

  /**
   * Gives the shooter the bullet's component and its local start so that it can aim, and lists the
   * bullet for step to drive. Null means no shot: no bullet node, or a node without the expected
   * component.
   */
  onShotEnemy(enemy: MorvenholdShooter): MorvenholdMissile<MorvenholdUnitBullet> | null {
    const node = enemy.getBullet();
    if (!node) return null;
    const pos = this.missileStart(node, enemy.getAttWpos());
    const ctr = componentByName<MorvenholdUnitBullet>(node, BattleClass.BulletEnemy);
    if (!ctr) return null;
    this.ndEnemyArr.push(ctr);
    return { ctr, pos };
  }

  onShotSoldier(soldier: MorvenholdShooter): MorvenholdMissile<MorvenholdUnitBullet> | null {
    const node = soldier.getBullet();
    if (!node) return null;
    const pos = this.missileStart(node, soldier.getAttWpos());
    const ctr = componentByName<MorvenholdUnitBullet>(node, BattleClass.BulletSoldier);
    if (!ctr) return null;
    this.ndSoldArr.push(ctr);
    return { ctr, pos };
  }

  soldierShoot(soldier: MorvenholdShooter): MorvenholdMissile<MorvenholdUnitBullet> | null {
    return this.onShotSoldier(soldier);
  }

  /**
   * pos and startPos are the same Vec2 under two names, so changing one changes the other.
   */
  shootForSoldier(
    soldier: MorvenholdShooter,
  ): (MorvenholdMissile<MorvenholdUnitBullet> & { startPos: Vec2 }) | null {
    const m = this.onShotSoldier(soldier);
    return m ? { ...m, startPos: m.pos } : null;
  }

  /**
   * Only takes the bullet off the list that step walks; it neither hides nor pools the node.
   * dropEnemyBullet and freeEnemyBullet do exactly the same.
   */
  removeEnemyBullet(bullet: MorvenholdUnitBullet): void {
    removeFirst(this.ndEnemyArr, bullet);
  }

  dropEnemyBullet(bullet: MorvenholdUnitBullet): void {
    this.removeEnemyBullet(bullet);
  }

  freeEnemyBullet(bullet: MorvenholdUnitBullet): void {
    this.removeEnemyBullet(bullet);
  }

  removeSoldierBullet(bullet: MorvenholdUnitBullet): void {
    removeFirst(this.ndSoldArr, bullet);
  }

  dropSoldierBullet(bullet: MorvenholdUnitBullet): void {
    this.removeSoldierBullet(bullet);
  }

  /**
   * The node queued longest is taken first. It comes back hidden and still at its last position,
   * so the caller has to show and place it. With an empty pool and no template the result is null
   * and the shot is dropped.
   */
  private takeArrowNode(pool: Node[], template: Node | null | undefined): Node | null {
    const reused = pool.shift();
    if (reused) return reused;
    if (!template) return null;
    const node = instantiate(template);
    node.setParent(this.ndUI);
    return node;
  }

  heroShoot(enemy: MorvenholdEnemy): void {
    const hero = this.ctrPlay;
    const data = this.gameData;
    if (!hero || !data) return;
    const node = this.takeArrowNode(this.ndPlayPool, hero.ctrArr?.node);
    if (!node) return;
    const start = this.missileStart(node, hero.getAttWpos());
    const arrow = componentByName<MorvenholdHeroArrow>(node, BattleClass.BulletPlay);
    if (!arrow) {
      this.poolArrow(node, this.ndPlayPool);
      return;
    }
    const skin = hero.ctrPlayAni?.arrName ?? "";
    arrow.setSkin(skin);
    this.ndPlayArr2.push(arrow);
    // Damage and crit are settled when the arrow leaves, not when it lands, so later changes to
    // the hero do not alter a shot in flight. A damage of 20 with critDam 1.5 lands as 30.
    let d = hero.getDamage(enemy);
    // A rate of 0.25 crits when the draw is 0.25 or less.
    const crit = hero.critRate >= CoreEnv.random();
    if (crit) d *= hero.critDam;
    // Enemy components come back from the pool, so being valid does not prove it is the same
    // enemy. If it was life 7 at the shot and has since been spawned again as life 12, the
    // callback below does nothing.
    const life = this.lifeOf.get(enemy);
    arrow.setTag(start, enemy.node, () => {
      if (!enemy.isValid || !enemy.node.isValid || this.lifeOf.get(enemy) !== life) return;
      const slow = data.getGameBuff(MorvenholdEnumBuffCfg.Buff15);
      if (slow) enemy.addBuff(UNIT_BUFF_MOVE_SPEED, { subNum: slow.Pamer[0] ?? 0, time: 1 });
      // Taken before the damage, so the heal goes to the killing blow alone. A second arrow
      // landing on an enemy that is already dead heals nothing.
      const wasDead = enemy.isDead();
      enemy.onAttacked(d);
      const heal = data.getGameBuff(MorvenholdEnumBuffCfg.Buff08);
      if (heal && !wasDead && enemy.isDead()) hero.addHpPro(heal.Pamer[0] ?? 0);
      const effects = battleScreen()?.ctrEffect;
      enemy.node.getPosition(this.vec2_2);
      effects?.onMonsterAttack(this.vec2_2, HERO_HIT_PREFIX + skin);
      // Hides the arrow, but it stays in ndPlayArr2 until freeBullet or cleanMap takes it out.
      node.active = false;
      effects?.showDamageNum(this.vec2_2, d, crit);
      const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
      // Closes the guide on the first hit and records the tip as seen, so later hits skip this.
      if (!guide.getGuideTips(GUIDE_TIP_FIRST_HIT)) {
        battleScreen()?.ctrUI?.setGuide(null);
        guide.setGuideTips(GUIDE_TIP_FIRST_HIT);
      }
    });
  }

  /**
   * To be called once per flight and before the node is used again: called later, it would hide
   * and queue a node that is already flying as a new shot.
   */
  freeBullet(arrow: MorvenholdHeroArrow): void {
    removeFirst(this.ndPlayArr2, arrow);
    this.poolArrow(arrow.node, this.ndPlayPool);
  }

  onShotBuild(building: MorvenholdBuildPoint, enemy: MorvenholdEnemy): void {
    const node = this.takeArrowNode(this.ndBuildPool, this.buildBullet?.node);
    if (!node) return;
    node.setParent(this.ndUI);
    node.setSiblingIndex(0);
    node.active = true;
    // The bullet takes its heading from the start at once and keeps nothing of it.
    const start = this.shotFrom.set(building.node.x, building.node.y);
    node.setPosition(start.x, start.y);
    const arrow = componentByName<MorvenholdArrow>(node, BattleClass.BulletBuild);
    if (!arrow) {
      this.poolArrow(node, this.ndBuildPool);
      return;
    }
    this.ndBuildArr2.push(arrow);
    // The tower's attack is fixed at the moment of the shot, and unlike the hero's it has no crit
    // and does not depend on the enemy.
    const a = building.getAttack();
    const life = this.lifeOf.get(enemy);
    arrow.setTag(start, enemy.node, () => {
      if (!enemy.isValid || !enemy.node.isValid || this.lifeOf.get(enemy) !== life) return;
      const effects = battleScreen()?.ctrEffect;
      enemy.node.getPosition(this.vec2_2);
      effects?.showDamageNum(this.vec2_2, a);
      effects?.onMonsterAttack(this.vec2_2, BUILD_HIT_ANIMATION);
      node.active = false;
      enemy.onAttacked(a);
    });
  }

  freeBuildBullet(arrow: MorvenholdArrow): void {
    removeFirst(this.ndBuildArr2, arrow);
    this.poolArrow(arrow.node, this.ndBuildPool);
  }

  recycleBuildBullet(arrow: MorvenholdArrow): void {
    this.freeBuildBullet(arrow);
  }

  onDropItem(item: unknown): void {
    this.dropList.push({ item });
  }

  // ---- units ---------------------------------------------------------------------------------------

  /** Enemy prefabs of the current attempt still loading. */
  pendingEnemyLoads(): number {
    return this.loadingEnemies;
  }

  addEnemy(id: number, point: number): void {
    // An id of -1 spawns nothing, and the wave's end is not checked for it.
    if (id === -1) return;
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(id);
    if (!row?.prefab) {
      LogMgr.getInstance().error("MorvenholdGameCtrl: no enemy row with a prefab", id);
      // A missing row counts as an enemy already gone; without this check a wave whose last enemy
      // cannot be made might never end.
      this.gameData?.tryEndGame();
      return;
    }
    // One pool for each table row, so a reused node always has the right prefab.
    const key = `${MorvenholdPoolName.Enemy}_${row.ID}`;
    const pooled = PoolMgr.getInstance().getNode(key);
    if (pooled) {
      this.setUpEnemy(pooled, key, id, point);
      return;
    }
    const attempt = this.attempt;
    this.loadingEnemies++;
    loadPrefabOr(
      this,
      MorvenholdBundelName.Enemy,
      row.prefab,
      (prefab: PrefabAsset) => {
        loadSkeletonArt(this, prefab);
        const node = instantiatePrefab(prefab);
        // The pool receives an instance of its own, separate from the node spawned now, so the two
        // never share one node.
        PoolMgr.getInstance().creatrePool(key, instantiatePrefab(prefab), ENEMY_POOL_SIZE);
        if (attempt !== this.attempt) {
          // The wave it was queued for has been restarted meanwhile.
          PoolMgr.getInstance().freeNode(key, node);
          // Leaves without lowering loadingEnemies: onRestart has already set it to 0, and
          // lowering it now would take a load off the new attempt's count.
          return;
        }
        // Lowered before setUpEnemy, which may call tryEndGame, so that this load no longer counts
        // as pending there.
        this.loadingEnemies--;
        this.setUpEnemy(node, key, id, point);
      },
      () => {
        if (attempt !== this.attempt) return;
        // Counted as gone, so the wave can still end.
        LogMgr.getInstance().error(
          `MorvenholdGameCtrl: enemy ${id} at spawn point ${point} skipped`,
          "no prefab",
        );
        this.loadingEnemies--;
        this.gameData?.tryEndGame();
      },
    );
  }

  spawnEnemyNode(id: number, point: number): void {
    this.addEnemy(id, point);
  }

  /**
   * Puts an enemy on the map, for pooled and freshly loaded nodes alike. It needs the numbered
   * spawn point, the enemy component and at least one path section open now; the first one lacking
   * is named in the log and the node goes back to its pool.
   */
  private setUpEnemy(node: Node, key: string, id: number, point: number): void {
    const data = this.gameData;
    const spawn = this.ndPath?.getChildByName(SPAWN_PREFIX + point);
    const enemy = componentByName<MorvenholdEnemy>(node, BattleClass.EnemyBase);
    const why = !spawn
      ? "no spawn point"
      : !enemy
        ? "no enemy component"
        : !this.hasSection(point)
          ? "no path section"
          : "";
    if (!data || why || !spawn || !enemy) {
      // Skipped and counted as gone, so the wave can still end.
      LogMgr.getInstance().error(`MorvenholdGameCtrl: enemy ${id} at spawn point ${point} skipped`, why);
      PoolMgr.getInstance().freeNode(key, node);
      data?.tryEndGame();
      return;
    }
    node.setParent(this.ndMain);
    node.setPosition(spawn.x, spawn.y);
    node.active = true;
    // A new life number makes all arrows fired at this component's earlier life miss.
    this.lifeOf.set(enemy, ++this.lives);
    data.addEnemy(enemy);
    // Runs last, when the node is parented, placed, visible and in the enemy list.
    enemy.initData(id, point);
  }

  /**
   * The callback runs at once for a pooled soldier and later for one that must be loaded. It does
   * not run when the row, the component or the battle data is lacking, so a caller must not wait
   * for it.
   */
  createSoldier(id: number, callback?: (soldier: MorvenholdSoldier) => void): void {
    const row = MorvenholdDataMgr.getInstance().getSoldierCfgById(id);
    if (!row?.prefab) {
      LogMgr.getInstance().error("MorvenholdGameCtrl: no soldier row with a prefab", id);
      return;
    }
    const key = `${MorvenholdPoolName.Soldier}_${row.ID}`;
    const setUp = (node: Node) => {
      const soldier = componentByName<MorvenholdSoldier>(node, BattleClass.SoldierBase);
      if (!soldier || !this.gameData) {
        PoolMgr.getInstance().freeNode(key, node);
        return;
      }
      node.setParent(this.ndMain);
      node.active = true;
      // The soldier is initialised before it joins the list, so whoever walks that list does not
      // meet one without data. Its position is not set in this method.
      soldier.initData(id);
      this.gameData.addSoldier(soldier);
      callback?.(soldier);
    };
    const pooled = PoolMgr.getInstance().getNode(key);
    if (pooled) {
      setUp(pooled);
      return;
    }
    this.loadPrefab(MorvenholdBundelName.Enemy, SOLDIER_FOLDER + row.prefab, (prefab: PrefabAsset) => {
      const node = instantiatePrefab(prefab);
      PoolMgr.getInstance().creatrePool(key, instantiatePrefab(prefab), SOLDIER_POOL_SIZE);
      setUp(node);
    });
  }

  /** The path sections a spawn point may take with the build points as they stand. */
  private sections(point: number): MorvenholdPathInfo[] {
    const data = this.gameData;
    if (!data || !this.ndPath) return [];
    // Collected anew on each call, because build points change their lock during a battle and that
    // changes which sections are open.
    const locked: number[] = [];
    for (const b of data.getBulidList()) if (b.getIsLock()) locked.push(b.ID);
    return this.ndPath
      .getComponentsInChildren(MorvenholdPathInfo)
      .filter((s) => s.isCandidate(point, locked));
  }

  private hasSection(point: number): boolean {
    return this.sections(point).length > 0;
  }

  /**
   * Picks one open section at random and returns its nodes as the way to walk. setUpEnemy has
   * already checked with the same filter that one exists; if none is open now, the error is logged
   * and pathList stays empty.
   */
  setPath(point: number): MorvenholdBornInfo {
    const info: MorvenholdBornInfo = { point, pathList: [], nodeIndex: 0 };
    const list = this.sections(point);
    if (list.length === 0) {
      LogMgr.getInstance().error("MorvenholdGameCtrl: no path section for spawn point", point);
      return info;
    }
    // The draw must give a whole number below the length: 0, 1 or 2 for three sections.
    const pick = list[Utils.randomRang(0, list.length)];
    // The nodes go into the info's own array in child order, so an enemy can change its list
    // without touching the map's children.
    info.pathList.push(...pick.node.children);
    return info;
  }

  // ---- save and restore ----------------------------------------------------------------------------

  saveGame(): void {
    const data = this.gameData;
    if (!data) return;
    const saved = MorvenholdPlayerMgr.getInstance().getGameData();
    saved.setRunInfo(data.levelCfg.Level, data.round, data.coin);
    // Only the ids are kept; restoreSavedBattle adds each buff again through addGameBuff.
    saved.setBuffList(data.buffList.map((b) => b.id));
    // Buildings, merchant values and the task list are copied, so play after the save does not
    // change the record.
    saved.setSavedBuildings(data.getBulidList().map((b) => ({ ...b.getSaveInfo() })));
    saved.setMerchantMap({ ...data.businessAdd } as Record<string, number>);
    // The task's state is stored under the name stage.
    saved.setTaskRecord({
      index: data.taskInfo.index,
      list: [...data.taskInfo.list],
      stage: data.taskInfo.state,
    });
  }

  saveBattleRecord(): void {
    this.saveGame();
  }

  /** Restores the saved battle of this level; false, and nothing changed, without a sound one. */
  restoreSavedBattle(): boolean {
    const data = this.gameData;
    if (!data) return false;
    const saved = MorvenholdPlayerMgr.getInstance().getGameData();
    if (!saved.hasSave(data.levelCfg.Level)) return false;
    const run = readSavedRun(saved.getData(), data.waveCount);
    if (!run.ok) {
      LogMgr.getInstance().error("MorvenholdGameCtrl: the saved battle is refused", run.why);
      return false;
    }
    // Nothing was changed before this line, so each refusal above leaves the running battle as it
    // was.
    data.setRound();
    for (const id of run.buffs) data.addGameBuff(id, true);
    const points = data.getBulidList();
    // Records are matched by building id. A record without a build point is ignored, and a point
    // without a record stays as it is.
    for (const b of points)
      for (const rec of run.buildings) if (b.ID === rec.buildingId) b.setSave(rec as MorvenholdBuildingInfo);
    data.businessAdd = { ...run.merchants };
    const ani = this.ctrPlay?.ctrPlayAni;
    const biz = data.businessAdd;
    // The values are rebuilt from the flag instead of being taken from the save: flag 1 means 0.5
    // for both, as offer 6 grants.
    if (biz[MorvenholdCommerceKeyType.FlagWeapon] === 1) {
      biz[MorvenholdCommerceKeyType.Attack] = 0.5;
      biz[MorvenholdCommerceKeyType.AttackSpeed] = 0.5;
      ani?.setBus(1);
    }
    // Level 2 is rebuilt only while the second offer is switched on. With it off, the saved values
    // stay as read and the look is not set here.
    if (biz[MorvenholdCommerceKeyType.FlagWeapon] === 2 && MorvenholdSwitch.isSecondOfferOn()) {
      biz[MorvenholdCommerceKeyType.Attack] = 1;
      biz[MorvenholdCommerceKeyType.AttackSpeed] = 1;
      ani?.setBus(3);
    }
    if (biz[MorvenholdCommerceKeyType.FlagHorse] === 1) {
      biz[MorvenholdCommerceKeyType.Speed] = 0.5;
      ani?.setBus(2);
    }
    if (biz[MorvenholdCommerceKeyType.FlagHorse] === 2 && MorvenholdSwitch.isSecondOfferOn()) {
      biz[MorvenholdCommerceKeyType.Speed] = 1;
      ani?.setBus(4);
    }
    // A save may come without a task, and then the current one is kept.
    if (run.task) {
      data.taskInfo.index = run.task.index;
      data.taskInfo.list = [...run.task.list];
      data.taskInfo.state = run.task.state;
    }
    return true;
  }
}

// The keys must match the field names of the class, and className the name under which the
// component is registered, or the field cannot be bound.
registerComponent("MorvenholdGameCtrl", MorvenholdGameCtrl, {
  camera: { type: "component", className: "Camera" },
  ctrPlay: { type: "component", className: "MorvenholdGamePlayCtrl" },
  buildBullet: { type: "component", className: "MorvenholdBulletBuild" },
  ndAggFlag: { type: "node" },
});

export default MorvenholdGameCtrl;
