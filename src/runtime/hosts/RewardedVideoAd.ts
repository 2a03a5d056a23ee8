/*
 * Simulates a rewarded video ad whose load and show run through the shared recorder, so a script
 * or the default behaviour decides how they end. Results reach the caller by two ways: the promise
 * of the single call, and listeners that stay registered across calls. For a show the promise
 * tells of the start and the close listeners of the end, so `show` keeps track of whether the
 * start was reported and lets the promise settle before a close is heard.
 */
import type { HostPresenter } from "./Presenter";
import { type HostRecorder, ok } from "./Recorder";

export interface HostError {
  errMsg: string;
  errCode?: number;
}

export interface AdCloseResult {
  isEnded: boolean;
}

type Listener<T> = (res: T) => void;

class Listeners<T> {
  private list: Listener<T>[] = [];
  add(fn: Listener<T>): void {
    // A function added twice is kept once, so it runs once per event and a single `remove` is
    // enough.
    if (!this.list.includes(fn)) this.list.push(fn);
  }
  remove(fn?: Listener<T>): void {
    this.list = fn ? this.list.filter((f) => f !== fn) : [];
  }
  emit(res: T): void {
    // The copy fixes who hears this event: a listener added meanwhile waits for the next one, and
    // one removed meanwhile still runs now.
    for (const fn of [...this.list]) fn(res);
  }
}

/**
 * An object with `errMsg` passes through unchanged. Anything else is put into the text: for
 * `load`, undefined gives `load:fail no fill` and "x" gives `load:fail x`, both with code 1004.
 */
function asError(call: string, value: unknown): HostError {
  if (value && typeof value === "object" && "errMsg" in value) return value as HostError;
  return { errMsg: `${call}:fail ${value === undefined ? "no fill" : String(value)}`, errCode: 1004 };
}

/**
 * A rewarded video ad unit as the hosts hand it out. `show` resolves when the video starts;
 * the close listeners then learn whether it was watched to the end.
 */
export class RewardedVideoAd {
  private readonly loadL = new Listeners<Record<string, never>>();
  private readonly errorL = new Listeners<HostError>();
  private readonly closeL = new Listeners<AdCloseResult>();
  private destroyed = false;

  constructor(
    readonly adUnitId: string,
    private readonly recorder: HostRecorder,
    private readonly presenter: () => HostPresenter | null,
  ) {}

  load(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.recorder.run("RewardedVideoAd.load", [this.adUnitId], this.recorder.later(undefined), (o) => {
        if (o.ok) {
          resolve();
          this.loadL.emit({});
        } else {
          const err = asError("load", o.value);
          reject(err);
          this.errorL.emit(err);
        }
      });
    });
  }

  show(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.destroyed) {
        // This path does not go through `run`, which would have recorded the call, so it is
        // recorded here; no script is used up and no delay passes.
        this.recorder.record("RewardedVideoAd.show", [this.adUnitId]);
        reject({ errMsg: "show:fail ad is destroyed", errCode: 1008 });
        return;
      }
      let started = false;
      const start = (): void => {
        if (!started) {
          started = true;
          resolve();
        }
      };
      this.recorder.run(
        "RewardedVideoAd.show",
        [this.adUnitId],
        (_args, answer) => {
          this.recorder.timer(() => {
            start();
            // The presenter is looked up when the video starts, so one replaced after the ad was
            // created takes effect. Without one the close follows after a second latency: at 30 ms
            // the video starts at 30 and closes at 60.
            const p = this.presenter();
            if (p) p.rewardedVideo((ended) => answer(ok({ isEnded: ended })));
            else this.recorder.timer(() => answer(ok({ isEnded: true })), this.recorder.latency);
          }, this.recorder.latency);
        },
        (o) => {
          if (o.ok) {
            // A scripted success without data counts as watched to the end.
            const res = (o.value as AdCloseResult | undefined) ?? { isEnded: true };
            if (started) {
              this.closeL.emit(res);
              return;
            }
            // The video starts before it can close: the show promise settles first.
            start();
            // Resolving has already queued the reactions attached to the promise, so this
            // microtask runs after them and the caller hears the start before the close.
            queueMicrotask(() => this.closeL.emit(res));
          } else {
            const err = asError("show", o.value);
            // Once the video has started the promise is settled, and only the error listeners can
            // learn of a later failure.
            if (!started) reject(err);
            this.errorL.emit(err);
          }
        },
      );
    });
  }

  destroy(): void {
    this.recorder.record("RewardedVideoAd.destroy", [this.adUnitId]);
    this.destroyed = true;
    this.loadL.remove();
    this.errorL.remove();
    this.closeL.remove();
  }

  onLoad(fn: Listener<Record<string, never>>): void {
    this.loadL.add(fn);
  }
  offLoad(fn?: Listener<Record<string, never>>): void {
    this.loadL.remove(fn);
  }
  onError(fn: Listener<HostError>): void {
    this.errorL.add(fn);
  }
  offError(fn?: Listener<HostError>): void {
    this.errorL.remove(fn);
  }
  onClose(fn: Listener<AdCloseResult>): void {
    this.closeL.add(fn);
  }
  offClose(fn?: Listener<AdCloseResult>): void {
    this.closeL.remove(fn);
  }
}

export { Listeners };
