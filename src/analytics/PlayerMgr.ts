import { BaseEventName, LoadingProcess } from "../app/Appcfg";
import { GameConfig } from "../app/Config";
import { DataMgr } from "../app/DataMgr";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { GuideRecord } from "./GameGuideData";
import { TestData } from "./GameTestSegData";
import { TrackData } from "./GameTrackData";
import { UserData } from "./GameUserData";

/** One reward of a reward list: goods id and amount. */
export type RewardPair = [id: number, amount: number];

/** Currency kind of `spend` that the user record holds. */
export const SPEND_GOLD = 1;

function parsePairs(text: string | null | undefined, multiple: number): RewardPair[] {
  const out: RewardPair[] = [];
  if (typeof text !== "string") return out;
  for (const entry of text.split(GameConfig.splitCount)) {
    if (entry === "") continue;
    const [id, num] = entry.split(GameConfig.splitField);
    out.push([Number(id), Number(num) * multiple]);
  }
  return out;
}

/** The framework's player facade: creates, loads and hands out the framework's player records. */
export class PlayerMgr {
  static instance: PlayerMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    PlayerMgr.instance = null;
  }

  isLoaded = false;
  udata: UserData | null = null;
  segData: TestData | null = null;
  guideData: GuideRecord | null = null;
  trackData: TrackData | null = null;
  sharedData: unknown = null;

  static getInstance(): PlayerMgr {
    if (!PlayerMgr.instance) PlayerMgr.instance = new PlayerMgr();
    return PlayerMgr.instance;
  }

  /** Loads the records once, settles the A/B group and its tables, then reports `PlayerCfg`. */
  loadPlayerData(): void {
    if (this.isLoaded) {
      // Only a group-table load that failed is tried again; anything else has nothing left to do.
      if (this.groupTables === "failed") this.loadGroupTables();
      return;
    }
    this.isLoaded = true;
    this.udata = new UserData();
    this.udata.getData();
    this.segData = new TestData();
    this.segData.getData();
    this.guideData = new GuideRecord();
    this.guideData.getData();
    const track = new TrackData();
    this.trackData = track;
    track.getData();
    track.initAbGroup((group) => {
      LogMgr.getInstance().debug("A/B group", group);
      this.groupLetter = group;
      this.loadGroupTables();
    });
  }

  private groupTables: "waiting" | "loading" | "failed" | "done" = "waiting";
  private groupLetter = "C";

  private loadGroupTables(): void {
    this.groupTables = "loading";
    DataMgr.getInstance().loadVariantSheets(
      this.groupLetter,
      () => {
        this.groupTables = "done";
        EventMgr.getInstance().emit(BaseEventName.Loading, LoadingProcess.PlayerCfg);
      },
      () => {
        this.groupTables = "failed";
      },
    );
  }

  getUserData(): UserData | null {
    return this.udata;
  }

  getGuideData(): GuideRecord | null {
    return this.guideData;
  }

  getTrackData(): TrackData | null {
    return this.trackData;
  }

  /** The player's A/B group; "C" while none is known. */
  getAbGroup(): string {
    return this.trackData ? this.trackData.getAbGroup() : "C";
  }

  getSegData(): TestData | null {
    return this.segData;
  }

  getSharedData(): unknown {
    return this.sharedData;
  }

  setSharedData(value: unknown): void {
    this.sharedData = value;
  }

  /** Spends gold (kind 1) from the user record; any other kind does nothing. */
  spend(kind: number, amount: number): boolean | undefined {
    if (kind !== SPEND_GOLD) return undefined;
    return this.udata ? this.udata.subGoldNum(amount) : false;
  }

  /** Reads a reward list ("id;num|id;num"); the castle game's player manager grants rewards. */
  addRewards(text: string, multiple = 1): RewardPair[] {
    return parsePairs(text, multiple);
  }

  /** The same reading, one entry after another. */
  addRewardItems(text: string): RewardPair[] {
    return parsePairs(text, 1);
  }
}
