import { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { TouchEventType } from "../input/TouchEvent";
import { emitHandlerRecords, type HandlerRecord } from "./EventHandlers";
import type { Label } from "./Label";

/** What the player may type. SINGLE_LINE is any text without line breaks. */
export const EditBoxInputMode = {
  ANY: 0,
  EMAIL: 1,
  NUMERIC: 2,
  PHONE: 3,
  URL: 4,
  DECIMAL: 5,
  SINGLE_LINE: 6,
} as const;
export type EditBoxInputMode = (typeof EditBoxInputMode)[keyof typeof EditBoxInputMode];

function filterFor(mode: EditBoxInputMode, s: string): string {
  switch (mode) {
    case EditBoxInputMode.NUMERIC:
      return s.replace(/[^0-9]/g, "");
    case EditBoxInputMode.DECIMAL: {
      const t = s.replace(/[^0-9.-]/g, "");
      const neg = t.startsWith("-") ? "-" : "";
      const body = t.replace(/-/g, "");
      const dot = body.indexOf(".");
      return neg + (dot < 0 ? body : body.slice(0, dot + 1) + body.slice(dot + 1).replace(/\./g, ""));
    }
    case EditBoxInputMode.PHONE:
      return s.replace(/[^0-9+\-() ]/g, "");
    case EditBoxInputMode.EMAIL:
    case EditBoxInputMode.URL:
      return s.replace(/\s/g, "");
    case EditBoxInputMode.SINGLE_LINE:
      return s.replace(/[\r\n]/g, "");
    default:
      return s;
  }
}

/**
 * A text field. A tap focuses it ("editing-began"); the platform's keyboard feeds typed text through
 * `typeText` ("text-changed"), Return through `submit` ("editing-return", then "editing-ended"), and
 * `blur` ends editing ("editing-ended"). Each node event has a handler list of its own. Text set in code is
 * cut to `maxLength` (≤ 0: no limit) but sends no event.
 */
export class EditBox extends Component {
  private static _focused: EditBox | null = null;

  /** The box being edited, if any (the platform shows its keyboard for it). */
  static get focused(): EditBox | null {
    const f = EditBox._focused;
    return f?.isValid ? f : null;
  }

  private _text = "";
  private _placeholder = "";
  private _maxLength = 20;
  private _inputMode: EditBoxInputMode = EditBoxInputMode.ANY;
  /** Shows the text. */
  textLabel: Label | null = null;
  /** Shows the placeholder while the text is empty. */
  placeholderLabel: Label | null = null;
  editingDidBegan: HandlerRecord[] = [];
  textChanged: HandlerRecord[] = [];
  editingDidEnded: HandlerRecord[] = [];
  editingReturn: HandlerRecord[] = [];

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = this.clip(v === null || v === undefined ? "" : String(v));
    this.refresh();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? "";
    this.refresh();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Number.isFinite(v) ? Math.trunc(v) : this._maxLength;
    this._text = this.clip(this._text);
    this.refresh();
  }

  get inputMode(): EditBoxInputMode {
    return this._inputMode;
  }
  set inputMode(v: EditBoxInputMode) {
    const ok = Number.isInteger(v) && v >= 0 && v <= 6;
    this._inputMode = ok ? v : EditBoxInputMode.ANY;
  }

  get isFocused(): boolean {
    return EditBox._focused === this;
  }

  focus(): void {
    if (this.isFocused || !this.enabledInHierarchy) return;
    EditBox._focused?.blur();
    EditBox._focused = this;
    this.fire("editing-began", this.editingDidBegan);
  }

  blur(): void {
    if (!this.isFocused) return;
    EditBox._focused = null;
    this.fire("editing-ended", this.editingDidEnded);
  }

  /** The whole text as the keyboard now holds it; filtered by the input mode and cut to the maximum length. */
  typeText(v: string): void {
    const s = this.clip(filterFor(this._inputMode, v ?? ""));
    if (s === this._text) return;
    this._text = s;
    this.refresh();
    emitHandlerRecords(this.textChanged, s, this);
    this.node.emit("text-changed", this, s);
  }

  /** The Return key: reports it, then ends editing. */
  submit(): void {
    if (!this.isFocused) return;
    this.fire("editing-return", this.editingReturn);
    this.blur();
  }

  override onEnable(): void {
    this.node.on(TouchEventType.END, this.focus, this);
    this.refresh();
  }

  override onDisable(): void {
    this.node.off(TouchEventType.END, this.focus, this);
    this.blur();
  }

  private fire(type: string, handlers: HandlerRecord[]): void {
    emitHandlerRecords(handlers, this);
    this.node.emit(type, this);
  }

  private clip(s: string): string {
    if (this._maxLength <= 0) return s;
    const chars = Array.from(s);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join("") : s;
  }

  private refresh(): void {
    if (this.textLabel?.isValid) {
      this.textLabel.text = this._text;
      if (this.textLabel._node) this.textLabel._node.active = this._text !== "";
    }
    if (this.placeholderLabel?.isValid) {
      this.placeholderLabel.text = this._placeholder;
      if (this.placeholderLabel._node) this.placeholderLabel._node.active = this._text === "";
    }
    this._node?.touch();
  }
}

registerComponent("EditBox", EditBox, {
  text: { type: "string", default: "" },
  placeholder: { type: "string", default: "" },
  maxLength: { type: "number", default: 20 },
  inputMode: { type: "enum", enumValues: EditBoxInputMode, default: EditBoxInputMode.ANY },
  textLabel: { type: "component", className: "Label", default: null },
  placeholderLabel: { type: "component", className: "Label", default: null },
  editingDidBegan: { type: "event-handler", list: true, default: [] },
  textChanged: { type: "event-handler", list: true, default: [] },
  editingDidEnded: { type: "event-handler", list: true, default: [] },
  editingReturn: { type: "event-handler", list: true, default: [] },
});
