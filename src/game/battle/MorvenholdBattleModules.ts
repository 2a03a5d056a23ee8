// Every module whose components the battle's prefabs name (units, buildings, the hero, the battle and its
// screens): one chunk of code, loaded with the battle's bundles when a battle is entered, not at start-up.
import "../widgets/MorvenholdItemHp";
import "../../ui/widgets/MorvenholdUtilLayout";
import "../units";
import "../buildings";
import "./hero/MorvenholdGamePlayCtrl";
import "./hero/MorvenholdPlayGameAniCtrl";
import "./MorvenholdGameCtrl";
import "./MorvenholdGameEffect";
import "./MorvenholdLoopBack";
import "../screens/battle";
