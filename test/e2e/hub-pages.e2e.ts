// The hub's pages and pop-ups as a player past the tutorials meets them, in both languages, on a phone, a
// taller phone and a desktop page: each is opened with real pointer events and photographed.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  askGame,
  launch,
  OUT_DIR,
  type Preview,
  type Pt,
  type Session,
  seedStorage,
  startPreview,
} from "./browser";
import { passPlayer } from "./players";

type Page = Session["page"];

const hook = askGame;

let preview: Preview;
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(async () => {
  await preview?.stop();
});

const BATTLE = "MorvenholdHomeBattle";
const SIDE = `${BATTLE}/ndBtnLeft/Layout`;

/** A player past every tutorial with every tab open, pass points for two levels and achievements to claim. */
function player(now: number, language: string): Record<string, string> {
  // three days logged in: past the first goals
  return { ...passPlayer(now, [{ 8: 1, 9: 3, b: [] }]), sf_language: language };
}

async function tap(p: Page, path: string): Promise<void> {
  await expect.poll(() => hook(p, "pointOf", path), { timeout: 10_000, message: path }).not.toBeNull();
  const at = (await hook(p, "pointOf", path)) as Pt;
  await p.mouse.click(at.x, at.y);
}

/** Taps `path` until `shown` is on the page: a tap that lands while a screen opens or closes is repeated. */
async function tapFor(p: Page, path: string, shown: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await hook(p, "shown", shown)) return true;
        await tap(p, path);
        return false;
      },
      { timeout: 15_000, interval: 900, message: `${path} opens ${shown}` },
    )
    .toBe(true);
}

async function closed(p: Page, path: string, screen: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await hook(p, "shown", screen))) return true;
        if (await hook(p, "pointOf", path)) await tap(p, path);
        return false;
      },
      { timeout: 15_000, interval: 900, message: `${path} closes ${screen}` },
    )
    .toBe(true);
  await p.waitForTimeout(400);
}

/** A committed prefab's root node. */
function prefabRoot(path: string): PrefabNode {
  const file = new URL(`../../assets/MorvenholdPrefabs/${path}.prefab.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")).root as PrefabNode;
}

const child = (n: PrefabNode | undefined, name: string) => n?.children?.find((c) => c.name === name);

/**
 * Where the talent tree's first cell stands as the prefabs lay it out: the height of the view's bottom above
 * the page's bottom, the cell's height in the view's content, and the tab bar's middle above the page's
 * bottom.
 */
const TALENT_PLACE = (() => {
  const parent = child(prefabRoot("home/MorvenholdHomeTalent"), "ndParent");
  const widget = parent?.components?.find((c) => c.type === "Widget");
  const cell = child(child(child(parent, "view"), "content"), "ndItem");
  const tabs = child(prefabRoot("home/MorvenholdUIHome"), "tabBar");
  return {
    viewBottom: Number(widget?.props?.bottom ?? 0),
    cellY: cell?.position?.y ?? 0,
    tabMiddle: (tabs?.size?.height ?? 0) / 2,
  };
})();

interface PrefabNode {
  name: string;
  size?: { width: number; height: number };
  position?: { x: number; y: number };
  components?: Array<{ type: string; props?: Record<string, unknown> }>;
  children?: PrefabNode[];
}

/**
 * The page point of the talent tree's first cell, its bottom row's left one (the cells share one name): the
 * page rests on the bottom row after opening, and a row's cells stand 250 apart.
 */
async function firstTalent(p: Page): Promise<Pt> {
  const [a, b] = await Promise.all([
    hook(p, "pointOf", "MorvenholdUIHome/tabBar/togCon/Toggle1"),
    hook(p, "pointOf", "MorvenholdUIHome/tabBar/togCon/Toggle5"),
  ]);
  if (!a || !b) throw new Error("the tab bar is not shown");
  const scale = (b.x - a.x) / 600;
  const { viewBottom, cellY, tabMiddle } = TALENT_PLACE;
  return { x: (a.x + b.x) / 2 - 125 * scale, y: a.y - (viewBottom + cellY - tabMiddle) * scale };
}

const SIZES: ReadonlyArray<readonly [number, number]> = [
  [390, 844],
  [540, 960],
  [1280, 800],
];

const cases = ["zh", "en"].flatMap((lang) => SIZES.map(([w, h]) => [lang, w, h] as const));

test.each(cases)(
  "the hub in %s at %i x %i",
  async (lang, width, height) => {
    const session = await launch({ locale: lang === "zh" ? "zh-CN" : "en-US", viewport: { width, height } });
    const p = session.page;
    const errors: string[] = [];
    p.on("pageerror", (e) => errors.push(String(e)));
    const shot = async (name: string) => {
      await p.waitForTimeout(700);
      await expect.poll(() => hook(p, "pendingImages"), { timeout: 10_000 }).toBe(0);
      await p.screenshot({ path: `${OUT_DIR}/hub-pages-${lang}-${width}x${height}-${name}.png` });
    };
    try {
      await seedStorage(p, preview.url, player(Date.now(), lang));
      await p.goto(preview.url);
      await expect.poll(() => hook(p, "sceneName"), { timeout: 20_000 }).toBe("Main");
      await expect.poll(() => hook(p, "loadingViewShown"), { timeout: 20_000 }).toBe(false);
      await expect.poll(() => hook(p, "pointOf", `${BATTLE}/btnBattle`), { timeout: 20_000 }).not.toBeNull();
      await p.waitForTimeout(1500);
      await shot("home");

      await tapFor(p, `${BATTLE}/ndBoxShow/1`, `${BATTLE}/ndBoxShow/ndTip`);
      await shot("chest-tip");
      await tap(p, `${BATTLE}/ndBoxShow/1`);
      await expect.poll(() => hook(p, "shown", `${BATTLE}/ndBoxShow/ndTip`)).toBe(false);

      const SET = "MorvenholdUISetting/root/panel";
      await tapFor(p, `${SIDE}/btnSetting`, `${SET}/btnExchangeCode`);
      await shot("settings");
      const CODE = "MorvenholdUIExchangeCode";
      await tapFor(p, `${SET}/btnExchangeCode`, CODE);
      await shot("redeem");
      expect(await hook(p, "nodeText", `${CODE}/root/panel/New EditBox/placeholder`)).toBe(
        lang === "zh" ? "请输入您的兑换码" : "Please enter your redeem code",
      );
      await closed(p, `${CODE}/root/panel/btnClose`, CODE);
      await closed(p, `${SET}/btnClose`, "MorvenholdUISetting");

      const ACH = "MorvenholdUIAchievement";
      await tapFor(p, `${SIDE}/btnAchieve`, `${ACH}/root/panel/view/content/item0`);
      await shot("achievements");
      // the first goal, one login day, reached and not passed
      expect(await hook(p, "nodeText", `${ACH}/root/panel/view/content/item0/ndPro/labPro`)).toBe("1/1");
      await closed(p, `${ACH}/root/panel/btnClose`, ACH);

      const PASS = "MorvenholdUIPassport";
      await tapFor(p, `${SIDE}/btnPassport`, `${PASS}/root/ndMain/view/content/item1`);
      await shot("pass");
      await closed(p, `${PASS}/root/ndMain/btnClose`, PASS);

      await tapFor(p, "MorvenholdUIHome/tabBar/togCon/Toggle2", "MorvenholdHomeTalent");
      await shot("talents");
      // the first shown cell is the bottom row's first talent, where the page rests after opening
      const INFO = "MorvenholdUITalentInfo";
      await expect
        .poll(
          async () => {
            if (await hook(p, "shown", `${INFO}/root/panel/btnGold`)) return true;
            const at = await firstTalent(p);
            await p.mouse.click(at.x, at.y);
            return false;
          },
          { timeout: 15_000, interval: 900 },
        )
        .toBe(true);
      await shot("talent-info");
      await closed(p, `${INFO}/root/panel/btnClose`, INFO);
      await tapFor(p, "MorvenholdUIHome/tabBar/togCon/Toggle1", "MorvenholdHomePerson");
      await shot("equipment");
      expect(errors).toEqual([]);
    } finally {
      await session.close();
    }
  },
  120_000,
);
