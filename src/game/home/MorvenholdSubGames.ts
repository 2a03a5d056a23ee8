// The door into the sub-games from the battle page: the door runner's entry, which tests replace. Without
// one the runner's screen is asked for by id, which logs and changes nothing.

import { UIID } from "../../app/Config";
import { LogMgr } from "../../core/LogMgr";
import { TARN_App } from "../../runner";
import { UIMgr } from "../../ui/UIMgr";

/** What the battle page needs of the runner: entered with an on-enter and an on-leave callback. */
export interface MorvenholdSubGameEntry {
  enter_App(onEnter?: (() => void) | null, onLeave?: ((result: number) => void) | null): void;
}

/** The runner's game screen id, asked for when no entry is registered. */
export const RUNNER_SCREEN_ID = "TARN_UIGame";

export class MorvenholdSubGames {
  /** The runner to enter; the build's own unless a test gives another (null: none). */
  static runner: MorvenholdSubGameEntry | null | undefined = undefined;

  /**
   * Enters the runner. `onEnter` runs when its first screen shows and `onLeave` once when it is left;
   * `notEntered` runs when there is no runner to enter.
   */
  static enter(onEnter: () => void, onLeave: () => void, notEntered: () => void): void {
    const runner = MorvenholdSubGames.runner === undefined ? TARN_App.instance : MorvenholdSubGames.runner;
    if (!runner) {
      LogMgr.getInstance().info("sub-game: no runner in this build, its screen asked for by id");
      UIMgr.getInstance().openUI(RUNNER_SCREEN_ID, UIID.UINONE);
      notEntered();
      return;
    }
    runner.enter_App(onEnter, () => onLeave());
  }
}
