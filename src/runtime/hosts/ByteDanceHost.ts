/*
 * Simulates the ByteDance-style mini-game interface on top of the shared side-bar host:
 * environment info, restart, feed subscriptions and a screen recorder. The recorder is a small
 * state machine whose calls pass through one helper, which asks the host recorder for an outcome
 * and then either applies the effect or reports an error to the listeners. A recording can end by
 * a stop call or by its own duration timer, and a run counter keeps the two from ending it twice.
 * Feed subscriptions live in a set that one call fills and another reads.
 */
import {
  type Callbacks,
  type HostError,
  type HostResult,
  type LaunchOptions,
  type SystemInfo,
  simulatedSystemInfo,
} from "./MiniGameHost";
import { type HostRecorder, type Outcome, ok, syncError } from "./Recorder";
import { Listeners } from "./RewardedVideoAd";
import { SideBarHost, type SideBarHostOptions } from "./SideBarHost";

export interface EnvInfo {
  microapp: { appId: string; envType: string; mpVersion: string };
}

export interface FeedStatusResult extends HostResult {
  status: boolean;
}

type RecorderState = "idle" | "recording" | "paused" | "stopping";

/**
 * The host's screen recorder. Start, pause, resume and stop report through the listeners;
 * a stop gives the local path of the video.
 */
export class GameRecorderManager {
  private state: RecorderState = "idle";
  /**
   * Counts the recordings that ended through `finish`; it numbers the video paths, so the first
   * one is record_1.mp4.
   */
  private takes = 0;
  /**
   * Changes when a recording starts and again when it ends, so a duration timer left over from an
   * earlier recording can tell that it is out of date.
   */
  private run = 0;
  private readonly startL = new Listeners<Record<string, never>>();
  private readonly stopL = new Listeners<{ videoPath: string }>();
  private readonly pauseL = new Listeners<Record<string, never>>();
  private readonly resumeL = new Listeners<Record<string, never>>();
  private readonly errorL = new Listeners<HostError>();

  constructor(private readonly recorder: HostRecorder) {}

  /**
   * A paused recording still counts as recording, so the duration timer may end it too.
   */
  get recording(): boolean {
    return this.state === "recording" || this.state === "paused";
  }

  /**
   * The duration is in seconds and is clamped to 3 to 300: left out it becomes 10, 1 becomes 3 and
   * 1000 becomes 300.
   */
  start(opts?: { duration?: number; isMarkOpen?: boolean }): void {
    this.step("start", [opts], ["idle"], () => {
      this.state = "recording";
      const run = ++this.run;
      const seconds = Math.min(Math.max(opts?.duration ?? 10, 3), 300);
      // The host stops a recording by itself at its duration.
      this.recorder.timer(() => {
        // Without the run check, stopping a 10 s recording after 4 s and starting another would
        // let the first timer cut the second one short.
        if (run === this.run && this.recording) this.finish();
      }, seconds * 1000);
      // Emitted after the state change, so a listener that reads `recording` already sees true.
      this.startL.emit({});
    });
  }

  pause(): void {
    this.step("pause", [], ["recording"], () => {
      this.state = "paused";
      this.pauseL.emit({});
    });
  }

  resume(): void {
    this.step("resume", [], ["paused"], () => {
      this.state = "recording";
      this.resumeL.emit({});
    });
  }

  stop(): void {
    this.step("stop", [], ["recording", "paused"], () => this.finish());
  }

  /**
   * Shared by a stop call and the duration timer. State and counters are settled before the
   * listeners run, and raising `run` disarms the timer still pending for this recording.
   */
  private finish(): void {
    this.state = "idle";
    this.run++;
    this.takes++;
    this.stopL.emit({ videoPath: `ttfile://temp/record_${this.takes}.mp4` });
  }

  /** A call allowed in `from` states; scripted answers replace the host's own outcome. */
  private step(name: string, args: readonly unknown[], from: RecorderState[], effect: () => void): void {
    this.recorder.run(
      `GameRecorderManager.${name}`,
      args,
      (_a, answer) =>
        this.recorder.timer(() => {
          // The state is checked when the delay has passed, not at the call. A pause called right
          // after a start is therefore accepted, as long as timers of equal delay fire in call
          // order.
          if (from.includes(this.state)) answer(ok());
          else answer({ ok: false, value: { errMsg: `${name}:fail recorder is ${this.state}` } });
        }, this.recorder.latency),
      (o: Outcome) => {
        if (!o.ok) {
          this.errorL.emit((o.value as HostError | undefined) ?? { errMsg: `${name}:fail` });
          return;
        }
        // A scripted stop that carries a value supplies its own video path. It ends the recording
        // just as `finish` does but leaves `takes` alone, so the simulated numbering doesn't move.
        if (o.value !== undefined && name === "stop") {
          this.state = "idle";
          this.run++;
          this.stopL.emit(o.value as { videoPath: string });
          return;
        }
        effect();
      },
    );
  }

  onStart(fn: (res: Record<string, never>) => void): void {
    this.startL.add(fn);
  }
  onStop(fn: (res: { videoPath: string }) => void): void {
    this.stopL.add(fn);
  }
  onPause(fn: (res: Record<string, never>) => void): void {
    this.pauseL.add(fn);
  }
  onResume(fn: (res: Record<string, never>) => void): void {
    this.resumeL.add(fn);
  }
  onError(fn: (err: HostError) => void): void {
    this.errorL.add(fn);
  }
}

/** The ByteDance-style mini-game interface (`tt`), with the host app's side bar. */
export class ByteDanceHost extends SideBarHost {
  private gameRecorder: GameRecorderManager | null = null;
  /**
   * Keys are the type and scene joined by a bar, so scene 1 and scene "1" name the same
   * subscription.
   */
  private readonly feedSubscribed = new Set<string>();

  constructor(opts: SideBarHostOptions = {}) {
    const systemInfo: SystemInfo = { ...simulatedSystemInfo("28.0.0", "3.20.0"), appName: "Douyin" };
    const launchOptions: LaunchOptions = { scene: "990001", query: {}, extra: {}, referrerInfo: {} };
    super("tt", "ttfile://user", { systemInfo, launchOptions }, opts);
  }

  getEnvInfoSync(): EnvInfo {
    return this.recorder.runSync("getEnvInfoSync", [], () => ({
      microapp: { appId: this.appId, envType: "production", mpVersion: "1.0.0" },
    }));
  }

  /** Restarts at once; the call returns nothing. */
  restartMiniProgramSync(): void {
    const o = this.recorder.syncOutcome("restartMiniProgramSync", []);
    // A scripted "none" means that no restart happens, while null means nothing was scripted and
    // the restart goes ahead.
    if (o === "none") return;
    if (o !== null && !o.ok) throw syncError("restartMiniProgramSync", o.value);
    this.doRestart();
  }

  getGameRecorderManager(): GameRecorderManager {
    this.recorder.record("getGameRecorderManager", []);
    // Created on first use and then shared, so listeners and recording state carry over between
    // calls.
    this.gameRecorder ??= new GameRecorderManager(this.recorder);
    return this.gameRecorder;
  }

  checkFeedSubscribeStatus(
    opts: Callbacks<FeedStatusResult> & { type: string; scene: string | number },
  ): void {
    this.callAsync("checkFeedSubscribeStatus", opts, () => ({
      ...this.okMsg("checkFeedSubscribeStatus"),
      status: this.feedSubscribed.has(`${opts.type}|${opts.scene}`),
    }));
  }

  requestFeedSubscribe(
    opts: Callbacks<HostResult> & { type: string; scene: string | number; contentIDs?: string[] },
  ): void {
    // The subscription is stored before the caller's success handler runs, so a status check made
    // from that handler finds it. A failed request leaves the set unchanged.
    this.callAsync(
      "requestFeedSubscribe",
      opts,
      () => this.okMsg("requestFeedSubscribe"),
      undefined,
      () => this.feedSubscribed.add(`${opts.type}|${opts.scene}`),
    );
  }

  /** Reports a scene's load time to the host; nothing is answered. */
  reportScene(opts: { sceneId: number; costTime: number; dimension?: Record<string, unknown> }): void {
    this.recorder.record("reportScene", [opts]);
  }
}
