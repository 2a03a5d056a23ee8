import { XConfig } from "../app/XConfig";
import { Component, Label, RichText, registerComponent } from "../runtime/engine";
import { Ln } from "./Ln";

/** Shows the text stored under `textKey` in the language in force, once, when it starts. */
export class Lng extends Component {
  textKey = "uitext1";

  override start(): void {
    const row = Ln.entry(this.textKey);
    if (!row) return;
    const text = row[XConfig.la];
    // An entry without this language keeps the authored text rather than blanking the label.
    if (typeof text !== "string") return;
    const label = this.getComponent(Label);
    if (label) {
      label.text = text;
      return;
    }
    const rich = this.getComponent(RichText);
    if (rich) rich.text = text;
  }
}

registerComponent("Lng", Lng, { textKey: { type: "string", default: "uitext1" } });

export default Lng;
