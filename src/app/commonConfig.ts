/*
 * Maps a sub-game id to the UI, audio and data classes needed to enter it; an id without an entry
 * gives undefined.
 */
import { AudioCF, type AudioConfTable, AudioId, UICF, type UIConfTable, UIID } from "./Config";
import { DataMgr } from "./DataMgr";

/** Sub-games that share the framework. */
export enum SubGameId {
  gameA = "gameA",
}

/** What the host needs to enter a sub-game. */
export interface SubGameConfig {
  gameUIID: typeof UIID;
  gameUICF: UIConfTable;
  gameAudioCF: AudioConfTable;
  gameAudioId: typeof AudioId;
  gameDataMgr: typeof DataMgr;
}

export const gameConfigs: Readonly<Record<string, SubGameConfig>> = {
  [SubGameId.gameA]: {
    gameUIID: UIID,
    gameUICF: UICF,
    gameAudioCF: AudioCF,
    gameAudioId: AudioId,
    gameDataMgr: DataMgr,
  },
};

export class game {
  static getGameConfig(id: string): SubGameConfig | undefined {
    // Counts own keys only: a plain lookup of "toString" would return the function inherited from
    // Object.prototype instead of undefined.
    return Object.hasOwn(gameConfigs, id) ? gameConfigs[id] : undefined;
  }
}
