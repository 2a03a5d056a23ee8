// The test-segment record as the player facade needs it today: created and loaded once per run.
// Its segmented storage (numbered pieces, each with its own save time and upload) comes with the
// segmented saved-data base; until then the record lives in memory only.

import { GameConfig } from "../app/Config";

export interface TestRecord {
  maxNum: number;
  goldNum: number;
  test: { test: number }[];
}

export class TestData {
  readonly gameKey = GameConfig.AppCacheName + "test";
  data: TestRecord | undefined = undefined;

  createData(): TestRecord {
    this.data = { maxNum: 0, goldNum: 0, test: [] };
    return this.data;
  }

  initData(_isNew: boolean): void {}

  getData(): TestRecord {
    if (this.data) return this.data;
    const d = this.createData();
    this.initData(true);
    return d;
  }
}
