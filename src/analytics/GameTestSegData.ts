// The record that exercises the segmented store: a list of one-field entries.
import { GameConfig } from "../app/Config";
import { SegBaseData, type SegData } from "./SegBaseData";

export interface TestEntry {
  test: number;
}

export interface TestRecord extends SegData {
  goldNum: number;
  test: TestEntry[];
}

export class TestData extends SegBaseData<TestRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + "test";
    // The entries' own field goes through the same map: { test: 1 } is stored as { "2": 1 }.
    this.aliseMap = { goldNum: "1", test: "2", maxNum: "3" };
    this.ListName = "test";
    // Entries per piece: indexes 0 to 29 go in piece 0, 30 to 59 in piece 1.
    this.len = 30;
    this.ecrypt = false;
  }

  createData(): TestRecord {
    this.data = { maxNum: 0, goldNum: 0, test: [] };
    return this.data;
  }

  override initData(_isNew: boolean): void {}

  addEntry(): void {
    this.getEntries().push({ test: 1 });
    this.saveData(-1);
  }

  removeLastEntry(): void {
    this.getEntries().pop();
    this.saveData(-1);
  }

  /**
   * On an empty list this creates the entry, where changleTestData2 does nothing.
   */
  resetFirstEntry(): void {
    this.getEntries()[0] = { test: 0 };
    this.saveData(-1);
  }

  changleTestData2(): void {
    const first = this.getEntries()[0];
    if (!first) return;
    first.test = 5;
    this.saveData(-1);
  }

  /**
   * Returns the record's own list: changes made through it are stored only by a later save.
   */
  getEntries(): TestEntry[] {
    return this.getData().test;
  }
}
