/*
 * Checks which result codes the 4399 ad handler receives, and in what order, for an unattended
 * run, a video the player ends, and scripted replies. A hand-driven timer makes the delays
 * deterministic, and the handler's codes are collected in an array for comparison.
 */
import { describe, expect, it } from "vitest";
import { AD_4399, Host4399 } from "./Host4399";
import { ManualTimer } from "./ManualTimer";
import { fail, ok, type Reply, silent, twice } from "./Recorder";
import { ScriptedPresenter } from "./ScriptedPresenter";

function setup(presenter: ScriptedPresenter | null = null) {
  const clock = new ManualTimer();
  const h5api = new Host4399({ timer: clock.schedule, presenter });
  const codes: number[] = [];
  const play = () => h5api.playAd((r) => codes.push(r.code));
  return { clock, h5api, codes, play };
}

describe("4399 rewarded video", () => {
  it("reports started, then watched, by default", () => {
    const { clock, codes, play } = setup();
    play();
    // One step is enough for the first report only, because the second is scheduled when the first
    // one fires.
    clock.step();
    expect(codes).toEqual([AD_4399.STARTED]);
    clock.runAll();
    expect(codes).toEqual([AD_4399.STARTED, AD_4399.WATCHED]);
  });

  it.each([
    [true, [AD_4399.STARTED, AD_4399.WATCHED]],
    [false, [AD_4399.STARTED, AD_4399.CLOSED_EARLY]],
  ])("on the page reports what the player did (watched to the end: %s)", (ended, expected) => {
    const presenter = new ScriptedPresenter();
    const { clock, codes, play } = setup(presenter);
    play();
    // Draining the timer brings no further code here: with a presenter, the second report waits
    // for the video's callback.
    clock.runAll();
    expect(codes).toEqual([AD_4399.STARTED]);
    presenter.videos[0](ended);
    expect(codes).toEqual(expected);
  });

  it.each<[string, Reply, number[]]>([
    ["success", ok(), [AD_4399.WATCHED]],
    ["failure", fail(), [AD_4399.NO_AD]],
    ["failure with a host code", fail({ code: 10003, message: "x" }), [10003]],
    ["no answer", silent(), []],
    [
      "two answers",
      twice(ok({ code: 10000, message: "" }), ok({ code: 10001, message: "" })),
      [10000, 10001],
    ],
  ])("as scripted: %s", (_name, reply, expected) => {
    const { clock, h5api, codes, play } = setup();
    // Scripted before the call, so this reply takes the place of the simulated started and watched
    // sequence.
    h5api.recorder.script("playAd", reply);
    play();
    clock.runAll();
    expect(codes).toEqual(expected);
  });
});
