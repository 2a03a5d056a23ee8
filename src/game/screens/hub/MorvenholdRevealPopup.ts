// The shared road of the popups that reveal a list in turn: an opening animation (a tap closes at once),
// the items one after another, a light band swept across, then a tap closes.
import {
  type Node,
  type SkeletonPlayer,
  TouchEventType,
  type TrackEntry,
  tween,
  view,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { MorvenholdUtilLayout } from "../../../ui/widgets/MorvenholdUtilLayout";

export abstract class MorvenholdRevealPopup extends BaseUI {
  spAni: SkeletonPlayer | null = null;
  ndCtr: MorvenholdUtilLayout | null = null;
  ndLight: Node | null = null;
  btnClose: Node | null = null;
  /** The opening animation of `spAni` and the loop that follows it. */
  aniStart = "start";
  aniLoop = "idle";

  callBack: ((ok: boolean) => void) | null = null;
  index = 0;
  time = 0;
  /** True while the items come in: taps do nothing meanwhile. */
  playing = false;

  protected abstract itemCount(): number;
  /** Shows item `index` and answers the seconds until the next one. */
  protected abstract revealItem(index: number): number;
  /** When the opening animation ends. */
  protected onOpened(): void {}

  override start(): void {
    this.ndCtr?.init(this.itemCount());
    const light = this.ndLight;
    if (light) light.setPosition(light.width + view.getVisibleSize().width, 0);
    const ani = this.spAni;
    const entry = ani?.setAnimation(0, this.aniStart, false) ?? null;
    if (ani && entry) {
      ani.addAnimation(0, this.aniLoop, true);
      ani.setCompleteListener((e: TrackEntry) => {
        if (e.animationName === this.aniStart) this.beginReveal();
      });
    } else this.beginReveal();
    if (this.btnClose) this.btnClose.active = false;
    this.node.on(TouchEventType.END, () => this.onTapped(), this);
  }

  private beginReveal(): void {
    if (this.playing || this.isclose) return;
    this.playing = true;
    this.onOpened();
  }

  private onTapped(): void {
    if (this.playing || this.isclose) return;
    const cb = this.callBack;
    if (typeof cb === "function") cb(true);
    this.closeUI();
  }

  override update(dt: number): void {
    if (!this.playing) return;
    this.time -= dt;
    if (this.time > 0) return;
    const n = this.itemCount();
    if (this.index >= n) {
      this.playing = false;
      if (this.btnClose) this.btnClose.active = true;
      return;
    }
    this.time = this.revealItem(this.index);
    this.index++;
    if (this.index === n) {
      this.time = 1;
      const light = this.ndLight;
      if (light) {
        const x = (light.width + view.getVisibleSize().width) / 2;
        light.active = true;
        light.setPosition(x, 0);
        tween(light)
          .to(1, { x: -x })
          .call(() => {
            // The sweep may end before the frame step does; the hint shows either way.
            this.playing = false;
            light.active = false;
            if (this.btnClose) this.btnClose.active = true;
          })
          .start();
      }
    }
  }
}

/** The properties the prefabs of both popups assign. */
export const REVEAL_PROPS = {
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
  ndCtr: { type: "component", className: "MorvenholdUtilLayout", default: null },
  ndLight: { type: "node", default: null },
  btnClose: { type: "node", default: null },
  aniStart: { type: "string", default: "start" },
  aniLoop: { type: "string", default: "idle" },
} as const;
