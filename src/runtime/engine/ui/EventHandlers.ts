import type { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { getComponentInfo } from "../core/Registry";

/** A handler set up in a prefab: a method of a component (by registered name) on a target node. */
export interface HandlerRecord {
  target: Node | null;
  component: string;
  handler: string;
  customEventData: string;
}

/**
 * Calls each handler's method with the arguments and then its custom data. Handlers whose node, component or
 * method is missing are skipped; one that throws is reported and the rest still run.
 */
export function emitHandlerRecords(
  handlers: readonly HandlerRecord[] | null | undefined,
  ...args: unknown[]
): void {
  if (!handlers) return;
  for (let i = 0; i < handlers.length; i++) {
    const h = handlers[i];
    if (!h?.target?.isValid || !h.handler) continue;
    const info = getComponentInfo(h.component);
    if (!info) continue;
    const comp: Component | null = h.target.getComponent(info.ctor);
    if (!comp) continue;
    const fn = (comp as unknown as Record<string, unknown>)[h.handler];
    if (typeof fn !== "function") continue;
    try {
      fn.apply(comp, [...args, h.customEventData]);
    } catch (err) {
      console.error(`[ui] handler ${h.component}.${h.handler} failed:`, err);
    }
  }
}
