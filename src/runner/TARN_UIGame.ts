// The game screen's controller: owns the road, its waves, the card group and the swords of one run.
import { Platform } from "../app/BasePlatform";
import { SwitchID } from "../app/PlatformSetting";
import { PlatformManager } from "../app/platform/PlatformManager";
import { SdkMgr } from "../app/SdkMgr";
import { LogMgr } from "../core/LogMgr";
import { Utils } from "../core/Utils";
import { AudioMgr } from "../media/AudioMgr";
import {
  instantiatePrefab,
  type Node,
  NodePool,
  type PrefabAsset,
  Rect,
  registerComponent,
  type TouchEvent,
  TouchEventType,
  Tween,
  Vec2,
  ViewEvent,
  view,
} from "../runtime/engine";
import { BaseUI } from "../ui/BaseUI";
import { UIMgr } from "../ui/UIMgr";
import { TARN_Bullet, TARN_MAX_STEP } from "./TARN_Bullet";
import type { TARN_CardItem } from "./TARN_CardItem";
import { TARN_Cards } from "./TARN_Cards";
import {
  emTARNEventName,
  emTARNGameState,
  emTARNHitState,
  emTARNRoleState,
  emTARNRoleType,
  TARN_AudioId,
  TARN_FROM_ID,
  TARN_UIID,
  TARNConfig,
} from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_Door } from "./TARN_Door";
import { TARN_Enermy } from "./TARN_Enermy";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { LEVEL_CELLS, type TARNLevelRow } from "./TARNGameData";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

/** The page-address parameter that makes each wave announce its number. */
export const TARN_WAVE_PARAM = "tarnWave";
/** Builds on which the GM buttons may show. */
export const TARN_GM_PLATFORMS: readonly Platform[] = [Platform.EDITOR, Platform.WEB_LINK];
/**
 * This switch and the platform list are alternatives: either one is enough for setGmNode.
 */
export const TARN_GM_SWITCH = SwitchID.ShenHe2;

type Role = TARN_Door | TARN_Enermy;

/**
 * Scratch objects shared by dragging, shooting and hitting. What they hold lasts until the next
 * use, so a point needed for longer has to be copied.
 */
const hitAt = new Vec2();
const bulletRect = new Rect();

/** Removes one entry, keeping the order, without the array `splice` makes for what it removed. */
function removeAt<T>(list: T[], i: number): void {
  // Later entries move down one place and the doubled last one is popped: [a, b, c] without index
  // 0 becomes [b, c, c], then [b, c]. The index must be inside the list, so callers check the
  // result of a search first.
  for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k];
  list.pop();
}

/**
 * Runs one play of the level. The start callback opens the game and builds the first rows; each
 * frame then moves the roles, settles doors at the group, tests the swords and builds the rows
 * that have become due. The player state gates it all: outside Game the road stands still, and
 * Over is set once by openResultUI.
 */
export class TARN_UIGame extends BaseUI {
  static current: TARN_UIGame | null = null;

  ndCardGroup: Node | null = null;
  prefabDoor: PrefabAsset | null = null;
  prefabEnemy: PrefabAsset | null = null;
  prefabBullet: PrefabAsset | null = null;
  roleRoot: Node | null = null;
  ndBulletRoot: Node | null = null;
  ndFence: Node | null = null;
  gmNode: Node | null = null;

  _cardCtrl: TARN_Cards | null = null;
  /**
   * Kept in the order built, so the last entry belongs to the newest row. needNextWave and
   * buildRow measure from it, which is why removals must keep the order.
   */
  _waveRoles: Role[] = [];
  _bullets: TARN_Bullet[] = [];
  /**
   * The index of the next row to build, which is also the number of rows built so far.
   */
  _curWave = 0;
  _levelList: TARNLevelRow[] = [];
  _fenceLine = -300;
  _roadWidth = 700;
  _waveDistance = 300;
  _stepWidth = 20;
  _showWaveNum = false;

  // Lists and rectangles of one frame, kept so a frame allocates nothing.
  private readonly _doors: TARN_Door[] = [];
  /**
   * The doors of this frame that have come down to the group's height.
   */
  private readonly _reached: TARN_Door[] = [];
  /**
   * One entry for each hit of the frame, repeats included, so counting a tag tells how often it
   * was struck.
   */
  private readonly _hitTags: number[] = [];
  private readonly _doorVolleys: number[] = [];
  /**
   * Matched to _waveRoles by index. It may be longer than that list, and the spare rectangles at
   * its end wait for later frames.
   */
  private readonly _roleRects: Rect[] = [];
  // Swords are reused: a volley landing at once would otherwise make and destroy hundreds in one frame.
  private readonly _bulletPool = new NodePool();
  private readonly _relaunch: TARN_Bullet[] = [];
  private readonly recycleBullet = (b: TARN_Bullet): void => {
    // A tween left running would go on changing the stored node and disturb its next flight.
    Tween.stopAllByTarget(b.node);
    this._bulletPool.put(b.node);
  };

  override onLoad(): void {
    const data = TARN_DataMgr.getInstance();
    this._levelList = data.getLevelList(TARN_PlayerMgr.getInstance().getLevel());
    TARN_UIGame.current = this;
    this._showWaveNum = data.getUrlParam(TARN_WAVE_PARAM) === "1";
  }

  override start(): void {
    const data = TARN_DataMgr.getInstance();
    this._stepWidth = data.getNumber(enumTARNBasicCfg.width, 20);
    this._waveDistance = data.getNumber(enumTARNBasicCfg.roundDistance, 300);
    this.fitRoad();
    this._cardCtrl = this.ndCardGroup?.getComponent(TARN_Cards) ?? null;
    this.initEvents();
    // The state has to be Game before the wave is built: a level without rows ends the run inside
    // buildWave, and setting Game afterwards would undo that end.
    this.scheduleOnce(() => {
      this.fitFence();
      TARN_PlayerMgr.getInstance().setState(emTARNGameState.Game);
      this.buildWave();
    });
  }

  override onEnable(): void {
    super.onEnable();
    // a phone turned or a window resized during a run: the road, fence and bar set for the old page would be cut
    view.on(ViewEvent.Resize, this.onResize, this);
  }

  override onDisable(): void {
    view.off(ViewEvent.Resize, this.onResize, this);
  }

  private fitRoad(): void {
    // The road spans two walls at most; a page that shows less makes it as wide as the page.
    this._roadWidth = Math.min(2 * TARNConfig.WallWidth, view.getVisibleSize().width);
  }

  private fitFence(): void {
    // Heights count from the middle of the page, so its bottom is minus half the height. With 1334
    // high and 265 below the fence, the line lies at -667 + 265 = -402.
    this._fenceLine = -0.5 * view.getVisibleSize().height + TARNConfig.BottomHeight;
    if (this.ndFence) this.ndFence.y = this._fenceLine;
  }

  /**
   * Lays the road out again as at the start. What is on it (roles, swords, the group) keeps its share of the
   * road's width and its height above the fence, where a role built on the new road would stand.
   */
  private onResize(): void {
    // The old measures are read first because the two fit calls overwrite them, and the scale and
    // shift below need both.
    const width = this._roadWidth;
    const fence = this._fenceLine;
    this.fitRoad();
    this.fitFence();
    const cards = this._cardCtrl;
    // The group takes its new height from place, so it gets no shift by dy below, just the scaling
    // of its x.
    cards?.place();
    // From a road of 830 to one of 750 the factor is about 0.904, so a role at x -200 moves to
    // about -181. If the page grows from 1334 to 1623 high, everything on the road drops by about
    // 144.5 along with the fence.
    const k = this._roadWidth / width;
    const dy = this._fenceLine - fence;
    if (k === 1 && dy === 0) return;
    for (const n of this.roleRoot?.children ?? []) {
      n.setPosition(n.x * k, n.y + dy);
      // A door's width is its share of the road and has to scale too; an enemy has no door
      // component and is merely moved.
      n.getComponent(TARN_Door)?.scaleAcross(k);
    }
    for (const n of this.ndBulletRoot?.children ?? []) n.setPosition(n.x * k, n.y + dy);
    if (cards) {
      cards.node.x *= k;
      cards.updateEdgePos();
    }
  }

  initEvents(): void {
    this.addEvent(emTARNEventName.TARN_Shoot_Bullet, this.createBullet);
    this.addEvent(emTARNEventName.TARN_AddBuff, this.addBuff);
    this.addEvent(emTARNEventName.TARN_Player_Die, this.onPlayerDie);
    this.addEvent(emTARNEventName.TARN_Setting_Back, this.onSettingBack);
    this.addEvent(emTARNEventName.TARN_Bubble_Buff, this.onBubbleBuff);
    const n = this.node;
    n.on(TouchEventType.START, () => {}, this);
    n.on(TouchEventType.MOVE, this.onDrag, this);
  }

  /**
   * Dragging moves the group sideways alone, and just while the game runs. updateEdgePos follows
   * each move because the new x may lie past the road's edge.
   */
  private onDrag(e: TouchEvent): void {
    if (TARN_PlayerMgr.getInstance().getState() !== emTARNGameState.Game) return;
    const group = this.ndCardGroup;
    if (!group) return;
    group.x += e.getDelta(hitAt).x;
    this._cardCtrl?.updateEdgePos();
  }

  private onPlayerDie(): void {
    this.openResultUI(1, false);
  }

  private onSettingBack(): void {
    this.openResultUI(0, false);
  }

  /** A bubble counts only in a running game: a second one shot in the same frame, or behind a lottery, is dropped. */
  private onBubbleBuff(data?: unknown): void {
    if (!data) return;
    if (TARN_PlayerMgr.getInstance().getState() !== emTARNGameState.Game) return;
    if (UIMgr.getInstance().getUI(TARN_UIID.UILottery)) return;
    AudioMgr.getInstance().playEffect(TARN_AudioId.reward);
    // The pause is set before the window is asked for. The window may still be loading when a
    // second bubble arrives, and then the state alone turns that one away.
    TARN_PlayerMgr.getInstance().setState(emTARNGameState.Pause);
    UIMgr.getInstance().openUI(TARN_UIID.UILottery, TARN_FROM_ID, data);
  }

  // ---- the frame step ------------------------------------------------------------------------

  override update(rawDt: number): void {
    // This stands before the state check, so swords queued in the last frame start their flight
    // even if the game has paused since.
    this.relaunchBullets();
    if (TARN_PlayerMgr.getInstance().getState() !== emTARNGameState.Game) return;
    // A long stall counts as one step of TARN_MAX_STEP, which limits how far the roles can jump in
    // a frame.
    const dt = Math.min(rawDt, TARN_MAX_STEP);
    const cards = this._cardCtrl;
    if (!cards) return;
    cards.updateCD(dt);
    // The order matters: doors are settled and swords tested against the places the roles have
    // just moved to, and new rows come last, once the road is known to have room.
    this.roadPass(dt, cards);
    if (this._reached.length > 0) this.doorPass(cards);
    this.bulletPass();
    // The state is read again because the passes above can hurt the group or set off a bubble, and
    // a run that was paused or ended must not get new rows.
    if (TARN_PlayerMgr.getInstance().getState() === emTARNGameState.Game) this.buildWave();
  }

  private roadPass(dt: number, cards: TARN_Cards): void {
    const doors = this._doors;
    const reached = this._reached;
    doors.length = 0;
    reached.length = 0;
    const groupY = cards.node.y;
    const roles = this._waveRoles;
    for (let i = 0; i < roles.length; i++) {
      const role = roles[i];
      role.updatePos(dt);
      if (role instanceof TARN_Door) {
        doors.push(role);
        // Doors take effect at the group's height, while enemies go on to the fence line. A
        // reached door is noted, not removed, because doorPass has to compare it with its partner.
        if (role.node.y <= groupY) reached.push(role);
      } else if (role.node.y <= this._fenceLine) {
        cards.hurt(role.getAtkPower());
        role.onDie();
        // The next role slides into the freed place, so the index steps back; otherwise that role
        // would miss its move this frame.
        removeAt(roles, i--);
      }
    }
  }

  private doorPass(cards: TARN_Cards): void {
    const x = cards.node.x;
    let passed: TARN_Door | null = null;
    // Starts above any distance on the road, so the first door measured becomes the nearest. The
    // nearest one counts when the group stands in front of no door.
    let best = 100000;
    for (const door of this._reached) {
      const d = Math.abs(x - door.node.x);
      // The edge counts as inside. With doors of 375 centred at -187.5 and 187.5, a group at 0 is
      // 187.5 from both, and the one first in the list is taken.
      if (d <= door.node.width / 2) {
        passed = door;
        break;
      }
      if (d < best) {
        best = d;
        passed = door;
      }
    }
    if (!passed) return;
    cards.addBuff(passed.getBufType(), passed.getValue());
    // The tip's position is read while the door is still on the road, since the loop below ends
    // it.
    const top = passed.node.convertToWorldSpaceAR(0, passed.node.height / 2);
    this.sendEvent(emTARNEventName.TARN_Show_Buff_Tip, passed.getBufType(), top);
    const group = passed.getGroupID();
    cards.addColliderGroupID(group);
    // The whole row goes, including a partner that was not chosen. The loop runs over _doors
    // because _waveRoles shrinks meanwhile, and a door already gone from there gives -1 and is not
    // removed twice.
    for (const door of this._doors) {
      if (door.getGroupID() !== group) continue;
      const i = this._waveRoles.indexOf(door);
      if (i >= 0) removeAt(this._waveRoles, i);
      door.onDie();
    }
  }

  private bulletPass(): void {
    const roles = this._waveRoles;
    const rects = this._roleRects;
    // Grows to match the roles and is not cut back, so later frames can reuse the rectangles.
    while (rects.length < roles.length) rects.push(new Rect());
    // The band the roles cover: a sword below or above all of them meets none and skips the scan.
    let low = Number.POSITIVE_INFINITY;
    // With no roles on the road the band stays inverted, low at plus and high at minus infinity,
    // and strike turns every sword away at once.
    let high = Number.NEGATIVE_INFINITY;
    for (let j = 0; j < roles.length; j++) {
      const r = roles[j];
      const w = r instanceof TARN_Enermy ? TARNConfig.EnemyFixedWidth : r.getScaledWidth();
      // The call has to fill the rectangle handed in, because strike reads rects[j] and not the
      // result.
      const rect = r.getWorldFixedRect(w, r.getScaledHeight(), rects[j]);
      if (rect.y < low) low = rect.y;
      if (rect.y + rect.height > high) high = rect.y + rect.height;
    }
    const volleys = this._doorVolleys;
    this._hitTags.length = 0;
    volleys.length = 0;
    // The swords that stay are packed down in place: a volley can land hundreds in one frame.
    const bullets = this._bullets;
    let kept = 0;
    for (let i = 0; i < bullets.length; i++) {
      const b = bullets[i];
      if (b.isFlyOver) {
        b.onDie();
        continue;
      }
      // A spent sword has already been taken from the screen by strike, so skipping it here drops
      // it from the list.
      if (b.isUseful && this.strike(b, low, high)) continue;
      bullets[kept++] = b;
    }
    bullets.length = kept;
    if (volleys.length === 0) return;
    kept = 0;
    // A second pass is needed because a sword tested and kept early in the first may belong to a
    // volley whose later sword hit a door.
    for (let i = 0; i < bullets.length; i++) {
      const b = bullets[i];
      if (volleys.includes(b.getGroupID())) {
        this.hitEffect(b, emTARNRoleType.Door, b.getHitEffect());
        b.removeFromScreen();
      } else bullets[kept++] = b;
    }
    bullets.length = kept;
  }

  /** The first role the sword meets takes it; whether the sword is spent. */
  private strike(b: TARN_Bullet, low: number, high: number): boolean {
    const br = b.getWorldColldierRect(0, 0, bulletRect);
    // Swords that just touch the band stay in, and the exact test below decides.
    if (br.y > high || br.y + br.height < low) return false;
    const roles = this._waveRoles;
    const rects = this._roleRects;
    const tags = this._hitTags;
    for (let j = 0; j < roles.length; j++) {
      const role = roles[j];
      if (!role.isUseful || !br.intersects(rects[j])) continue;
      const tag = role.getTagID();
      let n = 0;
      // Counts the hits this tag took earlier in the frame. The new hit is added after counting,
      // so the first one is told 0, the second 1.
      for (const t of tags) if (t === tag) n++;
      tags.push(tag);
      const result = role.bulletHited(b, b.getDamage(), n);
      if (role.isDie) {
        // The dead role's rectangle goes back to the end, so both lists still match by index: when
        // B of A, B, C dies, the rectangles a, b, c become a, c, b.
        const rect = rects[j];
        removeAt(roles, j);
        removeAt(rects, j);
        rects.push(rect);
        // The loop may go on if the role did not take the sword, so the index has to point at the
        // role that moved up.
        j--;
      }
      // The role let the sword through, so the next one on the road may still meet it.
      if (result <= emTARNHitState.None) continue;
      this.hitEffect(b, role.getRoleType() ?? emTARNRoleType.Enemy, b.getHitEffect());
      b.removeFromScreen();
      if (role instanceof TARN_Door) {
        this.widenDoor(role);
        // The rest of the volley is removed after the main loop, so swords that reach the door in
        // the same frame still count as hits of their own.
        this._doorVolleys.push(b.getGroupID());
      }
      return true;
    }
    return false;
  }

  private hitEffect(b: TARN_Bullet, type: emTARNRoleType, effect: string): void {
    b.node.getWorldPosition(hitAt);
    this.sendEvent(emTARNEventName.TARN_Show_Hit_Effect, hitAt, type, effect);
  }

  /** The shot door grows and its partner shrinks by the same amount, within both doors' bounds. */
  private widenDoor(door: TARN_Door): void {
    const group = door.getGroupID();
    for (const other of this._waveRoles) {
      if (other === door || !(other instanceof TARN_Door) || other.getGroupID() !== group) continue;
      // The partner shares the row's group id but carries another tag.
      if (other.getTagID() === door.getTagID()) continue;
      const a = door.getAllowedChange(this._stepWidth);
      const b = other.getAllowedChange(-this._stepWidth);
      if (a > 0 && b > 0) {
        // The smaller allowance serves both: with 20 allowed on one side and 12 on the other, each
        // door changes by 12 and their sum stays the same. If either allows nothing, neither
        // moves.
        const m = Math.min(a, b);
        door.changeWidth(m);
        other.changeWidth(-m);
      }
      return;
    }
  }

  // ---- buffs and swords ----------------------------------------------------------------------

  addBuff(type: string, value: number): void {
    const cards = this._cardCtrl;
    if (!cards) return;
    cards.addBuff(type, value);
    this.sendEvent(emTARNEventName.TARN_Show_Buff_Tip, type, cards.node.getWorldPosition());
  }

  gmAddBuff(_event: unknown, data: string): void {
    // Cuts at the first comma: in "ATKplus,5" it is at 7, giving "ATKplus" and 5. This path goes
    // straight to the group and shows no tip.
    const i = data.indexOf(",");
    this._cardCtrl?.addBuff(data.slice(0, i), Number(data.slice(i + 1)));
  }

  setGmNode(): void {
    const allowed =
      SdkMgr.getInstance().getCheckVersion(TARN_GM_SWITCH) ||
      TARN_GM_PLATFORMS.includes(PlatformManager.currentPlatform);
    // Turns the buttons on and leaves them as they were otherwise, so hiding them at first is up
    // to the node's own setting.
    if (allowed && this.gmNode) this.gmNode.active = true;
  }

  createBullet(volleyId: number, world: Vec2, card: TARN_CardItem): void {
    const root = this.ndBulletRoot;
    const cfg = card.getCardCfg();
    if (!this.prefabBullet || !root || !cfg) return;
    // The pool is asked first, and the prefab is copied just when it gives nothing back. The rest
    // of the method has to leave both kinds of node in the same condition.
    const reused = this._bulletPool.get();
    const node = reused ?? instantiatePrefab(this.prefabBullet);
    root.addChild(node);
    const p = root.convertToNodeSpaceAR(world.x, world.y, hitAt);
    // The sword starts 50 above the given point, converted from world places to those of the sword
    // layer.
    node.setPosition(p.x, p.y + 50);
    const bullet = node.getComponent(TARN_Bullet);
    if (!bullet) return;
    bullet.init(cfg, Math.floor(this._cardCtrl?.getAtkDamage() ?? 1));
    bullet.setGroupID(volleyId);
    bullet.recycle = this.recycleBullet;
    if (reused) {
      // As a new sword: not yet in flight until the next frame, when a new one would start.
      node.opacity = 255;
      // None marks the sword as waiting: relaunchBullets starts those still in this state and
      // passes over the others.
      bullet.setRoleState(emTARNRoleState.None);
      this._relaunch.push(bullet);
    }
    this._bullets.push(bullet);
  }

  private relaunchBullets(): void {
    const list = this._relaunch;
    if (list.length === 0) return;
    // The parent test leaves out a sword that was taken off the screen between being queued and
    // this frame.
    for (const b of list) if (b.getRoleState() === emTARNRoleState.None && b.node.parent) b.launch();
    list.length = 0;
  }

  // ---- waves and the end of a run ------------------------------------------------------------

  needNextWave(): boolean {
    const roles = this._waveRoles;
    if (roles.length === 0) return true;
    // Measures the last role built: as soon as it is at or below the top edge, the next row is
    // due. An empty road asks for one at once.
    return roles[roles.length - 1].node.y <= 0.5 * view.getVisibleSize().height;
  }

  buildWave(): void {
    const rows = this._levelList;
    if (this._curWave >= rows.length) {
      LogMgr.getInstance().debug("runner: every wave built", this._curWave, rows.length);
      // Swords still flying are not looked at. Victory needs all rows built and no role left on
      // the road.
      if (this._waveRoles.length === 0) this.openResultUI(0, true);
      return;
    }
    // One call can build several rows, as when a row is empty or lands low on the page. The loop
    // ends because each turn uses up a row.
    while (this.needNextWave()) {
      this.buildRow(rows[this._curWave]);
      this._curWave++;
      if (this._curWave >= rows.length) return;
    }
  }

  private buildRow(row: TARNLevelRow): void {
    const data = TARN_DataMgr.getInstance();
    // Taken once for the row, so its roles share an id; doorPass and widenDoor find a door's
    // partner by it.
    const group = TARN_PlayerMgr.getInstance().getGroupID();
    if (this._showWaveNum) this.sendEvent(emTARNEventName.TARN_Show_WaveNum, this._curWave + 1);
    const d = row.roundDistance || this._waveDistance;
    const roles = this._waveRoles;
    // The first row is measured from the group, later ones from the last role on the road.
    let y = (this._cardCtrl?.node.y ?? 0) + d;
    if (roles.length > 0) y = roles[roles.length - 1].node.y + d;
    const top = 0.5 * view.getVisibleSize().height;
    // A later row must not appear in plain view: with the last role at 500, a distance of 100 and
    // the top at 667, it is raised from 600 to 667.
    if (this._curWave > 0 && y < top) y = top;
    const cells: string[] = [];
    for (const col of LEVEL_CELLS) {
      const c = row[col];
      if (c) cells.push(c);
    }
    const n = cells.length;
    // Filled cells share the road evenly: two on a road of 750 are 375 wide, with centres at
    // -187.5 and 187.5. A row with none divides by zero, which does no harm as the loop below has
    // nothing to place.
    const w = this._roadWidth / n;
    cells.forEach((cell, i) => {
      const x = -0.5 * this._roadWidth + 0.5 * w + i * w;
      const choices = cell.split("|");
      const fields = choices[Utils.randomRang(0, choices.length)].split(",");
      const role = data.isBuffType(fields[0])
        ? this.makeDoor(fields[0], Number(fields[1]), x, y, w)
        : this.makeEnemy(fields[0], fields[1] ?? "", row.randomBuff, n >= 4, x, y);
      // Without its prefab or the road node no role is made, and its cell stays an empty gap.
      if (!role) return;
      role.setGroupID(group);
      roles.push(role);
    });
  }

  private makeDoor(type: string, value: number, x: number, y: number, w: number): TARN_Door | null {
    if (!this.prefabDoor || !this.roleRoot) return null;
    const node = instantiatePrefab(this.prefabDoor);
    node.setPosition(x, y);
    this.roleRoot.addChild(node);
    const door = node.getComponent(TARN_Door);
    door?.init(type, value);
    door?.setDoorSize(w);
    return door;
  }

  private makeEnemy(
    id: string,
    hp: string,
    bubbles: string | undefined,
    crowded: boolean,
    x: number,
    y: number,
  ): TARN_Enermy | null {
    // As with doors, null tells buildRow to leave the cell empty.
    if (!this.prefabEnemy || !this.roleRoot) return null;
    const node = instantiatePrefab(this.prefabEnemy);
    node.setPosition(x, y);
    this.roleRoot.addChild(node);
    const enemy = node.getComponent(TARN_Enermy);
    enemy?.init(id, hp, bubbles, crowded);
    return enemy;
  }

  /** Ends the run once; the first end wins. */
  openResultUI(delay: number, result: boolean): void {
    const pm = TARN_PlayerMgr.getInstance();
    if (pm.getState() === emTARNGameState.Over) return;
    // Over is set at once and the window opens after the delay. Roles stand still in between, and
    // a second end is turned away by the check above.
    pm.setState(emTARNGameState.Over);
    this.scheduleOnce(() => UIMgr.getInstance().openUI(TARN_UIID.UIResult, TARN_FROM_ID, result), delay);
  }

  override onDestroy(): void {
    // A newer screen may have put itself here already, and its entry has to stay.
    if (TARN_UIGame.current === this) TARN_UIGame.current = null;
    // Stored swords are held by the pool and not by the road, so they are cleared separately from
    // the screen's own nodes.
    this._bulletPool.clear();
    this._relaunch.length = 0;
    super.onDestroy();
  }
}

// The keys must match the field names of the class, since they tie the nodes and prefabs to them.
registerComponent("TARN_UIGame", TARN_UIGame, {
  ndCardGroup: { type: "node", default: null },
  prefabDoor: { type: "asset", className: "PrefabAsset", default: null },
  prefabEnemy: { type: "asset", className: "PrefabAsset", default: null },
  prefabBullet: { type: "asset", className: "PrefabAsset", default: null },
  roleRoot: { type: "node", default: null },
  ndBulletRoot: { type: "node", default: null },
  ndFence: { type: "node", default: null },
  gmNode: { type: "node", default: null },
});
