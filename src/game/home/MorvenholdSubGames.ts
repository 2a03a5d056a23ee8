// The door into the sub-games from the battle page: the door runner's entry, which tests replace. Without
// one the runner's screen is asked for by id, which logs and changes nothing. The build's own runner is
// code of its own, loaded when the runner is first entered.

import { UIID } from "../../app/Config";
import { LogMgr } from "../../core/LogMgr";
import { assetLoader } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";

/** What the battle page needs of the runner: entered with an on-enter and an on-leave callback. */
export interface MorvenholdSubGameEntry {
  enter_App(onEnter?: (() => void) | null, onLeave?: ((result: number) => void) | null): void;
}

/** What names the runner's code when it cannot load. */
export const RUNNER_CODE = "runner";

/** The runner's game screen id, asked for when no entry is registered. */
export const RUNNER_SCREEN_ID = "TARN_UIGame";

export class MorvenholdSubGames {
  /** The runner to enter; the build's own unless a test gives another (null: none). */
  static runner: MorvenholdSubGameEntry | null | undefined = undefined;

  /**
   * Enters the runner. `onEnter` runs when its first screen shows and `onLeave` once when it is left;
   * `notEntered` runs when there is no runner to enter, or its code cannot load.
   */
  static enter(onEnter: () => void, onLeave: () => void, notEntered: () => void): void {
    const given = MorvenholdSubGames.runner;
    if (given !== undefined) {
      MorvenholdSubGames.enterRunner(given, onEnter, onLeave, notEntered);
      return;
    }
    assetLoader.loadCode(
      RUNNER_CODE,
      () => import("../../runner"),
      (err, code) => {
        if (err || !code) {
          LogMgr.getInstance().error("sub-game: the runner's code did not load", err);
          notEntered();
          return;
        }
        MorvenholdSubGames.enterRunner(code.TARN_App.instance, onEnter, onLeave, notEntered);
      },
    );
  }

  private static enterRunner(
    runner: MorvenholdSubGameEntry | null,
    onEnter: () => void,
    onLeave: () => void,
    notEntered: () => void,
  ): void {
    if (!runner) {
      LogMgr.getInstance().info("sub-game: no runner in this build, its screen asked for by id");
      UIMgr.getInstance().openUI(RUNNER_SCREEN_ID, UIID.UINONE);
      notEntered();
      return;
    }
    runner.enter_App(onEnter, () => onLeave());
  }
}
