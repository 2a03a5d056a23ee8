import { LogMgr } from "./LogMgr";

const told = new Set<string>();

/**
 * The stand-in for a seam nobody has bound: it answers `answer`'s value, and the first call of each seam
 * logs that the seam is unbound (once, so a frame loop calling it does not flood the log).
 */
export function unbound<A extends unknown[], R>(seam: string, answer: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    if (!told.has(seam)) {
      told.add(seam);
      LogMgr.getInstance().error("unbound seam: " + seam, "bind it in wireApp");
    }
    return answer(...args);
  };
}

/** Every seam logs again at its next unbound call (tests). */
export function resetUnboundLog(): void {
  told.clear();
}
