// The progression screens register their components for their prefabs.
import "./MorvenholdUIAchievement";
import "./MorvenholdUIBuildAtlas";
import "./MorvenholdUIBuildSel";
import "./MorvenholdUIPassport";
import "./MorvenholdUISignIn";
import "./MorvenholdUITalentInfo";
import "./MorvenholdUITreasureInfo";
import "./MorvenholdUITreasureReward";
