import { finiteOr } from "../math/Types";
import { UIRenderer } from "./UIRenderer";

/** Base of the text components: the text and the font properties every one of them lays out by. */
export abstract class TextRenderer extends UIRenderer {
  protected _text = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = "Arial";

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this.textReplaced();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, finiteOr(v, this._fontSize));
    this.layoutChanged();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, finiteOr(v, this._lineHeight));
    this.layoutChanged();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || "Arial";
    this.layoutChanged();
  }

  /** The text was replaced by a different one. */
  protected textReplaced(): void {
    this.layoutChanged();
  }

  /** Something the layout depends on changed. */
  protected abstract layoutChanged(): void;
}
