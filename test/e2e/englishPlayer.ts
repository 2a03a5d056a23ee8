// A fresh profile in a browser whose language is English, as a new English-speaking player's would be.
import { launch, type Session } from "./browser";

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
