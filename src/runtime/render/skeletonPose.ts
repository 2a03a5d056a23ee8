import type { BoneData, RegionAttachment } from "../engine/skeleton/SkeletonData";

/** A 2D affine map: x' = a·x + c·y + tx, y' = b·x + d·y + ty (y up). */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** Translate, then rotate (degrees counter-clockwise), then scale. */
export function trs(x: number, y: number, rotation: number, sx: number, sy: number): Affine {
  const r = (rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, tx: x, ty: y };
}

/** p · q (q applied first). */
export function mul(p: Affine, q: Affine): Affine {
  return {
    a: p.a * q.a + p.c * q.b,
    b: p.b * q.a + p.d * q.b,
    c: p.a * q.c + p.c * q.d,
    d: p.b * q.c + p.d * q.d,
    tx: p.a * q.tx + p.c * q.ty + p.tx,
    ty: p.b * q.tx + p.d * q.ty + p.ty,
  };
}

/** A bone's setup-pose map from its own space to the skeleton's. */
export function boneWorld(bone: BoneData, cache: Map<BoneData, Affine>): Affine {
  const hit = cache.get(bone);
  if (hit) return hit;
  const local = trs(bone.x, bone.y, bone.rotation, bone.scaleX, bone.scaleY);
  const m = bone.parent ? mul(boneWorld(bone.parent, cache), local) : local;
  cache.set(bone, m);
  return m;
}

/** Where an attachment's centre-anchored picture lands in the skeleton's space. */
export function attachmentWorld(bone: BoneData, att: RegionAttachment, cache: Map<BoneData, Affine>): Affine {
  return mul(boneWorld(bone, cache), trs(att.x, att.y, att.rotation, att.scaleX, att.scaleY));
}

/** A stable placeholder colour (0xRRGGBB) for a name: the same animation always shows the same hue. */
export function placeholderColor(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  const hue = ((h >>> 0) % 360) / 60;
  const s = 0.55;
  const v = 0.85;
  const c = v * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const k = (n: number) => Math.round((n + m) * 255);
  return (k(r) << 16) | (k(g) << 8) | k(b);
}
