import { UIID } from "../../app/Config";
import { DataMgr } from "../../app/DataMgr";
import { XConfig } from "../../app/XConfig";
import { EventMgr } from "../../core/EventMgr";
import { LogMgr } from "../../core/LogMgr";
import { unbound } from "../../core/Unbound";
import { MorvenholdEventName, MorvenholdUIID } from "./MorvenholdConfig";
import { MorvenholdDailyData } from "./MorvenholdDailyData";
import { MorvenholdDataMgr } from "./MorvenholdDataMgr";
import { MorvenholdEnumAchiEnum, MorvenholdEnumGoodsCfg, MorvenholdEnumGoodType } from "./MorvenholdEnum";
import { MorvenholdGameData } from "./MorvenholdGameData";
import { MorvenholdGuideData } from "./MorvenholdGuideData";
import { MorvenholdMissionData } from "./MorvenholdMissionData";
import { isAmount } from "./MorvenholdRecordShape";
import { MorvenholdTextConfig } from "./MorvenholdTextConfig";
import { MorvenholdUserData } from "./MorvenholdUserData";

/** A cost, price or reward: a `GoodsCfg` id and an amount. */
export interface MorvenholdGoods {
  id: number;
  num: number;
}

/** What the manager needs of the screen manager: `openUI` (screen id, from-screen id, parameters). */
export interface MorvenholdScreenOpener {
  openUI(id: string, fromId: string, ...params: unknown[]): void;
}

export interface MorvenholdPlayerServices {
  screens?: MorvenholdScreenOpener;
  /** The text of a Chinese text in the current language. */
  text?: (zh: string) => string;
}

/** Every red-marker group of the home screen. */
const ALL_RED_POINTS = 1 + 2 + 4 + 8 + 16;

/** The counted goods that costs can ask for, with the texts of their shortage. */
const PAYABLE = [MorvenholdEnumGoodsCfg.Coin, MorvenholdEnumGoodsCfg.Diamond, MorvenholdEnumGoodsCfg.stamina];
type Payable = (typeof PAYABLE)[number];

const noScreens: MorvenholdScreenOpener = {
  openUI: unbound("MorvenholdPlayerMgr.screens", "wireApp", () => {}),
};

const defaultText = (zh: string): string => DataMgr.getInstance().T(zh, XConfig.la);

/** Owns the castle game's five records; tests and pays costs and grants rewards. */
export class MorvenholdPlayerMgr {
  private static instance: MorvenholdPlayerMgr | undefined;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    MorvenholdPlayerMgr.instance = undefined;
  }

  static getInstance(): MorvenholdPlayerMgr {
    if (!MorvenholdPlayerMgr.instance) MorvenholdPlayerMgr.instance = new MorvenholdPlayerMgr();
    return MorvenholdPlayerMgr.instance;
  }

  udata!: MorvenholdUserData;
  dailyData!: MorvenholdDailyData;
  missionData!: MorvenholdMissionData;
  private guideData!: MorvenholdGuideData;
  private gameData!: MorvenholdGameData;

  private screens: MorvenholdScreenOpener = noScreens;
  private text: (zh: string) => string = defaultText;

  /** Binds the screen manager and the text lookup; parts left out keep their current value. */
  setServices(services: MorvenholdPlayerServices): void {
    if (services.screens) this.screens = services.screens;
    if (services.text) this.text = services.text;
  }

  /** Creates and loads the five records in their order, then calls back. */
  loadRecords(callback?: () => void): void {
    this.udata = new MorvenholdUserData();
    this.udata.getData();
    this.guideData = new MorvenholdGuideData();
    this.guideData.getData();
    this.dailyData = new MorvenholdDailyData();
    this.dailyData.getData();
    this.gameData = new MorvenholdGameData();
    this.gameData.getData();
    this.missionData = new MorvenholdMissionData();
    this.missionData.getData();
    callback?.();
  }

  getUserData(): MorvenholdUserData {
    return this.udata;
  }

  getDailyData(): MorvenholdDailyData {
    return this.dailyData;
  }

  getMissionData(): MorvenholdMissionData {
    return this.missionData;
  }

  getGuideData(): MorvenholdGuideData {
    return this.guideData;
  }

  getGameData(): MorvenholdGameData {
    return this.gameData;
  }

  /** The counted goods a cost list asks for, or null when a cost is unusable. Ids without a row are skipped. */
  private payableTotals(costs: readonly MorvenholdGoods[], what: string): Array<[Payable, number]> | null {
    const totals: Array<[Payable, number]> = [];
    for (const cost of costs) {
      const row = MorvenholdDataMgr.getInstance().getGoodsCfgById(cost.id);
      if (!row) {
        LogMgr.getInstance().error("MorvenholdPlayerMgr: " + what + " names goods without a row", cost.id);
        continue;
      }
      if (row.type !== MorvenholdEnumGoodType.Type01 || !PAYABLE.includes(cost.id)) continue;
      if (!isAmount(cost.num)) {
        LogMgr.getInstance().error("MorvenholdPlayerMgr: " + what + " has an unusable amount", cost.num);
        return null;
      }
      totals.push([cost.id as Payable, cost.num]);
    }
    return totals;
  }

  private held(id: Payable): number {
    const u = this.udata;
    if (id === MorvenholdEnumGoodsCfg.Coin) return u.getGoldNum();
    if (id === MorvenholdEnumGoodsCfg.Diamond) return u.getDiamondNum();
    return u.getPowerNum();
  }

  /**
   * True when the whole list is affordable. At the first shortage opens the top-up screen (with the
   * flag) or a toast and answers false. A currency named twice must cover both amounts.
   */
  checkCosts(costs: readonly MorvenholdGoods[], openTopUp = false): boolean {
    const totals = this.payableTotals(costs, "cost list");
    if (!totals) return false;
    const asked = new Map<Payable, number>();
    for (const [id, n] of totals) {
      const sum = (asked.get(id) ?? 0) + n;
      asked.set(id, sum);
      if (sum > this.held(id)) {
        this.showShortage(id, openTopUp);
        return false;
      }
    }
    return true;
  }

  private showShortage(id: Payable, openTopUp: boolean): void {
    if (openTopUp) {
      if (id === MorvenholdEnumGoodsCfg.stamina)
        this.screens.openUI(MorvenholdUIID.UIAddStrength, UIID.UITips);
      else this.screens.openUI(MorvenholdUIID.UIAddCurrency, UIID.UITips, id);
      return;
    }
    const text =
      id === MorvenholdEnumGoodsCfg.Coin
        ? MorvenholdTextConfig.HomeTips01
        : id === MorvenholdEnumGoodsCfg.Diamond
          ? MorvenholdTextConfig.HomeTips02
          : MorvenholdTextConfig.HomeTips07;
    this.screens.openUI(UIID.UITips, UIID.UINONE, this.text(text));
  }

  /** Pays the whole list, or nothing when any part of it is short or unusable. True when paid. */
  spendCosts(costs: readonly MorvenholdGoods[]): boolean {
    const totals = this.payableTotals(costs, "cost list");
    if (!totals) return false;
    const asked = new Map<Payable, number>();
    for (const [id, n] of totals) asked.set(id, (asked.get(id) ?? 0) + n);
    for (const [id, n] of asked) if (n > this.held(id)) return false;
    const u = this.udata;
    for (const [id, n] of totals) {
      if (id === MorvenholdEnumGoodsCfg.Coin) u.subGoldNum(n);
      else if (id === MorvenholdEnumGoodsCfg.Diamond) u.subDiamondNum(n);
      else u.subPowerNum(n);
    }
    return true;
  }

  /**
   * Grants the counted goods of the list, `multiplier` times each, and answers the records granted (their
   * amounts unmultiplied). Treasures and ids without a row are not granted and not answered.
   */
  addRewards(rewards: readonly MorvenholdGoods[], multiplier = 1, from?: unknown): MorvenholdGoods[] {
    let times = multiplier;
    if (!isAmount(times)) {
      LogMgr.getInstance().error("MorvenholdPlayerMgr: reward multiplier refused, 1 used", times);
      times = 1;
    }
    const granted: MorvenholdGoods[] = [];
    const events = EventMgr.getInstance();
    for (const reward of rewards) {
      const row = MorvenholdDataMgr.getInstance().getGoodsCfgById(reward.id);
      if (!row) {
        LogMgr.getInstance().error("MorvenholdPlayerMgr: reward names goods without a row", reward.id);
        continue;
      }
      if (row.type !== MorvenholdEnumGoodType.Type01) continue;
      const amount = reward.num * times;
      if (!isAmount(amount)) {
        LogMgr.getInstance().error("MorvenholdPlayerMgr: reward amount refused", reward.num);
        continue;
      }
      switch (reward.id) {
        case MorvenholdEnumGoodsCfg.Coin:
          this.udata.addGoldNum(amount);
          this.missionData.addAchNum(MorvenholdEnumAchiEnum.GetGold, amount);
          if (from !== undefined) events.emit(MorvenholdEventName.AniGold, from);
          break;
        case MorvenholdEnumGoodsCfg.Diamond:
          this.udata.addDiamondNum(amount);
          this.missionData.addAchNum(MorvenholdEnumAchiEnum.GetDiamonds, amount);
          if (from !== undefined) events.emit(MorvenholdEventName.AniDiamond, from);
          break;
        case MorvenholdEnumGoodsCfg.stamina:
          this.udata.addPowerNum(amount);
          break;
        case MorvenholdEnumGoodsCfg.PassPoints:
          this.missionData.addAchPoint(amount);
          break;
      }
      granted.push(reward);
    }
    events.emit(MorvenholdEventName.UpdateRedPoint, ALL_RED_POINTS);
    return granted;
  }

  /**
   * True when a challenge of the level was achieved and its stage reward not yet claimed. A level past
   * the end of the table is read with the last level row; the record's bits are those of the level asked.
   */
  hasLevelReward(level: number): boolean {
    if (!Number.isInteger(level) || level < 1) return false;
    const row = MorvenholdDataMgr.getInstance().getLevelCfgById2(level);
    if (!row || !Array.isArray(row.Challenge)) return false;
    const u = this.udata;
    const bits = u.getStageInfo(level);
    for (let i = 0; i < row.Challenge.length; i++) {
      const c = row.Challenge[i];
      if (Number.isInteger(c) && c >= 1 && (bits & (1 << (c - 1))) !== 0 && !u.getStageReward(level, i + 1))
        return true;
    }
    return false;
  }
}
