// A fresh profile in a browser whose language is English, as a new English-speaking player's would be.
// (The shared launcher sets no locale: this one does.)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";

export interface Player {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A page of `width` × `height` on a fresh English profile; page errors and console errors go to `errors`. */
export async function englishPlayer(width: number, height: number, errors: string[]): Promise<Player> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  const profile = mkdtempSync(join(tmpdir(), "e2e-profile-"));
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--lang=en-US",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args,
    headless: true,
    locale: "en-US",
    viewport: { width, height },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
