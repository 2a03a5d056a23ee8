import { CoreEnv } from "./CoreEnv";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The engine's input manager, as far as a scripted tap needs it. */
export interface TouchInput<TTouch = unknown> {
  /** A touch at page point (px, py) relative to the screen rectangle. */
  createTouch(px: number, py: number, rect: Rect): TTouch;
  touchesBegan(touches: TTouch[]): void;
  touchesEnded(touches: TTouch[]): void;
}

/** The engine's view: how design coordinates map onto the page. */
export interface TouchView {
  getViewportRect(): { x: number; y: number };
  getScaleX(): number;
  getScaleY(): number;
  getDevicePixelRatio(): number;
  /** The screen size in page pixels (the frame size in a browser without a canvas element). */
  getFrameSize(): { width: number; height: number };
}

export interface AutoTouchEnv {
  input: TouchInput;
  view: TouchView;
  /** The page rectangle of the game canvas, or null outside a browser / without the element. */
  canvasRect?: () => Rect | null;
}

/** Plays taps at design coordinates through the engine's own touch input. */
export class AutoAIMgr {
  static instance: AutoAIMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    AutoAIMgr.instance = null;
  }
  static env: AutoTouchEnv | null = null;
  static readonly TAP_MS = 200;

  static getInstance(): AutoAIMgr {
    if (!AutoAIMgr.instance) AutoAIMgr.instance = new AutoAIMgr();
    return AutoAIMgr.instance;
  }

  /** Wires in the engine's input and view. */
  static install(env: AutoTouchEnv | null): void {
    AutoAIMgr.env = env;
  }

  /** A tap at (x, y), origin bottom-left, y up: begins now, ends 200 ms later at the same place. */
  touch(x: number, y: number): void {
    const env = AutoAIMgr.env;
    if (!env) return;
    const { input, view } = env;
    let r = env.canvasRect?.() ?? null;
    if (!r) {
      const size = view.getFrameSize();
      r = { left: 0, top: 0, width: size.width, height: size.height };
    }
    const vp = view.getViewportRect();
    const k = view.getDevicePixelRatio();
    const px = (x * view.getScaleX() + vp.x) / k + r.left;
    const py = r.top + r.height - (y * view.getScaleY() + vp.y) / k;
    const t = input.createTouch(px, py, r);
    input.touchesBegan([t]);
    CoreEnv.after(() => input.touchesEnded([t]), AutoAIMgr.TAP_MS);
  }
}
