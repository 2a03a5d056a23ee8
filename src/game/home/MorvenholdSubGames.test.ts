/*
 * Checks that entering the sub-game with no runner registered loads the build's own one, enters it
 * once and passes both callbacks through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { frame } from "../../../test/fixtures/assetFiles";
import { director } from "../../runtime/engine";
import { MorvenholdSubGames } from "./MorvenholdSubGames";

afterEach(() => {
  // Undefined selects the build's own runner, whereas null would mean there is none.
  MorvenholdSubGames.runner = undefined;
  vi.restoreAllMocks();
  director.reset();
});

describe("the build's own runner", () => {
  it("is entered once its code has loaded, on a later frame, with the callbacks handed on", async () => {
    const { TARN_App } = await import("../../runner");
    // The door enters this same instance, so the spy catches the call.
    const entered = vi.spyOn(TARN_App.instance, "enter_App").mockImplementation((onEnter, onExit) => {
      onEnter?.();
      onExit?.(0);
    });
    const seen: string[] = [];
    MorvenholdSubGames.enter(
      () => seen.push("enter"),
      () => seen.push("leave"),
      () => seen.push("not entered"),
    );
    expect(seen).toEqual([]);
    for (let i = 0; i < 20 && seen.length === 0; i++) await frame();
    expect(entered).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["enter", "leave"]);
  });
});
