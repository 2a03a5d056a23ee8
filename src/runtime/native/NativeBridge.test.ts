import { describe, expect, it } from "vitest";
import { ManualTimer } from "../hosts/ManualTimer";
import { ScriptedPresenter } from "../hosts/ScriptedPresenter";
import { NativeBridge, parseJniSignature } from "./NativeBridge";

const ACTIVITY = "org/sim/game/AppActivity";

/**
 * Builds a new clock, list and bridge per call, so scripts and logs stay within one test. Without
 * opts the bridge is an Android one with no presenter.
 */
function setup(opts: { os?: "android" | "ios"; presenter?: ScriptedPresenter } = {}) {
  const clock = new ManualTimer();
  const heard: string[] = [];
  const globals: Record<string, unknown> = {
    xsdkMgr: {
      // String() makes the number 1 and the text "1" both read video:1, so heard does not tell
      // them apart.
      onRewardedVideo: (r: unknown) => heard.push(`video:${String(r)}`),
      onPayResult: (r: unknown) => heard.push(`pay:${String(r)}`),
    },
    simNativeHandler: () => heard.push("handler"),
  };
  const bridge = new NativeBridge({ timer: clock.schedule, globals, ...opts });
  return { clock, heard, bridge };
}

describe("static calls into the native app", () => {
  it("records class, method, signature and arguments, and answers the player id", () => {
    const { bridge } = setup();
    expect(bridge.callStaticMethod(ACTIVITY, "getUid", "()Ljava/lang/String;")).toBe("100001");
    bridge.callStaticMethod(ACTIVITY, "vibrate", "(I)V", 20);
    // calls filters by method name, so index 0 is the vibrate call although getUid was logged
    // before it.
    expect(bridge.calls("vibrate")[0]).toMatchObject({ className: ACTIVITY, signature: "(I)V", args: [20] });
  });

  it.each([
    ["too few arguments", "(I)V", []],
    ["a text for an int", "(I)V", ["20"]],
    ["a fraction for an int", "(I)V", [2.5]],
    ["a malformed signature", "(Q)V", [1]],
    ["no signature", "", []],
  ])("refuses %s on Android", (_name, sig, args) => {
    const { bridge } = setup();
    // The last two rows fail in the parser; the first three parse and then fail on the count or
    // type, as 2.5 does because it is not an integer.
    expect(() => bridge.callStaticMethod(ACTIVITY, "vibrate", sig, ...args)).toThrow();
  });

  it("does not check signatures on iOS", () => {
    const { bridge, clock, heard } = setup({ os: "ios" });
    // The part after the colon is cut off before the default answer is chosen, so this selector
    // gets the rewarded-video answer; the extra "fq" goes unchecked.
    bridge.callStaticMethod("IosHelper", "playRewardVideo:", "", "fq");
    clock.runAll();
    expect(heard).toEqual(["video:1"]);
  });

  it("returns nothing from a void method even when scripted with a value", () => {
    const { bridge } = setup();
    bridge.script("vibrate", { returns: 5 });
    expect(bridge.callStaticMethod(ACTIVITY, "vibrate", "(I)V", 1)).toBeUndefined();
  });

  it("throws as scripted, as a missing class does", () => {
    const { bridge } = setup();
    bridge.scriptOnce(`${ACTIVITY}.getUid`, { throws: "class not found" });
    expect(() => bridge.callStaticMethod(ACTIVITY, "getUid", "()Ljava/lang/String;")).toThrow(
      "class not found",
    );
    // The queued answer was used up by the call above, so this one falls through to the default
    // player id.
    expect(bridge.callStaticMethod(ACTIVITY, "getUid", "()Ljava/lang/String;")).toBe("100001");
  });
});

describe("the native app's calls back into the game", () => {
  it("ends a rewarded video with result 1 on the global bridge object by default", () => {
    const { bridge, clock, heard } = setup();
    bridge.callStaticMethod(ACTIVITY, "playRewardVideo", "()V");
    expect(heard).toEqual([]);
    clock.runAll();
    expect(heard).toEqual(["video:1"]);
  });

  it.each([
    ["no answer", [], []],
    ["a failure", [{ target: "xsdkMgr", method: "onRewardedVideo", args: [0] }], ["video:0"]],
    [
      "two answers",
      [
        { target: "xsdkMgr", method: "onRewardedVideo", args: [1] },
        { target: "xsdkMgr", method: "onRewardedVideo", args: ["1"], delay: 500 },
      ],
      ["video:1", "video:1"],
    ],
    [
      "a payment and the handler",
      [
        { target: "xsdkMgr", method: "onPayResult", args: [1] },
        { target: null, method: "simNativeHandler" },
      ],
      ["pay:1", "handler"],
    ],
  ])("as scripted: %s", (_name, callbacks, expected) => {
    const { bridge, clock, heard } = setup();
    // A script replaces the default answer, so an empty list means no result arrives. Callbacks
    // are chained: with the default latency the two answers come at 30 ms and, 500 ms after the
    // first, at 530 ms.
    bridge.script("playRewardVideo", { callbacks });
    bridge.callStaticMethod(ACTIVITY, "playRewardVideo", "()V");
    clock.runAll();
    expect(heard).toEqual(expected);
  });

  it.each([
    [false, "video:0"],
    [true, "video:1"],
  ])("plays the video on the page and reports the player's choice (ended %s)", (ended, expected) => {
    const presenter = new ScriptedPresenter();
    const { bridge, clock, heard } = setup({ presenter });
    bridge.callStaticMethod(ACTIVITY, "playRewardVideo", "()V");
    // Running the clock only starts the video; the result is reported once the function kept in
    // videos[0] is called.
    clock.runAll();
    presenter.videos[0](ended);
    expect(heard).toEqual([expected]);
  });

  it("notes a callback whose global object is missing instead of throwing", () => {
    const { bridge } = setup();
    expect(bridge.callBack("nobody", "onRewardedVideo", 1)).toBeUndefined();
    expect(bridge.errors).toEqual(["nobody.onRewardedVideo is not a function"]);
  });
});

describe("JNI signatures", () => {
  it.each([
    ["(I)V", ["int"], "void"],
    ["()Ljava/lang/String;", [], "string"],
    ["(Ljava/lang/String;IZF)Z", ["string", "int", "bool", "float"], "bool"],
  ])("reads %s", (sig, params, returns) => {
    expect(parseJniSignature(sig)).toEqual({ params, returns });
  });

  // In turn: no opening parenthesis, void as a parameter, an object type other than String, and no
  // return type.
  it.each([["I)V"], ["(V)V"], ["(Ljava/util/List;)V"], ["()"]])("refuses %s", (sig) => {
    expect(parseJniSignature(sig)).toBeNull();
  });
});
