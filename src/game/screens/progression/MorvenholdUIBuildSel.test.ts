import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isOpen, openScreen, tapNode } from "../../../../test/fixtures/hubWorld";
import { forgetLanguage, speak } from "../../../../test/fixtures/language";
import { type ProgressionWorld, progressionWorld } from "../../../../test/fixtures/progressionWorld";
import { frames } from "../../../../test/fixtures/uiWorld";
import { Label, layoutRichRuns, type Node, RichText } from "../../../runtime/engine";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumBuildEnum } from "../../data/MorvenholdEnum";
import { ATLAS_KINDS, MorvenholdUIBuildAtlas } from "./MorvenholdUIBuildAtlas";
import { type BranchingBuilding, MorvenholdUIBuildSel } from "./MorvenholdUIBuildSel";

let w: ProgressionWorld;
beforeEach(async () => {
  w = await progressionWorld();
});
afterEach(() => w.done());

/** A building standing at the first level row of its kind. */
function building(kind: number): BranchingBuilding {
  const cfg = MorvenholdDataMgr.getInstance().getBuildCfgById(kind) ?? null;
  return { buildCfg: cfg, buildInfo: { cfg: cfg?.levelList?.[0] ?? null } };
}

const cards = (s: { ndParent: Node | null }) => (s.ndParent?.children ?? []).filter((c) => c.active);
const name = (card: Node) => card.getChildByName("labName")?.getComponent(Label)?.text;

describe("building choice", () => {
  async function open(kind: number) {
    const chosen: number[] = [];
    const s = await openScreen(
      w,
      MorvenholdUIID.UIBuildSel,
      MorvenholdUIBuildSel,
      building(kind),
      (i: number) => chosen.push(i),
    );
    return { s, chosen };
  }

  it("the first barracks row offers three silver branches in list order; a double tap chooses once", async () => {
    const { s, chosen } = await open(MorvenholdEnumBuildEnum.Barracks);
    const list = cards(s);
    expect(list).toHaveLength(3);
    expect(list.map((c) => c.getChildByName("ndNormal")?.active)).toEqual([true, true, true]);
    await tapNode(list[1]);
    list[1].emit("touch-end", null as never);
    list[0].emit("touch-end", null as never);
    expect(chosen).toEqual([5]);
    expect(w.tracked).toEqual([]);
    await frames(30);
    expect(isOpen(w, MorvenholdUIID.UIBuildSel)).toBe(false);
  });

  it.each([
    ["three", MorvenholdEnumBuildEnum.Barracks, 3],
    ["two", MorvenholdEnumBuildEnum.ArrowTower, 2],
  ])("%s cards sit side by side, centred in the panel", async (_n, kind, count) => {
    const { s } = await open(kind);
    const list = cards(s);
    const xs = list.map((c) => c.getWorldPosition().x);
    const panel = s.node.getChildByPath("root/panel")?.getWorldPosition().x ?? Number.NaN;
    expect(list).toHaveLength(count);
    expect((xs[0] + xs[count - 1]) / 2).toBeCloseTo(panel, 0);
    for (let i = 1; i < count; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(list[i].width);
  });

  it("a card's description breaks before a number, never inside it", async () => {
    const { s } = await open(MorvenholdEnumBuildEnum.ArrowTower);
    const lines = cards(s).flatMap((c) => {
      const rt = c.getChildByName("labInfo")?.getComponent(RichText);
      if (!rt) return [];
      const laid = layoutRichRuns(rt.runs, rt.fontSize, rt.maxWidth, rt.fontFamily);
      return [laid.map((l) => l.segments.map((g) => g.text).join(""))];
    });
    expect(lines.flat().join("")).toContain("射程500");
    for (const card of lines)
      for (let i = 1; i < card.length; i++) expect(`${card[i - 1]}|${card[i]}`).not.toMatch(/\d\|\d/);
    expect(lines.some((card) => card.length > 1)).toBe(true);
  });

  it("in English a card's name shrinks into its card instead of running over the next one", async () => {
    speak("en");
    try {
      const { s } = await open(MorvenholdEnumBuildEnum.ArrowTower);
      const over = cards(s).flatMap((c) => {
        const lab = c.getChildByName("labName")?.getComponent(Label);
        return lab && lab.textWidth <= c.width ? [] : [lab?.text];
      });
      expect(cards(s).map(name)).toEqual(["Wooden Arrow Tower", "Stone Arrow Tower"]);
      expect(over).toEqual([]);
    } finally {
      forgetLanguage();
    }
  });

  it("the video branch answers only after the video, once for two answers; a refused one keeps the screen", async () => {
    const { s, chosen } = await open(MorvenholdEnumBuildEnum.ArrowTower);
    const [wood, stone] = cards(s);
    expect([wood.getChildByName("ndNormal")?.active, stone.getChildByName("ndVideo")?.active]).toEqual([
      true,
      true,
    ]);
    await tapNode(stone);
    w.videos[0].fail();
    expect(chosen).toEqual([]);
    expect(isOpen(w, MorvenholdUIID.UIBuildSel)).toBe(true);
    await tapNode(stone);
    await tapNode(stone);
    expect(w.videos).toHaveLength(2);
    w.videos[1].succeed();
    w.videos[1].succeed();
    wood.emit("touch-end", null as never);
    expect(chosen).toEqual([3]);
    expect(w.tracked.map((t) => t[0])).toEqual([34, 43, 65]);
  });
});

describe("building atlas", () => {
  it("six cards, castle centre to wall, each the first level row of its kind", async () => {
    const s = await openScreen(w, MorvenholdUIID.UIBuildAtlas, MorvenholdUIBuildAtlas);
    const data = MorvenholdDataMgr.getInstance();
    expect(cards(s).map(name)).toEqual(ATLAS_KINDS.map((k) => data.getBuildCfgById(k)?.levelList?.[0]?.Name));
  });
});
