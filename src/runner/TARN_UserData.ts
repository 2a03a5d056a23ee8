// The runner's one saved record: the player's level.
import { GameConfig } from "../app/Config";
import { BaseData } from "../net/BaseData";

export interface TARNUserDataObj {
  level: number;
}

export const TARN_RECORD_SUFFIX = "TARN_UserData";

export class TARN_UserData extends BaseData<TARNUserDataObj> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + TARN_RECORD_SUFFIX;
    this.ecrypt = false;
    this.aliseMap = { level: "1" };
  }

  createData(): TARNUserDataObj {
    this.data = { level: 1 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.saveData();
  }

  /**
   * A level that is missing or 0 reads as 1, so callers get no empty level.
   */
  getLevel(): number {
    return this.getData().level || 1;
  }

  addLevel(): void {
    const d = this.getData();
    // Falls back to 1 as getLevel does, so a record without a level goes to 2; the new level is
    // saved at once.
    d.level = (d.level || 1) + 1;
    this.saveData();
  }
}
