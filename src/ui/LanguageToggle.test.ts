/*
 * Covers marking the toggle of the current language and storing the player's pick. group() builds
 * a toggle group with zh and en children, routes its toggle event to toggleCheck as a scene would,
 * and ticks once so that start does the marking. Storage is in memory and openUI is replaced by a
 * recorder, so a case can tell whether a pick was stored and a notice requested.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { UIID } from "../app/Config";
import { LanguageMgr } from "../app/LanguageMgr";
import { XConfig } from "../app/XConfig";
import { director, Node, Toggle, ToggleGroup } from "../runtime/engine";
import { MemoryStorage, storage } from "../runtime/storage";
import { LanguageToggle } from "./LanguageToggle";

let w: UiWorld;
let kv: MemoryStorage;
let opened: unknown[][];

beforeEach(() => {
  freshWorld();
  w = uiWorld();
  kv = new MemoryStorage();
  storage.set(kv);
  opened = [];
  w.mgr.openUI = (...a: unknown[]) => {
    opened.push(a);
  };
});
afterEach(() => {
  // The language source is shared by all cases, so it is put back to an empty answer after each
  // one.
  XConfig.setSystemLanguageSource(() => "");
  w.done();
});

function group(): { lt: LanguageToggle; zh: Toggle; en: Toggle } {
  const node = new Node("langueue");
  node.addComponent(ToggleGroup);
  const lt = node.addComponent(LanguageToggle);
  const make = (code: string) => {
    // The node's name serves as the language code, since no lang attribute is set.
    const n = new Node(code);
    const t = n.addComponent(Toggle);
    node.addChild(n);
    return t;
  };
  const zh = make("zh");
  const en = make("en");
  // Connected before the tick, so any events raised while start marks the toggles reach
  // toggleCheck too; isInit is still false then and they are ignored.
  node.getComponent(ToggleGroup)!.node.on("toggle", (t: Toggle) => lt.toggleCheck(t));
  director.getScene()!.addChild(node);
  director.tick(0.016);
  return { lt, zh, en };
}

describe("LanguageToggle", () => {
  it.each([
    ["a stored en", "en", "zh-cn", "en"],
    ["no choice on zh-cn", null, "zh-cn", "zh"],
    ["no choice elsewhere", null, "fr", "en"],
  ])("%s marks %s", (_l, stored, sys, on) => {
    if (stored) kv.setItem(XConfig.languageKey, stored);
    XConfig.setSystemLanguageSource(() => sys);
    const { zh, en } = group();
    expect(zh.isChecked).toBe(on === "zh");
    expect(en.isChecked).toBe(on === "en");
    expect(opened).toEqual([]);
    // Marking must not write: with no stored choice the key stays null, even though a toggle was
    // marked from the system language.
    expect(kv.getItem(XConfig.languageKey)).toBe(stored);
  });

  it("a pick stores the code at once and shows the notice; the manager keeps its language until the next start", () => {
    XConfig.setSystemLanguageSource(() => "zh-cn");
    // Made before the pick, so it holds zh from the system language.
    const lm = LanguageMgr.getInstance();
    const { lt, en, zh } = group();
    en.isChecked = true;
    expect(XConfig.la).toBe("en");
    expect(lm.currentLan).toBe("zh");
    expect(opened).toHaveLength(1);
    expect(opened[0].slice(0, 2)).toEqual([UIID.UITips, UIID.UISetting]);
    // Picking the same language again is not filtered out, so a second notice is requested.
    lt.toggleCheck(en);
    expect(opened).toHaveLength(2);
    zh.isChecked = true;
    expect(kv.getItem(XConfig.languageKey)).toBe("zh");
  });

  it("check events before the marking is done store nothing", () => {
    const lt = new LanguageToggle();
    const n = new Node("en");
    const t = n.addComponent(Toggle);
    lt.toggleCheck(t);
    expect(kv.getItem(XConfig.languageKey)).toBeNull();
    expect(opened).toEqual([]);
  });
});
