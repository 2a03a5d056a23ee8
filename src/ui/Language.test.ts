/*
 * Exercises the text chain from placeholder filling through the two lookups to the components that
 * show the result. Lookups by key go through Ln and read the stored language at the time of the
 * call, so choose() steers them; lookups by Chinese text go through LanguageMgr, whose currentLan
 * is fixed when the instance is made, so those cases set it directly. Both read the one table held
 * in Ln.jsonData. That table and the log sink outlive a test, so they are reset around each case,
 * and components are configured before their node joins the scene.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { DataMgr } from "../app/DataMgr";
import { LanguageMgr } from "../app/LanguageMgr";
import { XConfig } from "../app/XConfig";
import { LogMgr } from "../core/LogMgr";
import { director, Label, Node, RichText, Sprite, SpriteFrame, Texture } from "../runtime/engine";
import { MemoryStorage, storage } from "../runtime/storage";
import { LanugleInit } from "./LanugleInit";
import { Ln } from "./Ln";
import { Lng } from "./Lng";
import { format } from "./TextFormat";
import { TranstaLabel } from "./TranstaLabel";
import { TranstanImg } from "./TranstanImg";

let kv: MemoryStorage;
let scene: Node;

/**
 * The rows cover the edge cases: uitext2 and uitext3 share a Chinese text, so the two lookups can
 * disagree; uitext4 has an empty translation, uitext5 has no English at all, and the last row has
 * no text in either language.
 */
const rows = [
  { key: "uitext1", zh: "开始游戏", en: "Start Game" },
  { key: "uitext2", zh: "重复", en: "First" },
  { key: "uitext3", zh: "重复", en: "Second" },
  { key: "uitext4", zh: "空的", en: "" },
  { key: "uitext5", zh: "第{0}关" },
  { key: "only" },
];

function choose(code: string | null): void {
  if (code === null) kv.removeItem(XConfig.languageKey);
  else kv.setItem(XConfig.languageKey, code);
}

/**
 * Sets the language on a manager of its own, so the shared instance is not touched.
 */
function lanIs(code: string): LanguageMgr {
  const m = new LanguageMgr();
  m.currentLan = code;
  return m;
}

beforeEach(() => {
  freshWorld();
  kv = new MemoryStorage();
  storage.set(kv);
  LogMgr.setSink({ error: () => {}, log: () => {} });
  Ln.jsonData = null;
  director.reset();
  scene = new Node("scene");
  director.runScene(scene);
});
afterEach(() => {
  LogMgr.setSink(null);
  Ln.jsonData = null;
});

describe("format", () => {
  // Zero and the empty string are real values and get filled in; null and undefined leave the
  // placeholder standing. In "has {1}" the inserted text is not scanned again, although a second
  // value is there.
  it.each([
    ["{0} and {1}", ["a"], "a and {1}"],
    ["{1} before {0}", ["a", "b"], "b before a"],
    ["{0}-{0}", ["x"], "x-x"],
    ["{0}", [null], "{0}"],
    ["{0}", [undefined], "{0}"],
    ["{0}", [0], "0"],
    ["<{0}>", [""], "<>"],
    ["{00} {01}", ["a", "b"], "{00} {01}"],
    ["{ 0}", ["a"], "{ 0}"],
    ["{0}", ["has {1}", "b"], "has {1}"],
    ["", ["a"], ""],
    ["{0}", [1.5], "1.5"],
    ["<color=#ff0000>{0}</c>", [3], "<color=#ff0000>3</c>"],
  ])("%j with %j", (text, values, out) => {
    expect(format(text, ...values)).toBe(out);
    // The String method exists because importing TextFormat installs it; both forms must agree.
    expect(text.format(...values)).toBe(out);
  });
});

describe("LanguageMgr", () => {
  it.each([
    ["en", "all-y"],
    ["jp", "all-r"],
    ["fz", "all-f"],
    ["zh", "all"],
    ["", "all"],
  ])("getImgstr with %j", (lan, name) => {
    expect(lanIs(lan).getImgstr("all")).toBe(name);
  });

  it("takes the language once, when first made", () => {
    choose("en");
    const m = LanguageMgr.getInstance();
    choose("zh");
    expect(m.currentLan).toBe("en");
    expect(LanguageMgr.getInstance()).toBe(m);
  });

  it.each([
    ["zh returns the text without reading the table", "zh", "开始游戏", "开始游戏"],
    ["the earlier of two rows wins", "en", "重复", "First"],
    ["an empty translation gives the key", "en", "空的", "空的"],
    ["a row without the language gives the key", "en", "第{0}关", "第{0}关"],
    ["no row gives the key", "en", "没有", "没有"],
    ["a code that is no language gives the key", "xx", "开始游戏", "开始游戏"],
  ])("T: %s", (_l, lan, key, out) => {
    Ln.jsonData = rows;
    let read = 0;
    // The row source is wrapped to count reads, which shows that zh answers without touching the
    // table. The wrapper would outlast the test, so the finally block puts the earlier source back
    // even when an expectation fails.
    const before = DataMgr.textRows;
    DataMgr.install({
      textRows: () => {
        read++;
        return before();
      },
    });
    try {
      expect(lanIs(lan).T(key)).toBe(out);
      if (lan === "zh") expect(read).toBe(0);
    } finally {
      DataMgr.install({ textRows: before });
    }
  });
});

describe("Ln", () => {
  it("answers keys while no table is set", () => {
    choose("en");
    expect(Ln.getStr("uitext1")).toBe("uitext1");
    expect(Ln.getStrByArg("uitext5", 3)).toBe("uitext5");
  });

  it("finds rows by their key, in the language in force now", () => {
    Ln.jsonData = rows;
    choose("en");
    expect(Ln.getStr("uitext1")).toBe("Start Game");
    // By key the third row is found and gives "Second", while the scan by Chinese text stops at
    // the row before it and gives "First".
    expect(Ln.getStr("uitext3")).toBe("Second");
    choose("zh");
    expect(Ln.getStr("uitext1")).toBe("开始游戏");
    expect(Ln.getStr("nokey")).toBe("nokey");
  });

  it("a row without the language's text gives no text; formatting then falls back to the key", () => {
    Ln.jsonData = rows;
    choose("en");
    // The row exists but has no en member, so getStr answers undefined, not the key. getStrByArg
    // then formats the key itself, which holds no placeholder and comes out unchanged.
    expect(Ln.getStr("uitext5")).toBeUndefined();
    expect(Ln.getStrByArg("uitext5", 2)).toBe("uitext5");
    choose("zh");
    expect(Ln.getStrByArg("uitext5", 2)).toBe("第2关");
    // With no values format returns the text as it is, so the placeholder stays visible.
    expect(Ln.getStrByArg("uitext5")).toBe("第{0}关");
  });

  it("the lookup by Chinese text still scans the same list", () => {
    Ln.jsonData = rows;
    // Identity matters here: the scan hands back the row object of the installed list, and the
    // earlier of the two duplicates.
    expect(DataMgr.getInstance().getText("重复")).toBe(rows[1]);
    expect((globalThis as { Ln?: unknown }).Ln).toBe(Ln);
  });
});

function labelled(withRich = false): { node: Node; label: Label; rich: RichText | null } {
  const node = new Node("text");
  const label = node.addComponent(Label);
  label.text = "authored";
  const rich = withRich ? node.addComponent(RichText) : null;
  if (rich) rich.text = "rich authored";
  return { node, label, rich };
}

describe("Lng", () => {
  it("sets only the label when the node has a label and a rich text", () => {
    Ln.jsonData = rows;
    choose("en");
    const { node, label, rich } = labelled(true);
    // The key has to be set before the first tick, because start reads it once. start returns
    // after writing the label, so the rich text is left alone.
    node.addComponent(Lng).textKey = "uitext1";
    scene.addChild(node);
    director.tick(0.016);
    expect(label.text).toBe("Start Game");
    expect(rich?.text).toBe("rich authored");
  });

  it("one that starts before the table keeps its text for good; later ones follow the language", () => {
    choose("en");
    const early = labelled();
    early.node.addComponent(Lng).textKey = "uitext1";
    scene.addChild(early.node);
    director.tick(0.016);
    // The table arrives after start has already given up on the missing entry. start does not run
    // again, so the second tick changes nothing.
    Ln.jsonData = rows;
    director.tick(0.016);
    expect(early.label.text).toBe("authored");

    const shownEn = labelled();
    shownEn.node.addComponent(Lng).textKey = "uitext1";
    scene.addChild(shownEn.node);
    director.tick(0.016);
    // Lng does not listen for language changes: the label already started stays English, and the
    // one that starts after this line reads zh.
    choose("zh");
    const later = labelled();
    later.node.addComponent(Lng).textKey = "uitext1";
    scene.addChild(later.node);
    director.tick(0.016);
    expect(shownEn.label.text).toBe("Start Game");
    expect(later.label.text).toBe("开始游戏");
  });

  it("an entry without the language keeps the authored text", () => {
    Ln.jsonData = rows;
    choose("en");
    const { node, label } = labelled();
    node.addComponent(Lng).textKey = "uitext5";
    scene.addChild(node);
    director.tick(0.016);
    expect(label.text).toBe("authored");
  });
});

describe("LanugleInit", () => {
  it("installs its table as it loads; an empty one leaves the table as it was", async () => {
    const { JsonAsset } = await import("../runtime/engine");
    Ln.jsonData = rows;
    // Without an asset onLoad returns before assigning, so the rows set above survive instead of
    // being replaced by null.
    const empty = new Node("init").addComponent(LanugleInit);
    scene.addChild(empty.node);
    director.tick(0.016);
    expect(Ln.jsonData).toBe(rows);

    const other = [{ key: "k", zh: "新", en: "New" }];
    const init = new Node("init2").addComponent(LanugleInit);
    // Assigned before the node joins the scene, since onLoad reads it once. Ln keeps the very
    // array, which is why the check below is by identity.
    init.lan = new JsonAsset(other);
    scene.addChild(init.node);
    director.tick(0.016);
    expect(Ln.jsonData).toBe(other);
    choose("en");
    expect(Ln.getStr("k")).toBe("New");
  });
});

describe("TranstaLabel", () => {
  it.each([
    ["zh keeps the authored text", "zh", "开始游戏"],
    ["en translates it", "en", "Start Game"],
  ])("%s", (_l, lan, out) => {
    Ln.jsonData = rows;
    // The shared manager is set here, not the stored choice, because changing storage would not
    // move a manager that already exists.
    LanguageMgr.getInstance().currentLan = lan;
    const node = new Node("t");
    const label = node.addComponent(Label);
    label.text = "开始游戏";
    const rich = node.addComponent(RichText);
    rich.text = "开始游戏";
    const tl = node.addComponent(TranstaLabel);
    scene.addChild(node);
    expect(label.text).toBe(out);
    expect(rich.text).toBe("开始游戏");
    // Refreshing a text that is already translated must leave it the same.
    tl.refreshText();
    expect(label.text).toBe(out);
  });

  it("translates a rich text whole, markup included", () => {
    // The row needs no key: the index by key skips it, but the scan by Chinese text still matches
    // the whole string, tags included.
    Ln.jsonData = [{ zh: "<b>好</b>", en: "<b>Good</b>" }];
    LanguageMgr.getInstance().currentLan = "en";
    const node = new Node("t");
    const rich = node.addComponent(RichText);
    rich.text = "<b>好</b>";
    node.addComponent(TranstaLabel);
    scene.addChild(node);
    expect(rich.text).toBe("<b>Good</b>");
  });
});

describe("TranstanImg", () => {
  function img(withSprite: boolean) {
    const node = new Node("img");
    const sprite = withSprite ? node.addComponent(Sprite) : null;
    if (sprite) sprite.spriteFrame = new SpriteFrame(new Texture());
    const ti = node.addComponent(TranstanImg);
    const kids = { en: new Node("en"), jp: new Node("jp"), fz: new Node("fz") };
    for (const k of Object.values(kids)) node.addChild(k);
    ti.en = kids.en;
    ti.jp = kids.jp;
    ti.fz = kids.fz;
    scene.addChild(node);
    director.tick(0.016);
    const shown = Object.entries(kids)
      .filter(([, n]) => n.active)
      .map(([k]) => k);
    return { shown, frame: sprite?.spriteFrame ?? null };
  }

  // The last column says whether a sprite frame remains. In the rows without a sprite it is false
  // simply because there is no frame to keep. Without a sprite fz also shows no child, unlike en
  // and jp.
  it.each([
    ["zh", true, [], true],
    ["en", true, ["en"], false],
    ["jp", true, ["jp"], false],
    ["fz", true, ["fz"], false],
    ["en", false, ["en"], false],
    ["jp", false, ["jp"], false],
    ["fz", false, [], false],
  ])("%s with sprite %s shows %j", (lan, withSprite, shown, keepsFrame) => {
    LanguageMgr.getInstance().currentLan = lan;
    const r = img(withSprite);
    expect(r.shown).toEqual(shown);
    expect(r.frame !== null).toBe(keepsFrame);
  });
});
