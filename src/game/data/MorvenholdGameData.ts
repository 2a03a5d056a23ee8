/*
 * Keeps one unfinished battle as a record that outlives the session. Stored text is checked field
 * by field against SHAPE on the way in, and stage -1 stands for an empty record. Stage, round,
 * coin and buffs change in memory first and reach storage with the next setter that saves, so
 * setGameInfo and setBuffList must come before setBuildInfoList, setBusinessList or setTaskInfo
 * when their values have to be kept.
 */
import { GameConfig } from "../../app/Config";
import { BaseData, type Fitted } from "../../net/BaseData";
import { MorvenholdParameter } from "./MorvenholdConfig";
import {
  dict,
  dictOf,
  entryOf,
  finite,
  int,
  jsonObject,
  listOf,
  num,
  restoreRecord,
  type Shape,
} from "./MorvenholdRecordShape";

/** The in-battle task progress of a saved run. */
export interface MorvenholdRunTaskInfo {
  index: number;
  list: number[];
  stage: number;
}

/** The one battle the player left unfinished. */
export interface MorvenholdGameDataObj {
  /** The stage of the saved run; -1 when none is saved. */
  stage: number;
  /** One save object per build point, as the buildings write them. */
  buildingLevelList: Array<Record<string, unknown>>;
  buffList: number[];
  /** The battle's commerce-bonus map. */
  businessList: Record<string, number>;
  round?: number;
  coin?: number;
  taskList?: MorvenholdRunTaskInfo;
}

const TASK_SHAPE: Shape = {
  index: { fix: int(), fresh: () => 0 },
  list: { fix: listOf(int(), false), fresh: () => [] },
  stage: { fix: int(), fresh: () => 0 },
};

/**
 * round, coin and taskList have no fresh value because the interface leaves them optional: a run
 * that has not set them reads undefined, not 0. createData omits the same three, and the two must
 * stay in step.
 */
const SHAPE: Shape = {
  stage: { fix: int(-1), fresh: () => -1 },
  buildingLevelList: { fix: listOf(jsonObject, false), fresh: () => [] },
  buffList: { fix: listOf(int(), false), fresh: () => [] },
  businessList: { fix: dictOf(finite), fresh: () => dict<number>() },
  round: { fix: int() },
  coin: { fix: num() },
  taskList: { fix: entryOf(TASK_SHAPE, []) },
};

/** The saved unfinished run; at most one, whatever the stage. */
export class MorvenholdGameData extends BaseData<MorvenholdGameDataObj> {
  constructor() {
    super();
    this.ecrypt = false;
    this.aliseMap = {};
    this.gameKey = GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "GameData";
  }

  createData(): MorvenholdGameDataObj {
    this.data = { stage: -1, buildingLevelList: [], buffList: [], businessList: dict<number>() };
    return this.data;
  }

  protected override restoreCopy(copy: Record<string, unknown>): Fitted {
    return restoreRecord(copy, SHAPE, this.savetimeKey);
  }

  private get d(): MorvenholdGameDataObj {
    return this.getData();
  }

  /** True when the saved run is of that stage (a number or its decimal text). */
  hasSave(stage: number | string): boolean {
    const saved = this.d.stage;
    if (saved === -1) return false;
    if (typeof stage === "number") return stage === saved;
    // Blank text is refused before conversion, since Number("") is 0 and would match a run saved
    // at stage 0. With stage 3 saved, " 3 " is trimmed and matches, while "abc" becomes NaN, which
    // equals nothing.
    const text = String(stage).trim();
    return text !== "" && Number(text) === saved;
  }

  /**
   * Replaces the whole record, so round, coin and task progress go along with the lists, and saves
   * at once. Lists handed out earlier by the getters no longer belong to the record.
   */
  setNewGame(): void {
    this.createData();
    this.saveData();
  }

  /** Does not save: the next build-point save writes it. */
  setGameInfo(stage: number, round: number, coin: number): void {
    const d = this.d;
    d.stage = stage;
    d.round = round;
    d.coin = coin;
  }

  getRoundNum(): number | undefined {
    return this.d.round;
  }

  getCoin(): number | undefined {
    return this.d.coin;
  }

  /** Does not save. */
  setBuffList(list: number[]): void {
    // The list is kept by reference, so a later push by the caller also changes the record and
    // goes out with the next save.
    this.d.buffList = list;
  }

  getBuffList(): number[] {
    return this.d.buffList;
  }

  setBuildInfoList(list: Array<Record<string, unknown>>): void {
    this.d.buildingLevelList = list;
    this.saveData();
  }

  getBuildInfoList(): Array<Record<string, unknown>> {
    return this.d.buildingLevelList;
  }

  setBusinessList(map: Record<string, number>): void {
    this.d.businessList = map;
    this.saveData();
  }

  getBusinessList(): Record<string, number> {
    return this.d.businessList;
  }

  setTaskInfo(info: MorvenholdRunTaskInfo): void {
    this.d.taskList = info;
    this.saveData();
  }

  getTaskInfo(): MorvenholdRunTaskInfo | undefined {
    return this.d.taskList;
  }

  /**
   * These arrow fields bind this to the instance, so they can be handed over as plain callbacks.
   * Each forwards to the method it wraps and keeps its saving rule: setRunInfo still leaves the
   * write to a later setter.
   */
  readonly setRunInfo = (stage: number, round: number, coin: number): void =>
    this.setGameInfo(stage, round, coin);
  readonly getBuffIds = (): number[] => this.getBuffList();
  readonly setSavedBuildings = (list: Array<Record<string, unknown>>): void => this.setBuildInfoList(list);
  readonly getSavedBuildings = (): Array<Record<string, unknown>> => this.getBuildInfoList();
  readonly setMerchantMap = (map: Record<string, number>): void => this.setBusinessList(map);
  readonly getMerchantMap = (): Record<string, number> => this.getBusinessList();
  readonly setTaskRecord = (info: MorvenholdRunTaskInfo): void => this.setTaskInfo(info);
  readonly getTaskRecord = (): MorvenholdRunTaskInfo | undefined => this.getTaskInfo();
}
