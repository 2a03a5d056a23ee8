// A battle opened straight from the page's address, read and tapped through its `__battle` hook.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { askPageHook, type BattleMarks, type Pt } from "./browser";

export interface BattleHook {
  pendingImages(): number;
  pointOf(path: string): Pt | null;
  shown(path: string): boolean;
  text(path: string): string | null;
  open(): string[];
  state(): { baseLevel: number; guideLock: boolean; coin: number; speedRate: number } | null;
  buildPoint(id: number): Pt | null;
  buildLevel(id: number): number | null;
  heroPoint(): Pt | null;
}

export function battle<K extends keyof BattleHook & string>(
  p: Page,
  key: K,
  ...args: Parameters<BattleHook[K]>
) {
  return askPageHook<BattleHook, K>(p, "__battle", key, ...(args as never));
}

/** Opens stage 20, a late stage whose waves take the keep while the hero is away, and waits until it plays. */
export async function openLateBattle(p: Page, url: string): Promise<void> {
  await p.goto(`${url}?scene=battle&stage=20`);
  await expect.poll(async () => (await battle(p, "state"))?.guideLock, { timeout: 60_000 }).toBe(false);
}

/** Opens stage `stage` as a player past the tutorials meets it, and waits until it plays. */
export async function openStageBattle(p: Page, url: string, stage: number): Promise<void> {
  await p.goto(`${url}?scene=battle&stage=${stage}`);
  await expect.poll(async () => (await battle(p, "state"))?.guideLock, { timeout: 60_000 }).toBe(false);
}

/** Clicks `path` once it shows. */
export async function tapBattle(p: Page, path: string): Promise<void> {
  await expect.poll(() => battle(p, "shown", path), { timeout: 15_000, message: path }).toBe(true);
  const at = (await battle(p, "pointOf", path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

/** The stick, the hero and the build points as the hook places them. */
export function battleMarks(p: Page): BattleMarks {
  return {
    stick: () => battle(p, "pointOf", "MorvenholdUIGame/ndJoystick/ndRod"),
    hero: () => battle(p, "heroPoint"),
    buildPoint: (id) => battle(p, "buildPoint", id),
  };
}
