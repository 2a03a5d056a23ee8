import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { checkManifest } from "../../src/runtime/engine/assets/Manifest";
import { readAudioInfo, readMp3FrameHeader } from "../../src/runtime/engine/assets/MediaInfo";
import { OUT_DIR, openBrowser } from "./browser";

const web = openBrowser();
const DIST = join(process.cwd(), "dist");

interface Played {
  length: number;
  rate: number;
  loop: boolean;
}

/** Every clip file of the build, with its rate and its length in samples as its headers give them. */
function builtClips(): Array<{ file: string; rate: number; samples: number }> {
  const out: Array<{ file: string; rate: number; samples: number }> = [];
  for (const bundle of readdirSync(join(DIST, "assets"))) {
    const m = checkManifest(
      JSON.parse(readFileSync(join(DIST, "assets", bundle, "manifest.json"), "utf8")),
      bundle,
    );
    for (const e of m.assets) {
      if (e.type !== "audio" || e.sharedFile) continue;
      const file = `${bundle}/${e.file}`;
      const bytes = readFileSync(join(DIST, "assets", file));
      const rate = readMp3FrameHeader(bytes, 0)?.rate ?? 0;
      out.push({ file, rate, samples: Math.round(readAudioInfo(bytes).duration * rate) });
    }
  }
  return out;
}

test("every built clip decodes in the browser to its own length, and the home screen's music plays", async () => {
  const { page } = web.session;
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("[audio]")) warnings.push(m.text());
  });
  // Watches the browser's own sound API, so the test sees what the game starts without asking the game.
  await page.addInitScript(() => {
    const played: Played[] = [];
    (window as unknown as { __played: Played[] }).__played = played;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.buffer)
        played.push({ length: this.buffer.length, rate: this.buffer.sampleRate, loop: this.loop });
      return start.apply(this, args as []);
    };
  });
  await page.goto(web.preview.url);

  const clips = builtClips();
  expect(clips.length).toBeGreaterThan(30);
  const decoded = await page.evaluate(async (list) => {
    const out: Array<[string, number]> = [];
    for (const { file, rate } of list) {
      const bytes = await (await fetch(`assets/${file}`)).arrayBuffer();
      // a context at the clip's own rate, so nothing is resampled
      const buf = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
      out.push([file, buf.length]);
    }
    return out;
  }, clips);
  // the codec's delay and padding are trimmed: a clip starts on its first sample, a loop's seam meets itself
  expect(decoded).toEqual(clips.map((c) => [c.file, c.samples]));

  const ask = (k: "mainSceneAt" | "loadingViewShown") =>
    page.evaluate((key) => {
      const h = (window as unknown as Record<string, Record<string, () => unknown> | undefined>).__morvenhold;
      return h?.[key] ? h[key]() : null;
    }, k);
  await expect.poll(() => ask("mainSceneAt"), { timeout: 30_000 }).not.toBeNull();
  await expect.poll(() => ask("loadingViewShown"), { timeout: 30_000 }).toBe(false);
  // the player's first touch lets the page's sound start
  await page.mouse.click(450, 740);
  const loops = () =>
    page.evaluate(() => (window as unknown as { __played: Played[] }).__played.filter((p) => p.loop));
  await expect.poll(async () => (await loops()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // decoded at the page's rate: one of the loops, to a sample or two of resampling
  const music = (await loops())[0];
  const near = clips.filter((c) => Math.abs((c.samples / c.rate) * music.rate - music.length) <= 2);
  expect(near.map((c) => c.file)).not.toEqual([]);
  await page.screenshot({ path: `${OUT_DIR}/audio-home.png` });
  expect(warnings).toEqual([]);
  expect(web.errors).toEqual([]);
});
