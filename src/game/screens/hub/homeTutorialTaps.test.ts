// The home tutorial's tab groups on the real home screen and its real pages, tapped as a quick pointer
// click does it (press and release in one frame), with the real touch layer over them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, isOpen, openScreen, play } from "../../../../test/fixtures/hubWorld";
import { frames, idle } from "../../../../test/fixtures/uiWorld";
import { UICF, UIID } from "../../../app/Config";
import { director, input, type Node } from "../../../runtime/engine";
import { UIGuide } from "../../../ui/UIGuide";
import { MorvenholdUICF, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import "../progression";
import { MorvenholdUIHome } from "./MorvenholdUIHome";

let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
  w.mgr.addUICnf({ [UIID.UITouch]: UICF[UIID.UITouch] });
  w.mgr.openUI(UIID.UITouch, UIID.UINONE);
  await idle(w.mgr, () => isOpen(w, UIID.UITouch), true);
});
afterEach(() => w.done());

const user = () => MorvenholdPlayerMgr.getInstance().getUserData();
const guide = () => MorvenholdPlayerMgr.getInstance().getGuideData();
const record = () => [guide().getGroupId(), guide().getStepId()];
const overlay = () => w.mgr.getUI(UIID.UIGuide)?.getComponent(UIGuide) ?? null;
const openedIds = () => w.opened.map((o) => o[0]);
const overlaysAsked = () => openedIds().filter((id) => id === UIID.UIGuide).length;

/** A player at `stage` with every tab it opens announced, at the start of tutorial group `group`. */
function player(stage: number, group: number, gold: number): void {
  const d = user().getData();
  d.maxStage = stage;
  d.maxOrder = 0;
  for (const tab of [0, 1, 3]) user().setFunctionUnlockInfo(tab);
  const held = user().getGoldNum();
  if (held > gold) user().subGoldNum(held - gold);
  else user().addGoldNum(gold - held);
  guide().setGroupId(group);
}

/** Waits until a step's overlay takes taps, and answers the node it points at. */
async function armed(): Promise<Node> {
  await idle(w.mgr, () => overlay()?.canClose === true, true);
  const target = overlay()?.distNode;
  if (!target) throw new Error("the step points at nothing");
  return target;
}

let touchId = 1;
/** A click as the page hands it over: pressed and released between two frames. */
function press(n: Node): void {
  const p = n.getWorldPosition();
  const id = touchId++;
  input.touchBegan(id, p.x, p.y);
  input.touchEnded(id, p.x, p.y);
}

/** Clicks on the node, the later ones each `gap` frames after the one before. */
async function clicks(n: Node, gaps: number[]): Promise<void> {
  press(n);
  for (const gap of gaps) {
    for (let i = 0; i < gap; i++) director.tick(1 / 60);
    press(n);
  }
  await frames(2);
}

const click = (n: Node) => clicks(n, []);

describe("the equipment step", () => {
  it.each([0, 1, 2])(
    "takes one tap: a second one %i frames after upgrades nothing and offers no gold",
    async (gap) => {
      player(2, 4, 0);
      await openScreen(w, MorvenholdUIID.UIHome, MorvenholdUIHome);
      await click(await armed());
      const upgrade = await armed();
      expect(upgrade.name).toBe("btnUpgeade");
      await clicks(upgrade, [gap]);
      expect(user().getPersonLevel(1)).toBe(2);
      await play(1);
      expect(openedIds()).not.toContain(MorvenholdUIID.UIAddCurrency);
      // the treasure tab's step follows, pointing at its tab
      expect(record()).toEqual([5, 1]);
      expect((await armed()).name).toBe("Toggle4");
    },
  );
});

describe("the talent steps", () => {
  it("lead to the first talent learned, and none comes back at the next start", async () => {
    player(3, 6, 5000);
    // the information screen's prefab already in, as after a first look at it: it opens at once
    w.mgr.preloadScreenAssets([MorvenholdUICF[MorvenholdUIID.UITalentInfo]]);
    await openScreen(w, MorvenholdUIID.UIHome, MorvenholdUIHome);
    await click(await armed());
    await click(await armed());
    const unlock = await armed();
    expect(unlock.name).toBe("btnGold");
    await click(unlock);
    await play(1);
    const learned = user()
      .getTalentList()
      .filter((t) => t.isLock);
    expect(learned).toHaveLength(1);
    expect(record()).toEqual([7, 0]);

    w.mgr.closeById(MorvenholdUIID.UIHome);
    await frames(3);
    MorvenholdPlayerMgr.getInstance().loadRecords();
    expect(guide().getGroupId()).toBe(7);
    const asked = overlaysAsked();
    await openScreen(w, MorvenholdUIID.UIHome, MorvenholdUIHome);
    await play(2);
    expect(overlaysAsked()).toBe(asked);
  });
});

describe("a step's overlay that closes while the home screen is off, under a battle", () => {
  it("leaves touches free", async () => {
    // the opening words on show: their close asks for the start button's step
    const home = await openScreen(w, MorvenholdUIID.UIHome, MorvenholdUIHome);
    await idle(w.mgr, () => overlay()?.canClose === true, true);
    home.node.active = false;
    w.mgr.closeById(UIID.UIGuide);
    await play(0.5);
    expect(w.passing()).toBe(true);
  });
});
