import { GameConfig } from "../../app/Config";
import { LogMgr } from "../../core/LogMgr";
import { BaseData, type Fitted } from "../../net/BaseData";
import { MorvenholdParameter } from "./MorvenholdConfig";
import {
  dict,
  dictOf,
  finite,
  int,
  isWhole,
  listOf,
  MAX_LIST_INDEX,
  own,
  restoreRecord,
  type Shape,
} from "./MorvenholdRecordShape";

export interface MorvenholdGuideDataObj {
  GroupId: number;
  stepId: number;
  /** Tip number → the value set once the tip was shown; gaps read 0. */
  tips: Array<number | null>;
  /** Counter name → count. Names must not be "1" to "4" or a field name: those are rewritten by the aliases. */
  listTime: Record<string, number>;
}

const SHAPE: Shape = {
  GroupId: { fix: int(), fresh: () => 1 },
  stepId: { fix: int(), fresh: () => 0 },
  tips: { fix: listOf(finite, true), fresh: () => [] },
  listTime: { fix: dictOf(finite), fresh: () => dict<number>() },
};

/** The castle game's tutorial progress, one-time tips and named counters. */
export class MorvenholdGuideData extends BaseData<MorvenholdGuideDataObj> {
  protoId = 2;
  /** The first group at which the tutorial counts as ended. */
  endId = 4;

  constructor() {
    super();
    this.ecrypt = false;
    this.aliseMap = { GroupId: "1", stepId: "2", tips: "3", listTime: "4" };
    this.gameKey = GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "GuideData";
  }

  createData(): MorvenholdGuideDataObj {
    this.data = { GroupId: 1, stepId: 0, tips: [], listTime: dict<number>() };
    return this.data;
  }

  protected override restoreCopy(copy: Record<string, unknown>): Fitted {
    return restoreRecord(copy, SHAPE, this.savetimeKey);
  }

  /** Every start begins the current group again from its first step (not saved by itself). */
  override initData(): void {
    if (this.data) this.data.stepId = 0;
  }

  private get d(): MorvenholdGuideDataObj {
    return this.getData();
  }

  getGroupId(): number {
    return this.d.GroupId;
  }

  setGroupId(group: number): void {
    this.d.GroupId = group;
    this.saveData();
  }

  getStepId(): number {
    return this.d.stepId;
  }

  setStepId(step: number): void {
    this.d.stepId = step;
    this.saveData();
  }

  addGroupId(save = true): void {
    this.d.GroupId += 1;
    if (save) this.saveData();
  }

  getGuideEnd(): boolean {
    return this.d.GroupId >= this.endId;
  }

  getGuideTips(tip: number): number {
    if (!isWhole(tip, 0, MAX_LIST_INDEX)) return 0;
    return this.d.tips[tip] ?? 0;
  }

  setGuideTips(tip: number, value = 1): void {
    if (!isWhole(tip, 0, MAX_LIST_INDEX)) {
      LogMgr.getInstance().error("MorvenholdGuideData: tip number refused", String(tip));
      return;
    }
    this.d.tips[tip] = value;
    this.saveData();
  }

  /** The counter; an unset or zero one is set to 0 in memory only. */
  getTimeByKey(name: string): number {
    const list = this.d.listTime;
    const v = own(list, name);
    if (!v) {
      list[name] = 0;
      return 0;
    }
    return v;
  }

  setTimeByKey(name: string, value: number): void {
    this.d.listTime[name] = value;
    this.saveData();
  }

  addTimeByKey(name: string): number {
    const list = this.d.listTime;
    const v = (own(list, name) ?? 0) + 1;
    list[name] = v;
    this.saveData();
    return v;
  }
}
