// The battle page's sub-game entry as a player reads it, on the page's real prefab: its caption draws at the
// page's caption size inside the entry, in Chinese as in English.
import { afterEach, expect, it } from "vitest";
import { leaveCastleWorld, local } from "../../../test/fixtures/castleRecords";
import { mountPage } from "../../../test/fixtures/homePages";
import { homeWorld } from "../../../test/fixtures/homeWorld";
import { forgetLanguage, speak } from "../../../test/fixtures/language";
import { Label, type Node } from "../../runtime/engine";
import { MorvenholdPlayerMgr } from "../data/MorvenholdPlayerMgr";
import { MorvenholdHomeBattleCtrl } from "./MorvenholdHomeBattleCtrl";

afterEach(() => {
  forgetLanguage();
  leaveCastleWorld();
});

/** A node's box in its parent's space, or in its own with `own`: left, bottom, right, top. */
function box(n: Node, own = false): [number, number, number, number] {
  const l = (own ? 0 : n.position.x) - n.width * n.anchorX;
  const b = (own ? 0 : n.position.y) - n.height * n.anchorY;
  return [l, b, l + n.width, b + n.height];
}

// the entry's frame is drawn this thick inside its box
const RIM = 4;

it.each([
  ["zh", "守卫城墙"],
  ["en", "Guard the Wall"],
])(
  "%s: the locked entry's caption %s draws whole at the side buttons' caption size",
  async (lan, caption) => {
    await homeWorld(local(2024, 6, 1, 12));
    speak(lan);
    const page = mountPage("home/MorvenholdHomeBattle");
    const ctrl = page.getComponent(MorvenholdHomeBattleCtrl) as MorvenholdHomeBattleCtrl;
    MorvenholdPlayerMgr.getInstance().getUserData().setMaxStage(2);
    ctrl.refreshSubView();
    const entry = ctrl.btnSubBg?.children[0] as Node;
    expect(entry.getChildByName("labLock")?.active).toBe(true);
    const n = entry.getChildByName("labName") as Node;
    const lab = n.getComponent(Label) as Label;
    const side = page.getChildByPath("ndBtnLeft/Layout/btnAchieve/labName")?.getComponent(Label) as Label;
    expect(lab.lines.join(" ")).toBe(caption);
    expect(lab.renderFontSize).toBe(lab.fontSize);
    expect(lab.fontSize).toBeGreaterThanOrEqual(side.fontSize);
    const fits = lab.textWidth <= n.width && lab.lines.length * lab.renderLineHeight <= n.height;
    const [l, b, r, t] = box(n);
    const [el, eb, er, et] = box(entry, true);
    const inside = l >= el + RIM && b >= eb + RIM && r <= er - RIM && t <= et - RIM;
    expect({ fits, inside }).toEqual({ fits: true, inside: true });
  },
);
