/**
 * What the UI components need of a sprite frame. The asset layer's sprite frame fits it: `width` and `height`
 * are the frame's full (untrimmed) size; the insets, when present, are the borders a sliced sprite keeps.
 */
export interface SpriteFrameLike {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly insetLeft?: number;
  readonly insetRight?: number;
  readonly insetTop?: number;
  readonly insetBottom?: number;
}
