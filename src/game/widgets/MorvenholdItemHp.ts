import {
  Component,
  type Label,
  registerComponent,
  type SkeletonPlayer,
  type Sprite,
} from "../../runtime/engine";
import { MorvenholdHpType } from "../data/MorvenholdModle";

/**
 * The hp bar over a battle unit: seen only while the unit is hurt and alive, filled by hp / hpMax on the
 * side's own sprite. Every part is optional; the building bar has no effect skeleton.
 */
export class MorvenholdItemHp extends Component {
  /** Fill bar of the friendly side. */
  sprPro1: Sprite | null = null;
  sprPro2: Sprite | null = null;
  labPro: Label | null = null;
  spAni: SkeletonPlayer | null = null;

  sprPro: Sprite | null = null;

  override onLoad(): void {
    const ani = this.spAni;
    if (ani) {
      ani.node.active = false;
      ani.setCompleteListener(() => {
        if (ani.isValid) ani.node.active = false;
      });
    }
    if (this.labPro) this.labPro.node.active = false;
  }

  setType(type: MorvenholdHpType): void {
    switch (type) {
      case MorvenholdHpType.None:
        this.sprPro = null;
        this.show(this.sprPro1, false);
        this.show(this.sprPro2, false);
        break;
      case MorvenholdHpType.Friend:
        this.sprPro = this.sprPro1;
        this.show(this.sprPro1, true);
        this.show(this.sprPro2, false);
        break;
      case MorvenholdHpType.Enemy:
        this.sprPro = this.sprPro2;
        this.show(this.sprPro1, false);
        this.show(this.sprPro2, true);
        break;
    }
  }

  setHp(hp: number, hpMax: number): void {
    if (!this.sprPro) return;
    if (hp >= hpMax || hp <= 0) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.sprPro.fillRange = hp / hpMax;
    if (this.labPro) this.labPro.text = `${hp.toFixed(2)}/${hpMax.toFixed(2)}`;
  }

  setHpRatio(ratio: number): void {
    if (!this.sprPro) return;
    if (ratio >= 1 || ratio <= 0) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.sprPro.fillRange = ratio;
  }

  playHpEffect(): void {
    const ani = this.spAni;
    if (!ani) return;
    ani.node.active = true;
    // Without a default animation nothing would ever complete and switch the effect off again.
    const entry = ani.defaultAnimation ? ani.restartAnimation(0, ani.defaultAnimation, false) : null;
    if (!entry) ani.node.active = false;
  }

  private show(sprite: Sprite | null, on: boolean): void {
    if (sprite) sprite.node.active = on;
  }
}

registerComponent("MorvenholdItemHp", MorvenholdItemHp, {
  sprPro1: { type: "component", className: "Sprite", default: null },
  sprPro2: { type: "component", className: "Sprite", default: null },
  labPro: { type: "component", className: "Label", default: null },
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
});
