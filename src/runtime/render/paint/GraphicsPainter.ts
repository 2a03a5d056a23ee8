import { Container, Graphics as PixiGraphics } from "pixi.js";
import type { Node } from "../../engine/core/Node";
import type { Graphics } from "../../engine/ui/Graphics";
import { type PaintContext, type Painter, rgb } from "./Painter";
import { applyGrey } from "./SpritePainter";

/**
 * Replays a vector drawing's commands. The commands are in the node's y-up space, which is the space the
 * drawing lands in, so nothing is flipped; an arc's direction keeps its on-screen meaning.
 */
export class GraphicsPainter implements Painter {
  readonly display = new Container();
  private readonly g = new PixiGraphics();
  private drawnLength = -1;
  private drawnFirst: unknown = null;
  private drawnLast: unknown = null;

  constructor(readonly component: Graphics) {
    this.display.addChild(this.g);
  }

  update(node: Node, _ctx: PaintContext): void {
    const comp = this.component;
    applyGrey(this.display, comp);
    this.g.tint = rgb(node.color);
    const cmds = comp.commands;
    // the node's stamp also moves for its transform; commands are fresh objects, so the ends tell a redraw
    const first = cmds[0] ?? null;
    const last = cmds[cmds.length - 1] ?? null;
    if (this.drawnLength === cmds.length && this.drawnFirst === first && this.drawnLast === last) return;
    this.drawnLength = cmds.length;
    this.drawnFirst = first;
    this.drawnLast = last;
    replay(this.g, cmds);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/** Draws engine graphics commands into a pixi graphics object (cleared first). */
export function replay(g: PixiGraphics, cmds: Graphics["commands"]): void {
  g.clear();
  for (const c of cmds) {
    switch (c.op) {
      case "moveTo":
        g.moveTo(c.x, c.y);
        break;
      case "lineTo":
        g.lineTo(c.x, c.y);
        break;
      case "arc":
        // y is up here, so increasing angles turn counter-clockwise on screen
        g.arc(c.cx, c.cy, c.r, c.start, c.end, !c.counterclockwise);
        break;
      case "rect":
        g.rect(c.x, c.y, c.w, c.h);
        break;
      case "roundRect":
        g.roundRect(c.x, c.y, c.w, c.h, c.r);
        break;
      case "circle":
        g.circle(c.cx, c.cy, c.r);
        break;
      case "ellipse":
        g.ellipse(c.cx, c.cy, c.rx, c.ry);
        break;
      case "close":
        g.closePath();
        break;
      case "fill":
        g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
        break;
      case "stroke":
        g.stroke({ color: rgb(c.color), alpha: c.color.a / 255, width: c.lineWidth });
        break;
    }
  }
}
