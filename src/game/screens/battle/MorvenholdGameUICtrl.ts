// The battle's floating thumb-stick, and the screen-space pieces the battle drives through it: the hero's
// revive countdown, the guide arrow, the night overlay and the "+N" silver template.

import { EventMgr } from "../../../core/EventMgr";
import {
  Camera,
  Component,
  Label,
  type Node,
  registerComponent,
  type TouchEvent,
  TouchEventType,
  Vec2,
} from "../../../runtime/engine";
import { MorvenholdEventName } from "../../data/MorvenholdConfig";

/** The HUD as the joystick reaches it. */
export interface MorvenholdJoystickHost {
  btnRevive: Node | null;
  btnReviveBreak: Node | null;
  ctrGame: { ctrPlay: { readonly node: Node } | null; ndPath: Node | null } | null;
}

/** Shortest drag, in joystick units, that steers the hero: a resting thumb's jitter stops nothing. */
export const DEAD_ZONE = 6;
/** The guide arrow stops this far short of its target. */
const GUIDE_GAP = 40;

export class MorvenholdGameUICtrl extends Component {
  static host: () => MorvenholdJoystickHost | null = () => null;

  ndRod: Node | null = null;
  ndConter: Node | null = null;
  knobRange = 100;
  /** Depth of the band along the node's top edge (the HUD's top bar and task panel) where touches never steer. */
  topBand = 247;
  ndAround: Node[] = [];
  ndReview: Node | null = null;
  ndCoin: Node | null = null;
  ndLight: Node | null = null;
  ndGuide: Node | null = null;

  touchID: number | false = false;
  moveFunc: ((dir: Vec2 | null) => void) | null = null;
  readonly vec2_1 = new Vec2();
  readonly initPos = new Vec2();
  guideTag: Node | null = null;
  private readonly scratch = new Vec2();
  private readonly scratch2 = new Vec2();
  private readonly still = new Vec2(0, 0);

  override start(): void {
    this.node.on(TouchEventType.START, this.onTouchStart, this);
    this.node.on(TouchEventType.MOVE, this.onTouchMove, this);
    this.node.on(TouchEventType.END, this.onTouchEnd, this);
    this.node.on(TouchEventType.CANCEL, this.onTouchEnd, this);
    // the stick's resting place keeps to the page's edge: the layout moves it when the page changes shape
    this.node.on("size-changed", this.takeRestingPlace, this);
    this.takeRestingPlace();
    this.showAround(-1);
    this.ndConter?.setPosition(0, 0);
    for (const n of [this.ndGuide, this.ndReview, this.ndCoin, this.ndLight]) if (n) n.active = false;
    EventMgr.getInstance().on(MorvenholdEventName.PlayVideoSucc, this, this.releaseTouch);
  }

  override onDestroy(): void {
    EventMgr.getInstance().off(MorvenholdEventName.PlayVideoSucc, this, this.releaseTouch);
    this.node.off("size-changed", this.takeRestingPlace, this);
  }

  private takeRestingPlace(): void {
    this.ndRod?.getPosition(this.initPos);
  }

  setMoveFunc(fn: ((dir: Vec2 | null) => void) | null): void {
    this.moveFunc = fn;
  }

  setGuide(target?: Node | null): void {
    this.guideTag = target ?? null;
    if (this.ndGuide) this.ndGuide.active = this.guideTag !== null;
  }

  releaseTouch(): void {
    this.onTouchEnd(null);
  }

  /** A screen point in the joystick node's own space. */
  private toLocal(sx: number, sy: number, out: Vec2): Vec2 {
    const cam = Camera.cameraFor(this.node);
    const w = cam ? cam.screenToWorld(sx, sy, out) : out.set(sx, sy);
    return this.node.convertToNodeSpaceAR(w.x, w.y, out);
  }

  onTouchStart(e: TouchEvent): void {
    const p = this.toLocal(e.getLocationX(), e.getLocationY(), this.scratch);
    if (p.y > (1 - this.node.anchorY) * this.node.height - this.topBand) return;
    this.touchID = e.getID();
    this.ndRod?.setPosition(p.x, p.y);
    this.ndConter?.setPosition(0, 0);
    this.showAround(-1);
    EventMgr.getInstance().emit(MorvenholdEventName.GamePause, false);
  }

  onTouchMove(e: TouchEvent): void {
    if (e.getID() !== this.touchID) return;
    const v = this.vec2_1;
    e.getLocation(v);
    const s = e.touch.getStartLocation(this.scratch);
    v.set(v.x - s.x, v.y - s.y);
    clampDrag(v, this.knobRange);
    this.ndConter?.setPosition(v.x, v.y);
    this.showAround(aroundIndex(v.x, v.y));
    // Inside the dead zone (a finger back on its start point too) the hero stands: a zero vector has no
    // heading to normalise.
    this.moveFunc?.(v.length() < DEAD_ZONE ? this.still : v);
  }

  onTouchEnd(e: TouchEvent | null): void {
    if (e && e.getID() !== this.touchID) return;
    this.touchID = false;
    this.ndRod?.setPosition(this.initPos.x, this.initPos.y);
    this.ndConter?.setPosition(0, 0);
    this.showAround(-1);
    this.moveFunc?.(null);
  }

  private showAround(index: number): void {
    this.ndAround.forEach((n, i) => {
      if (n) n.active = i === index;
    });
  }

  showReviveTime(seconds: number): void {
    const panel = this.ndReview;
    if (!(seconds > 0)) {
      if (panel) panel.active = false;
      const host = MorvenholdGameUICtrl.host();
      if (host?.btnRevive) host.btnRevive.active = true;
      if (host?.btnReviveBreak) host.btnReviveBreak.active = true;
      return;
    }
    if (!panel) return;
    panel.active = true;
    const lab = panel.getChildByName("labTime")?.getComponent(Label);
    if (lab) lab.text = String(Math.floor(seconds));
  }

  updateGuide(): void {
    const tag = this.guideTag;
    const guide = this.ndGuide;
    if (!tag || !guide) return;
    const ctrl = MorvenholdGameUICtrl.host()?.ctrGame;
    const hero = ctrl?.ctrPlay?.node;
    const layer = ctrl?.ndPath;
    if (!hero || !layer || !tag.isValid) return;
    const p = hero.getPosition(this.scratch);
    guide.setPosition(p.x, p.y);
    const w = tag.convertToWorldSpaceAR(0, 0, this.scratch2);
    const q = layer.convertToNodeSpaceAR(w.x, w.y, this.scratch2);
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const len = Math.hypot(dx, dy);
    if (len <= GUIDE_GAP) {
      guide.active = false;
      return;
    }
    guide.active = true;
    guide.angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    guide.setContentSize(len - GUIDE_GAP, guide.height);
    const head = guide.children[0];
    if (head) head.setPosition(len - GUIDE_GAP, head.y);
  }
}

/** Scales the drag to the knob's reach when it is at least that long. */
export function clampDrag(v: Vec2, range: number): Vec2 {
  const len = v.length();
  if (len >= range && len > 0) v.set((v.x / len) * range, (v.y / len) * range);
  return v;
}

/** The lit highlight for a drag: 0 up-left, 1 up-right, 2 down-left, 3 down-right, -1 on an axis. */
export function aroundIndex(x: number, y: number): number {
  if (x < 0 && y > 0) return 0;
  if (x > 0 && y > 0) return 1;
  if (x < 0 && y < 0) return 2;
  if (x > 0 && y < 0) return 3;
  return -1;
}

registerComponent("MorvenholdGameUICtrl", MorvenholdGameUICtrl, {
  ndRod: { type: "node" },
  ndConter: { type: "node" },
  knobRange: { type: "number", default: 100 },
  topBand: { type: "number", default: 247 },
  ndAround: { type: "node", list: true },
  ndReview: { type: "node" },
  ndCoin: { type: "node" },
  ndLight: { type: "node" },
  ndGuide: { type: "node" },
});

export default MorvenholdGameUICtrl;
