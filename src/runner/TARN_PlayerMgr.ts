// The runner's shared run state: the game state, the id counters, the cards in play and the saved record.
import { CoreEnv } from "../core/CoreEnv";
import { emTARNGameState } from "./TARN_Configs";
import { TARN_UserData } from "./TARN_UserData";

export class TARN_PlayerMgr {
  private static _instance: TARN_PlayerMgr | null = null;

  private _state = emTARNGameState.None;
  private _tagID = 0;
  private _groupID = 0;
  private _cards: number[] = [];
  private _userData: TARN_UserData | undefined;
  /** The count the HUD's count label shows on the one build that shows it. */
  lockNum = 0;

  static getInstance(): TARN_PlayerMgr {
    if (!TARN_PlayerMgr._instance) TARN_PlayerMgr._instance = new TARN_PlayerMgr();
    return TARN_PlayerMgr._instance;
  }

  /** @internal tests start from a fresh manager. */
  static resetInstance(): void {
    TARN_PlayerMgr._instance = null;
  }

  init(callback?: (() => void) | null): void {
    this._userData = new TARN_UserData();
    this._userData.getData();
    callback?.();
  }

  reset(): void {
    this._state = emTARNGameState.None;
    this._cards.length = 0;
  }

  getState(): emTARNGameState {
    return this._state;
  }

  setState(state: emTARNGameState): void {
    this._state = state;
  }

  getTagID(): number {
    return ++this._tagID;
  }

  getGroupID(): number {
    return ++this._groupID;
  }

  addCard(id: number): void {
    this._cards.push(id);
  }

  removeCard(id: number): void {
    const i = this._cards.indexOf(id);
    if (i >= 0) this._cards.splice(i, 1);
  }

  get cards(): readonly number[] {
    return this._cards;
  }

  getRandomCard(): number | undefined {
    if (this._cards.length === 0) return undefined;
    return this._cards[Math.floor(CoreEnv.random() * this._cards.length)];
  }

  getLevel(): number {
    const level = this._userData?.getLevel() ?? 1;
    return ((level - 1) % 3) + 1;
  }

  getLevelIndex(): number {
    return this.getLevel();
  }

  addLevel(): void {
    this._userData?.addLevel();
  }

  get userData(): TARN_UserData | undefined {
    return this._userData;
  }
}
