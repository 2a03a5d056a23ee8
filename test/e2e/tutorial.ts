// What the tutorial's browser runs share: where its tip and controls are, its saved progress, and the taps
// that step it on.
import { expect } from "vitest";
import { askGame, type BattleMarks, type Pt, type Session, tapUntil } from "./browser";

type Page = Session["page"];

export const HUD = "MorvenholdUIGame";
export const START = "MorvenholdHomeBattle/btnBattle";
export const GUIDE_TIP = "UIGuide/root/tipBg";
export const GUIDE_KEY = "Bastion:Morvenhold#GuideData";

const shown = (p: Page, path: string) => askGame(p, "shown", path);

/** The tutorial's progress as the game saved it: [group, step]; null before the first save. */
export async function guideRecord(p: Page): Promise<[number, number] | null> {
  const text = await p.evaluate((k) => localStorage.getItem(k), GUIDE_KEY);
  if (!text) return null;
  const r = JSON.parse(text) as Record<string, unknown>;
  return [Number(r["1"]), Number(r["2"])];
}

/** Waits for a tutorial step's tip with the record at [group, step] (the step saved as it shows). */
export async function tipShown(p: Page, record: [number, number], timeout: number): Promise<void> {
  await expect
    .poll(async () => ((await shown(p, GUIDE_TIP)) ? await guideRecord(p) : null), {
      timeout,
      message: `the tip that leaves the tutorial at ${record}`,
    })
    .toEqual(record);
}

/**
 * Taps where `at` says until the step's overlay has gone or the next step has shown (a tap while the overlay
 * still lays out does nothing).
 */
export async function dismiss(p: Page, at: () => Promise<Pt>): Promise<void> {
  const before = JSON.stringify(await guideRecord(p));
  await tapUntil(
    async () => !(await shown(p, "UIGuide")) || JSON.stringify(await guideRecord(p)) !== before,
    async () => {
      const pt = await at();
      await p.mouse.click(pt.x, pt.y);
    },
  );
}

/** The first battle's stick, hero and castle build point. */
export function battleMarks(p: Page): BattleMarks {
  return {
    stick: () => askGame(p, "pointOf", `${HUD}/ndJoystick/ndRod`),
    hero: () => askGame(p, "pointOf", "Hero"),
    buildPoint: (id) => (id === 1 ? askGame(p, "pointOf", "ndMain/1-cb") : Promise.resolve(null)),
  };
}
