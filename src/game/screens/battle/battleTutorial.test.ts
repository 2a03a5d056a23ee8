// The battle tutorial on the real battle screen: its own start, map and opening transition, the guide
// overlay opened through the screen manager, and the guide record it moves on.
import "../../units";
import "../../buildings";
import "../../battle/hero/MorvenholdGamePlayCtrl";
import "../../battle/hero/MorvenholdPlayGameAniCtrl";
import "../../battle/MorvenholdGameCtrl";
import "../../battle/MorvenholdGameEffect";
import "../../battle/MorvenholdLoopBack";
import "../../widgets/MorvenholdItemHp";
import "../../widgets/MorvenholdItemGood";
import "../../../ui/widgets/MorvenholdUtilLayout";
import "./index";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, play, until } from "../../../../test/fixtures/hubWorld";
import { UICF, UIID } from "../../../app/Config";
import { input } from "../../../runtime/engine";
import type { GuildCfg } from "../../../ui/UIGuide";
import { UIMgr } from "../../../ui/UIMgr";
import { BATTLE_BUNDLES } from "../../battle/MorvenholdBattleBundles";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "./MorvenholdUIGame";

let w: HubWorld;

beforeEach(async () => {
  w = await hubWorld();
  UIMgr.artBundles.push(...BATTLE_BUNDLES);
  w.mgr.addUICnf({ [UIID.UITouch]: UICF[UIID.UITouch] });
  w.mgr.openUI(UIID.UITouch, UIID.UINONE);
});
afterEach(() => {
  MorvenholdUIGame.instance = null;
  w.done();
});

const guide = () => MorvenholdPlayerMgr.getInstance().getGuideData();
const asked = () => w.opened.filter((o) => o[0] === UIID.UIGuide).map((o) => o[2] as GuildCfg);

async function openBattle(group: number, step: number): Promise<MorvenholdUIGame> {
  guide().setGroupId(group);
  guide().setStepId(step);
  w.mgr.openUI(MorvenholdUIID.UIGame, UIID.UINONE, 1);
  await until(() => MorvenholdUIGame.instance?.ctrGame?.gameData?.baseBuild != null, "the battle's map");
  return MorvenholdUIGame.instance as MorvenholdUIGame;
}

/** A tap in the middle of the screen, away from every control, once the overlay takes taps. */
async function tapAnywhere(): Promise<void> {
  await play(1);
  input.tap(375, 800, 0.05);
  await play(0.2);
}

const record = () => [guide().getGroupId(), guide().getStepId()];
const overlayOpen = () => w.mgr.getUI(UIID.UIGuide) !== null;

describe("battle tutorial", () => {
  it("a new player: step 0 on the silver, then step 1 without a mask; each ends on a tap anywhere", async () => {
    const hud = await openBattle(2, 0);
    await until(() => asked().length === 1 && overlayOpen(), "step 0");
    const s0 = asked()[0];
    expect([s0.distNode === hud.ndCoin, s0.isWeek, s0.addSize.width, s0.lightType]).toEqual([
      true,
      true,
      40,
      1,
    ]);
    expect(record()).toEqual([2, 1]);
    await tapAnywhere();
    await until(() => asked().length === 2, "step 1");
    const s1 = asked()[1];
    expect([s1.isWeek, s1.hideMask, s1.distCamera === hud.ctrGame?.camera]).toEqual([true, true, true]);
    await play(0.5);
    // The stick it asks to drag lies under no dark cover.
    expect(w.mgr.getUI(UIID.UIGuide)?.node.getChildByPath("root/mask")?.active).toBe(false);
    await tapAnywhere();
    expect([overlayOpen(), record()]).toEqual([false, [2, 2]]);
    expect(hud.ctrUI?.ndGuide?.active).toBe(true);
    // The wait for the main building: nothing more shows.
    await play(2);
    expect(asked()).toHaveLength(2);
    expect(w.passing()).toBe(true);
  });

  it("resumed at step 2 before any marker shows: the tip shows without a target, a tap ends it, step 3 follows", async () => {
    const hud = await openBattle(2, 2);
    await until(() => asked().length === 1 && overlayOpen(), "step 2");
    expect(hud.firstVisibleMarker()).toBeNull();
    const s2 = asked()[0];
    expect([s2.distNode, s2.isWeek, record()]).toEqual([null, true, [2, 3]]);
    await tapAnywhere();
    await until(() => asked().length === 2, "step 3");
    expect(asked()[1].distNode).toBe(hud.btnStartFight);
    await tapAnywhere();
    expect([overlayOpen(), record(), w.passing()]).toEqual([false, [3, 0], true]);
  });
});
