import { BaseEventName } from "../app/Appcfg";
import {
  input,
  instantiate,
  type Node,
  registerComponent,
  Sprite,
  type TouchEvent,
  TouchEventType,
  tween,
  view,
} from "../runtime/engine";
import { BaseUI } from "./BaseUI";
import { TouchEffectAni } from "./TouchEffectAni";

const EFFECT_SECONDS = 0.5;
const TRANSITION_SECONDS = 1;

/**
 * The always-open touch layer: a click effect at every touch, the one touch blocker of the game, and the
 * full-screen mask transition.
 */
export class UITouch extends BaseUI {
  touchNode: Node | null = null;
  needEffect = true;
  ndMask: Node | null = null;
  ndAd: Node | null = null;
  effectPool: Node[] = [];

  override onLoad(): void {
    this.listenEvent(BaseEventName.blocktouch, this.onBlockTouch);
    this.node.on(TouchEventType.START, this.showEffect, this);
    input.setSwallowTouches(this.node, false);
    if (this.ndMask) this.ndMask.active = false;
    if (this.ndAd) this.ndAd.active = false;
    this.listenEvent(BaseEventName.ShowTransition, this.playMaskTransition);
  }

  /** false: the layer swallows every touch; true: touches reach the screens beneath. */
  onBlockTouch(pass: boolean): void {
    input.setSwallowTouches(this.node, !pass);
  }

  /** close: the mask covers the display and shrinks to nothing; otherwise it grows from nothing and goes. */
  playMaskTransition(close: boolean, onDone?: (() => void) | null): void {
    const mask = this.ndMask;
    if (!mask) return;
    mask.active = true;
    const frame = mask.getComponent(Sprite)?.spriteFrame;
    const fw = frame?.width || mask.width || 1;
    const fh = frame?.height || mask.height || 1;
    this.onBlockTouch(false);
    const vis = view.getVisibleSize();
    // Wide enough that the mask's round hole, centred, clears all four corners at full size.
    const k = 2 * Math.max(vis.width / fw, vis.height / fh) * 1.5;
    const w = fw * k;
    const h = fh * k;
    if (close) {
      mask.setContentSize(w, h);
      tween(mask)
        .to(TRANSITION_SECONDS, { width: 0, height: 0 })
        .call(() => onDone?.())
        .start();
    } else {
      mask.setContentSize(0, 0);
      tween(mask)
        .to(TRANSITION_SECONDS, { width: w, height: h })
        .call(() => {
          mask.active = false;
          onDone?.();
          this.onBlockTouch(true);
        })
        .start();
    }
  }

  showAdOverlay(visible: boolean): void {
    if (this.ndAd) this.ndAd.active = visible;
  }

  private showEffect(e: TouchEvent): void {
    if (!this.needEffect || !this.touchNode) return;
    let fx = this.effectPool.pop() ?? null;
    if (fx) {
      fx.active = true;
      fx.getComponent(TouchEffectAni)?.play();
    } else {
      fx = instantiate(this.touchNode);
      fx.active = true;
      this.node.addChild(fx);
    }
    const at = this.node.convertToNodeSpaceAR(e.getLocationX(), e.getLocationY());
    fx.setPosition(at.x, at.y);
    const node = fx;
    this.scheduleOnce(() => {
      if (!node.isValid) return;
      node.active = false;
      this.effectPool.push(node);
    }, EFFECT_SECONDS);
  }
}

registerComponent("UITouch", UITouch, {
  touchNode: { type: "node", default: null },
  needEffect: { type: "boolean", default: true },
  ndMask: { type: "node", default: null },
  ndAd: { type: "node", default: null },
});

export default UITouch;
