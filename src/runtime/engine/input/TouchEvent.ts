import type { Node } from "../core/Node";
import { Vec2 } from "../math/Vec2";

/** Touch events emitted on nodes; listeners for these make a node touchable. */
export const TouchEventType = {
  START: "touch-start",
  MOVE: "touch-move",
  END: "touch-end",
  CANCEL: "touch-cancel",
} as const;
export type TouchEventType = (typeof TouchEventType)[keyof typeof TouchEventType];

/**
 * The same events in the capture phase: they reach the target's ancestors from the root down, and the target
 * itself, before the bubbling events do (a scroll view watches its items' touches this way).
 */
export const TouchCaptureType = {
  START: "touch-start-capture",
  MOVE: "touch-move-capture",
  END: "touch-end-capture",
  CANCEL: "touch-cancel-capture",
} as const;
export type TouchCaptureType = (typeof TouchCaptureType)[keyof typeof TouchCaptureType];

export const ALL_TOUCH_TYPES: readonly string[] = [
  TouchEventType.START,
  TouchEventType.MOVE,
  TouchEventType.END,
  TouchEventType.CANCEL,
  TouchCaptureType.START,
  TouchCaptureType.MOVE,
  TouchCaptureType.END,
  TouchCaptureType.CANCEL,
];

export function captureTypeOf(type: TouchEventType): TouchCaptureType {
  switch (type) {
    case TouchEventType.START:
      return TouchCaptureType.START;
    case TouchEventType.MOVE:
      return TouchCaptureType.MOVE;
    case TouchEventType.END:
      return TouchCaptureType.END;
    default:
      return TouchCaptureType.CANCEL;
  }
}

/** One finger (or the mouse) on the screen. Locations are in screen design units, origin bottom-left, y up. */
export class Touch {
  id = 0;
  readonly location = new Vec2();
  readonly startLocation = new Vec2();
  readonly previousLocation = new Vec2();

  getID(): number {
    return this.id;
  }

  getLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copy(this.location);
  }

  getLocationX(): number {
    return this.location.x;
  }

  getLocationY(): number {
    return this.location.y;
  }

  getStartLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copy(this.startLocation);
  }

  getPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copy(this.previousLocation);
  }

  /** Movement since the previous event of this touch. */
  getDelta(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.location.x - this.previousLocation.x, this.location.y - this.previousLocation.y);
  }
}

/** What a touch listener receives. One object per touch is reused for each of its events. */
export class TouchEvent {
  type: string = TouchEventType.START;
  readonly touch: Touch;
  /** The node the touch was dispatched to. */
  target: Node | null = null;
  /** The node whose listeners run now (the target, or an ancestor while capturing or bubbling). */
  currentTarget: Node | null = null;
  /** Set by `stopPropagation`: no further ancestor hears this event. */
  propagationStopped = false;
  /** True once a node that took this touch swallows it: nodes behind it do not get it. */
  swallowed = false;

  constructor(touch: Touch) {
    this.touch = touch;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }

  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }

  getLocationX(): number {
    return this.touch.location.x;
  }

  getLocationY(): number {
    return this.touch.location.y;
  }

  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }

  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }

  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }
}

export const KeyEventType = { DOWN: "key-down", UP: "key-up" } as const;
export type KeyEventType = (typeof KeyEventType)[keyof typeof KeyEventType];

/** Common key codes (the browser's `keyCode` numbers); `BACK` is the system back key of phones. */
export const KeyCode = {
  BACK: 6,
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT: 16,
  CTRL: 17,
  ALT: 18,
  PAUSE: 19,
  ESCAPE: 27,
  SPACE: 32,
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  DIGIT_0: 48,
  DIGIT_9: 57,
  A: 65,
  D: 68,
  P: 80,
  S: 83,
  W: 87,
  Z: 90,
} as const;

export class KeyEvent {
  type: string = KeyEventType.DOWN;
  keyCode = 0;
}
