import { Component, type JsonAsset, registerComponent } from "../runtime/engine";
import { Ln, type TextTable } from "./Ln";

/**
 * Installs its text table into `Ln` as its scene comes up: on load, so that the labels that follow it in the
 * scene (the loading view's among them) find the table when they look their texts up.
 */
export class LanugleInit extends Component {
  lan: JsonAsset | null = null;

  override onLoad(): void {
    const asset = this.lan;
    if (!asset) return;
    Ln.jsonData = asset.json as TextTable | null;
  }
}

registerComponent("LanugleInit", LanugleInit, {
  lan: { type: "asset", className: "JsonAsset", default: null },
});

export default LanugleInit;
