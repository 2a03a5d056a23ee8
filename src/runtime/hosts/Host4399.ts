/*
 * Simulates the 4399 rewarded-video call, which reports through a single callback that may fire
 * more than once. After one delay it answers "started", then either a second delay or the
 * presenter's video decides the final code. Scripted replies on the recorder replace this sequence
 * but reach the same callback.
 */
import type { HostPresenter } from "./Presenter";
import { fail, HostRecorder, ok, type Timer } from "./Recorder";

export interface AdResult4399 {
  code: number;
  message: string;
}

/** Result codes of the 4399 ad interface. */
export const AD_4399 = {
  STARTED: 10000,
  WATCHED: 10001,
  CLOSED_EARLY: 10002,
  NO_AD: 20001,
} as const;

export interface Host4399Options {
  timer?: Timer;
  latency?: number;
  presenter?: HostPresenter | null;
}

/**
 * The 4399 host's ad interface object of the page. One handler hears every report of a
 * rewarded video: first "started", then "watched" or a failure code.
 */
export class Host4399 {
  readonly recorder: HostRecorder;
  presenter: HostPresenter | null;

  constructor(opts: Host4399Options = {}) {
    this.recorder = new HostRecorder({ timer: opts.timer, latency: opts.latency });
    this.presenter = opts.presenter ?? null;
  }

  playAd(callback: (res: AdResult4399) => void): void {
    const started = ok({ code: AD_4399.STARTED, message: "开始播放" });
    const watched = ok({ code: AD_4399.WATCHED, message: "播放完成" });
    this.recorder.run(
      "playAd",
      [callback],
      (_args, answer) => {
        this.recorder.timer(() => {
          answer(started);
          const p = this.presenter;
          // With no presenter nobody can close the video early, so it counts as watched after
          // another delay.
          if (!p) {
            this.recorder.timer(() => answer(watched), this.recorder.latency);
            return;
          }
          p.rewardedVideo((ended) =>
            answer(ended ? watched : fail({ code: AD_4399.CLOSED_EARLY, message: "广告未播放完成" })),
          );
        }, this.recorder.latency);
      },
      (o) => {
        // Used when an outcome carries no value, as with a bare scripted success or failure: these
        // become 10001 and 20001.
        const fallback = o.ok
          ? { code: AD_4399.WATCHED, message: "播放完成" }
          : { code: AD_4399.NO_AD, message: "暂无广告" };
        callback((o.value as AdResult4399 | undefined) ?? fallback);
      },
    );
  }
}
