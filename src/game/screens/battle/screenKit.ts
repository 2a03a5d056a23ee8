// What the battle screens share: one effect per tap or host answer, their tracked events, and the
// rewarded video of a button.
import type { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { type AdType, SdkMgr, videoAnswer } from "../../../app/SdkMgr";

/** The function run on its first call only: host answers and taps that come twice take one effect. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

export function track(id: TrackId, value?: unknown): void {
  PlayerMgr.getInstance().getTrackData()?.youmengTrack(id, value);
}

/**
 * A button's rewarded video: while one is on screen further taps start nothing. `answered` hears the
 * outcome (true: watched to the end) once, or, when the host did not answer in time, false and then true
 * for a late success that the service still pays.
 */
export class VideoGate {
  busy = false;

  play(type: AdType, answered: (ok: boolean) => void): void {
    if (this.busy) return;
    this.busy = true;
    const done = videoAnswer((ok) => {
      this.busy = false;
      answered(ok);
    });
    SdkMgr.getInstance().playVideo(
      type,
      () => done(true),
      () => done(false),
    );
  }
}
