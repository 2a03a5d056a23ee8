// The battle's pop-ups on their real prefabs, as an English player reads them: English runs far longer
// than the Chinese the prefabs were laid out for.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { battlePopupWorld, type HubWorld, openScreen, play } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { span } from "../../../../test/fixtures/layout";
import { Label, type Node } from "../../../runtime/engine";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdUIGameBack } from "./MorvenholdUIGameBack";
import { MorvenholdUISuspend } from "./MorvenholdUISuspend";

let w: HubWorld;

beforeEach(async () => {
  w = await battlePopupWorld();
  // The language is set before any screen opens, so the texts are filled in English from the
  // start.
  speak("en");
});
afterEach(() => {
  // The language is shared state outside the world, so w.done() is not relied on to put it back.
  forgetLanguage();
  w.done();
});

describe("in English", () => {
  it("the revive offer keeps its line inside the panel", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIGameBack, MorvenholdUIGameBack, () => {});
    await play(0.1);
    const lab = s.labInfo?.getComponent(Label);
    expect(lab?.text).toMatch(/^Back to the last build phase/);
    const panel = s.labInfo?.parent;
    // The text must fit the narrower of its own box and the panel. A missing node counts as width
    // 0, so it fails the check instead of slipping through.
    expect(lab?.textWidth).toBeLessThanOrEqual(Math.min(s.labInfo?.width ?? 0, panel?.width ?? 0));
    // The height in use is the number of lines times the line height: three lines of 30 would need
    // a box of at least 90.
    expect((lab?.lines.length ?? 0) * (lab?.renderLineHeight ?? 0)).toBeLessThanOrEqual(
      s.labInfo?.height ?? 0,
    );
  });

  it("the pause screen's mode names start right of their boxes and end inside their toggles", async () => {
    const s = await openScreen(w, MorvenholdUIID.UISuspend, MorvenholdUISuspend);
    await play(0.1);
    const names: string[] = [];
    const bad: string[] = [];
    for (const tog of ["tog1", "tog2"]) {
      const t = s.node.getChildByPath(`root/togCon/${tog}`) as Node;
      const text = t.getChildByName("lab") as Node;
      const lab = text.getComponent(Label) as Label;
      const [left] = span(text);
      names.push(lab.text);
      // The right end is the left edge plus the drawn text's width, because the label's node may
      // be wider or narrower than its text. Entry 1 of a span is its right edge.
      if (left < span(t.getChildByName("box") as Node)[1] || left + lab.textWidth > span(t)[1])
        bad.push(lab.text);
    }
    expect(names).toEqual(["Gather Mode", "Follow Mode"]);
    expect(bad).toEqual([]);
  });
});
