import { LogMgr } from "./LogMgr";

const told = new Set<string>();
const standIns = new WeakSet<object>();
let strict = false;
/** What the stand-ins threw in a test run, kept for where a bus or the engine catches and logs it. */
const misses: string[] = [];

/**
 * The stand-in for a slot nobody has filled. In a test run it throws where it is used, so a test that
 * reaches an empty slot fails at that call; in a player's game it answers `answer`'s value, and the first
 * call of each slot logs who should have filled it (once, so a frame loop calling it does not flood the log).
 */
export function unbound<A extends unknown[], R>(
  seam: string,
  filledBy: string,
  answer: (...args: A) => R,
): (...args: A) => R {
  const standIn = (...args: A): R => {
    if (strict) {
      const why = `unbound seam: ${seam} (filled by ${filledBy})`;
      misses.push(why);
      throw new Error(why);
    }
    if (!told.has(seam)) {
      told.add(seam);
      LogMgr.getInstance().error("unbound seam: " + seam, "filled by " + filledBy);
    }
    return answer(...args);
  };
  standIns.add(standIn);
  return standIn;
}

/** The test setup turns this on: an unbound slot then throws instead of answering. */
export function failOnUnbound(on: boolean): void {
  strict = on;
}

/** The unbound slots reached since the last call, and forgets them (the test setup fails a test on any). */
export function takeUnboundMisses(): string[] {
  return misses.splice(0);
}

/**
 * Whether the value is an unbound stand-in, or a slot holder (an object of hooks, a manager) with one
 * among its members, looked for a few levels down.
 */
export function isUnbound(value: unknown, depth = 3): boolean {
  if (typeof value === "function") return standIns.has(value);
  if (!value || typeof value !== "object" || Array.isArray(value) || depth === 0) return false;
  for (const member of Object.values(value)) if (isUnbound(member, depth - 1)) return true;
  return false;
}

/** Every seam logs again at its next unbound call (tests). */
export function resetUnboundLog(): void {
  told.clear();
}
