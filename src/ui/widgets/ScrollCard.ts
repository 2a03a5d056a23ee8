/*
 * Moves a strip of cards along one axis and keeps it endless by carrying cards from one end to the
 * other. start clones the template and lays the cards out, which sets the strip length that
 * wrapping and scaling depend on. Drags and auto steps go through itemMoveBy, which shifts every
 * card and calls updatePos to wrap and then rescale; a fling is started by the touch end and
 * played out by update, which ends in the same path. item keeps the cards in their original order,
 * while itemList follows their order on the strip.
 */
import {
  Component,
  instantiate,
  type Node,
  registerComponent,
  Size,
  system,
  type TouchEvent,
  TouchEventType,
  Vec2,
} from "../../runtime/engine";

export const Direction = { Horizontal: 0, Vertical: 1 } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/**
 * An endless carousel of cards along one axis: the cards follow a drag one to one, glide on after a fling,
 * or step at a fixed frame interval; a card that leaves one end of the strip comes back at the other, and
 * every card is scaled by its distance from the centre.
 */
export class ScrollCard extends Component {
  /** The axis: 0 is a row; anything else a column. */
  Direction: number = Direction.Horizontal;
  itemOffset = 0;
  /**
   * Multiplies _moveSpeed in both of the moves update makes per frame.
   */
  speed = 500;
  /**
   * Loss of _moveSpeed per second: at 1, a fling of 0.6 lasts about 0.6 seconds.
   */
  speedDecay = 1;
  scaleMin = 0.5;
  scaleMax = 1;
  item: Node[] = [];
  itemCount = 5;
  itemNode: Node | null = null;

  /**
   * The same cards as item, from left to right or top to bottom; wrapping reorders this list only.
   */
  itemList: Node[] = [];
  _maxSize = new Size();
  canTouch = true;
  /**
   * Fling speed in distance per millisecond, positive towards smaller coordinates; 0 means no
   * fling is running.
   */
  _moveSpeed = 0;
  _startTime = 0;
  speedTime = 0;
  offset: Vec2 | null = null;
  /**
   * Shared by all callbacks that autoScroll has scheduled, so several of them advance it faster.
   */
  private autoCounter = 0;
  private ownNode: Node | null = null;

  override onLoad(): void {
    const n = this.node;
    this.ownNode = n;
    n.on(TouchEventType.START, this.onTouchStart, this);
    n.on(TouchEventType.MOVE, this.onTouchMove, this);
    n.on(TouchEventType.END, this.onTouchEnd, this);
    // A cancelled touch ends like a released one and can start a fling too.
    n.on(TouchEventType.CANCEL, this.onTouchEnd, this);
  }

  override start(): void {
    const own = this.ownNode ?? this.node;
    if (this.itemNode) {
      for (let i = 0; i < this.itemCount; i++) {
        const card = instantiate(this.itemNode);
        card.active = true;
        own.addChild(card);
        // Clones go behind any cards already placed in item.
        this.item.push(card);
      }
    }
    this.layoutItems();
    this.scaleItems();
  }

  override update(dt: number): void {
    if (this._moveSpeed === 0) return;
    const row = this.isRow();
    // The speed is measured as start minus end, so the minus sign makes the glide continue in the
    // direction of the drag.
    const d = -this._moveSpeed * dt * this.speed;
    for (const card of this.item) {
      if (row) card.x += d;
      else card.y += d;
    }
    if (this._moveSpeed > 0) {
      this._moveSpeed -= dt * this.speedDecay;
      // Stops at exactly 0 instead of changing sign, which would send the cards back and keep
      // update running.
      if (this._moveSpeed < 0) this._moveSpeed = 0;
    } else {
      this._moveSpeed += dt * this.speedDecay;
      if (this._moveSpeed > 0) this._moveSpeed = 0;
    }
    // A second move with the decayed speed in the same frame.
    const m = -this._moveSpeed * dt * this.speed;
    this.itemMoveBy(new Vec2(m, m));
    // itemMoveBy has already wrapped once, with at most one card taken from each end; this call
    // can bring in another in the same frame.
    this.updatePos();
  }

  // ---- auto scroll ----------------------------------------------------------------------

  autoScroll(speedTime: number, offset: Vec2): void {
    this.canTouch = false;
    this.speedTime = speedTime;
    this.offset = offset;
    // A closure of its own per call, so a second call adds a second callback instead of replacing the first.
    const step = () => {
      // A fixed amount per frame, not the elapsed time, so the pace of the steps follows the frame
      // rate.
      this.autoCounter += 0.01;
      if (this.autoCounter >= this.speedTime) {
        this.autoCounter = 0;
        if (this.offset) this.autoMoveStep(this.offset);
      }
    };
    this.schedule(step, 0);
  }

  /**
   * Running callbacks read these fields at each step, so the change applies without scheduling
   * anything; on its own this starts no movement.
   */
  setAutoMove(speedTime: number, offset: Vec2): void {
    this.speedTime = speedTime;
    this.offset = offset;
  }

  stopAutoMove(): void {
    // Ends the callbacks of all autoScroll calls at once. canTouch stays false until the caller
    // sets it again.
    this.unscheduleAllCallbacks();
  }

  autoMoveStep(offset: Vec2): void {
    this.itemMoveBy(offset);
  }

  // ---- moving, wrapping, scaling ------------------------------------------------------------

  itemMoveBy(v: Readonly<Vec2>): void {
    const row = this.isRow();
    for (const card of this.item) {
      if (row) card.x += v.x;
      else card.y += v.y;
    }
    this.updatePos();
  }

  updatePos(): void {
    const list = this.itemList;
    if (list.length > 0) {
      // Both ends are taken before any reordering, so each wrap is placed against the neighbour
      // that was at the other end when the call began.
      const first = list[0];
      const last = list[list.length - 1];
      const W = this._maxSize.width;
      const H = this._maxSize.height;
      if (this.isRow()) {
        // Strictly beyond the end: a card exactly at −W/2 stays. With W 1100, a first card at −560
        // goes behind a last one at 320, to 320 + 200 + 20 = 540.
        if (first.x < -W / 2) {
          list.push(list.shift()!);
          first.x = last.x + last.width + this.itemOffset;
        }
        if (last.x > W / 2) {
          const back = list.pop()!;
          list.unshift(back);
          back.x = first.x - first.width - this.itemOffset;
        }
      } else {
        // In a column the first card is the top one, so the list runs from high y to low y and the
        // signs are reversed.
        if (first.y > H / 2) {
          list.push(list.shift()!);
          first.y = last.y - last.height - this.itemOffset;
        }
        if (last.y < -H / 2) {
          const back = list.pop()!;
          list.unshift(back);
          back.y = first.y + first.height + this.itemOffset;
        }
      }
    }
    this.scaleItems();
  }

  layoutItems(): void {
    const own = this.ownNode ?? this.node;
    // Puts the local origin in the middle of the node, the point from which wrapping and scaling
    // measure.
    own.setAnchorPoint(0.5, 0.5);
    let W = 0;
    let H = 0;
    for (const card of this.item) {
      // Each card brings its own gap, the last one too, so that the spacing stays even where the
      // strip closes on itself.
      W += card.width + this.itemOffset;
      H += card.height + this.itemOffset;
    }
    this._maxSize = new Size(W, H);
    const row = this.isRow();
    let e = row ? -W / 2 : H / 2;
    this.itemList.length = 0;
    for (const card of this.item) {
      if (row) {
        // For a centred card this is half the width before its position and half after: −550 + 100
        // = −450, and the next card begins at −450 + 100 + 20 = −330.
        e += card.width * card.anchorX;
        card.setPosition(e, 0);
        e += card.width * card.anchorX + this.itemOffset;
      } else {
        e -= card.height * card.anchorY;
        card.setPosition(0, e);
        e -= card.height * card.anchorY + this.itemOffset;
      }
      this.itemList.push(card);
    }
  }

  scaleItems(): void {
    // With such limits the cards keep whatever scale they already have; equal limits pass and give
    // every card that one scale.
    if (this.scaleMax < this.scaleMin || this.scaleMax === 0) return;
    const row = this.isRow();
    const L = row ? this._maxSize.width : this._maxSize.height;
    for (const card of this.item) {
      const p = row ? card.x : card.y;
      // Runs from 0 at either end to 0.5 at the centre, then is doubled to reach 1. For x −10 and
      // L 1100: 540 / 1100 × 2 = 0.981818, which between 0.5 and 1 gives a scale of 0.990909.
      let t = p < 0 ? (p + L / 2) / L : 1 - (p + L / 2) / L;
      t *= 2;
      // A card still beyond an end (after a long move) stays at the smallest scale.
      if (t < 0) t = 0;
      card.setScale(this.scaleMin + (this.scaleMax - this.scaleMin) * t);
    }
  }

  calcFlingSpeed(e: TouchEvent): void {
    const start = e.getStartLocation();
    const now = e.getLocation();
    const distance = this.isRow() ? start.x - now.x : start.y - now.y;
    const duration = system.now() - this._startTime;
    // A release in the same millisecond as its start has no speed to measure.
    if (duration <= 0) return;
    // 120 units to the left in 200 ms give 0.6.
    this._moveSpeed = distance / duration;
  }

  // ---- touches ----------------------------------------------------------------------------

  private onTouchStart(): void {
    if (!this.canTouch) return;
    // Touching the strip halts a running glide, and a release without a measurable duration then
    // leaves the speed at 0.
    this._moveSpeed = 0;
    this._startTime = system.now();
  }

  private onTouchMove(e: TouchEvent): void {
    if (!this.canTouch) return;
    this.itemMoveBy(e.getDelta());
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!this.canTouch) return;
    this.calcFlingSpeed(e);
  }

  private isRow(): boolean {
    return this.Direction === Direction.Horizontal;
  }
}

// Only the settings are registered; the strip order, the speed and the timing fields are built up
// at run time.
registerComponent("ScrollCard", ScrollCard, {
  Direction: { type: "enum", enumValues: Direction, default: Direction.Horizontal },
  itemOffset: { type: "number", default: 0 },
  speed: { type: "number", default: 500 },
  speedDecay: { type: "number", default: 1 },
  scaleMin: { type: "number", default: 0.5 },
  scaleMax: { type: "number", default: 1 },
  item: { type: "node", list: true, default: [] },
  itemCount: { type: "number", default: 5 },
  itemNode: { type: "node", default: null },
});
