// The battle screen on its real prefab, with its own start and map, on pages of another shape than the
// design's: a 390 × 844 phone and a 1280 × 800 desktop page.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { battleScreenWorld } from "../../../../test/fixtures/battleScreen";
import { type HubWorld, play, until } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { UIID } from "../../../app/Config";
import { Label, type Node, ResolutionPolicy, view } from "../../../runtime/engine";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "./MorvenholdUIGame";

/**
 * Fresh for each test, while the battle's static instance, the view and the language are shared
 * and are put back in afterEach.
 */
let w: HubWorld;

beforeEach(async () => {
  w = await battleScreenWorld();
});
afterEach(() => {
  forgetLanguage();
  // The tests below wait on this static field, so an old battle left here would end their wait
  // before the new one has its map.
  MorvenholdUIGame.instance = null;
  view.reset();
  w.done();
});

/** A node's box in world units: left, bottom, right, top. */
function box(n: Node): [number, number, number, number] {
  const p = n.getWorldPosition();
  const l = p.x - n.width * n.anchorX;
  const b = p.y - n.height * n.anchorY;
  return [l, b, l + n.width, b + n.height];
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap.
 */
const overlap = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

describe.each([
  ["a 390 × 844 phone", 390, 844, ResolutionPolicy.FitWidth],
  ["a 1280 × 800 page", 1280, 800, ResolutionPolicy.FitHeight],
])("the battle on %s", (_page, fw, fh, policy) => {
  it("keeps its top bar at the page's top, the map down to its bottom, the night over all of it and the stick off the hero and the keep", async () => {
    view.setFrameSize(fw, fh);
    view.setDesignResolutionSize(750, 1334, policy);
    // Read after the frame and the policy are set, since it depends on both. The root then takes
    // this size, and its box is the page that the others are measured against.
    const seen = view.getVisibleSize();
    w.root.setContentSize(seen.width, seen.height);
    w.root.setPosition(seen.width / 2, seen.height / 2);
    // past the tutorials
    MorvenholdPlayerMgr.getInstance().getGuideData().setGroupId(4);
    w.mgr.openUI(MorvenholdUIID.UIGame, UIID.UINONE, 1);
    await until(() => MorvenholdUIGame.instance?.ctrGame?.gameData?.baseBuild != null, "the battle's map");
    // The boxes are measured after another 1.5 seconds of play, not at the moment the map first
    // exists.
    await play(1.5);
    const hud = MorvenholdUIGame.instance as MorvenholdUIGame;
    const page = box(w.root);
    const top = box(hud.node.getChildByName("ndTop") as Node);
    const ground = box(hud.ctrGame?.ndBg as Node);
    const light = hud.ctrUI?.ndLight as Node;
    // The night layer is switched on by hand, so its veil can be measured without playing on until
    // night.
    light.active = true;
    const veil = box(light.getChildByName("veil") as Node);
    const stick = box(hud.ctrUI?.node.getChildByName("ndRod") as Node);
    const hero = box(hud.ctrGame?.ctrPlay?.node as Node);
    const keep = box(hud.ctrGame?.ndMain?.getChildByName("1-cb") as Node);
    // Named booleans make a failure say which rule broke. The top bar and the ground have one unit
    // of tolerance; the veil has none.
    expect({
      topAtTop: Math.abs(top[3] - page[3]) < 1,
      groundToBottom: ground[1] <= page[1] + 1,
      nightOverAll: veil[0] <= page[0] && veil[1] <= page[1] && veil[2] >= page[2] && veil[3] >= page[3],
      stickOffHero: !overlap(stick, hero),
      stickOffKeep: !overlap(stick, keep),
    }).toEqual({
      topAtTop: true,
      groundToBottom: true,
      nightOverAll: true,
      stickOffHero: true,
      stickOffKeep: true,
    });
  });
});

describe("the battle screen in English", () => {
  it.each([
    ["btnBuildInfo", "Building Atlas"],
    ["ndJoystick/ndReview/btnReviveBreak", "Wait for the countdown"],
  ])("%s reads %s at a size one can read, clear of the button's rim", async (path, caption) => {
    speak("en");
    // Group 4 lies past the tutorial steps of groups 2 and 3, so no guide overlay covers the
    // buttons.
    MorvenholdPlayerMgr.getInstance().getGuideData().setGroupId(4);
    w.mgr.openUI(MorvenholdUIID.UIGame, UIID.UINONE, 1);
    await until(() => MorvenholdUIGame.instance?.ctrGame?.gameData?.baseBuild != null, "the battle's map");
    // the countdown panel takes its texts once it shows, when the hero goes down
    MorvenholdUIGame.instance?.ctrUI?.showReviveTime?.(5);
    await play(0.1);
    const btn = MorvenholdUIGame.instance?.node.getChildByPath(path) as Node;
    const lab = btn.getChildByName("labTitle")?.getComponent(Label) as Label;
    // A long caption may wrap, so its lines are joined with spaces before they are compared.
    expect(lab.lines.join(" ")).toBe(caption);
    // a 390-wide phone draws a design unit at about half a pixel
    expect(lab.renderFontSize).toBeGreaterThanOrEqual(20);
    // 40 units in all, which is 20 on either side of a centred caption.
    expect(btn.width - lab.textWidth).toBeGreaterThanOrEqual(40);
  });
});
