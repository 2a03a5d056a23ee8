import { AudioMgr } from "../../media/AudioMgr";
import {
  Component,
  type Node,
  registerComponent,
  Sprite,
  type SpriteFrame,
  TouchEventType,
  Vec2,
} from "../../runtime/engine";

/** Attribute under which each child keeps the position it had at start. */
const SAVED_POS = "ChilidPos";

/**
 * The pressed look and sound of a sprite node: while a finger is down the node shows `pressedFrame`, its
 * children shift by `pressOffset` in y and the button sound plays; on release everything is restored and
 * the optional callback hears whether the press ended on the node.
 */
export class MorvenholdBtnPress extends Component {
  normalFrame: SpriteFrame | null = null;
  pressedFrame: SpriteFrame | null = null;
  pressOffset = 0;

  callBack: ((onNode: boolean) => void) | null = null;

  override onLoad(): void {
    if (!this.getComponent(Sprite)) this.addComponent(Sprite);
  }

  override start(): void {
    for (const child of this.node.children) child.attrs[SAVED_POS] = child.getPosition();
    this.node.on(TouchEventType.START, this.onTouchStart, this);
    this.node.on(TouchEventType.END, this.onTouchEnd, this);
    this.node.on(TouchEventType.CANCEL, this.onTouchCancel, this);
  }

  setCallBack(callBack: ((onNode: boolean) => void) | null): void {
    this.callBack = callBack;
  }

  private onTouchStart(): void {
    AudioMgr.getInstance().playButtonSound();
    this.setFrame(this.pressedFrame);
    this.placeChildren(this.pressOffset);
  }

  private onTouchEnd(): void {
    this.release(true);
  }

  private onTouchCancel(): void {
    this.release(false);
  }

  private release(onNode: boolean): void {
    this.setFrame(this.normalFrame);
    this.placeChildren(0);
    this.callBack?.(onNode);
  }

  private setFrame(frame: SpriteFrame | null): void {
    const sprite = this.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
  }

  /** Children added after start have no saved place and are left where they are. */
  private placeChildren(dy: number): void {
    for (const child of this.node.children) {
      const saved = savedPos(child);
      if (saved) child.setPosition(saved.x, saved.y + dy);
    }
  }
}

function savedPos(n: Node): Vec2 | null {
  const v = n.attrs[SAVED_POS];
  return v instanceof Vec2 ? v : null;
}

registerComponent("MorvenholdBtnPress", MorvenholdBtnPress, {
  normalFrame: { type: "asset", className: "SpriteFrame", default: null },
  pressedFrame: { type: "asset", className: "SpriteFrame", default: null },
  pressOffset: { type: "number", default: 0 },
});
