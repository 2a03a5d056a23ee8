// The hub screens register their components for their prefabs, and name the art bundles that the home
// screen's prefab (with its pages) and the popups take pictures from, so they load before it.
import { UIMgr } from "../../../ui/UIMgr";
import { MorvenholdBundelName } from "../../data/MorvenholdConfig";
// The widgets their prefabs carry.
import "../../../ui/widgets";
import "../../widgets";
import "./MorvenholdUIAddCurrency";
import "./MorvenholdUIAddStrength";
import "./MorvenholdUIExchangeCode";
import "./MorvenholdUIGM";
import "./MorvenholdUIGoldReward";
import "./MorvenholdUIHome";
import "./MorvenholdUINewGame";
import "./MorvenholdUINewModular";
import "./MorvenholdUIOnlineReward";
import "./MorvenholdUISetting";
import "./MorvenholdUISideBoard";
import "./MorvenholdUITop";
import "./MorvenholdUIVideoTips";

/** The castle game's bundles whose assets the hub and home prefabs name. */
export const HUB_ART_BUNDLES: readonly string[] = [
  MorvenholdBundelName.IconGood,
  MorvenholdBundelName.IconCharacter,
  MorvenholdBundelName.IconTalent,
  MorvenholdBundelName.IconMap,
  MorvenholdBundelName.EnemyAni,
  MorvenholdBundelName.Effect,
];

export function addHubArtBundles(): void {
  for (const b of HUB_ART_BUNDLES) if (!UIMgr.artBundles.includes(b)) UIMgr.artBundles.push(b);
}

addHubArtBundles();
