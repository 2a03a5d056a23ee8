import {
  AttachmentRegion,
  assetLoader,
  type RegionAttachment,
  type SkeletonData,
  type SkeletonPlayer,
  SpriteFrame,
  Texture,
} from "../runtime/engine";
import { ResourceMgr } from "./ResourceMgr";

/**
 * Reads the pictures a skeleton names into its bundle's cache, for a load ahead: the renderer otherwise
 * fetches each only when it first draws it.
 */
export async function loadSkeletonPictures(data: SkeletonData): Promise<void> {
  const b = assetLoader.getBundle(data.bundleName);
  if (!b) return;
  await Promise.all([...data.imageNames()].map((image) => b.loadAsync(image, SpriteFrame)));
}

/** Options of a swap; a field that is missing, 0 or empty counts as not set. */
export class SpineInfo {
  texBundle?: string;
  texPath?: string;
  diffWidth?: number;
  diffHeight?: number;
  offsetX?: number;
  offsetY?: number;
}

export type WrapMode = "clamp-to-edge" | "repeat" | "mirrored-repeat";

/** The skeleton runtime's view of a texture: the real one and how it wraps. */
export class SkeletonTexture {
  uWrap: WrapMode = "clamp-to-edge";
  vWrap: WrapMode = "clamp-to-edge";

  constructor(readonly texture: Texture) {}

  setWraps(u: WrapMode, v: WrapMode): void {
    this.uWrap = u;
    this.vWrap = v;
  }
}

/** One atlas page: a whole texture. */
export interface AtlasPage {
  name: string;
  uWrap: WrapMode;
  vWrap: WrapMode;
  texture: SkeletonTexture;
  width: number;
  height: number;
}

/** A region over a whole texture, with the page it lies on. */
export class AtlasRegion extends AttachmentRegion {
  constructor(readonly page: AtlasPage) {
    super();
  }
}

const DEFAULT_SKIN = "default";

/** Swaps what a skeleton's attachment shows for a texture at run time, and narrows track 0's play window. */
export class SpineUtils {
  /** A page and a region covering the whole texture, in the untrimmed size and offsets of `info`. */
  static CreateRegion(texture: Texture, info: SpineInfo | null = null): AtlasRegion {
    const i = info ?? new SpineInfo();
    const wrapped = new SkeletonTexture(texture);
    const page: AtlasPage = {
      name: texture.name,
      uWrap: "clamp-to-edge",
      vWrap: "clamp-to-edge",
      texture: wrapped,
      width: texture.width,
      height: texture.height,
    };
    wrapped.setWraps(page.uWrap, page.vWrap);
    const r = new AtlasRegion(page);
    r.texture = texture;
    r.u = 0;
    r.v = 0;
    r.u2 = 1;
    r.v2 = 1;
    r.rotated = false;
    r.width = texture.width;
    r.height = texture.height;
    r.originalWidth = texture.width + (i.diffWidth || 0);
    r.originalHeight = texture.height + (i.diffHeight || 0);
    r.offsetX = i.offsetX || 0;
    r.offsetY = i.offsetY || 0;
    return r;
  }

  /** The attachment of that slot in the skin "default", or null. */
  static getAtt(skeleton: SkeletonPlayer, slotName: string, attachmentName: string): RegionAttachment | null {
    skeleton.findSlot(slotName);
    const data = skeleton.skeletonData;
    if (!data) return null;
    const index = data.findSlotIndex(slotName);
    if (index < 0) return null;
    return data.findSkin(DEFAULT_SKIN)?.getAttachment(index, attachmentName) ?? null;
  }

  /** The attachment draws the whole texture; a missing slot or attachment changes nothing. */
  static setSlotImage(
    skeleton: SkeletonPlayer,
    slotName: string,
    attachmentName: string,
    texture: Texture,
    info?: SpineInfo | null,
  ): void {
    const i = info ?? new SpineInfo();
    const att = SpineUtils.getAtt(skeleton, slotName, attachmentName);
    const region = SpineUtils.CreateRegion(texture, i);
    if (!att) return;
    att.setRegion(region);
    SpineUtils.updateSize(att);
  }

  /** Loads the texture named by `texBundle` and `texPath` (kept for the run), then swaps it in. */
  static setSlotImageFromBundle(
    skeleton: SkeletonPlayer,
    slotName: string,
    attachmentName: string,
    info?: SpineInfo | null,
  ): void {
    const i = info ?? new SpineInfo();
    ResourceMgr.getInstance().loadRes(i.texBundle ?? "", i.texPath ?? "", Texture, (texture) => {
      const att = SpineUtils.getAtt(skeleton, slotName, attachmentName);
      const region = SpineUtils.CreateRegion(texture, i);
      if (att) att.setRegion(region);
    });
  }

  /** Plays only start–end of the animation on track 0. */
  static setPlayWindow(skeleton: SkeletonPlayer, start: number, end: number): void {
    const entry = skeleton.getCurrent(0);
    if (!entry) return;
    entry.animationStart = start;
    entry.animationEnd = end;
  }

  static updateSize(_attachment: RegionAttachment): void {}
}
