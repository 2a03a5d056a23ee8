import type { Component } from "./Component";
import type { Node } from "./Node";
import { getComponentInfo } from "./Registry";

export interface EventHandlerInit {
  target?: Node | null;
  component?: string;
  handler?: string;
  customEventData?: string;
}

/**
 * A call configured in a prefab: a method (`handler`) of a component (by registered name) on a target node,
 * with a fixed text (`customEventData`) that follows the emitter's own arguments.
 */
export class EventHandler {
  target: Node | null = null;
  component = "";
  handler = "";
  customEventData = "";

  constructor(init: EventHandlerInit = {}) {
    if (init.target !== undefined) this.target = init.target;
    if (init.component !== undefined) this.component = init.component;
    if (init.handler !== undefined) this.handler = init.handler;
    if (init.customEventData !== undefined) this.customEventData = init.customEventData;
  }

  /** Calls every handler in order with the arguments, each followed by its custom data. */
  static emitEvents(handlers: readonly (EventHandler | null | undefined)[], ...args: unknown[]): void {
    for (const h of handlers) h?.emit(args);
  }

  /** The component the handler names, when the target is alive and carries one. */
  resolveComponent(): Component | null {
    const t = this.target;
    if (!t?.isValid || !this.component) return null;
    const info = getComponentInfo(this.component);
    return info ? t.getComponent(info.ctor) : null;
  }

  /**
   * Calls the handler with the arguments and then the custom data. A dead target, a missing component or
   * method does nothing; an error thrown by the handler is logged, so the emitter carries on.
   */
  emit(args: readonly unknown[] = []): void {
    if (!this.handler) return;
    const comp = this.resolveComponent();
    if (!comp) return;
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== "function") {
      console.warn(`[engine] event handler: ${this.component} has no method "${this.handler}"`);
      return;
    }
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (e) {
      console.error(`[engine] event handler ${this.component}.${this.handler} failed:`, e);
    }
  }

  clone(): EventHandler {
    return new EventHandler(this);
  }
}
