// A fresh profile in a browser whose language is English, as a new English-speaking player's would be.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { launch, type Preview, type Session, startPreview } from "./browser";

export type Player = Session;

/** A page of `width` × `height` on a fresh English profile; page errors and console errors go to `errors`. */
export async function englishPlayer(width: number, height: number, errors: string[]): Promise<Player> {
  const player = await launch({ locale: "en-US", viewport: { width, height } });
  player.page.on("pageerror", (e) => errors.push(String(e)));
  player.page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  // a console error names no address: the run's output does
  player.page.on("response", (r) => {
    if (r.status() >= 400) console.log(`[e2e] HTTP ${r.status()} ${r.url()}`);
  });
  return player;
}

export interface EnglishPlayers {
  /** The build, served for the file's tests. */
  readonly preview: Preview;
  /** The page errors and console errors of the test being run. */
  readonly errors: string[];
  open(width: number, height: number): Promise<Player>;
}

/** The English players of a file's tests: the build served for the file, each test's errors apart. */
export function englishPlayers(): EnglishPlayers {
  let preview: Preview | null = null;
  const errors: string[] = [];
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(async () => {
    await preview?.stop();
  });
  // each test, and each run of it, reads only its own page's errors
  beforeEach(() => {
    errors.length = 0;
  });
  return {
    get preview() {
      if (!preview) throw new Error("the build is served from the file's first test on");
      return preview;
    },
    errors,
    open: (width, height) => englishPlayer(width, height, errors),
  };
}
