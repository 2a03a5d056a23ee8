/*
 * Records vector shapes as plain data rather than drawing them: a path method checks its numbers
 * and passes one command object to a shared append step, which also asks for a redraw. Colours and
 * line width are current state, copied into the list when a fill or stroke is recorded, so they
 * must be set before that call. The registration exposes these paint settings with defaults equal
 * to the field initialisers.
 */
import type { Component } from "../core/Component";
import { registerComponent } from "../core/Registry";
import { Color, finiteOr } from "../math/Types";
import { UIRenderer } from "./UIRenderer";

/** One recorded drawing step, in the node's anchor-relative space. Angles are radians, counter-clockwise. */
export type GraphicsCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; start: number; end: number; counterclockwise: boolean }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "close" }
  | { op: "fill"; color: Color }
  | { op: "stroke"; color: Color; lineWidth: number };

function ok(...v: number[]): boolean {
  for (const n of v) if (!Number.isFinite(n)) return false;
  return true;
}

/**
 * Vector drawing: path calls build the current path, `fill` and `stroke` paint it with the colours and line
 * width in force at that call, and the whole list of commands is kept for a renderer to replay until
 * `clear`. Calls with a non-finite number are ignored.
 */
export class Graphics extends UIRenderer {
  private _lineWidth = 1;
  private readonly _strokeColor = new Color(0, 0, 0, 255);
  private readonly _fillColor = new Color(255, 255, 255, 255);
  private readonly _commands: GraphicsCommand[] = [];

  override cloneStateFrom(src: Component): void {
    super.cloneStateFrom(src);
    if (!(src instanceof Graphics)) return;
    this._commands.length = 0;
    // The spread gives each copied command its own object, but the Color inside a fill or stroke
    // stays shared with the source, so a recorded colour must not be modified in place.
    for (const c of src._commands) this._commands.push({ ...c });
    this._node?.touch();
  }

  get commands(): readonly GraphicsCommand[] {
    // Hands out the live array, not a snapshot: later calls extend it and `clear` empties it.
    return this._commands;
  }

  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    // A non-finite width keeps the current one and a negative one becomes 0. Commands already
    // recorded keep their own width.
    this._lineWidth = Math.max(0, finiteOr(v, this._lineWidth));
  }

  get strokeColor(): Readonly<Color> {
    return this._strokeColor;
  }
  set strokeColor(c: Readonly<Color>) {
    this._strokeColor.set(c.r, c.g, c.b, c.a ?? 255);
  }

  get fillColor(): Readonly<Color> {
    return this._fillColor;
  }
  set fillColor(c: Readonly<Color>) {
    this._fillColor.set(c.r, c.g, c.b, c.a ?? 255);
  }

  moveTo(x: number, y: number): void {
    if (ok(x, y)) this.add({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    if (ok(x, y)) this.add({ op: "lineTo", x, y });
  }

  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise = false): void {
    if (ok(cx, cy, r, start, end) && r >= 0) this.add({ op: "arc", cx, cy, r, start, end, counterclockwise });
  }

  rect(x: number, y: number, w: number, h: number): void {
    if (ok(x, y, w, h)) this.add({ op: "rect", x, y, w, h });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    if (!ok(x, y, w, h, r)) return;
    // Limits the radius to half the shorter side: w 100, h 40, r 30 gives 20. The absolute values
    // allow for negative sizes, and a negative radius becomes 0.
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    this.add({ op: "roundRect", x, y, w, h, r: rr });
  }

  circle(cx: number, cy: number, r: number): void {
    if (ok(cx, cy, r) && r >= 0) this.add({ op: "circle", cx, cy, r });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    if (ok(cx, cy, rx, ry) && rx >= 0 && ry >= 0) this.add({ op: "ellipse", cx, cy, rx, ry });
  }

  close(): void {
    this.add({ op: "close" });
  }

  fill(): void {
    // The setter changes the one Color object in place, so without the clone a later colour change
    // would also alter fills already recorded.
    this.add({ op: "fill", color: this._fillColor.clone() });
  }

  stroke(): void {
    this.add({ op: "stroke", color: this._strokeColor.clone(), lineWidth: this._lineWidth });
  }

  clear(): void {
    // Only the commands go; colours and line width stay in force for the next drawing.
    this._commands.length = 0;
    this.markForRedraw();
  }

  private add(c: GraphicsCommand): void {
    this._commands.push(c);
    this.markForRedraw();
  }
}

registerComponent("Graphics", Graphics, {
  lineWidth: { type: "number", default: 1 },
  strokeColor: { type: "color", default: { r: 0, g: 0, b: 0, a: 255 } },
  fillColor: { type: "color", default: { r: 255, g: 255, b: 255, a: 255 } },
});
