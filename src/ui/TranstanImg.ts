/*
 * On start, hides the three language nodes, then activates the one matching the current language
 * and blanks the Sprite beside it, so a language without a branch keeps the authored picture.
 */
import { LanguageMgr } from "../app/LanguageMgr";
import { Component, type Node, registerComponent, Sprite } from "../runtime/engine";

/** Shows the picture node of the player's language in place of its own Chinese picture. */
export class TranstanImg extends Component {
  en: Node | null = null;
  jp: Node | null = null;
  fz: Node | null = null;

  override start(): void {
    for (const n of [this.en, this.jp, this.fz]) if (n) n.active = false;
    const sprite = this.getComponent(Sprite);
    const lan = LanguageMgr.getInstance().getLanguage();
    if (lan === "en") this.show(this.en, sprite);
    else if (lan === "jp") this.show(this.jp, sprite);
    else if (lan === "fz" && sprite) this.show(this.fz, sprite);
  }

  private show(n: Node | null, sprite: Sprite | null): void {
    // Leaving before the sprite is cleared keeps the authored picture on screen when the language
    // has no node assigned.
    if (!n) return;
    n.active = true;
    if (sprite) sprite.spriteFrame = null;
  }
}

registerComponent("TranstanImg", TranstanImg, {
  en: { type: "node", default: null },
  jp: { type: "node", default: null },
  fz: { type: "node", default: null },
});

export default TranstanImg;
