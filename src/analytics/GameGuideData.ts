/*
 * Keeps a stored step counter that starts at 1 and ends the guide at 4, so three advances finish
 * it.
 */
import { GameConfig } from "../app/Config";
import { BaseData } from "../net/BaseData";

export interface GuideRecordData {
  currentId: number;
  [field: string]: unknown;
}

/** The step of the framework's four-step guide. */
export class GuideRecord extends BaseData<GuideRecordData> {
  endId = 4;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + "guide";
    this.aliseMap = { currentId: "1" };
    this.ecrypt = false;
  }

  createData(): GuideRecordData {
    this.data = { currentId: 1 };
    return this.data;
  }

  getCurrentId(): number {
    return this.getData().currentId;
  }

  /**
   * Nothing caps the counter; past endId, getGuideEnd stays true because it compares with >=.
   */
  advanceCurrentId(save = true): void {
    this.getData().currentId += 1;
    if (save) this.saveData();
  }

  getGuideEnd(): boolean {
    return this.getData().currentId >= this.endId;
  }
}
