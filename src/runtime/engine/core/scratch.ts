/**
 * Per-frame scratch lists keep their room from one frame to the next: a list emptied to length 0 gives its
 * room back, and filling it again takes new memory every frame. Callers count what a list holds themselves.
 */
export function roomFor(lists: readonly unknown[][], n: number): void {
  for (let k = 0; k < lists.length; k++) {
    const l = lists[k];
    if (l.length < n) l.length = n;
  }
}

/** Lets go of what the first n places of each list held; their room stays. */
export function letGo(lists: readonly unknown[][], n: number): void {
  for (let k = 0; k < lists.length; k++) {
    const l = lists[k];
    for (let i = 0; i < n; i++) l[i] = null;
  }
}
