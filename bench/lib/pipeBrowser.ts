// Chromium spoken to over the DevTools protocol's pipe alone. A browser driver turns on the protocol's
// runtime and network events in every page and keeps a script world of its own there: each console line
// and each fetch is then reported, costing the page time a player's browser never spends. Here the page
// gets only what a measurement sends it.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { BROWSER_ARGS } from "../../test/e2e/browser";

/** What a headless browser driver sets for a page to run as in a front window; the rest is theirs. */
const DRIVEN_ARGS = [
  "--hide-scrollbars",
  "--mute-audio",
  "--disable-field-trial-config",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-ipc-flooding-protection",
  "--disable-dev-shm-usage",
  "--force-color-profile=srgb",
  "--enable-unsafe-swiftshader",
  "--remote-debugging-pipe",
];

interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/** A page of its own browser, on a fresh profile. */
export interface PipePage {
  /** Sends a command to the page. */
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>;
  close(): Promise<void>;
}

/** Opens Chromium on a fresh profile with one blank page of the given size (device pixel ratio 1). */
export async function openPipePage(executable: string, width: number, height: number): Promise<PipePage> {
  const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const args = [...BROWSER_ARGS, ...DRIVEN_ARGS, `--user-data-dir=${profile}`, "about:blank"];
  const child: ChildProcess = spawn(executable, args, {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  let buffered = "";
  // whatever waits for an answer when the browser quits gets none
  const gone = new Promise<void>((resolve) =>
    child.once("exit", (code) => {
      for (const w of waiting.values()) w.reject(new Error(`the browser quit (exit ${code})`));
      waiting.clear();
      resolve();
    }),
  );
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const msg = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const w = msg.id === undefined ? undefined : waiting.get(msg.id);
      if (!w) continue;
      waiting.delete(msg.id as number);
      if (msg.error) w.reject(new Error(msg.error.message));
      else w.resolve(msg.result);
    }
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const close = async () => {
    if (child.exitCode === null) {
      await send("Browser.close").catch(() => {});
      await gone;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const { targetInfos } = await send<{ targetInfos: { targetId: string; type: string }[] }>(
      "Target.getTargets",
    );
    const page = targetInfos.find((t) => t.type === "page");
    const { targetId } =
      page ?? (await send<{ targetId: string }>("Target.createTarget", { url: "about:blank" }));
    const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    await send(
      "Emulation.setDeviceMetricsOverride",
      { width, height, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    return { send: (method, params) => send(method, params, sessionId), close };
  } catch (e) {
    await close();
    throw e;
  }
}
