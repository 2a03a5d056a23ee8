import { UIID } from "../app/Config";
import { XConfig } from "../app/XConfig";
import { consoleLine } from "../core/LogMgr";
import { Component, type Node, registerComponent, Toggle } from "../runtime/engine";
import { storage } from "../runtime/storage";
import { TextConfig } from "./TextConfig";
import { UIMgr } from "./UIMgr";

/** A toggle's language code: its node's "lang" attribute, else the node's name. */
export function languageOf(node: Node): string {
  const code = node.attrs.lang;
  return typeof code === "string" && code !== "" ? code : node.name;
}

/** Marks the toggle of the language in force and stores the one the player picks (in force next start). */
export class LanguageToggle extends Component {
  isInit = false;

  override start(): void {
    const la = XConfig.la;
    for (const t of this.node.getComponentsInChildren(Toggle)) t.isChecked = languageOf(t.node) === la;
    this.isInit = true;
  }

  /** The toggle group's check handler. */
  toggleCheck(toggle: Toggle): void {
    if (!this.isInit) return;
    consoleLine(toggle.node.name);
    try {
      storage.get().setItem(XConfig.languageKey, languageOf(toggle.node));
    } catch (e) {
      consoleLine("language choice not stored", e);
    }
    UIMgr.getInstance().openUI(UIID.UITips, UIID.UISetting, TextConfig.LanguageRestart);
  }
}

registerComponent("LanguageToggle", LanguageToggle, {});

export default LanguageToggle;
