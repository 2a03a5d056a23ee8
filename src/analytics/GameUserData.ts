import { EventName, GameConfig } from "../app/Config";
import { DataMgr } from "../app/DataMgr";
import { XConfig } from "../app/XConfig";
import { EventMgr } from "../core/EventMgr";
import { BaseData } from "../net/BaseData";

/** What the host told about the player; each field only when the host gave it. */
export interface ThirdUserInfo {
  userName?: string;
  avatar?: string;
}

export interface UserRecord {
  goldNum: number;
  playerName?: string;
  profile?: ThirdUserInfo;
  [field: string]: unknown;
}

export const USER_KEY_SUFFIX = "user";

/** The framework's user record: gold, the player's name and the host's profile. */
export class UserData extends BaseData<UserRecord> {
  /** True in the run whose load found no stored copy. */
  isNewUser = false;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + USER_KEY_SUFFIX;
    this.aliseMap = { goldNum: "1", playerName: "2", profile: "3", avatar: "4", userName: "5" };
    this.ecrypt = false;
  }

  private get rec(): UserRecord {
    return this.getData();
  }

  createData(): UserRecord {
    this.data = { goldNum: 0 };
    return this.data;
  }

  override initData(isNew: boolean): void {
    if (isNew) this.isNewUser = true;
    this.saveData();
  }

  getIsNewUser(): boolean {
    return this.isNewUser;
  }

  getGoldNum(): number {
    return this.rec.goldNum;
  }

  addGoldNum(amount: number, tag?: unknown): void {
    this.rec.goldNum += amount;
    this.saveData();
    EventMgr.getInstance().emit(EventName.GoldChanged, amount, true, tag);
  }

  /** Takes the gold when there is enough; false and no change otherwise. */
  subGoldNum(amount: number): boolean {
    const d = this.rec;
    if (d.goldNum < amount) return false;
    d.goldNum -= amount;
    EventMgr.getInstance().emit(EventName.GoldChanged, amount, false);
    this.saveData();
    return true;
  }

  /** The stored name in the current language; absent when none is stored. */
  getDisplayName(): string | undefined {
    const name = this.rec.playerName;
    if (name === undefined || name === null) return undefined;
    return DataMgr.getInstance().T(String(name), XConfig.la);
  }

  setDisplayName(name: string): void {
    this.rec.playerName = name;
    this.saveData();
  }

  getProfile(): ThirdUserInfo | undefined {
    return this.rec.profile;
  }

  setProfile(profile: ThirdUserInfo): void {
    this.rec.profile = profile;
    this.saveData();
  }
}
