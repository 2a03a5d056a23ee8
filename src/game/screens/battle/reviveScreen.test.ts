// The revive offer on its real prefab, as an English player reads it.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubWorld, hubWorld, openScreen, play } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { Label } from "../../../runtime/engine";
import { UIMgr } from "../../../ui/UIMgr";
import { MorvenholdBundelName, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdUIGameBack } from "./MorvenholdUIGameBack";

let w: HubWorld;

beforeEach(async () => {
  w = await hubWorld();
  // No battle opens in this world to load its art, so the bundles the offer may draw from are
  // named by hand before the screen opens.
  UIMgr.artBundles.push(MorvenholdBundelName.IconBuff, MorvenholdBundelName.Effect);
});
afterEach(() => {
  forgetLanguage();
  w.done();
});

describe("the revive offer", () => {
  it("in English keeps its line inside the panel", async () => {
    // Spoken before the screen opens, so the line is written and measured in English.
    speak("en");
    const s = await openScreen(w, MorvenholdUIID.UIGameBack, MorvenholdUIGameBack, () => {});
    await play(0.1);
    const lab = s.labInfo?.getComponent(Label);
    expect(lab?.text).toMatch(/^Back to the last build phase/);
    const panel = s.labInfo?.parent;
    // The narrower of the label's box and the panel sets the limit, and a missing node gives 0,
    // which no text fits.
    expect(lab?.textWidth).toBeLessThanOrEqual(Math.min(s.labInfo?.width ?? 0, panel?.width ?? 0));
    expect((lab?.lines.length ?? 0) * (lab?.renderLineHeight ?? 0)).toBeLessThanOrEqual(
      s.labInfo?.height ?? 0,
    );
  });
});
