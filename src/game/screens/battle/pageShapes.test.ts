// The battle's pop-ups on their real prefabs on pages of another shape than the design's, and their texts
// as an English player reads them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { battlePopupWorld, type HubWorld, openScreen } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { Label, type Node, RichText } from "../../../runtime/engine";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdUIBuff } from "./MorvenholdUIBuff";
import { MorvenholdUIGame } from "./MorvenholdUIGame";
import { MorvenholdUIGameBack } from "./MorvenholdUIGameBack";
import { MorvenholdUIGameEnd } from "./MorvenholdUIGameEnd";
import { MorvenholdUISuspend } from "./MorvenholdUISuspend";

let w: HubWorld;

beforeEach(async () => {
  w = await battlePopupWorld();
});
afterEach(() => {
  forgetLanguage();
  w.done();
});

/** A node's box in world units: left, bottom, right, top. */
function box(n: Node): [number, number, number, number] {
  const p = n.getWorldPosition();
  const l = p.x - n.width * n.anchorX * Math.abs(n.scaleX);
  const b = p.y - n.height * n.anchorY * Math.abs(n.scaleY);
  return [l, b, l + n.width * Math.abs(n.scaleX), b + n.height * Math.abs(n.scaleY)];
}

const SCREENS = [
  [MorvenholdUIID.UIBuff, MorvenholdUIBuff],
  [MorvenholdUIID.UIGameBack, MorvenholdUIGameBack],
  [MorvenholdUIID.UIGameEnd, MorvenholdUIGameEnd],
  [MorvenholdUIID.UISuspend, MorvenholdUISuspend],
] as const;

// what a 390 × 844 phone and a 1280 × 800 desktop page show of the design space
const PAGES = [
  ["a tall phone", 750, 1623],
  ["a wide page", 2134, 1334],
] as const;

describe("the dims", () => {
  it.each(SCREENS.flatMap(([id, type]) => PAGES.map(([page, pw, ph]) => [id, page, type, pw, ph] as const)))(
    "%s: the dim covers the whole of %s",
    async (id, _page, type, pw, ph) => {
      w.root.setContentSize(pw, ph);
      // the result reads the battle's rows, which the pop-ups' stand-in battle has none of
      if (id === MorvenholdUIID.UIGameEnd) MorvenholdUIGame.instance = null;
      const s = await openScreen(w, id, type as never, () => {});
      const [l, b, r, t] = box(s.node.getChildByName("bg") as Node);
      const [rl, rb, rr, rt] = box(w.root);
      expect([l <= rl, b <= rb, r >= rr, t >= rt]).toEqual([true, true, true, true]);
    },
  );
});

describe("texts in their boxes", () => {
  it("every buff card's lines keep inside the card's parchment, in Chinese as in English", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIBuff, MorvenholdUIBuff, () => {});
    const info = s.itemNodes[0].getChildByName("labInfo") as Node;
    const wide: string[] = [];
    for (const lang of ["zh", "en"]) {
      speak(lang);
      for (const row of MorvenholdDataMgr.getInstance().getBuffCfgList()) {
        s.selInfo = [row.ID];
        s.showBuffItem(0);
        // the card is 210 wide; its rim and a margin take 25 on either side
        if (info.width > 160) wide.push(`${lang}: ${info.getComponent(RichText)?.plainText}`);
      }
    }
    expect(wide).toEqual([]);
  });

  it.each([
    [MorvenholdUIID.UISuspend, "root/btnNewGame", "Back to Home", MorvenholdUISuspend],
    [MorvenholdUIID.UIGameBack, "root/btnBreak", "Give Up", MorvenholdUIGameBack],
  ] as const)("%s: the caption of %s leaves the button's rim clear", async (id, path, caption, type) => {
    speak("en");
    const s = await openScreen(w, id, type as never, () => {});
    const btn = s.node.getChildByPath(path) as Node;
    const lab = btn.getChildByName("labTitle")?.getComponent(Label) as Label;
    expect(lab.text).toBe(caption);
    expect(btn.width - lab.textWidth).toBeGreaterThanOrEqual(40);
  });
});
