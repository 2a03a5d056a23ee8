import { BaseEventName } from "../app/Appcfg";
import { EventMgr } from "../core/EventMgr";
import {
  type Camera,
  input,
  type Mask,
  MaskType,
  type Node,
  Rect,
  type RichText,
  registerComponent,
  Size,
  type SkeletonPlayer,
  type TouchEvent,
  TouchEventType,
  tween,
  Vec2,
  view,
} from "../runtime/engine";
import { BaseUI } from "./BaseUI";
// The overlay's name plate and hint carry it.
import "./TranstaLabel";

/** The king's animations: the first plays at once, the second follows 2 s later, both looping. */
export const KING_ANIMATIONS = ["speak", "idle"] as const;

const MIN_DELAY = 0.1;
const HOLE_START = 900;
const HOLE_SECONDS = 0.7;
const ARM_SECONDS = 0.1;
const SHAPE_SECONDS = 0.01;
/** Room between a tip and what it must leave in view, and between a tip and the page's edges. */
const TIP_GAP = 12;

/**
 * One tutorial step. Made with every default and filled by the tutorial screens; making one blocks touches
 * until the overlay is armed.
 */
export class GuildCfg {
  clickType = 0;
  isWeek = false;
  hideMask = false;
  distNode: Node | null = null;
  distCamera: Camera | null = null;
  addSize = new Size(0, 0);
  lightType = 0;
  showHand = 0;
  handOffset = new Vec2(0, 0);
  tipstring: string | null = null;
  deviationTipsAll: Vec2 | null = null;
  tipOffset = new Vec2(0, 0);
  showAni = false;
  callBack: (() => void) | null = null;
  delay = MIN_DELAY;
  startNode: Node | null = null;
  endNode: Node | null = null;
  startOffset = new Vec2(0, 0);
  deviationEnd = new Vec2(0, 0);
  moveTime = 1;
  dragDone = false;
  /** Nodes of the screen beneath, besides the target, that the tip must not cover (the control a step names). */
  keepInView: Node[] = [];

  constructor() {
    EventMgr.getInstance().emit(BaseEventName.blocktouch, false);
  }
}

const scratch = new Vec2();

/** The tutorial overlay: a dark mask with a hole on the target, a pointer, a tip, and a tap that passes through. */
export class UIGuide extends BaseUI {
  mask: Mask | null = null;
  hand: Node | null = null;
  ndArr: Node | null = null;
  tipBg: Node | null = null;
  tipText: RichText | null = null;
  spAni: SkeletonPlayer | null = null;

  cfg: GuildCfg | null = null;
  distNode: Node | null = null;
  canClose = false;
  /** A masked tap step without a target would wait for a tap on nothing: it ends on any tap instead. */
  private weak = false;
  private ended = false;

  override init(record?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    super.init(record, p2, p3, p4, p5);
    this.cfg = record instanceof GuildCfg ? record : null;
  }

  /** A second step asked for while one shows is dropped; the lock its record set must not stay. */
  override refreshUI(): void {
    this.lift();
  }

  override start(): void {
    const cfg = this.cfg;
    if (!cfg) {
      this.abandon();
      return;
    }
    if (!(cfg.delay >= MIN_DELAY)) cfg.delay = MIN_DELAY;
    this.scheduleOnce(() => {
      if (this.isclose) return;
      if (cfg.clickType === 0) this.showClickStep(cfg);
      else this.showDragStep(cfg);
    }, cfg.delay);
    this.node.on(TouchEventType.START, this.onOverlayTouch, this);
    this.backdrop()?.on(TouchEventType.START, this.onBackdropTouch, this);
  }

  override update(): void {}

  // ---- layouts -------------------------------------------------------------------------------

  showClickStep(cfg: GuildCfg): void {
    if (this.hand) this.hand.active = false;
    if (this.tipBg) this.tipBg.active = false;
    this.cfg = cfg;
    this.distNode = cfg.distNode;
    if (this.targetsGone()) {
      this.abandon();
      return;
    }
    const maskNode = this.mask?.node ?? null;
    const target = this.distNode;
    const targetSize = new Size(0, 0);
    if (maskNode) {
      if (target) {
        const p = this.screenPointOf(target);
        this.placeAt(maskNode, p.x, p.y);
        maskNode.setContentSize(HOLE_START, HOLE_START);
        targetSize.width = target.width;
        targetSize.height = target.height;
      } else {
        maskNode.setPosition(0, 0);
        maskNode.setContentSize(0, 0);
      }
      this.coverDisplay();
      maskNode.active = true;
    }
    this.scheduleOnce(() => {
      if (this.isclose) return;
      if (this.targetsGone()) this.abandon();
      else this.setShape(cfg.lightType);
    }, SHAPE_SECONDS);
    const holeW = targetSize.width + cfg.addSize.width;
    const holeH = targetSize.height + cfg.addSize.height;
    if (cfg.isWeek && cfg.hideMask) {
      if (maskNode) maskNode.active = false;
      this.showHand();
      this.showTips(cfg.tipstring);
      this.armAfter(ARM_SECONDS, true);
    } else if (target) {
      const afterHole = (): void => {
        if (this.isclose) return;
        if (this.targetsGone()) {
          this.abandon();
          return;
        }
        this.showHand();
        this.showTips(cfg.tipstring);
        this.armAfter(ARM_SECONDS, true);
      };
      if (maskNode) tween(maskNode).to(HOLE_SECONDS, { width: holeW, height: holeH }).call(afterHole).start();
      else afterHole();
    } else {
      this.weak = true;
      this.showHand();
      this.showTips(cfg.tipstring);
      this.lift();
      this.armAfter(HOLE_SECONDS, false);
    }
  }

  showDragStep(cfg: GuildCfg): void {
    this.cfg = cfg;
    const from = cfg.startNode;
    const to = cfg.endNode;
    if (!from || !to || this.targetsGone()) {
      this.abandon();
      return;
    }
    this.schedule(() => {
      if (this.isclose) return;
      if (this.targetsGone()) this.abandon();
      else if (cfg.dragDone) {
        this.unscheduleAllCallbacks();
        this.closeUI();
      }
    }, 0);
    const maskNode = this.mask?.node ?? null;
    if (maskNode) maskNode.active = !cfg.hideMask;
    const hand = this.hand;
    const space = hand?.parent ?? this.node;
    const sw = from.convertToWorldSpaceAR(cfg.startOffset.x, cfg.startOffset.y);
    const ew = to.convertToWorldSpaceAR(cfg.deviationEnd.x, cfg.deviationEnd.y);
    const s = space.convertToNodeSpaceAR(sw.x, sw.y);
    const e = space.convertToNodeSpaceAR(ew.x, ew.y);
    if (hand) {
      hand.setPosition(s.x, s.y);
      hand.active = true;
      tween(hand)
        .repeatForever(tween().set({ x: s.x, y: s.y }).to(cfg.moveTime, { x: e.x, y: e.y }).delay(0.5))
        .start();
    }
    if (cfg.hideMask || !maskNode) {
      this.showHand();
      this.showTips(cfg.tipstring);
      return;
    }
    this.setShape(cfg.lightType);
    const left = Math.min(s.x - from.width / 2, e.x - to.width / 2);
    const right = Math.max(s.x + from.width / 2, e.x + to.width / 2);
    const bottom = Math.min(s.y - from.height / 2, e.y - to.height / 2);
    const top = Math.max(s.y + from.height / 2, e.y + to.height / 2);
    maskNode.setPosition((left + right) / 2, (bottom + top) / 2);
    this.coverDisplay();
    tween(maskNode)
      .to(HOLE_SECONDS, {
        width: Math.abs(right - left) + cfg.addSize.width,
        height: Math.abs(top - bottom) + cfg.addSize.height,
      })
      .call(() => {
        if (this.isclose) return;
        this.showHand();
        this.showTips(cfg.tipstring);
        this.lift();
      })
      .start();
  }

  showHand(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    const base = this.mask?.node.position ?? new Vec2();
    const x = base.x + cfg.handOffset.x;
    const y = base.y + cfg.handOffset.y;
    if (cfg.showHand === 1) {
      if (this.hand) {
        this.hand.setPosition(x, y);
        this.hand.active = true;
      }
      if (this.ndArr) this.ndArr.active = false;
    } else if (cfg.showHand === 2) {
      if (this.hand) this.hand.active = false;
      if (this.ndArr) {
        this.ndArr.setPosition(x, y);
        this.ndArr.active = true;
      }
    }
  }

  showTips(text: string | null | undefined): void {
    const box = this.tipBg;
    if (!box) return;
    if (!text) {
      box.active = false;
      return;
    }
    const cfg = this.cfg;
    box.active = true;
    if (cfg?.deviationTipsAll) box.setPosition(cfg.deviationTipsAll.x, cfg.deviationTipsAll.y);
    else {
      const base = this.mask?.node.position ?? new Vec2();
      box.setPosition(base.x + (cfg?.tipOffset.x ?? 0), base.y + (cfg?.tipOffset.y ?? 0));
    }
    if (this.tipText) this.tipText.text = this.T(text);
    const king = this.spAni;
    if (king) {
      if (cfg?.showAni) {
        king.node.active = true;
        king.setAnimation(0, KING_ANIMATIONS[0], true);
        king.addAnimation(0, KING_ANIMATIONS[1], true, 2);
      } else king.node.active = false;
    }
    this.keepBeside(box);
    this.keepOnScreen(box);
  }

  /**
   * A tip over what it points at hides it: the box, with its bubble and the king, moves above or below the
   * target (with its pointer and the nodes the step keeps in view), to the side with room for it.
   */
  private keepBeside(box: Node): void {
    const keep = this.keptRect();
    const tip = extentOf(box);
    if (!keep || !tip?.intersects(keep)) return;
    const page = this.pageRect();
    const need = tip.height + 2 * TIP_GAP;
    const above = page.yMax - keep.yMax;
    const below = keep.y - page.y;
    const up = above >= need ? above >= below || below < need : above > below;
    const dy = up ? keep.yMax + TIP_GAP - tip.y : keep.y - TIP_GAP - tip.yMax;
    const w = box.getWorldPosition(scratch);
    box.setWorldPosition(w.x, w.y + dy);
  }

  /** What the tip must leave in view, in the overlay's world: the target, the pointer, the step's nodes. */
  private keptRect(): Rect | null {
    const cfg = this.cfg;
    let r: Rect | null = null;
    const add = (b: Rect | null): void => {
      if (!b || (b.width === 0 && b.height === 0)) return;
      r = r ? union(r, b) : b.clone();
    };
    const target = this.distNode;
    if (target?.isValid) add(this.screenRectOf(target));
    for (const p of [this.hand, this.ndArr]) if (p?.activeInHierarchy) add(p.getBoundingBoxToWorld());
    for (const n of cfg?.keepInView ?? [])
      if (n.isValid && n.activeInHierarchy) add(n.getBoundingBoxToWorld());
    return r;
  }

  /** The target's box on the screen, through the camera that shows it when the step names one. */
  private screenRectOf(target: Node): Rect {
    const b = target.getBoundingBoxToWorld();
    const cam = this.cfg?.distCamera;
    if (!cam) return b;
    const lo = cam.worldToScreen(b.x, b.y, new Vec2());
    const hi = cam.worldToScreen(b.xMax, b.yMax, new Vec2());
    return new Rect(lo.x, lo.y, hi.x - lo.x, hi.y - lo.y);
  }

  /** The page as the overlay covers it, in its world: the screen root is stretched over the display. */
  private pageRect(): Rect {
    const n = this.node;
    if (n.width > 0 && n.height > 0) return n.getBoundingBoxToWorld();
    const origin = view.getVisibleOrigin(scratch);
    const vis = view.getVisibleSize();
    return new Rect(origin.x, origin.y, vis.width, vis.height);
  }

  /**
   * A tip placed by a target near the edge would be cut off: the box, with its bubble and the king, moves
   * by the least that brings it inside the page, a small margin from its edges.
   */
  private keepOnScreen(box: Node): void {
    const tip = extentOf(box);
    if (!tip) return;
    const page = this.pageRect();
    const shift = (lo: number, hi: number, min: number, max: number): number => {
      if (hi - lo > max - min) return min + (max - min) / 2 - (lo + hi) / 2;
      if (lo < min) return min - lo;
      if (hi > max) return max - hi;
      return 0;
    };
    const dx = shift(tip.x, tip.xMax, page.x + TIP_GAP, page.xMax - TIP_GAP);
    const dy = shift(tip.y, tip.yMax, page.y + TIP_GAP, page.yMax - TIP_GAP);
    if (dx === 0 && dy === 0) return;
    const w = box.getWorldPosition(scratch);
    box.setWorldPosition(w.x + dx, w.y + dy);
  }

  // ---- touches -------------------------------------------------------------------------------

  /** Touches inside the hole, and every touch while no mask shows. */
  private onOverlayTouch(e: TouchEvent): void {
    if (!this.canClose || this.ended) return;
    const cfg = this.cfg;
    if (!cfg) return;
    if (this.settledAnywhere()) return;
    const target = cfg.clickType !== 0 ? cfg.startNode : this.distNode;
    if (target && this.touchInside(target, e)) {
      this.finish();
      if (cfg.clickType === 0) this.end();
    }
  }

  /** Touches on the dark background, outside the hole; they go no further. */
  private onBackdropTouch(e: TouchEvent): void {
    e.stopPropagation();
    if (!this.canClose || this.ended) return;
    if (this.settledAnywhere()) return;
    const target = this.distNode;
    if (target && this.touchInside(target, e)) {
      this.finish();
      this.end();
    }
  }

  /**
   * What a touch does wherever it lands: a step whose targets are gone is abandoned, a weak step or one
   * without a mask ends. False when the touch's place decides.
   */
  private settledAnywhere(): boolean {
    if (this.targetsGone()) {
      this.abandon();
      return true;
    }
    if (this.isWeakStep() || !this.maskShown()) {
      this.finish();
      this.end();
      return true;
    }
    return false;
  }

  /** The step's action: its callback, or the touch goes on to the control under the overlay. */
  private finish(): void {
    const cb = this.cfg?.callBack;
    if (cb) cb();
    else input.setSwallowTouches(this.node, false);
  }

  private end(): void {
    this.ended = true;
    this.closeUI();
  }

  // ---- helpers -------------------------------------------------------------------------------

  private isWeakStep(): boolean {
    return !!this.cfg?.isWeek || this.weak;
  }

  private maskShown(): boolean {
    const m = this.mask?.node;
    return !!m && m.active;
  }

  private backdrop(): Node | null {
    return this.mask?.node.getChildByName("bg") ?? null;
  }

  /** A target named by the step that has been destroyed since. */
  private targetsGone(): boolean {
    const cfg = this.cfg;
    if (!cfg) return false;
    const gone = (n: Node | null) => n !== null && !n.isValid;
    if (cfg.clickType === 0) return gone(cfg.distNode);
    return gone(cfg.startNode) || gone(cfg.endNode);
  }

  /** Ends the step without its action: touches are let through and the overlay closes. */
  private abandon(): void {
    if (this.ended) return;
    this.ended = true;
    this.lift();
    this.closeUI();
  }

  private lift(): void {
    EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
  }

  private armAfter(seconds: number, lift: boolean): void {
    this.scheduleOnce(() => {
      if (this.isclose) return;
      if (this.targetsGone()) {
        this.abandon();
        return;
      }
      this.canClose = true;
      if (lift) this.lift();
    }, seconds);
  }

  private setShape(lightType: number): void {
    if (this.mask) this.mask.type = lightType === 0 ? MaskType.RECT : MaskType.ELLIPSE;
  }

  /** The target's anchor on the screen, through the camera that shows it when the step names one. */
  private screenPointOf(target: Node): Vec2 {
    const w = target.getWorldPosition(new Vec2());
    const cam = this.cfg?.distCamera;
    return cam ? cam.worldToScreen(w.x, w.y, w) : w;
  }

  /** Whether the touch lies on the target, seen through the same camera as the hole. */
  private touchInside(target: Node, e: TouchEvent): boolean {
    const cam = this.cfg?.distCamera;
    const p = cam
      ? cam.screenToWorld(e.getLocationX(), e.getLocationY(), scratch)
      : scratch.set(e.getLocationX(), e.getLocationY());
    return target.getBoundingBoxToWorld().contains(p.x, p.y);
  }

  private placeAt(n: Node, sx: number, sy: number): void {
    const parent = n.parent;
    if (!parent) {
      n.setPosition(sx, sy);
      return;
    }
    const p = parent.convertToNodeSpaceAR(sx, sy);
    n.setPosition(p.x, p.y);
  }

  /** Keeps the dark background over the whole display wherever the hole moves. */
  private coverDisplay(): void {
    const bg = this.backdrop();
    if (!bg) return;
    const vis = view.getVisibleSize();
    bg.setContentSize(vis.width * 3, vis.height * 3);
    bg.setWorldPosition(vis.width / 2, vis.height / 2);
  }
}

/** The world box of a tip: the box and its shown parts (the bubble and the king stand out of it). */
function extentOf(box: Node): Rect | null {
  let r: Rect | null = null;
  for (const n of [box, ...box.children]) {
    if (!n.active || n.width === 0 || n.height === 0) continue;
    const b = n.getBoundingBoxToWorld();
    r = r ? union(r, b) : b;
  }
  return r;
}

function union(a: Rect, b: Readonly<Rect>): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return new Rect(x, y, Math.max(a.xMax, b.xMax) - x, Math.max(a.yMax, b.yMax) - y);
}

registerComponent("UIGuide", UIGuide, {
  mask: { type: "component", className: "Mask", default: null },
  hand: { type: "node", default: null },
  ndArr: { type: "node", default: null },
  tipBg: { type: "node", default: null },
  tipText: { type: "component", className: "RichText", default: null },
  spAni: { type: "component", className: "SkeletonPlayer", default: null },
});

export default UIGuide;
