import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { registerComponent } from "../core/Registry";
import { TouchEventType } from "./TouchEvent";

const blockers = new Set<Node>();

/** @internal whether a node carries an enabled blocker. */
export function isBlockerNode(node: Node): boolean {
  return blockers.size > 0 && blockers.has(node);
}

function swallow(): void {}

/**
 * Takes and swallows every touch that reaches it, wherever it lands on the screen (its node's size does not
 * matter); nodes in front of it still get theirs first.
 */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    const n = this.node;
    blockers.add(n);
    n.on(TouchEventType.START, swallow, this);
    n.on(TouchEventType.MOVE, swallow, this);
    n.on(TouchEventType.END, swallow, this);
    n.on(TouchEventType.CANCEL, swallow, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.targetOff(this);
    if (!n.getComponents(BlockInputEvents).some((b) => b !== this && b.enabledInHierarchy))
      blockers.delete(n);
  }
}

registerComponent("BlockInputEvents", BlockInputEvents, {});
