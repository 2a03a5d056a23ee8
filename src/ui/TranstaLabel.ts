import { LanguageMgr } from "../app/LanguageMgr";
import { Component, Label, RichText, registerComponent } from "../runtime/engine";

/** Puts the label's authored Chinese text into the player's language when it loads. */
export class TranstaLabel extends Component {
  override onLoad(): void {
    this.refreshText();
  }

  refreshText(): void {
    const lm = LanguageMgr.getInstance();
    const label = this.getComponent(Label);
    if (label) {
      label.text = lm.T(label.text);
      return;
    }
    const rich = this.getComponent(RichText);
    if (rich) rich.text = lm.T(rich.text);
  }
}

registerComponent("TranstaLabel", TranstaLabel, {});

export default TranstaLabel;
