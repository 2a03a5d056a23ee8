// Shared by the media tests: in-memory bundles, frames run until an answer, captured error lines.
import { LogMgr } from "../core/LogMgr";
import { director, MemoryFileSource } from "../runtime/engine";
import { frame, pngBytes, wavBytes } from "../runtime/engine/assets/testFixtures";

export { pngBytes, wavBytes };

type Entry = [path: string, type: string, file: string, content: string | Uint8Array];

/** A file source holding the given bundles. */
export function bundles(spec: Readonly<Record<string, Entry[]>>): MemoryFileSource {
  const src = new MemoryFileSource();
  for (const [name, entries] of Object.entries(spec)) {
    src.set(
      `${name}/manifest.json`,
      JSON.stringify({ bundle: name, assets: entries.map(([path, type, file]) => ({ path, type, file })) }),
    );
    for (const [, , file, content] of entries) src.set(`${name}/${file}`, content);
  }
  return src;
}

/** Runs frames until `done` holds (or gives up); disk reads get turns of the event loop. */
export async function pump(done: () => boolean = () => false, frames = 10, diskIo = false): Promise<void> {
  for (let i = 0; i < (diskIo ? 400 : frames) && !done(); i++) {
    if (diskIo) await new Promise((r) => setTimeout(r, 2));
    await frame();
  }
}

/** Error lines written through the log facade, until `restore`. */
export function captureErrors(): { lines: unknown[][]; restore: () => void } {
  const lines: unknown[][] = [];
  LogMgr.setSink({ error: (v) => lines.push(v), log: () => {} });
  return { lines, restore: () => LogMgr.setSink(null) };
}

/** Runs one frame without waiting for file reads. */
export function step(dt = 1 / 60): void {
  director.tick(dt);
}
