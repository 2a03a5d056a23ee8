// The home pages register their components for their prefabs when this module loads.
import "../../ui/TranstaLabel";
import "../widgets/MorvenholdItemGood";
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
