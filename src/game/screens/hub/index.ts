// The hub screens register their components for their prefabs.
// The widgets their prefabs carry.
import "../../../ui/widgets";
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
