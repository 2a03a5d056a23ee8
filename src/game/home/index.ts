// The home pages register their components for their prefabs when this module loads, and the bundles
// their prefabs take art from, which the screen manager loads before it opens a screen.
import { UIMgr } from "../../ui/UIMgr";
import { MorvenholdBundelName } from "../data/MorvenholdConfig";
import "../../ui/widgets/MorvenholdItemGood";
import "../battle/hero/MorvenholdPlayAniCtrl";
import "./MorvenholdHomeBattleCtrl";
import "./MorvenholdHomePersonCtrl";
import "./MorvenholdHomeTalentCtrl";
import "./MorvenholdHomeTreasureCtrl";

export { MorvenholdHomeBattleCtrl } from "./MorvenholdHomeBattleCtrl";
export { MorvenholdHomePersonCtrl } from "./MorvenholdHomePersonCtrl";
export { MorvenholdHomeTalentCtrl } from "./MorvenholdHomeTalentCtrl";
export { MorvenholdHomeTreasureCtrl } from "./MorvenholdHomeTreasureCtrl";
export { MorvenholdSubGames } from "./MorvenholdSubGames";

/** The bundles of the pages' pictures and figures, besides the framework's. */
export const HOME_ART_BUNDLES: readonly string[] = [
  MorvenholdBundelName.IconGood,
  MorvenholdBundelName.IconMap,
  MorvenholdBundelName.EnemyAni,
  MorvenholdBundelName.IconCharacter,
  MorvenholdBundelName.IconTalent,
  MorvenholdBundelName.Effect,
];

for (const b of HOME_ART_BUNDLES) if (!UIMgr.artBundles.includes(b)) UIMgr.artBundles.push(b);
