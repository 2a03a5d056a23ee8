import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import type { TouchEvent } from "../input/TouchEvent";
import { Button } from "./Button";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";
import type { Sprite } from "./Sprite";

/**
 * A button that is on or off. A click flips it (in a group that must keep one on, clicking the one that is
 * on changes nothing). Every change, by a click or by code, runs `checkEvents` with (toggle, custom data),
 * emits "toggle" on the node with the toggle and tells the group; the check mark's node shows while on.
 */
export class Toggle extends Button {
  private _checked = true;
  private _checkMark: Sprite | null = null;
  checkEvents: HandlerRecord[] = [];

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.set(!!v, true);
  }

  get checkMark(): Sprite | null {
    return this._checkMark;
  }
  set checkMark(s: Sprite | null) {
    this._checkMark = s;
    this.showMark();
  }

  /** The group on the parent node, if any. */
  get toggleGroup(): ToggleGroup | null {
    const p = this._node?.parent;
    const g = p?.getComponent(ToggleGroup);
    return g?.enabledInHierarchy ? g : null;
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** Flips the state as a click does. */
  toggle(): void {
    const g = this.toggleGroup;
    if (this._checked && g && !g.allowSwitchOff) return;
    this.isChecked = !this._checked;
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(!!v, false);
  }

  override onLoad(): void {
    this.showMark();
  }

  protected override onClick(e: TouchEvent | null): void {
    this.toggle();
    super.onClick(e);
  }

  private set(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    this._checked = v;
    this.showMark();
    this._node?.touch();
    if (!notify || !this._node) return;
    emitHandlerRecords(this.checkEvents, this);
    this.node.emit("toggle", this);
    this.toggleGroup?._toggleChanged(this);
  }

  private showMark(): void {
    const m = this._checkMark;
    if (m?.isValid && m._node) m._node.active = this._checked;
  }
}

/**
 * Keeps at most one of the toggles on its child nodes on (exactly one unless `allowSwitchOff`). When a toggle
 * turns on, the others turn off (each reporting its change), then `checkEvents` run with (toggle, custom data)
 * and the group's node emits "toggle" with that toggle.
 */
export class ToggleGroup extends Component {
  allowSwitchOff = false;
  checkEvents: HandlerRecord[] = [];
  private _updating = false;

  /** The toggles of the child nodes, in sibling order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    if (!this._node) return out;
    for (const c of this._node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  override onEnable(): void {
    this.settle();
  }

  /** @internal */
  _toggleChanged(t: Toggle): void {
    if (this._updating) return;
    if (t.isChecked) {
      this._updating = true;
      try {
        for (const o of this.toggleItems) if (o !== t && o.isChecked) o.isChecked = false;
      } finally {
        this._updating = false;
      }
      emitHandlerRecords(this.checkEvents, t);
      this.node.emit("toggle", t);
    } else if (!this.allowSwitchOff && !this.toggleItems.some((o) => o.isChecked)) {
      t.setIsCheckedWithoutNotify(true);
    }
  }

  /** Leaves one toggle on (the first that is on, else the first) unless switching all off is allowed. */
  private settle(): void {
    const items = this.toggleItems;
    const on = items.find((t) => t.isChecked);
    this._updating = true;
    try {
      for (const t of items) if (t !== on && t.isChecked) t.setIsCheckedWithoutNotify(false);
      if (!on && !this.allowSwitchOff && items.length) items[0].setIsCheckedWithoutNotify(true);
    } finally {
      this._updating = false;
    }
  }
}

registerComponent("Toggle", Toggle, {
  isChecked: { type: "boolean", default: true },
  checkMark: { type: "component", className: "Sprite", default: null },
  checkEvents: { type: "event-handler", list: true, default: [] },
});

registerComponent("ToggleGroup", ToggleGroup, {
  allowSwitchOff: { type: "boolean", default: false },
  checkEvents: { type: "event-handler", list: true, default: [] },
});
