// The hub between battles: five tabs, one page at a time, tab locks by progress, red dots and the home
// tutorial that walks a new player through the battle, equipment, treasure and talent tabs.
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { BaseEventName } from "../../../app/Appcfg";
import { AppMain } from "../../../app/AppSeams";
import { UIID } from "../../../app/Config";
import { PlatformSetting } from "../../../app/PlatformSetting";
import { EventMgr } from "../../../core/EventMgr";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import { PoolMgr } from "../../../media/PoolMgr";
import {
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  registerComponent,
  Size,
  Toggle,
  Tween,
  tween,
  Vec2,
} from "../../../runtime/engine";
import { FeedCardMgr } from "../../../services/FeedCardMgr";
import { BaseUI } from "../../../ui/BaseUI";
import { GuildCfg } from "../../../ui/UIGuide";
import { UIMgr } from "../../../ui/UIMgr";
import { componentByName } from "../../battle/battleComponents";
import type { GuideCfgRow } from "../../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdEventName,
  MorvenholdParameter,
  MorvenholdUIID,
} from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumParameterCfg } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import {
  DEV_PLATFORM,
  getCodeJoin,
  giftCounterKey,
  isPairLocked,
  type LockPair,
  parseLockList,
} from "./hubRules";

/** Red-dot bits by tab: equipment, talents, battle, treasures, shop. */
export const RED_ALL = 31;
/** Gold changes concern the equipment, talent and treasure tabs. */
const RED_ON_GOLD = 1 + 2 + 8;

/** The class names of the pages, as their prefabs register them. */
export const PAGE_CLASS = {
  battle: "MorvenholdHomeBattleCtrl",
} as const;

/** The tracked guide event of each home step (group, step); steps not listed report nothing. */
const GUIDE_TRACK: Readonly<Record<string, TrackId[]>> = {
  "1,0": [TrackId.guide2],
  "4,0": [TrackId.guide18],
  "4,1": [TrackId.guide19],
  "5,1": [TrackId.guideStep20, TrackId.guideStep21],
  "5,2": [TrackId.guide22],
  "6,0": [TrackId.guideStep15],
  "6,1": [TrackId.guideStep16],
};

/** The tab whose toggle a group's first step points at. */
const GROUP_TAB: Readonly<Record<number, number>> = { 4: 0, 5: 3, 6: 1 };

export class MorvenholdUIHome extends BaseUI {
  togCon: Node | null = null;
  ndMain: Node | null = null;
  preWeap: PrefabAsset | null = null;
  preTalent: PrefabAsset | null = null;
  preBattle: PrefabAsset | null = null;
  preTreasure: PrefabAsset | null = null;
  preShop: PrefabAsset | null = null;

  lockList: LockPair[] = [];
  tag = "";
  tag1: Toggle | null = null;
  tagNode: Node | null = null;
  canGuide = true;
  /** A page's step asked for while the last step's overlay was still up: it shows once that one has gone. */
  private pendingGuide: [number | undefined, Node | null, (() => void) | null] | null = null;
  /** Touches held at the touch layer until the step after a closed one is laid out. */
  private holdingTouches = false;

  private get toggles(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.togCon?.children ?? []) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  private pages(): (PrefabAsset | null)[] {
    return [this.preWeap, this.preTalent, this.preBattle, this.preTreasure, this.preShop];
  }

  // ---- life cycle ----------------------------------------------------------------------------

  override onEnable(): void {
    super.onEnable();
    const top = AppMain.instance?.topBar;
    if (top?.isValid) top.active = true;
    AudioMgr.getInstance().playMusic(MorvenholdAudioId.menu_bgm, MorvenholdParameter.BGMusic);
    PoolMgr.getInstance().clearPool();
    this.refreshLocks();
    this.showRed(RED_ALL);
  }

  override onDisable(): void {
    const top = AppMain.instance?.topBar;
    if (top?.isValid) top.active = false;
    // the next step's timer waits while the screen is off; no touch lock may wait with it
    this.releaseTouches();
  }

  override start(): void {
    this.addEvent(BaseEventName.CloseUI, (id: string) => this.onScreenClosed(id));
    this.addEvent(MorvenholdEventName.NewbieGuide, (group?: unknown, node?: unknown, cb?: unknown) =>
      this.runHomeGuide(
        typeof group === "number" ? group : undefined,
        isNode(node) ? node : null,
        typeof cb === "function" ? (cb as () => void) : null,
      ),
    );
    this.addEvent(MorvenholdEventName.UpdateRedPoint, (mask?: unknown) => this.showRed(Number(mask) || 0));
    this.addEvent(MorvenholdEventName.RefreshGold, () => this.showRed(RED_ON_GOLD));
    const model = MorvenholdModle.getInstance();
    // The group tells of a tab once the others are off, so handing the selection back sticks.
    this.togCon?.on("toggle", (toggle: Toggle) => this.showView(toggle), this);
    for (const t of this.toggles) for (const red of this.redNodes(t)) model.pulseRedPoint(red);
    const battle = this.toggles[2];
    if (battle) {
      this.tag1 = battle;
      battle.isChecked = true;
      this.showView(battle);
    }
    if (this.offerFeedGift()) return;
    this.runHomeGuide();
  }

  /** After a launch from a feed card, the feed gift while it can still be redeemed on this device. */
  private offerFeedGift(): boolean {
    if (!FeedCardMgr.instance.isLaunchFromCard()) return false;
    const row = getCodeJoin(1);
    if (!row) return false;
    const used = MorvenholdPlayerMgr.getInstance().getGuideData().getTimeByKey(giftCounterKey(row.gift_num));
    if (used >= row.exchange_time) return false;
    this.openUI(MorvenholdUIID.UIExchangeCode, row.gift_num);
    return true;
  }

  // ---- tabs ----------------------------------------------------------------------------------

  isLock(index: number): boolean {
    const pair = this.lockList[index];
    if (!pair) return false;
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    return isPairLocked(pair, u.getMaxStage(), u.getMaxOrder());
  }

  /** Rebuilds the locks, marks them, and announces the tabs that opened since the last announcement. */
  refreshLocks(): void {
    const text = MorvenholdDataMgr.getInstance().getParamsCfgById(MorvenholdEnumParameterCfg.ButtonUnlock);
    this.lockList = parseLockList(text);
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    const opened: number[] = [];
    const toggles = this.toggles;
    for (let i = 0; i < this.lockList.length; i++) {
      const locked = this.isLock(i);
      if (!locked && this.lockList[i][0] !== -1 && !u.getFunctionUnlockInfo(i)) {
        u.setFunctionUnlockInfo(i);
        opened.push(i);
      }
      const lock = toggles[i]?.node.getChildByName("ndLock");
      if (lock) lock.active = locked;
    }
    if (opened.length > 0) {
      this.canGuide = false;
      this.openUI(MorvenholdUIID.UINewModular, opened);
    }
  }

  private lockText(index: number): string {
    const [s, w] = this.lockList[index] ?? [0, 0];
    if (index === 4) return this.T(MorvenholdTextConfig.HomeTips03);
    const key = index === 1 ? MorvenholdTextConfig.HomeTips06 : MorvenholdTextConfig.HomeTips05;
    return Utils.StringFormat(this.T(key), s, w);
  }

  showView(toggle: Toggle): void {
    AudioMgr.getInstance().playButtonSound();
    if (!toggle.isChecked || toggle.node.name === this.tag) return;
    const index = this.toggles.indexOf(toggle);
    let page: PrefabAsset | null = null;
    if (this.isLock(index)) this.openUI(UIID.UITips, this.lockText(index));
    else page = this.pages()[index] ?? null;
    if (page) {
      if (this.tagNode?.isValid) this.tagNode.destroy();
      const node = instantiatePrefab(page);
      this.tagNode = node;
      this.ndMain?.addChild(node);
      if (this.tag1 && this.tag1 !== toggle) this.selectAni(this.tag1, "off");
      this.selectAni(toggle, "on");
      this.tag = toggle.node.name;
      this.tag1 = toggle;
    } else if (this.tag1 && this.tag1 !== toggle) {
      this.tag1.isChecked = true;
    }
    if (this.tagNode?.isValid) this.tagNode.active = true;
  }

  selectAni(toggle: Toggle, state: "on" | "off"): void {
    if (state === "off") return;
    const mark = toggle.node.getChildByName("checkmark");
    if (!mark) return;
    Tween.stopAllByTarget(mark);
    mark.setPosition(mark.position.x, -mark.height);
    tween(mark).to(0.5, { y: 0 }, { easing: "backOut" }).start();
  }

  private redNodes(t: Toggle): Node[] {
    const out: Node[] = [];
    for (const part of ["Background", "checkmark"]) {
      const red = t.node.getChildByName(part)?.getChildByName("ndRed");
      if (red) out.push(red);
    }
    return out;
  }

  showRed(mask: number): void {
    const model = MorvenholdModle.getInstance();
    const tests: Array<() => boolean> = [
      () => model.showRedEquip(),
      () => model.showRedTanlent(),
      () => model.showRedFight(),
      () => model.showRedTreasure(),
      () => false,
    ];
    const toggles = this.toggles;
    for (let i = 0; i < tests.length; i++) {
      if ((mask & (1 << i)) === 0 || !toggles[i]) continue;
      const on = !this.isLock(i) && tests[i]();
      for (const red of this.redNodes(toggles[i])) red.active = on;
    }
  }

  // ---- tutorial ------------------------------------------------------------------------------

  runHomeGuide(group?: number, node?: Node | null, callback?: (() => void) | null): void {
    if (PlatformSetting.currentPlatform === DEV_PLATFORM || !this.canGuide) return;
    // A second overlay asked for while one shows would be dropped, and its step with it.
    if (this.node.activeInHierarchy && UIMgr.getInstance().countOpenUI(UIID.UIGuide) > 0) {
      this.pendingGuide = [group, node ?? null, callback ?? null];
      return;
    }
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    const g = guide.getGroupId();
    if (group !== undefined && group !== g) return;
    const rows = MorvenholdDataMgr.getInstance().getGuideCfgById(g);
    if (rows.length === 0) return;
    const s = guide.getStepId();
    const row = rows[s];
    const cfg = row ? this.guideStep(g, s, row, node ?? null, callback ?? null) : null;
    if (!cfg) {
      EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
      return;
    }
    this.openUIWithCallback(
      UIID.UIGuide,
      () => {
        if (rows[s + 1]) guide.setStepId(s + 1);
        else {
          guide.setGroupId(g + 1);
          guide.setStepId(0);
        }
      },
      cfg,
    );
  }

  /** The overlay record of one step, or null when the step cannot show now (the record is not made). */
  private guideStep(
    g: number,
    s: number,
    row: GuideCfgRow,
    node: Node | null,
    callback: (() => void) | null,
  ): GuildCfg | null {
    let target: Node | null = null;
    let tap: (() => void) | null = null;
    if (g === 1) {
      if (s === 1) {
        const page = componentByName<{ btnBattle?: Node | null }>(this.tagNode, PAGE_CLASS.battle);
        target = page?.btnBattle ?? null;
        if (!target) return null;
      }
    } else if (Object.hasOwn(GROUP_TAB, g)) {
      const tab = GROUP_TAB[g];
      if (this.isLock(tab)) return null;
      if (s === 0) {
        const toggle = this.toggles[tab];
        if (!toggle) return null;
        target = toggle.node;
        tap = () => {
          toggle.isChecked = true;
          this.showView(toggle);
        };
      } else {
        if (!node) return null;
        target = node;
        tap = callback;
      }
    } else return null;
    const cfg = new GuildCfg();
    cfg.isWeek = row.Close === 1;
    cfg.showHand = row.Finger;
    cfg.hideMask = row.Mask !== 1;
    cfg.tipstring = row.Describe;
    cfg.showAni = row.ShowKing === 1;
    cfg.deviationTipsAll = new Vec2(0, row.Offset ?? 0);
    if (target) {
      cfg.lightType = 1;
      cfg.addSize = new Size(0, 0);
      cfg.distNode = target;
    }
    cfg.callBack = tap;
    const track = PlayerMgr.getInstance().getTrackData();
    for (const id of GUIDE_TRACK[`${g},${s}`] ?? []) track?.youmengTrack(id);
    return cfg;
  }

  private onScreenClosed(id: string): void {
    if (id === UIID.UIGuide) {
      const pending = this.pendingGuide;
      this.pendingGuide = null;
      if (pending) {
        this.chainGuide(...pending);
        return;
      }
      const g = MorvenholdPlayerMgr.getInstance().getGuideData().getGroupId();
      if (g === 5 && !this.isLock(2)) {
        if (MorvenholdPlayerMgr.getInstance().getGuideData().getStepId() === 0) this.chainGuide();
        return;
      }
      if (g === 1) this.chainGuide();
    } else if (id === MorvenholdUIID.UINewModular) {
      this.canGuide = true;
      this.nextFrameGuide();
    } else if (id === MorvenholdUIID.UIExchangeCode) {
      this.canGuide = true;
      this.runHomeGuide();
    }
  }

  private nextFrameGuide(): void {
    this.scheduleOnce(() => this.runHomeGuide(), 0);
  }

  /**
   * The step after a closed one, on the next frame. Until it is laid out touches stop at the touch layer:
   * a quick second tap on the last step's target would otherwise reach the page beneath.
   */
  private chainGuide(group?: number, node?: Node | null, callback?: (() => void) | null): void {
    // a screen that is off (under a battle) runs its timers only when it is back: it holds nothing
    if (this.node.activeInHierarchy) {
      this.holdingTouches = true;
      EventMgr.getInstance().emit(BaseEventName.blocktouch, false);
    }
    this.scheduleOnce(() => {
      // the step's own record holds touches again until its overlay is laid out
      this.releaseTouches();
      this.runHomeGuide(group, node, callback);
    }, 0);
  }

  private releaseTouches(): void {
    if (!this.holdingTouches) return;
    this.holdingTouches = false;
    EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
  }
}

function isNode(v: unknown): v is Node {
  return typeof v === "object" && v !== null && "getWorldPosition" in v;
}

registerComponent("MorvenholdUIHome", MorvenholdUIHome, {
  togCon: { type: "node", default: null },
  ndMain: { type: "node", default: null },
  preWeap: { type: "asset", className: "PrefabAsset", default: null },
  preTalent: { type: "asset", className: "PrefabAsset", default: null },
  preBattle: { type: "asset", className: "PrefabAsset", default: null },
  preTreasure: { type: "asset", className: "PrefabAsset", default: null },
  preShop: { type: "asset", className: "PrefabAsset", default: null },
});

export default MorvenholdUIHome;
