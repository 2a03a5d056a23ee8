// The layout check's frame: a fresh player at each page size and language, and the look at a screen that
// screenshots it and notes each dim that leaves part of the page bright and each label whose text leaves
// its box (the page's `__layout` hook, src/main.ts).
import { afterAll, beforeAll, expect } from "vitest";
import {
  askGame,
  askPageHook,
  launch,
  OUT_DIR,
  type Preview,
  type Session,
  seedStorage,
  startPreview,
  tapGame,
} from "./browser";

type Page = Session["page"];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface LayoutHook {
  faults(): string[];
  box(path: string): Box | null;
  pendingImages(): number;
}

const ask = <K extends keyof LayoutHook & string>(p: Page, key: K, ...args: Parameters<LayoutHook[K]>) =>
  askPageHook<LayoutHook, K>(p, "__layout", key, ...(args as never));

/** The pages a player meets: a tall phone, the design's own shape and a desktop window. */
export const SIZES: ReadonlyArray<readonly [number, number]> = [
  [390, 844],
  [540, 960],
  [1280, 800],
];

/** The game's two languages and the browser language that starts each. */
export const LANGUAGES: ReadonlyArray<readonly [string, string]> = [
  ["zh", "zh-CN"],
  ["en", "en-US"],
];

/** Every size in every language, as rows of a test table. */
export const PAGES = LANGUAGES.flatMap(([lan, locale]) =>
  SIZES.map(([width, height]) => ({ lan, locale, width, height })),
);
export type PageCase = (typeof PAGES)[number];

/** The build served for the file's tests. */
export function servedBuild(): { readonly preview: Preview } {
  let preview: Preview | null = null;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(async () => {
    await preview?.stop();
  });
  return {
    get preview() {
      if (!preview) throw new Error("the build is served from the file's first test on");
      return preview;
    },
  };
}

export interface Looker {
  readonly session: Session;
  readonly page: Page;
  /** Page errors and console errors, in order. */
  readonly errors: string[];
  /** What the looks found, a line each, naming the screen, the page and the node. */
  readonly faults: string[];
  /**
   * Waits for the screen's images, screenshots it and notes what breaks its layout, and each node of `inside`
   * (paths as the page hook finds them) that is not shown whole inside the page.
   */
  look(screen: string, settle?: number, inside?: readonly string[]): Promise<void>;
  /** Resizes the open page, as a phone turned or a desktop window dragged; later looks name the new size. */
  resize(width: number, height: number): Promise<void>;
  /** Fails with every fault found, then closes the browser. */
  done(): Promise<void>;
}

/** A fresh profile at one page size in one language; `file` names its screenshots. */
export async function looker(file: string, c: PageCase): Promise<Looker> {
  const session = await launch({ locale: c.locale, viewport: { width: c.width, height: c.height } });
  const page = session.page;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  const faults: string[] = [];
  let [width, height] = [c.width, c.height];
  return {
    session,
    page,
    errors,
    faults,
    async look(screen, settle = 700, inside = []) {
      await page.waitForTimeout(settle);
      await expect.poll(() => ask(page, "pendingImages"), { timeout: 10_000 }).toBe(0);
      const found = (await ask(page, "faults")) ?? ["no layout hook on the page"];
      for (const path of inside) {
        const b = await ask(page, "box", path);
        if (!b) found.push(`${path} is not shown`);
        else if (b.left < -1 || b.top < -1 || b.right > width + 1 || b.bottom > height + 1)
          found.push(
            `${path} lies at x ${Math.round(b.left)}..${Math.round(b.right)}, y ${Math.round(b.top)}..${Math.round(b.bottom)}, past the page's edge`,
          );
      }
      for (const f of found) faults.push(`${screen} (${c.lan} ${width}x${height}): ${f}`);
      await page.screenshot({
        path: `${OUT_DIR}/layout-${file}-${c.lan}-${width}x${height}-${screen}.png`,
      });
    },
    async resize(w, h) {
      [width, height] = [w, h];
      await page.setViewportSize({ width: w, height: h });
    },
    async done() {
      try {
        expect(faults, `layout faults:\n${faults.join("\n")}`).toEqual([]);
      } finally {
        await session.close();
      }
    },
  };
}

const shown = (p: Page, path: string) => askGame(p, "shown", path);

/** Opens the game as `saved`'s player and waits for the battle page with the loading view gone. */
export async function openHome(p: Page, url: string, saved: Record<string, string>): Promise<void> {
  await seedStorage(p, url, saved);
  await p.goto(url);
  await expect.poll(() => shown(p, "MorvenholdHomeBattle/btnBattle"), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => askGame(p, "loadingViewShown"), { timeout: 20_000 }).toBe(false);
}

/** Taps `path` until `opened` shows: a tap during a screen's opening or a page's change is taken again. */
export async function tapFor(p: Page, path: string, opened: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await shown(p, opened)) return true;
        await tapGame(p, path);
        return false;
      },
      { timeout: 15_000, interval: 900, message: `${path} opens ${opened}` },
    )
    .toBe(true);
}

/** Taps `path` until `gone` hides. */
export async function tapAway(p: Page, path: string, gone: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await shown(p, gone))) return true;
        await tapGame(p, path);
        return false;
      },
      { timeout: 15_000, interval: 900, message: `${path} closes ${gone}` },
    )
    .toBe(true);
}
