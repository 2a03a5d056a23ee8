import { LogMgr } from "../../core/LogMgr";
import {
  Component,
  registerComponent,
  Size,
  Sprite,
  SpriteType,
  tween,
  ViewEvent,
  view,
} from "../../runtime/engine";

const DRIFT_SECONDS = 20;
const windowSize = new Size();

/**
 * A tiled picture one tile larger than the window that drifts up and to the right by one tile, then jumps
 * back, for as long as its node lives: it covers the window all the while, and the jump lands on the same
 * picture. A drift by more than the tile it has to spare would uncover the window's lower left. A window
 * that changes size (a phone turned, a page resized) is covered again at once, the drift going on.
 */
export class MorvenholdLoopBack extends Component {
  override onLoad(): void {
    if (!this.getComponent(Sprite)) this.addComponent(Sprite);
  }

  override onEnable(): void {
    view.on(ViewEvent.Resize, this.cover, this);
  }

  override onDisable(): void {
    view.off(ViewEvent.Resize, this.cover, this);
  }

  override start(): void {
    const sprite = this.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) {
      LogMgr.getInstance().error("MorvenholdLoopBack: no picture on", this.node.name);
      return;
    }
    const { width: w, height: h } = frame;
    sprite.type = SpriteType.TILED;
    this.cover();
    tween(this.node)
      .repeatForever(
        tween()
          .set({ position: { x: -w / 2, y: -h / 2 } })
          .to(DRIFT_SECONDS, { position: { x: w / 2, y: h / 2 } }, { easing: "linear" }),
      )
      .start();
  }

  /** One tile past the window each way, so the drift never uncovers it. */
  private cover(): void {
    const frame = this.getComponent(Sprite)?.spriteFrame;
    if (!frame) return;
    const { width: W, height: H } = view.getWindowSize(windowSize);
    this.node.setContentSize(W + frame.width, H + frame.height);
  }
}

registerComponent("MorvenholdLoopBack", MorvenholdLoopBack);
