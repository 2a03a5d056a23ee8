/** An easing maps linear time progress 0–1 to eased progress (it may overshoot for back and elastic). */
export type EasingFunction = (t: number) => number;

const PI = Math.PI;
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

/**
 * Four parabolas laid end to end. 7.5625 is 2.75 squared, so the first arc reaches 1 at t =
 * 1/2.75, and each later arc dips to its added constant and climbs back to 1. The second bottoms
 * out at 0.75 when t = 1.5/2.75, then at t = 2/2.75 gives 0.25 + 0.75 = 1. Changing one constant
 * alone opens a jump between arcs or moves the end off 1.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    // Shifts t so that the arc's lowest point lies at zero; only the local parameter changes.
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

function elasticOut(t: number): number {
  // The end needs this guard: at t = 1 the formula gives 2^-10 * 0.5 + 1, about 1.0005, so the
  // value would not land on 1.
  if (t === 0 || t === 1) return t;
  return 2 ** (-10 * t) * Math.sin(((t - 0.075) * (2 * PI)) / 0.3) + 1;
}

/** The built-in easings by name. */
export const Easing = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  // The second half is the first one turned about the midpoint: t = 0.25 gives 0.125 and t = 0.75
  // gives 1 - 0.125 = 0.875. The cubic, quartic and quintic versions are built the same way.
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  quartIn: (t: number) => t ** 4,
  quartOut: (t: number) => 1 - (1 - t) ** 4,
  quartInOut: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2),
  quintIn: (t: number) => t ** 5,
  quintOut: (t: number) => 1 - (1 - t) ** 5,
  quintInOut: (t: number) => (t < 0.5 ? 16 * t ** 5 : 1 - (-2 * t + 2) ** 5 / 2),
  // Math.cos(PI / 2) is a tiny positive number rather than 0, so t = 1 is answered directly to
  // give exactly 1.
  sineIn: (t: number) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2)),
  sineOut: (t: number) => Math.sin((t * PI) / 2),
  sineInOut: (t: number) => -(Math.cos(PI * t) - 1) / 2,
  // Without the guard the curve would start at 2^-10, about 0.001, instead of 0; expoOut has the
  // same gap at its end.
  expoIn: (t: number) => (t === 0 ? 0 : 2 ** (10 * t - 10)),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  expoInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
  },
  // Needs t within 0–1: beyond 1 the root is taken of a negative number and the result is NaN.
  circIn: (t: number) => 1 - Math.sqrt(1 - t * t),
  circOut: (t: number) => Math.sqrt(1 - (t - 1) ** 2),
  circInOut: (t: number) =>
    t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (-2 * t + 2) ** 2) + 1) / 2,
  // Negative while t is below BACK / (BACK + 1), about 0.63, which is the pull backwards before
  // the move.
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  // Equals 1 - backIn(1 - t), written out with u = t - 1, so it passes 1 before settling.
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) =>
    t < 0.5
      ? ((2 * t) ** 2 * ((BACK_IN_OUT + 1) * 2 * t - BACK_IN_OUT)) / 2
      : ((2 * t - 2) ** 2 * ((BACK_IN_OUT + 1) * (t * 2 - 2) + BACK_IN_OUT) + 2) / 2,
  elasticIn: (t: number) => 1 - elasticOut(1 - t),
  elasticOut,
  // Each half runs a whole elastic curve at double speed and half height; both give 0.5 at t =
  // 0.5, so they join without a jump.
  elasticInOut: (t: number) => (t < 0.5 ? (1 - elasticOut(1 - 2 * t)) / 2 : (elasticOut(2 * t - 1) + 1) / 2),
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t: number) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
} as const satisfies Record<string, EasingFunction>;

/**
 * Derived from the table, so a new entry gets its name and number by itself, but easeInPlace still
 * needs a case for it.
 */
export type EasingName = keyof typeof Easing;

/**
 * Lives as long as the module and is not cleared here, so a name warns once however many tweens
 * use it.
 */
const warned = new Set<string>();

/** Looks an easing up by name; an unknown name falls back to linear with one warning per name. */
export function getEasing(name: string | EasingFunction | undefined | null): EasingFunction {
  if (typeof name === "function") return name;
  if (name === undefined || name === null || name === "") return Easing.linear;
  // An own-property check, so inherited names such as "toString" count as unknown.
  if (Object.hasOwn(Easing, name)) return Easing[name as EasingName];
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`[tween] unknown easing "${name}", using linear`);
  }
  return Easing.linear;
}

/** Built-in easings by number, for the tween step (linear is 0). */
export const EASING_IDS: Readonly<Record<EasingName, number>> = Object.freeze(
  Object.fromEntries(Object.keys(Easing).map((k, i) => [k, i])) as Record<EasingName, number>,
);

/**
 * Object.values and Object.keys list entries in the same order, so an index here equals the number
 * in EASING_IDS.
 */
const BY_ID: readonly EasingFunction[] = Object.values(Easing);
const I = EASING_IDS;

/** Either a built-in easing's number or a function of the caller's. */
export interface ResolvedEasing {
  /**
   * -1 when fn holds a function that is not in the table.
   */
  id: number;
  fn: EasingFunction | null;
}

/** Resolves an easing option for the tween step: built-ins by number, functions as given. */
export function resolveEasing(e: string | EasingFunction | undefined | null): ResolvedEasing {
  const fn = getEasing(e);
  // Compares by identity, so passing Easing.quadIn itself resolves to the same number as the name
  // "quadIn". An unknown name has already become linear and gets 0.
  const id = BY_ID.indexOf(fn);
  return id >= 0 ? { id, fn: null } : { id: -1, fn };
}

/**
 * Eases buf[at] in place by a built-in easing's number. Numbers travel through the buffer, not as arguments,
 * so the per-frame step boxes none.
 */
export function easeInPlace(id: number, buf: Float64Array, at = 0): void {
  const t = buf[at];
  let r: number;
  // every case a direct call, which the optimiser can inline; a call through a table would box t
  switch (id) {
    case I.linear:
      return;
    case I.quadIn:
      r = Easing.quadIn(t);
      break;
    case I.quadOut:
      r = Easing.quadOut(t);
      break;
    case I.quadInOut:
      r = Easing.quadInOut(t);
      break;
    case I.cubicIn:
      r = Easing.cubicIn(t);
      break;
    case I.cubicOut:
      r = Easing.cubicOut(t);
      break;
    case I.cubicInOut:
      r = Easing.cubicInOut(t);
      break;
    case I.quartIn:
      r = Easing.quartIn(t);
      break;
    case I.quartOut:
      r = Easing.quartOut(t);
      break;
    case I.quartInOut:
      r = Easing.quartInOut(t);
      break;
    case I.quintIn:
      r = Easing.quintIn(t);
      break;
    case I.quintOut:
      r = Easing.quintOut(t);
      break;
    case I.quintInOut:
      r = Easing.quintInOut(t);
      break;
    case I.sineIn:
      r = Easing.sineIn(t);
      break;
    case I.sineOut:
      r = Easing.sineOut(t);
      break;
    case I.sineInOut:
      r = Easing.sineInOut(t);
      break;
    case I.expoIn:
      r = Easing.expoIn(t);
      break;
    case I.expoOut:
      r = Easing.expoOut(t);
      break;
    case I.expoInOut:
      r = Easing.expoInOut(t);
      break;
    case I.circIn:
      r = Easing.circIn(t);
      break;
    case I.circOut:
      r = Easing.circOut(t);
      break;
    case I.circInOut:
      r = Easing.circInOut(t);
      break;
    case I.backIn:
      r = Easing.backIn(t);
      break;
    case I.backOut:
      r = Easing.backOut(t);
      break;
    case I.backInOut:
      r = Easing.backInOut(t);
      break;
    case I.elasticIn:
      r = Easing.elasticIn(t);
      break;
    case I.elasticOut:
      r = Easing.elasticOut(t);
      break;
    case I.elasticInOut:
      r = Easing.elasticInOut(t);
      break;
    case I.bounceIn:
      r = Easing.bounceIn(t);
      break;
    case I.bounceOut:
      r = Easing.bounceOut(t);
      break;
    case I.bounceInOut:
      r = Easing.bounceInOut(t);
      break;
    // An unmatched number, -1 included, leaves the buffer untouched, so the progress stays linear.
    default:
      return;
  }
  buf[at] = r;
}
