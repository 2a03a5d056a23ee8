import {
  type Callbacks,
  type HostResult,
  type LaunchOptions,
  MiniGameHost,
  type MiniGameHostOptions,
  type SystemInfo,
} from "./MiniGameHost";
import { fail, ok } from "./Recorder";

/** The launch and show scene of a game that the player opened from the host's side bar. */
export const SIDE_BAR_SCENE = "990101";

export interface SideBarCheckResult extends HostResult {
  /** Whether the host's side bar lists the game, so the player can be sent there. */
  available: boolean;
}

export interface SideBarHostOptions extends MiniGameHostOptions {
  /** Whether the side bar lists the game (true unless told). */
  sideBar?: boolean;
}

/**
 * A host app with a side bar of mini-games: the game asks whether it is listed there and sends the
 * player to it; the game goes to the background, and comes back to the front either through its entry
 * in the side bar (the show carries the side bar's scene) or some other way.
 */
export abstract class SideBarHost extends MiniGameHost {
  /** Whether the side bar lists the game. */
  sideBarListed: boolean;
  private inSideBar = false;

  protected constructor(
    prefix: string,
    userDataPath: string,
    defaults: { systemInfo: SystemInfo; launchOptions: LaunchOptions },
    opts: SideBarHostOptions,
  ) {
    super(prefix, userDataPath, defaults, opts);
    this.sideBarListed = opts.sideBar ?? true;
  }

  /** True while the player is in the side bar, sent there by the game. */
  get atSideBar(): boolean {
    return this.inSideBar;
  }

  checkSideBar(opts?: Callbacks<SideBarCheckResult>): void {
    this.callAsync("checkSideBar", opts, () => ({
      ...this.okMsg("checkSideBar"),
      available: this.sideBarListed,
    }));
  }

  /** Sends the player to the side bar; fails where the side bar does not list the game. */
  navigateToSideBar(opts?: Callbacks<HostResult>): void {
    this.callAsync(
      "navigateToSideBar",
      opts,
      () => this.okMsg("navigateToSideBar"),
      (_args, answer) =>
        this.recorder.timer(
          () =>
            answer(
              this.sideBarListed
                ? ok(this.okMsg("navigateToSideBar"))
                : fail({ errMsg: "navigateToSideBar:fail the side bar does not list this game" }),
            ),
          this.recorder.latency,
        ),
      () => this.enterSideBar(),
    );
  }

  /**
   * The player leaves the side bar for the game: through its entry there (the show tells of the side
   * bar), or back some other way (the show tells of the launch). Nothing happens outside the side bar.
   */
  leaveSideBar(throughEntry = true): void {
    if (!this.inSideBar) return;
    this.inSideBar = false;
    this.simulateShow(throughEntry ? this.sideBarShowOptions() : undefined);
  }

  /** What the host reports when it brings the game back from the side bar. */
  sideBarShowOptions(): LaunchOptions {
    return { ...structuredClone(this.launchOptions), scene: SIDE_BAR_SCENE };
  }

  /** A second answer of the same request finds the player already there. */
  private enterSideBar(): void {
    if (this.inSideBar) return;
    this.inSideBar = true;
    this.simulateHide();
    this.presenter?.sideBar?.((throughEntry) => this.leaveSideBar(throughEntry));
  }
}
