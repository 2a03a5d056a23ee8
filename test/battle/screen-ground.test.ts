// The battle on the battle screen itself: its prefab, its own start, the map prefab it loads, its map scroll
// and its start button's rule, driven by the headless driver.
import "./realScene";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageMgr } from "../../src/app/LanguageMgr";
import { MorvenholdLoopBack } from "../../src/game/battle/MorvenholdLoopBack";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import { Label, Sprite, SpriteType, view } from "../../src/runtime/engine";
import { tableFile } from "../fixtures/castleRecords";
import { forgetLanguage, speak } from "../fixtures/language";
import { BattleDriver } from "./BattleDriver";

/**
 * Set back to null after each test, so a create that fails in the next one does not lead to the
 * previous battle being disposed a second time.
 */
let d: BattleDriver | null = null;
afterEach(() => {
  d?.dispose();
  d = null;
});

describe("the battle screen's own battle", () => {
  it("loads stage 1's map under the controller, scrolls it by the camera, and starts a wave only with the castle built", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const ctrl = d.ctrl;
    const cam = ctrl.camera!.node;
    expect([d.map.name, d.map.parent, d.maskClosed, ctrl.gameStatus]).toEqual([
      "Map01",
      ctrl.node,
      false,
      MorvenholdGameStage.Prepare,
    ]);
    d.walkTo(200, -300);
    d.frame();
    expect(cam.y).toBeGreaterThan(-667);
    // The map is scrolled by moving the controller's node opposite to the camera: a camera at
    // (120, -300) puts the node at (-120, 300).
    expect([ctrl.node.x, ctrl.node.y]).toEqual([-cam.x, -cam.y]);

    // Without a castle the button is hidden and a start is refused. Both are checked again below
    // once the castle stands, so the change can be put down to the building.
    expect([d.ui.btnStartFight?.active, d.startWave()]).toEqual([false, false]);
    const castle = d.point(1).node;
    d.walkTo(castle.x, castle.y);
    // No silver is added in this test, so the castle is paid from what the battle starts with.
    d.wait(3);
    expect(d.data.baseBuild?.getLevel()).toBe(1);
    expect(d.ui.btnStartFight?.active).toBe(true);
    expect(d.playWave(300)).toBe("wave");
    expect([d.data.round, d.opened.filter((o) => o[0] === "MorvenholdUIBuff").length]).toEqual([2, 1]);
    expect(d.world.errors).toEqual([]);
  });

  it("draws its tiled looping background behind the map, drifting on its own", async () => {
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const root = d.ui.node;
    const loop = root.getComponentInChildren(MorvenholdLoopBack);
    expect(loop?.node.parent).toBe(root);
    const back = loop!.node;
    // Siblings are drawn in index order, so the lower index puts the background behind the map.
    expect(back.getSiblingIndex()).toBeLessThan(d.ctrl.node.getSiblingIndex());
    const sprite = back.getComponent(Sprite)!;
    const win = view.getWindowSize();
    expect([sprite.spriteFrame?.width, sprite.type]).toEqual([256, SpriteType.TILED]);
    // One tile of 256 more than the window on both axes leaves room to shift by up to a tile
    // without baring an edge. A window 750 wide needs a background 1006 wide.
    expect([back.width, back.height]).toEqual([win.width + 256, win.height + 256]);
    // The background hangs on the screen's root and not on the controller, so the scrolling caused
    // by the walk does not carry it. A change in x is its own drift.
    const x = back.x;
    d.walkTo(200, -300);
    d.wait(5);
    expect(back.x).toBeGreaterThan(x);
  });
});

describe("the battle screen in English", () => {
  afterEach(forgetLanguage);

  it("keeps every shown button's caption inside its button", async () => {
    // Chosen before the battle is created, so the screen comes up with its captions in English.
    speak("en");
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    // the start button shows once the castle stands
    const castle = d.point(1).node;
    d.walkTo(castle.x, castle.y);
    d.wait(3);
    const captions: string[] = [];
    const over: string[] = [];
    d.ui.node.walk((n) => {
      const button = n.parent;
      // A caption counts when its node is active in the tree and its parent has a bg child, which
      // marks the parent as a button. The value is used just as a yes or no.
      const shown = n.name === "labTitle" && n.activeInHierarchy && button?.getChildByName("bg");
      const lab = shown ? n.getComponent(Label) : null;
      if (!lab || !button) return;
      captions.push(lab.text);
      // Texts are collected and compared at the end, so a failure names every caption that is too
      // wide and not just the first.
      if (lab.textWidth > button.width) over.push(lab.text);
    });
    // Guards the next check: a walk that found no captions would leave the list of wide ones empty
    // too.
    expect(captions).toContain("Meet the Enemy");
    expect(over).toEqual([]);
  });

  it("keeps every task's name inside the task panel, right of its icon", async () => {
    speak("en");
    d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
    const panel = d.ui.node.getChildByPath("ndTask");
    const lab = panel?.getChildByName("labName")?.getComponent(Label);
    const icon = panel?.getChildByName("icon");
    expect(lab && icon).toBeTruthy();
    if (!panel || !lab || !icon) return;
    const over: string[] = [];
    for (const row of Object.values(tableFile("MorvenholdConfig").InGameTaskEnum)) {
      // The names are put one after another into the panel's own label, so the widths are measured
      // with its real font and size.
      lab.text = LanguageMgr.getInstance().T(row.Name);
      const x = lab.node.x;
      // The text is taken as centred on the label. At x = 20 a text 100 wide runs from -30 to 70.
      // The left end must clear the icon's right edge, and the right end must stay within half the
      // panel's width.
      const left = x - lab.textWidth / 2;
      if (left < icon.x + icon.width / 2 || x + lab.textWidth / 2 > panel.width / 2) over.push(lab.text);
    }
    expect(over).toEqual([]);
  });
});
