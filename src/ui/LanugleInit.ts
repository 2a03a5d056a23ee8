import { Component, type JsonAsset, registerComponent } from "../runtime/engine";
import { Ln, type TextTable } from "./Ln";

/** Installs its text table into `Ln` when its scene starts. */
export class LanugleInit extends Component {
  lan: JsonAsset | null = null;

  start(): void {
    const asset = this.lan;
    if (!asset) return;
    Ln.jsonData = asset.json as TextTable | null;
  }
}

registerComponent("LanugleInit", LanugleInit, {
  lan: { type: "asset", className: "JsonAsset", default: null },
});

export default LanugleInit;
