/*
 * Runs the same side bar tests against the ByteDance and Kuaishou hosts, which share that
 * behaviour through `SideBarHost`. A test asks for the side bar, runs the clock so that the
 * request is answered, and then plays the player by calling the callback the scripted presenter
 * has kept. Life-cycle events and callback answers are collected in two separate lists, so that
 * each order can be checked alone.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../storage";
import { ByteDanceHost } from "./ByteDanceHost";
import { KuaiShouHost } from "./KuaiShouHost";
import { ManualTimer } from "./ManualTimer";
import { ok, twice } from "./Recorder";
import { ScriptedPresenter } from "./ScriptedPresenter";
import { SIDE_BAR_SCENE, type SideBarHost, type SideBarHostOptions } from "./SideBarHost";

/**
 * Factories rather than ready hosts, so each test starts with its own state and can pass its own
 * options.
 */
const hosts: [string, (o: SideBarHostOptions) => SideBarHost][] = [
  ["ByteDance", (o) => new ByteDanceHost(o)],
  ["Kuaishou", (o) => new KuaiShouHost(o)],
];

function setup(make: (o: SideBarHostOptions) => SideBarHost, sideBar?: boolean) {
  const clock = new ManualTimer();
  const presenter = new ScriptedPresenter();
  // Left undefined, `sideBar` makes the host list the game.
  const host = make({ timer: clock.schedule, storage: new MemoryStorage(), presenter, sideBar });
  const heard: string[] = [];
  host.onHide(() => heard.push("hide"));
  host.onShow((res) => heard.push(`show:${String(res.scene)}`));
  const answers: string[] = [];
  const check = () =>
    host.checkSideBar({
      success: (r) => answers.push(`listed:${r.available}`),
      fail: (e) => answers.push(`fail:${e.errMsg}`),
    });
  const go = () =>
    host.navigateToSideBar({
      success: () => answers.push("went"),
      fail: (e) => answers.push(`fail:${e.errMsg}`),
    });
  return { clock, presenter, host, heard, answers, check, go };
}

describe.each(hosts)("the %s host's side bar", (_name, make) => {
  it("lists the game; going there sends the game back, and its entry brings it to the front from the side bar", () => {
    const s = setup(make);
    s.check();
    s.go();
    s.clock.runAll();
    expect(s.answers).toEqual(["listed:true", "went"]);
    expect([s.heard, s.host.atSideBar, s.presenter.sideBars.length]).toEqual([["hide"], true, 1]);
    // The player's return is not timed: the callback brings the game to the front at once, without
    // the clock.
    s.presenter.sideBars[0](true);
    expect([s.heard, s.host.atSideBar]).toEqual([["hide", `show:${SIDE_BAR_SCENE}`], false]);
  });

  it("the way back without the entry shows the game as it was launched; leaving twice shows it once", () => {
    const s = setup(make);
    const launched = String(s.host.getLaunchOptionsSync().scene);
    s.go();
    s.clock.runAll();
    s.presenter.sideBars[0](false);
    // The player has already left, so this call does nothing; otherwise it would add a show with
    // the side bar's scene.
    s.host.leaveSideBar(true);
    expect(s.heard).toEqual(["hide", `show:${launched}`]);
    // Were both scenes equal, the check above could not tell the two ways back apart.
    expect(launched).not.toBe(SIDE_BAR_SCENE);
  });

  it("a side bar that does not list the game answers so, and refuses to go there", () => {
    const s = setup(make, false);
    s.check();
    s.go();
    s.clock.runAll();
    // Not being listed is a successful answer to the question, but a failure of the request to go
    // there.
    expect(s.answers).toEqual(["listed:false", expect.stringMatching(/^fail:navigateToSideBar:fail/)]);
    // The refusal comes before the game is hidden, so no life-cycle event is heard and the
    // presenter is not asked.
    expect([s.heard, s.host.atSideBar, s.presenter.sideBars.length]).toEqual([[], false, 0]);
  });

  it("a request answered twice takes the player there once", () => {
    const s = setup(make);
    s.host.recorder.script("navigateToSideBar", twice(ok(), ok()));
    s.go();
    s.clock.runAll();
    // The caller hears both answers, but the second finds the player already in the side bar, so
    // there is no second hide and no second callback for the presenter.
    expect(s.answers).toEqual(["went", "went"]);
    expect([s.heard, s.presenter.sideBars.length]).toEqual([["hide"], 1]);
  });

  it("headless, the test brings the player back from the side bar", () => {
    const s = setup(make);
    // With no presenter nobody holds a callback, so the player stays in the side bar until
    // `leaveSideBar` is called; its default is the way through the entry.
    s.host.presenter = null;
    s.go();
    s.clock.runAll();
    expect(s.host.atSideBar).toBe(true);
    s.host.leaveSideBar();
    expect(s.heard).toEqual(["hide", `show:${SIDE_BAR_SCENE}`]);
  });
});
