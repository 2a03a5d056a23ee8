import { director, type Label, REPEAT_FOREVER, tween } from "../runtime/engine";

type Tick = (dt: number) => void;

const TICK_GAP = 0.05;

/** Timers for any object (a manager or a record as well as a component), and a rolling label number. */
export class UIUtils {
  static scheduleOnce(callback: Tick, target: object, delay: number): void {
    director.scheduler.scheduleOnce(callback, target, delay);
  }

  static schedule(callback: Tick, target: object, interval: number): void {
    director.scheduler.schedule(callback, target, interval, REPEAT_FOREVER, 0, false);
  }

  static cancelSchedule(callback: Tick, target: object): void {
    const s = director.scheduler;
    if (s.isScheduled(callback, target)) s.unschedule(callback, target);
  }

  /**
   * Rolls the label's number by `amount` in ticks 0.05 s apart: one unit per tick for small amounts,
   * otherwise at most 10 × speed + 1 ticks whose last one lands exactly on the amount. Counting down stops
   * lowering the label once its number is at `floor`.
   */
  static rollLabelNumber(
    countUp: boolean,
    label: Label,
    amount: number,
    floor: number,
    onEnd?: (() => void) | null,
    speed = 6,
  ): void {
    let ticks = 10 * speed;
    let done = 0;
    let step = 1 + Math.floor(amount / ticks);
    if (amount <= ticks) {
      ticks = amount;
      step = 1;
    } else ticks += 1;
    if (!(ticks > 0)) {
      onEnd?.();
      return;
    }
    const current = (): number => {
      const n = Number(label.text);
      return Number.isFinite(n) ? n : 0;
    };
    const tick = (): void => {
      if (done === amount) return;
      done += step;
      if (countUp) {
        if (done > amount) {
          step -= done - amount;
          done = amount;
        }
        label.text = String(Math.round(current() + step));
      } else {
        if (done > amount) {
          step = 0;
          done = amount;
        }
        const n = current();
        if (n > floor) label.text = String(Math.round(n - step));
      }
    };
    tween(label.node)
      .repeat(Math.floor(ticks), tween().call(tick).delay(TICK_GAP))
      .call(() => onEnd?.())
      .start();
  }
}
