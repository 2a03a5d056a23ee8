// The strip of gold, diamonds and power above the hub: counters that follow the record, the power clock
// with its countdown, icons that fly into a counter after a reward, and taps that open the refills.
import { CoreEnv } from "../../../core/CoreEnv";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import {
  instantiate,
  Label,
  type Node,
  registerComponent,
  Sprite,
  Tween,
  tween,
  Vec2,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdAudioId, MorvenholdEventName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import type { MorvenholdUserData } from "../../data/MorvenholdUserData";
import { onTap } from "./hubKit";

/** Seconds between two icons of a flight. */
const FLY_STEP = 0.04;

/**
 * The record is fetched in onLoad, drawn at each enabling, and watched from start on. Events carry
 * no amounts here: a refresh handler reads the current value from the record, so a repeated event
 * does no harm. The two flight events only animate and leave the numbers alone.
 */
export class MorvenholdUITop extends BaseUI {
  ndGold: Node | null = null;
  ndDiamond: Node | null = null;
  ndPower: Node | null = null;
  goldAni: Node | null = null;
  toolLayout: Node | null = null;

  userData: MorvenholdUserData | null = null;
  diamondAni: Node | null = null;

  override onLoad(): void {
    // Without a record the field is null, and the draw methods then leave the labels as they are.
    this.userData = MorvenholdPlayerMgr.getInstance().getUserData() ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    // Enabling can happen again while start runs once, so a strip that is shown again is redrawn
    // here.
    this.initView();
  }

  override start(): void {
    this.onRefreshPower();
    this.initBtnListener();
    this.initEventListener();
    // The one-second refresh both moves the countdown and grants power when a period ends while
    // the strip is on screen.
    this.schedule(this.onRefreshPower, 1);
    const g = this.goldAni;
    if (g?.parent) {
      // Diamonds need their own icons because a flight moves the whole group and stops the tweens
      // of its children; with a shared group, a gold reward and a diamond reward at the same time
      // would cut each other off.
      const copy = instantiate(g);
      copy.name = "diamondAni";
      g.parent.addChild(copy);
      this.diamondAni = copy;
    }
  }

  initView(): void {
    this.onGoldChanged();
    this.onRefreshDiamond();
    this.onRefreshPower();
  }

  initEventListener(): void {
    this.addEvent(MorvenholdEventName.RefreshGold, () => this.onGoldChanged());
    this.addEvent(MorvenholdEventName.RefreshDiamond, () => this.onRefreshDiamond());
    this.addEvent(MorvenholdEventName.RefreshPower, () => this.onRefreshPower());
    this.addEvent(MorvenholdEventName.AniGold, (pos?: unknown) => this.onGoldFly(pos));
    this.addEvent(MorvenholdEventName.AniDiamond, (pos?: unknown) => this.onAniDiamond(pos));
  }

  initBtnListener(): void {
    onTap(this.ndGold, () => this.openUI(MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Coin), this);
    onTap(
      this.ndDiamond,
      () => this.openUI(MorvenholdUIID.UIAddCurrency, MorvenholdEnumGoodsCfg.Diamond),
      this,
    );
    onTap(this.ndPower, () => this.openUI(MorvenholdUIID.UIAddStrength), this);
  }

  private setNum(counter: Node | null, value: number): void {
    const lab = counter?.getChildByName("labNum")?.getComponent(Label);
    if (lab) lab.text = MorvenholdModle.getInstance().numberFomat(value);
  }

  onGoldChanged(): void {
    if (this.userData) this.setNum(this.ndGold, this.userData.getGoldNum());
  }

  onRefreshDiamond(): void {
    if (this.userData) this.setNum(this.ndDiamond, this.userData.getDiamondNum());
  }

  /**
   * Grants the whole recovery periods elapsed and draws power and the countdown. The record clamps a stamp
   * that lies in the future (a clock set back), so the countdown never shows more than one period.
   */
  onRefreshPower(): void {
    const u = this.userData;
    if (!u) return;
    // Recovery has to come before the counter is drawn below, or the label would show the power
    // from before the grant. The result is the seconds to the next point; a negative one means no
    // countdown is running and hides the time label.
    const left = u.recoverPower();
    const time = this.ndPower?.getChildByName("labTime");
    if (time) {
      time.active = left >= 0;
      const lab = time.getComponent(Label);
      if (lab && left >= 0) {
        // The period is in milliseconds and the countdown in seconds: 300,000 gives a cap of 300,
        // shown as 05:00.
        const cap = Math.floor(u.powerRecoveryTime / 1000);
        lab.text = MorvenholdModle.getInstance().SecondToHours(Math.min(left, cap));
      }
    }
    this.setNum(this.ndPower, u.getPowerNum());
  }

  onGoldFly(pos?: unknown): void {
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.gold_reward);
    this.flyGoldAni(this.ndGold, this.goldAni, asPoint(pos));
  }

  onAniDiamond(pos?: unknown): void {
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.gold_reward);
    this.flyGoldAni(this.ndDiamond, this.diamondAni, asPoint(pos));
  }

  /** Bursts the group's icons around the start point, then flies each into the counter's icon. */
  flyGoldAni(counter: Node | null, group: Node | null, pos: Vec2 | null): void {
    const icon = counter?.getChildByName("sprIcon");
    // A missing counter, group or icon skips the flight only; the amount is drawn by the refresh
    // events.
    if (!counter || !group || !icon) return;
    const picture = icon.getComponent(Sprite)?.spriteFrame ?? null;
    const parent = group.parent;
    if (pos && parent) {
      // The start point comes in world space, while a node's position is relative to its parent,
      // hence the conversion. Without a usable point the burst starts at the parent's origin.
      const local = parent.convertToNodeSpaceAR(pos.x, pos.y, new Vec2());
      group.setPosition(local.x, local.y);
    } else group.setPosition(0, 0);
    const world = counter.convertToWorldSpaceAR(icon.position.x, icon.position.y, new Vec2());
    // Must follow the move of the group: the icons are its children, so the target is expressed in
    // the group's space, and computed earlier it would be off by the distance moved.
    const target = group.convertToNodeSpaceAR(world.x, world.y, new Vec2());
    const icons = group.children;
    // The flight lasts longer the more icons there are: 10 icons give 0.04 * 10 + 0.05 = 0.45
    // seconds.
    const flight = FLY_STEP * icons.length + 0.05;
    let d = 0;
    for (const child of icons) {
      const r = Utils.randomRang(18, 30);
      const len = Utils.randomRang(50, 150);
      const angle = CoreEnv.random() * Math.PI * 2;
      // A second reward may arrive while icons are still flying; stopping their old tweens lets
      // them start over instead of being pulled two ways.
      Tween.stopAllByTarget(child);
      child.active = true;
      const sprite = child.getComponent(Sprite);
      if (sprite && picture) sprite.spriteFrame = picture;
      child.setPosition(0, 0);
      child.scale = 0.5;
      child.opacity = 0;
      // The delay d counts twice, so an icon appears at d and leaves for the counter at 2d + 0.45
      // seconds. With 10 icons the first lands after 0.9 seconds and the last, with d = 0.36,
      // after 1.62. The icon is transparent until its delay has passed, and swells to between 1.8
      // and 3 times its size at the end of the burst.
      tween(child)
        .delay(d)
        .set({ opacity: 255 })
        .to(0.2, { x: Math.cos(angle) * len, y: Math.sin(angle) * len })
        .to(0.03, { scale: r / 10 })
        .to(0.02, { scale: 1 })
        .delay(0.2 + d)
        .to(flight, { x: target.x, y: target.y })
        .call(() => {
          child.active = false;
          // Landings follow each other closely, so the pulse still running is stopped first; every
          // new one ends at scale 1, and the counter's icon can't stay enlarged.
          Tween.stopAllByTarget(icon);
          tween(icon).to(0.05, { scale: 1.5 }).to(0.1, { scale: 1 }).start();
        })
        .start();
      d += FLY_STEP;
    }
  }
}

function asPoint(v: unknown): Vec2 | null {
  // The event payload is untyped. The first test rejects null, whose typeof is also "object";
  // anything without numeric x and y gives null, which the flight takes as no start point.
  if (v && typeof v === "object" && "x" in v && "y" in v) {
    const p = v as { x: unknown; y: unknown };
    if (typeof p.x === "number" && typeof p.y === "number") return new Vec2(p.x, p.y);
  }
  return null;
}

registerComponent("MorvenholdUITop", MorvenholdUITop, {
  ndGold: { type: "node", default: null },
  ndDiamond: { type: "node", default: null },
  ndPower: { type: "node", default: null },
  goldAni: { type: "node", default: null },
  toolLayout: { type: "node", default: null },
});

export default MorvenholdUITop;
