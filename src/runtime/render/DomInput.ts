import type { InputSystem } from "../engine/input/Input";
import { type Fit, type PointLike, pageToScreen } from "./fit";

/** Key codes the engine knows by the page's `code` names, for keys whose legacy `keyCode` is missing. */
const CODE_KEYS: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  NumpadEnter: 13,
  ShiftLeft: 16,
  ShiftRight: 16,
  ControlLeft: 17,
  ControlRight: 17,
  AltLeft: 18,
  AltRight: 18,
  Pause: 19,
  Escape: 27,
  Space: 32,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  BrowserBack: 6,
};

/** The engine's key code of a page key event (the legacy numbers), or 0 when it has none. */
export function keyCodeOf(e: Pick<KeyboardEvent, "code" | "keyCode">): number {
  if (e.keyCode) return e.keyCode;
  const known = CODE_KEYS[e.code];
  if (known) return known;
  const m = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(e.code);
  if (m) return (m[1] ?? m[2]).charCodeAt(0);
  return 0;
}

/**
 * The page's pointer and key events as the engine's touches and keys. A pointer becomes a touch from its
 * press to its release (mouse moves without a button are not touches); locations are in screen space
 * (the visible design area, y up). The pointer is captured, so a drag that leaves the canvas still ends.
 */
export class DomInput {
  private readonly down = new Set<number>();
  private readonly p: PointLike = { x: 0, y: 0 };
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly input: InputSystem,
    private readonly fit: () => Readonly<Fit>,
    keyTarget: Window | HTMLElement = window,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      element.addEventListener(type, fn as EventListener, { passive: false });
      this.off.push(() => element.removeEventListener(type, fn as EventListener));
    };
    on("pointerdown", (e) => this.pointer(e, "begin"));
    on("pointermove", (e) => this.pointer(e, "move"));
    on("pointerup", (e) => this.pointer(e, "end"));
    on("pointercancel", (e) => this.pointer(e, "cancel"));
    on("lostpointercapture", (e) => this.pointer(e, "cancel"));
    on("contextmenu", (e) => e.preventDefault());
    const key = (e: Event) => this.key(e as KeyboardEvent);
    keyTarget.addEventListener("keydown", key);
    keyTarget.addEventListener("keyup", key);
    this.off.push(() => {
      keyTarget.removeEventListener("keydown", key);
      keyTarget.removeEventListener("keyup", key);
    });
  }

  /** A page point relative to the element's top-left → screen space. */
  toScreen(clientX: number, clientY: number): PointLike {
    const r = this.element.getBoundingClientRect();
    return pageToScreen(this.fit(), clientX - r.left, clientY - r.top, this.p);
  }

  private pointer(e: PointerEvent, kind: "begin" | "move" | "end" | "cancel"): void {
    const id = e.pointerId;
    if (kind === "begin") {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      this.down.add(id);
      try {
        this.element.setPointerCapture(id);
      } catch {
        // a pointer the page no longer knows
      }
    } else if (!this.down.has(id)) {
      return;
    }
    const p = this.toScreen(e.clientX, e.clientY);
    switch (kind) {
      case "begin":
        this.input.touchBegan(id, p.x, p.y);
        break;
      case "move":
        this.input.touchMoved(id, p.x, p.y);
        break;
      case "end":
        this.down.delete(id);
        this.input.touchEnded(id, p.x, p.y);
        break;
      case "cancel":
        this.down.delete(id);
        this.input.touchCancelled(id, p.x, p.y);
        break;
    }
  }

  private key(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    // typing into a field of the page is not game input
    if (t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA" || t.isContentEditable)) return;
    if (e.repeat) return;
    const code = keyCodeOf(e);
    if (!code) return;
    if (e.type === "keydown") this.input.keyDown(code);
    else this.input.keyUp(code);
  }

  destroy(): void {
    for (const f of this.off) f();
    this.off.length = 0;
    this.down.clear();
  }
}
