import { Component, registerComponent, Sprite, tween, view } from "../../runtime/engine";

const SWEEP_SECONDS = 5;

/**
 * Runs the node's sprite, a streak of light, once across a band as wide as the screen centred on the
 * parent's origin: from just left of the band to just right of it, at an even speed.
 */
export class MorvenholdSweepLight extends Component {
  override onLoad(): void {
    if (!this.getComponent(Sprite)) this.addComponent(Sprite);
  }

  override start(): void {
    // Without a picture there is no width to sweep by; the streak stays where it was authored.
    const frame = this.getComponent(Sprite)?.spriteFrame;
    if (!frame) return;
    const half = (frame.width + view.getWindowSize().width) / 2;
    this.node.setPosition(-half, 0);
    tween(this.node)
      .to(SWEEP_SECONDS, { position: { x: half, y: 0 } }, { easing: "linear" })
      .start();
  }
}

registerComponent("MorvenholdSweepLight", MorvenholdSweepLight);
