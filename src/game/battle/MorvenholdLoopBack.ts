import { LogMgr } from "../../core/LogMgr";
import { Component, registerComponent, Sprite, SpriteType, tween, view } from "../../runtime/engine";

const DRIFT_SECONDS = 20;

/**
 * A tiled picture one tile larger than the window that drifts up and to the right by one tile, then jumps
 * back, for as long as its node lives: it covers the window all the while, and the jump lands on the same
 * picture. A drift by more than the tile it has to spare would uncover the window's lower left.
 */
export class MorvenholdLoopBack extends Component {
  override onLoad(): void {
    if (!this.getComponent(Sprite)) this.addComponent(Sprite);
  }

  override start(): void {
    const sprite = this.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) {
      LogMgr.getInstance().error("MorvenholdLoopBack: no picture on", this.node.name);
      return;
    }
    const { width: w, height: h } = frame;
    const { width: W, height: H } = view.getWindowSize();
    sprite.type = SpriteType.TILED;
    this.node.setContentSize(W + w, H + h);
    tween(this.node)
      .repeatForever(
        tween()
          .set({ position: { x: -w / 2, y: -h / 2 } })
          .to(DRIFT_SECONDS, { position: { x: w / 2, y: h / 2 } }, { easing: "linear" }),
      )
      .start();
  }
}

registerComponent("MorvenholdLoopBack", MorvenholdLoopBack);
