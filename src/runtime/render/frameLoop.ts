/** Asks for one call on the next animation frame, with that frame's time in milliseconds. */
export type FrameRequest = (step: (now: number) => void) => void;

/**
 * Drives `tick` (seconds since the last frame) once per animation frame from `start` on. The next frame
 * is asked for before the tick runs, so a frame that throws never stops the loop.
 */
export function runFrameLoop(tick: (dt: number) => void, request: FrameRequest, start: number): void {
  let last = start;
  const step = (now: number): void => {
    request(step);
    const dt = (now - last) / 1000;
    last = now;
    tick(dt);
  };
  request(step);
}
