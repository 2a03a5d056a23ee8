import type { EquipLevelRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumEquipEnum } from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";

/** One piece of the hero's equipment at the player's level. */
export interface HeroEquipLevel {
  id: number;
  row: EquipLevelRow;
}

/**
 * Every equipment row in table order with the level entry at the player's level. A row without an entry
 * for that level is left out rather than read past its end.
 */
export function heroEquipLevels(): HeroEquipLevel[] {
  const user = MorvenholdPlayerMgr.getInstance().getUserData();
  const out: HeroEquipLevel[] = [];
  for (const cfg of MorvenholdDataMgr.getInstance().getEquipCfgList()) {
    const level = Math.max(1, user.getPersonLevel(cfg.id));
    const row = cfg.levelInfo?.[level - 1];
    if (row) out.push({ id: cfg.id, row });
  }
  return out;
}

/** The part skeletons that wear equipment skins, by equipment id; the body wears none. */
export interface HeroSkinParts<T> {
  spAniDrap: T;
  spAniHead: T;
  spAniArrow: T;
  spAniBow: T;
  spAniHand: T;
  spAniMa: T;
}

/** The part that shows a piece of equipment, or null for an id that dresses nothing. */
export function partOfEquip<T>(parts: HeroSkinParts<T>, id: number): T | null {
  switch (id) {
    case MorvenholdEnumEquipEnum.Cloak:
      return parts.spAniDrap;
    case MorvenholdEnumEquipEnum.Hat:
      return parts.spAniHead;
    case MorvenholdEnumEquipEnum.Arrow:
      return parts.spAniArrow;
    case MorvenholdEnumEquipEnum.Bow:
      return parts.spAniBow;
    case MorvenholdEnumEquipEnum.Glove:
      return parts.spAniHand;
    case MorvenholdEnumEquipEnum.Horse:
      return parts.spAniMa;
    default:
      return null;
  }
}
