/*
 * Two assets that keep parsed JSON or text in a public field and reset it on release, so the asset
 * no longer holds the content.
 */
import { Asset } from "./Asset";

/** A parsed JSON file. */
export class JsonAsset extends Asset {
  static override readonly typeName: string = "JsonAsset";

  constructor(public json: unknown = null) {
    super();
  }

  protected override onRelease(): void {
    this.json = null;
  }
}

/** A text file. */
export class TextAsset extends Asset {
  static override readonly typeName: string = "TextAsset";

  constructor(public text = "") {
    super();
  }

  protected override onRelease(): void {
    this.text = "";
  }
}
