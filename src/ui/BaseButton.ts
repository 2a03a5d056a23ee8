import { AudioMgr } from "../media/AudioMgr";
import { Button, registerComponent, type TouchEvent } from "../runtime/engine";

/** A button that plays the click sound and refuses further clicks for `invertTime` seconds after one. */
export class BaseButton extends Button {
  invertTime = 1;
  touched = false;
  guardTime = 0;

  override update(dt: number): void {
    super.update(dt);
    if (!this.touched) return;
    this.guardTime += dt;
    if (this.guardTime > this.invertTime) {
      this.guardTime = 0;
      this.endGuard();
    }
  }

  protected override onTouchBegan(e: TouchEvent): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    if (this.touched) {
      this.refuse();
      return;
    }
    super.onTouchBegan(e);
  }

  protected override onTouchEnded(e: TouchEvent): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    if (this.touched) {
      this.refuse();
      return;
    }
    AudioMgr.getInstance().playButtonSound();
    super.onTouchEnded(e);
    this.guardTime = 0;
    this.touched = true;
  }

  override onEnable(): void {
    super.onEnable();
    if (this.touched) this.endGuard();
  }

  override onDisable(): void {
    super.onDisable();
    if (this.touched) this.endGuard();
  }

  override onDestroy(): void {
    this.touched = false;
  }

  /** While guarded, the node and everything under it hear no touches. */
  private refuse(): void {
    this.node.pauseSystemEvents(true);
    this.resetState();
  }

  private endGuard(): void {
    this.touched = false;
    this.node.resumeSystemEvents(true);
  }
}

registerComponent("BaseButton", BaseButton, { invertTime: { type: "number", default: 1 } });
