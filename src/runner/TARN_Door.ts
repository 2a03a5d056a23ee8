// A stat-changing door: shows its buff, improves when shot, and changes width in a short animation.
import { Utils } from "../core/Utils";
import { AudioMgr } from "../media/AudioMgr";
import {
  Color,
  type Label,
  type Node,
  registerComponent,
  Sprite,
  type SpriteFrame,
  Tween,
} from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { emTARNHitState, emTARNRoleState, emTARNRoleType, TARN_AudioId } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import type { TARNBuffTypeRow } from "./TARNGameData";
import { enumTARNBasicCfg, enumTARNBuffTypeCfg, TARN_GAINS, TARN_LOSS_TO_GAIN } from "./TARNGameEnumData";

/** Gains wear the highlight look (index 1 of the frame lists). */
export const TARN_HIGHLIGHT_COLOR = "blue";
const CAPTION_GAIN = new Color(255, 255, 255, 255);
const CAPTION_LOSS = new Color(255, 236, 200, 255);
/** The caption keeps this far inside each end of the panel, clear of its rim and of the posts. */
const CAPTION_INSET = 15;

/** n with d decimals, the tie going away from zero; trailing zeros drop. */
export function accurateNum(n: number, d: number): number {
  const f = 10 ** d;
  // The magnitude is rounded and the sign put back, since Math.round sends ties upward: -22.5
  // would become -22, while this way -2.25 gives -2.3.
  return (Math.sign(n) * Math.round(Math.abs(n) * f)) / f;
}

/**
 * A door is placed, given its buff by `init`, then its width by `setDoorSize`. From there
 * `bulletHited` changes value and type and has `refreshCfg` redraw them, while `changeWidth` only
 * sets a target that `update` walks towards frame by frame.
 */
export class TARN_Door extends TARN_Base {
  text: Label | null = null;
  door: Sprite | null = null;
  ndLeft: Node | null = null;
  ndRight: Node | null = null;
  /**
   * In both frame lists index 0 is the plain look and index 1 the highlight.
   */
  doorSp: SpriteFrame[] = [];
  poleSp: SpriteFrame[] = [];

  private _bufType = "";
  private _value = 0;
  private _cfg: TARNBuffTypeRow | null = null;
  /**
   * What one hit adds or takes away. It comes from the first row with a non-zero `hitEffect` and
   * is kept when a loss turns into its gain, so the door goes on at the same pace.
   */
  private _hitEffectValue = 0;
  private _maxWidth = 500;
  private _minWidth = 100;
  /**
   * The width being aimed at. Limits and further changes work from this and not from the node's
   * width, so changes asked for during an animation add up correctly.
   */
  private _targetWidth = 300;
  private _step = 0;
  /**
   * The x of the side away from the road's middle, which stays put while the width changes. Its
   * sign tells the side; 0 means a centred door.
   */
  private _DoorEdge = 0;
  /**
   * Seconds until the next hit may count; it starts below 0 so the first one counts at once.
   */
  private _coolTime = -1;

  override onLoad(): void {
    this._roleType = emTARNRoleType.Door;
  }

  override start(): void {
    this.setRoleState(emTARNRoleState.Move);
  }

  init(type: string, value: number): void {
    this._bufType = type;
    this.refreshCfg(value);
    const data = TARN_DataMgr.getInstance();
    this._speed = data.getNumber(enumTARNBasicCfg.moveSpeed);
    this._moveSpeed = this._speed;
    this._roleType = emTARNRoleType.Door;
    this.setRoleState(emTARNRoleState.Move);
    this.initTagID();
    this._step = 0;
    this._targetWidth = 300;
    this._minWidth = data.getNumber(enumTARNBasicCfg.minimumWidth, 100);
    this._maxWidth = data.getNumber(enumTARNBasicCfg.maxWidth, 500);
    this.takeEdge(this._targetWidth);
  }

  /**
   * Takes effect at once and drops an animation under way. Place the node first, as the outer edge
   * is worked out from its x.
   */
  setDoorSize(w: number): void {
    this.node.width = w;
    this._targetWidth = w;
    this._step = 0;
    this.layoutParts();
    this.takeEdge(w);
  }

  /**
   * The road has become k times as wide: the door's share of it, its outer edge and a width change under way
   * scale with it, as a door built on the new road would stand. Its x is the caller's.
   */
  scaleAcross(k: number): void {
    this.node.width *= k;
    this._targetWidth *= k;
    this._DoorEdge *= k;
    // Step and target grow by the same factor, so a running change still ends after the same
    // number of frames: 15 left at 1.5 a frame becomes 30 at 3 for k = 2.
    this._step *= k;
    this.layoutParts();
  }

  /**
   * For x -207.5 and width 415 the edge is -415. At x 0 the stored edge is left as it was.
   */
  private takeEdge(w: number): void {
    const x = this.node.x;
    if (x > 0) this._DoorEdge = x + w / 2;
    else if (x < 0) this._DoorEdge = x - w / 2;
  }

  getBufType(): string {
    return this._bufType;
  }

  getValue(): number {
    return this._value;
  }

  getTargetWidth(): number {
    return this._targetWidth;
  }

  refreshCfg(v: number): void {
    this._value = v;
    this._cfg = TARN_DataMgr.getInstance().getBuffTypeCfg(this._bufType);
    if (this._hitEffectValue === 0) this._hitEffectValue = this._cfg?.hitEffect ?? 0;
    const row = this._cfg;
    // A type without a row keeps its value, but the look and caption stay as they were.
    if (!row) return;
    const highlight = row.color === TARN_HIGHLIGHT_COLOR;
    const i = highlight ? 1 : 0;
    if (this.door && this.doorSp[i]) this.door.spriteFrame = this.doorSp[i];
    for (const pole of [this.ndLeft, this.ndRight]) {
      const sp = pole?.getComponent(Sprite);
      if (sp && this.poleSp[i]) sp.spriteFrame = this.poleSp[i];
    }
    if (this.text) {
      this.text.node.color = highlight ? CAPTION_GAIN : CAPTION_LOSS;
      this.text.text = Utils.StringFormat(this.T(row.buffWord) || "", accurateNum(this._value, 1));
    }
    // Panel and caption are sized for the target width; the posts still follow the node's present
    // width.
    this.layoutParts(this._targetWidth);
  }

  override bulletHited(bullet: TARN_Base, _damage: number, _hitCount: number): emTARNHitState {
    // The cool-down is tested before the volley, so a bullet arriving too early gets NoHurt and
    // its volley is not marked as used.
    if (this._coolTime > 0) return emTARNHitState.NoHurt;
    const group = bullet.getGroupID();
    if (!this.isUseful || !this.node.active || this.hasColliderGroupID(group)) return emTARNHitState.None;
    AudioMgr.getInstance().playEffectFree(TARN_AudioId.strike);
    this._coolTime = TARN_DataMgr.getInstance().getNumber(enumTARNBasicCfg.IntervalTime, 0.1);
    this.addColliderTagID(bullet.getTagID());
    // Marks the whole volley, so its other bullets get None even after the cool-down.
    this.addColliderGroupID(group);
    const data = TARN_DataMgr.getInstance();
    const h = this._hitEffectValue;
    if (TARN_GAINS.has(this._bufType)) {
      // Gains grow by one hit step. Member, speed-plus and speed-multiply doors stop at a table
      // limit; the other gains have none.
      this._value += h;
      if (this._bufType === enumTARNBuffTypeCfg.memberPlus) {
        const cap = data.getNumber(enumTARNBasicCfg.bulletChange);
        if (this._value > cap) this._value = cap;
      } else if (
        this._bufType === enumTARNBuffTypeCfg.speedMultiply ||
        this._bufType === enumTARNBuffTypeCfg.SpeedPlus
      ) {
        const cap = data.getNumber(enumTARNBasicCfg.speedLimit);
        if (this._value > cap) this._value = cap;
      }
    } else {
      this._value -= h;
      const gain = TARN_LOSS_TO_GAIN[this._bufType];
      if (this._value <= 0 && gain) {
        const divides =
          this._bufType === enumTARNBuffTypeCfg.speedDivision ||
          this._bufType === enumTARNBuffTypeCfg.ATKDivision;
        // A division restarts at one hit step, because a factor of 0 would wipe out what it
        // multiplies. The other losses carry over what the hit went below zero: 0.5 less 1 becomes
        // a gain of 0.5.
        this._value = divides ? Math.abs(h) : Math.abs(this._value);
        this._bufType = gain;
      }
    }
    // Must follow the change of type, since the row, colours and wording are looked up by it.
    this.refreshCfg(this._value);
    return emTARNHitState.HitHurt;
  }

  /**
   * How much of a change of d fits within the limits, as a size without sign. With a target of 540
   * and a maximum of 550, d = 15 gives 10; at the limit it gives 0.
   */
  getAllowedChange(d: number): number {
    if (d > 0)
      return this._targetWidth >= this._maxWidth ? 0 : Math.min(d, this._maxWidth - this._targetWidth);
    if (d < 0)
      return this._targetWidth <= this._minWidth ? 0 : Math.min(-d, this._targetWidth - this._minWidth);
    return 0;
  }

  changeWidth(d: number): void {
    this._targetWidth += d;
    if (this._targetWidth > this._maxWidth) this._targetWidth = this._maxWidth;
    else if (this._targetWidth < this._minWidth) this._targetWidth = this._minWidth;
    // A tenth of the way from the width now shown, so a change made during an animation starts
    // from there without a jump.
    this._step = (this._targetWidth - this.node.width) / 10;
  }

  override update(dt: number): void {
    this._coolTime -= dt;
    // One step a frame whatever `dt` is, so the animation lasts ten frames, not a fixed time.
    if (this._step !== 0) this.updateWidth(this._step);
  }

  updateWidth(s: number): void {
    const n = this.node;
    n.width += s;
    // Reaching or passing the target in the direction of travel ends the animation on the exact
    // width, so rounding in the added steps leaves no remainder.
    if ((s < 0 && n.width <= this._targetWidth) || (s > 0 && n.width >= this._targetWidth)) {
      n.width = this._targetWidth;
      this._step = 0;
    }
    // Half the new width is measured from the held edge: edge -415 and width 430 put the centre at
    // -200.
    if (this._DoorEdge < 0) n.x = this._DoorEdge + n.width / 2;
    else if (this._DoorEdge > 0) n.x = this._DoorEdge - n.width / 2;
    this.layoutParts();
  }

  /** Panel 50 narrower than the door, the caption (it shrinks to fit) inside the panel, posts flush with the ends. */
  private layoutParts(width = this.node.width): void {
    const panel = width - 50;
    if (this.door) this.door.node.width = panel;
    if (this.text) this.text.node.width = Math.max(0, panel - 2 * CAPTION_INSET);
    const w = this.node.width;
    if (this.ndLeft) this.ndLeft.x = -w / 2 + this.ndLeft.width / 2;
    if (this.ndRight) this.ndRight.x = w / 2 - this.ndRight.width / 2;
  }

  /** The row has been passed: the door stands for 0.2 s, then goes. */
  onDie(): void {
    Tween.stopAllByTarget(this.node);
    this.scheduleOnce(() => this.removeFromScreen(), 0.2);
  }

  override removeFromScreen(): void {
    // The check lets a second call, such as one after the delayed removal, do nothing.
    if (this.node.isValid) this.node.destroy();
  }
}

registerComponent("TARN_Door", TARN_Door, {
  text: { type: "component", className: "Label", default: null },
  door: { type: "component", className: "Sprite", default: null },
  ndLeft: { type: "node", default: null },
  ndRight: { type: "node", default: null },
  doorSp: { type: "asset", className: "SpriteFrame", list: true, default: [] },
  poleSp: { type: "asset", className: "SpriteFrame", list: true, default: [] },
});
