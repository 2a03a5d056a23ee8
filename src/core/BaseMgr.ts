/*
 * Ties bus listeners to the object that owns them. `addEvent` registers on the bus and records the
 * pair, and `removeEvents` walks those pairs to undo them. `onDestroy` sets the flag and calls
 * `releaseRes`; it does not remove listeners.
 */
import { type BusListener, type EventListener, EventMgr } from "./EventMgr";
import { LogMgr } from "./LogMgr";

/** The member set shared by managers, screens and controllers: events, assets, clean-up. */
export class BaseMgr {
  resArray: unknown[] = [];
  /**
   * Null means the listeners were removed, after which `addEvent` refuses new ones.
   */
  eventList: Array<[string, EventListener]> | null = [];
  isDestroy = false;

  addEvent<K extends string>(eventKey: K, handler: BusListener<K>): void {
    if (!this.eventList) {
      // After clean-up nothing would remove the registration again.
      LogMgr.getInstance().error("BaseMgr.addEvent after removeEvents", eventKey);
      return;
    }
    EventMgr.getInstance().on(eventKey, this, handler);
    this.eventList.push([eventKey, handler]);
  }

  sendEvent(eventKey: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    EventMgr.getInstance().emit(eventKey, a1, a2, a3, a4, a5);
  }

  addRes(_bundle: string, _path: string, _type?: unknown): void {}

  releaseRes(): void {}

  removeEvents(): void {
    const list = this.eventList;
    // An empty list is left in place, so an object that never listened can still start.
    if (!list || list.length === 0) return;
    const bus = EventMgr.getInstance();
    for (const [key, handler] of list) bus.off(key, this, handler);
    this.eventList = null;
  }

  onDestroy(): void {
    this.isDestroy = true;
    this.releaseRes();
  }
}
