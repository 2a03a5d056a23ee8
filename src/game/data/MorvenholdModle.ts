// The castle game's model singleton with its display and timing utilities, and the small enums of its module.

/** Unit words by the number of divisions by 1000; from index 4 on each is one more factor of 1000. */
const UNIT_WORDS: readonly string[] = [
  "",
  "k",
  "m",
  "b",
  "京",
  "垓",
  "秭",
  "穰",
  "沟",
  "涧",
  "正",
  "载",
  "极",
  "恒",
  "河沙",
  "阿僧祇",
  "那由他",
  "不可思议",
  "无量大数",
];

/** The label a rolling number writes into. */
export interface MorvenholdRollLabel {
  string: string;
  node: object;
}

/** Runs `step` `times` times, `interval` seconds apart, then `done`; `stop` ends every roll on a node. */
export interface MorvenholdRollRunner {
  stop(node: object): void;
  repeat(
    node: object,
    times: number,
    interval: number,
    step: (index: number) => void,
    done: () => void,
  ): void;
}

/** Without the engine's tweens a roll completes at once, so the label still ends on the target. */
const immediateRunner: MorvenholdRollRunner = {
  stop: () => {},
  repeat: (_node, times, _interval, step, done) => {
    for (let i = 0; i < times; i++) step(i);
    done();
  },
};

export enum MorvenholdGameStage {
  Prepare = 0,
  Transition = 1,
  Fight = 2,
  FightEnd = 3,
  End = 4,
}

export enum MorvenholdHpType {
  None = 0,
  Friend = 1,
  Enemy = 2,
}

/** Animation names of the hero's skeleton parts. */
export enum MorvenholdPlayAniEnum {
  LevelUp = "hero_up",
  Idle = "idle",
  Move = "move",
  Attack = "attack",
  Die = "die",
  Rise = "hero_rise",
  Dead = "hero_dead",
  Stand = "stand",
  Ride = "ride",
  Shoot = "shoot",
  Fall = "fall",
  SoulBurn = "soulburn",
  Revive = "revive",
  Glow = "glow",
}

/** Animation names of soldiers and enemies. */
export enum MorvenholdSoldierAniEnum {
  Idle = "idle",
  Move = "move",
  Attack = "attack",
  Die = "die",
}

export class MorvenholdSwitch {
  static mapShopEnabled(): boolean {
    return false;
  }

  static restoreOfferSwitch(): boolean {
    return true;
  }
}

export class MorvenholdRewardItem {}

export class MorvenholdModle {
  private static instance: MorvenholdModle | undefined;

  static getInstance(): MorvenholdModle {
    if (!MorvenholdModle.instance) MorvenholdModle.instance = new MorvenholdModle();
    return MorvenholdModle.instance;
  }

  /** Set by the start-up member once the game's tables, records and bundles are loaded. */
  isLoad = false;

  private now: () => number = () => Date.now();
  private random: () => number = Math.random;
  private rollRunner: MorvenholdRollRunner = immediateRunner;

  /** Binds the wall clock, the random source and the tween runner of the rolling number. */
  setServices(services: {
    now?: () => number;
    random?: () => number;
    rollRunner?: MorvenholdRollRunner;
  }): void {
    if (services.now) this.now = services.now;
    if (services.random) this.random = services.random;
    if (services.rollRunner) this.rollRunner = services.rollRunner;
  }

  /** Short number text: 1500 is "1.5k", 1999 is "2k"; only the remainder of the last division counts. */
  numberFomat(value: number): string {
    if (value < 0) return `-${this.numberFomat(-value)}`;
    let v = value;
    let unit = 0;
    let rest = 0;
    while (v >= 1000) {
      rest = Math.floor(v % 1000);
      v = Math.floor(v / 1000);
      unit++;
    }
    if (unit === 0) return String(v);
    const word = UNIT_WORDS[unit] ?? UNIT_WORDS[UNIT_WORDS.length - 1];
    if (rest === 0) return `${v}${word}`;
    // toFixed takes the decimal nearest to the double's exact value, a tie going up.
    const text = (v + rest / 1000).toFixed(2).replace(/\.?0+$/, "");
    return `${text}${word}`;
  }

  /** Minutes, ":" and two-digit seconds; minutes are not capped: 3725 is "62:05". */
  SecondToHours(seconds: number): string {
    const sec = seconds % 60;
    const minutes = Math.floor(seconds / 60);
    return `${Math.floor(minutes / 10)}${minutes % 10}:${Math.floor(sec / 10)}${sec % 10}`;
  }

  rollNumberText(
    label: MorvenholdRollLabel,
    from: number,
    to: number,
    onEnd?: () => void,
    factor = 1,
    onTick?: (index: number, value: number) => void,
  ): void {
    const delta = to - from;
    if (delta === 0) {
      onEnd?.();
      return;
    }
    let ticks = 20 * factor;
    let step = delta / ticks;
    if (Math.abs(step) < 1) {
      ticks = Math.abs(delta);
      step = Math.sign(delta);
    }
    ticks = Math.floor(ticks);
    if (!(ticks > 0)) {
      onEnd?.();
      return;
    }
    this.rollRunner.stop(label.node);
    let total = 0;
    this.rollRunner.repeat(
      label.node,
      ticks,
      0.05,
      (index) => {
        // The last tick lands on the target exactly, whatever the rounding of the steps.
        total = index === ticks - 1 ? delta : total + step;
        label.string = String(Math.floor(from + total));
        onTick?.(index, from + total);
      },
      () => onEnd?.(),
    );
  }

  /** True when `time` (ms) falls on today's calendar date, all readings in local time. */
  isToday(time: number): boolean {
    const then = new Date(time);
    const today = new Date(this.now());
    return (
      then.getFullYear() === today.getFullYear() &&
      then.getMonth() === today.getMonth() &&
      then.getDate() === today.getDate()
    );
  }

  /** Up to `count` distinct elements of `list` in random order; `list` is left unchanged. */
  pickRandomItems<T>(list: readonly T[], count: number): T[] {
    const pool = list.slice();
    const picked: T[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      const index = Math.floor(this.random() * pool.length);
      picked.push(pool.splice(index, 1)[0]);
    }
    return picked;
  }
}
