import type { Container, Text } from "pixi.js";
import type { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import type { Color } from "../../engine/math/Types";
import type { OffScreen } from "../OffScreen";
import type { TextureStore } from "../TextureStore";

/** What painters share: images, text sharpness, and a way to ask for another look later. */
export interface PaintContext {
  readonly textures: TextureStore;
  /** Device pixels per design unit texts are drawn at. */
  readonly textResolution: number;
  /** Registers a text object so a change of resolution reaches it (and forgets it when destroyed). */
  trackText(t: Text): void;
  untrackText(t: Text): void;
  /** The node should be drawn again on the next sync. */
  invalidate(node: Node): void;
  /** The screen paintings off it may skip, or null to paint everything. */
  readonly offScreen: OffScreen | null;
}

/** Draws one component of a node into the node's view, in the node's anchor-relative space (y up). */
export interface Painter {
  readonly component: Component;
  readonly display: Container;
  update(node: Node, ctx: PaintContext): void;
  destroy(ctx: PaintContext): void;
}

/** 0xRRGGBB of a colour. */
export function rgb(c: Readonly<Color>): number {
  return (c.r << 16) | (c.g << 8) | c.b;
}

/** Channel-wise product of two 0xRRGGBB colours. */
export function mulRgb(a: number, b: number): number {
  const r = (((a >> 16) & 255) * ((b >> 16) & 255)) / 255;
  const g = (((a >> 8) & 255) * ((b >> 8) & 255)) / 255;
  const bl = ((a & 255) * (b & 255)) / 255;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}

/** The node's content box in its anchor-relative space. */
export function contentBox(node: Node): { x: number; y: number; w: number; h: number } {
  const w = node.width;
  const h = node.height;
  return { x: -node.anchorX * w, y: -node.anchorY * h, w, h };
}

/** A CSS font string as both the measurer and the text objects use it. */
export function fontOf(size: number, bold: boolean, family: string): string {
  return `${bold ? "bold " : ""}${size}px ${family}`;
}
