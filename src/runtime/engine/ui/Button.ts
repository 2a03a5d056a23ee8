/*
 * Turns touches on a node into a pressed state, clicks and a matching look. Touch handlers and
 * property setters change the flags, `updateState` derives a state from them, and `enterState`
 * records it and prepares the look for the chosen transition. Colour and scale changes then either
 * jump to their end or are advanced by `update` through `applyLook`, both using the start and end
 * values stored by `enterState`. The scale transition also depends on a base scale that must be
 * captured before a look is applied and given back when the target, the transition or the enabled
 * state changes.
 */
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { input } from "../input/Input";
import { type TouchEvent, TouchEventType } from "../input/TouchEvent";
import { Color, finiteOr } from "../math/Types";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";
import { Sprite } from "./Sprite";
import type { SpriteFrameLike } from "./SpriteFrameLike";

export const ButtonTransition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;
export type ButtonTransition = (typeof ButtonTransition)[keyof typeof ButtonTransition];

export const ButtonState = {
  NORMAL: "normal",
  PRESSED: "pressed",
  HOVER: "hover",
  DISABLED: "disabled",
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/**
 * Reused by `applyLook`, so a running blend needs no new Color each frame.
 */
const scratchColor = new Color();

/**
 * A pressable control. A touch that starts on it presses it; lifted on it, that is a click: the configured
 * `clickEvents` run with (touch event, custom data) and the node emits "click" with the button. Moving off
 * the button while held shows the normal look, moving back the pressed look. The look follows the state
 * through a colour, sprite or scale transition of `target` (the button's own node unless set); a
 * non-interactable button shows its disabled look, and turns grey when `grayWhenDisabled` is on.
 * Touches on a button do not bubble to its ancestors.
 */
export class Button extends Component {
  private _interactable = true;
  private _transition: ButtonTransition = ButtonTransition.NONE;
  /**
   * Indexed in the order normal, pressed, hover, disabled; the colour accessors below rely on
   * these positions.
   */
  private readonly _colors = [
    new Color(214, 214, 214, 255),
    new Color(211, 211, 211, 255),
    new Color(255, 255, 255, 255),
    new Color(124, 124, 124, 255),
  ];
  /**
   * The four frames are plain fields: assigning one does not redraw, and it is picked up the next
   * time a state is entered.
   */
  normalSprite: SpriteFrameLike | null = null;
  pressedSprite: SpriteFrameLike | null = null;
  hoverSprite: SpriteFrameLike | null = null;
  disabledSprite: SpriteFrameLike | null = null;
  private _zoomScale = 1.2;
  private _duration = 0.1;
  private _target: Node | null = null;
  private _grayWhenDisabled = false;
  clickEvents: HandlerRecord[] = [];

  /** @internal pressed by a touch that is still down */
  protected _pressed = false;
  /**
   * Can differ from `_pressed`: while a held touch is off the button, the press stays true but the
   * state is NORMAL.
   */
  private _state: ButtonState = ButtonState.NORMAL;
  private _fromColor = new Color();
  private _toColor = new Color();
  private _fromScale = 1;
  private _toScale = 1;
  private _baseScaleX = 1;
  private _baseScaleY = 1;
  /**
   * The node whose scale is held in the base fields, or null when nothing is captured and those
   * fields must not be written back.
   */
  private _scaleTarget: Node | null = null;
  private _elapsed = 0;
  private _animating = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    // Dropping the press here means that a touch still down cannot become a click, even if the
    // button turns interactable again before it is lifted.
    if (!v) this._pressed = false;
    this.updateState(true);
  }

  get transition(): ButtonTransition {
    return this._transition;
  }
  set transition(v: ButtonTransition) {
    const t = v === 1 || v === 2 || v === 3 ? v : ButtonTransition.NONE;
    if (t === this._transition) return;
    // The base scale goes back while SCALE is still in force. The new value must be stored before
    // `captureBaseScale`, which does nothing unless the transition is SCALE.
    if (this._transition === ButtonTransition.SCALE) this.restoreScale();
    this._transition = t;
    this.captureBaseScale();
    this.updateState(true);
  }

  /** Scale of the target while pressed (scale transition), relative to its scale when the button was enabled. */
  get zoomScale(): number {
    return this._zoomScale;
  }
  set zoomScale(v: number) {
    this._zoomScale = finiteOr(v, this._zoomScale);
  }

  /** Seconds a colour or scale transition takes. */
  get duration(): number {
    return this._duration;
  }
  set duration(v: number) {
    // Negative values become 0, which makes `enterState` apply looks at once.
    this._duration = Math.max(0, finiteOr(v, this._duration));
  }

  /** The node whose look changes; the button's own node when not set. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    if (n === this._target) return;
    // Runs before the switch so that the old target does not stay zoomed; the new target's own
    // scale is then captured before a look is applied to it.
    this.restoreScale();
    this._target = n;
    this.captureBaseScale();
    this.updateState(true);
  }

  get grayWhenDisabled(): boolean {
    return this._grayWhenDisabled;
  }
  set grayWhenDisabled(v: boolean) {
    this._grayWhenDisabled = !!v;
    this.updateState(true);
  }

  /** The look in force. */
  get state(): ButtonState {
    return this._state;
  }

  get pressed(): boolean {
    return this._pressed;
  }

  get normalColor(): Readonly<Color> {
    return this._colors[0];
  }
  set normalColor(c: Readonly<Color>) {
    this.setColor(0, c);
  }
  get pressedColor(): Readonly<Color> {
    return this._colors[1];
  }
  set pressedColor(c: Readonly<Color>) {
    this.setColor(1, c);
  }
  get hoverColor(): Readonly<Color> {
    return this._colors[2];
  }
  set hoverColor(c: Readonly<Color>) {
    this.setColor(2, c);
  }
  get disabledColor(): Readonly<Color> {
    return this._colors[3];
  }
  set disabledColor(c: Readonly<Color>) {
    this.setColor(3, c);
  }

  private setColor(i: number, c: Readonly<Color>): void {
    // Copies the channels into the button's own colour, so later changes to the caller's object
    // have no effect. A missing alpha counts as opaque. The refresh that follows also ends a
    // running blend.
    this._colors[i].set(c.r, c.g, c.b, c.a ?? 255);
    this.updateState(true);
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchEventType.START, this.onTouchBegan, this);
    n.on(TouchEventType.MOVE, this.onTouchMoved, this);
    n.on(TouchEventType.END, this.onTouchEnded, this);
    n.on(TouchEventType.CANCEL, this.onTouchCancelled, this);
    // Must precede `updateState`, because the scale look is computed relative to the captured
    // base.
    this.captureBaseScale();
    this.updateState(true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(TouchEventType.START, this.onTouchBegan, this);
    n.off(TouchEventType.MOVE, this.onTouchMoved, this);
    n.off(TouchEventType.END, this.onTouchEnded, this);
    n.off(TouchEventType.CANCEL, this.onTouchCancelled, this);
    // The listeners are gone, so the end of a held touch will not arrive here; the press has to be
    // cleared now or it would still be set after enabling again.
    this._pressed = false;
    this._animating = false;
    this.restoreScale();
  }

  override update(dt: number): void {
    if (!this._animating) return;
    this._elapsed += dt;
    // Progress from 0 to 1, capped for long frames: with a duration of 0.1, a step of 0.05 gives
    // 0.5 and a step of 0.2 gives 1. A duration set to 0 during a blend finishes it instead of
    // dividing by zero.
    const k = this._duration > 0 ? Math.min(1, this._elapsed / this._duration) : 1;
    this.applyLook(k);
    if (k >= 1) this._animating = false;
  }

  protected onTouchBegan(e: TouchEvent): void {
    // Returns before `stopPropagation`, so a button that is not interactable leaves the event to
    // its ancestors.
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this.updateState(false);
    e.stopPropagation();
  }

  protected onTouchMoved(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) return;
    const over = input.hitTest(this.node, e.getLocationX(), e.getLocationY());
    const want = over ? ButtonState.PRESSED : ButtonState.NORMAL;
    // Calls `enterState` directly, since `updateState` would derive PRESSED from the flag that
    // stays set while the touch is held. The comparison keeps repeated moves from restarting the
    // blend.
    if (want !== this._state) this.enterState(want, false);
    e.stopPropagation();
  }

  protected onTouchEnded(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Remembered because the flag is cleared before the handlers run, so a handler already sees a
    // released button. There is no hit test here: an end event that reaches a pressed,
    // interactable button counts as a click.
    const wasPressed = this._pressed;
    this._pressed = false;
    this.updateState(false);
    e.stopPropagation();
    if (wasPressed) this.onClick(e);
  }

  protected onTouchCancelled(_e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Releases the look like an end does, but without a click.
    this._pressed = false;
    this.updateState(false);
  }

  /** Runs the click handlers, then emits "click". */
  protected onClick(e: TouchEvent | null): void {
    emitHandlerRecords(this.clickEvents, e);
    this.node.emit("click", this);
  }

  /** Forgets a press and shows the normal (or disabled) look at once. */
  resetState(): void {
    this._pressed = false;
    this.updateState(true);
  }

  private updateState(instant: boolean): void {
    // Not being interactable outranks a press.
    const s = !this._interactable
      ? ButtonState.DISABLED
      : this._pressed
        ? ButtonState.PRESSED
        : ButtonState.NORMAL;
    this.enterState(s, instant);
  }

  private enterState(s: ButtonState, instant: boolean): void {
    this._state = s;
    // Without a node the state is still recorded, but there is nothing to draw on; `onEnable`
    // applies the look later.
    if (!this._node) return;
    const t = this.lookTarget();
    this.applyGray(t);
    switch (this._transition) {
      case ButtonTransition.COLOR: {
        // Starts from the colour shown now rather than the colour of the previous state. A release
        // halfway through a blend from 200 to 100 continues from 150 back to 200 without a jump.
        this._fromColor.set(t.color.r, t.color.g, t.color.b, t.color.a);
        const c = this.colorOf(s);
        this._toColor.set(c.r, c.g, c.b, c.a);
        break;
      }
      case ButtonTransition.SPRITE: {
        const sp = t.getComponent(Sprite);
        const f = this.spriteOf(s);
        // Frames are swapped at once, with no blend. When neither the state nor the normal look
        // has a frame, the sprite keeps the one it has.
        if (sp && f) sp.spriteFrame = f;
        return;
      }
      case ButtonTransition.SCALE:
        // Expressed as a factor of the base: a current scale of 3 over a base of 2 gives 1.5. The
        // x axis stands for both axes, and a base of 0 uses 1 to avoid dividing by zero.
        this._fromScale = this._baseScaleX !== 0 ? t.scaleX / this._baseScaleX : 1;
        this._toScale = s === ButtonState.PRESSED ? this._zoomScale : 1;
        break;
      default:
        return;
    }
    this._elapsed = 0;
    // A button that is not enabled in the hierarchy jumps to the final look instead of leaving a
    // blend waiting for `update`.
    if (instant || this._duration <= 0 || !this.enabledInHierarchy) {
      this.applyLook(1);
      this._animating = false;
    } else this._animating = true;
  }

  private applyLook(k: number): void {
    const t = this.lookTarget();
    if (this._transition === ButtonTransition.COLOR) {
      const a = this._fromColor;
      const b = this._toColor;
      scratchColor.set(
        a.r + (b.r - a.r) * k,
        a.g + (b.g - a.g) * k,
        a.b + (b.b - a.b) * k,
        a.a + (b.a - a.a) * k,
      );
      t.color = scratchColor;
    } else if (this._transition === ButtonTransition.SCALE) {
      const s = this._fromScale + (this._toScale - this._fromScale) * k;
      // Multiplying both base values by one factor keeps the target's proportions, including
      // mirrored or uneven scales.
      t.setScale(this._baseScaleX * s, this._baseScaleY * s);
    }
  }

  private applyGray(t: Node): void {
    const sp = t.getComponent(Sprite);
    // Called on entering a state whatever the transition, and also clears the grey again once the
    // button is interactable.
    if (sp) sp.grayscale = this._grayWhenDisabled && !this._interactable;
  }

  private colorOf(s: ButtonState): Readonly<Color> {
    switch (s) {
      case ButtonState.PRESSED:
        return this.pressedColor;
      case ButtonState.HOVER:
        return this.hoverColor;
      case ButtonState.DISABLED:
        return this.disabledColor;
      default:
        return this.normalColor;
    }
  }

  private spriteOf(s: ButtonState): SpriteFrameLike | null {
    switch (s) {
      case ButtonState.PRESSED:
        return this.pressedSprite ?? this.normalSprite;
      case ButtonState.HOVER:
        return this.hoverSprite ?? this.normalSprite;
      case ButtonState.DISABLED:
        return this.disabledSprite ?? this.normalSprite;
      default:
        return this.normalSprite;
    }
  }

  private lookTarget(): Node {
    // A target that is no longer valid is replaced by the button's own node, so looks are not
    // applied to a destroyed one.
    return this._target?.isValid ? this._target : this.node;
  }

  private captureBaseScale(): void {
    if (!this._node || this._transition !== ButtonTransition.SCALE) return;
    const t = this.lookTarget();
    // Keeps the first capture for the same target. Reading it again during a press would take the
    // zoomed scale, say 3 instead of 2, as the new base and the zoom would pile up.
    if (this._scaleTarget === t) return;
    this._scaleTarget = t;
    this._baseScaleX = t.scaleX;
    this._baseScaleY = t.scaleY;
  }

  private restoreScale(): void {
    const t = this._scaleTarget;
    if (t?.isValid) t.setScale(this._baseScaleX, this._baseScaleY);
    // Forgetting the target lets the next capture read the scale afresh, so a scale set while the
    // button was disabled becomes the new base.
    this._scaleTarget = null;
  }
}

// The keys are property names of Button, and the defaults repeat the initial values of its fields,
// so a change to one belongs in the other as well.
registerComponent("Button", Button, {
  interactable: { type: "boolean", default: true },
  transition: { type: "enum", enumValues: ButtonTransition, default: ButtonTransition.NONE },
  normalColor: { type: "color", default: { r: 214, g: 214, b: 214, a: 255 } },
  pressedColor: { type: "color", default: { r: 211, g: 211, b: 211, a: 255 } },
  hoverColor: { type: "color", default: { r: 255, g: 255, b: 255, a: 255 } },
  disabledColor: { type: "color", default: { r: 124, g: 124, b: 124, a: 255 } },
  normalSprite: { type: "asset", className: "SpriteFrame", default: null },
  pressedSprite: { type: "asset", className: "SpriteFrame", default: null },
  hoverSprite: { type: "asset", className: "SpriteFrame", default: null },
  disabledSprite: { type: "asset", className: "SpriteFrame", default: null },
  zoomScale: { type: "number", default: 1.2 },
  duration: { type: "number", default: 0.1 },
  target: { type: "node", default: null },
  grayWhenDisabled: { type: "boolean", default: false },
  clickEvents: { type: "event-handler", list: true, default: [] },
});
