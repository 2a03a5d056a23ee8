// The battle screens register their components for their prefabs.
import "./MorvenholdGameUICtrl";
import "./MorvenholdUIGame";
import "./MorvenholdUIBuff";
import "./MorvenholdUIGameBack";
import "./MorvenholdUIGameEnd";
import "./MorvenholdUISuspend";
