import { Label, registerComponent } from "../runtime/engine";

/** The engine's label under a name of its own. */
export class LabelPlus extends Label {
  override start(): void {}
}

registerComponent("LabelPlus", LabelPlus, {});

export default LabelPlus;
