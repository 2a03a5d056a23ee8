import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { vi } from "vitest";
import { EventMgr } from "../../src/core/EventMgr";
import { openIdSlot } from "../../src/net/HostServerStore";
import { SfTrackHttp, sendQueue } from "../../src/net/SfSendQueue";
import { type HttpRequest, NodeHttpRequest } from "../../src/runtime/net";
import { GameServer } from "../../tools/server/GameServer";

/** The timers the client's code runs on are faked; sockets, file I/O and setImmediate stay real. */
export const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;

/** Real request objects over Node, counting those still in flight. */
export class CountingHttp {
  inflight = 0;
  /** Requests sent so far. */
  total = 0;
  readonly make = (): HttpRequest => {
    const xhr = new NodeHttpRequest();
    const send = xhr.send.bind(xhr);
    xhr.send = (body) => {
      this.inflight++;
      this.total++;
      xhr.onloadend = () => {
        this.inflight--;
      };
      send(body);
    };
    return xhr;
  };
}

/** Puts the game's network client back as a fresh start finds it, its requests made through `http`. */
export function freshClient(http: CountingHttp): void {
  SfTrackHttp.requestFactory = http.make;
  SfTrackHttp.loadHeaderValue = undefined;
  sendQueue.isRunning = false;
  sendQueue.items = [];
  sendQueue.live.clear();
  openIdSlot.openId = null;
  EventMgr.instance = null;
}

const realTurn = (): Promise<void> => new Promise((r) => setImmediate(r));

/** Real time a wait gives the real I/O under way after its fake time has run out. */
const REAL_GRACE_MS = 5000;

/**
 * Runs the client until `done` holds: real I/O is awaited while requests are in flight, fake time moves
 * on only when nothing is (or always, with `throughTimeouts`, for answers that never come). Bounded
 * both in fake time and in real turns.
 */
export async function until(
  http: CountingHttp,
  done: () => boolean,
  opts: { maxFakeMs?: number; throughTimeouts?: boolean; stepMs?: number } = {},
): Promise<void> {
  const maxFake = opts.maxFakeMs ?? 20_000;
  const step = opts.stepMs ?? 10;
  let fake = 0;
  // Fake time can run out in a few real milliseconds, before a loaded machine has opened a socket: the
  // real I/O under way still gets its time (a real clock, which the fakes leave alone).
  const realEnd = performance.now() + REAL_GRACE_MS;
  for (let turns = 0; turns < 200_000 || performance.now() < realEnd; turns++) {
    if (done()) return;
    await realTurn();
    if (http.inflight > 0 && !opts.throughTimeouts) continue;
    if (fake >= maxFake) {
      if (performance.now() >= realEnd) break;
      continue;
    }
    vi.advanceTimersByTime(step);
    fake += step;
  }
  if (!done()) throw new Error(`not done after ${fake} ms of fake time`);
}

/** Lets fake time pass while serving real I/O, to show that nothing more happens meanwhile. */
export async function idle(http: CountingHttp, ms: number, stepMs = 10): Promise<void> {
  let t = 0;
  for (let turns = 0; turns < 200_000 && t < ms; turns++) {
    await realTurn();
    if (http.inflight > 0) continue;
    vi.advanceTimersByTime(stepMs);
    t += stepMs;
  }
}

export async function startServer(): Promise<{
  server: GameServer;
  dataDir: string;
  stop: () => Promise<void>;
}> {
  const dataDir = await mkdtemp(join(tmpdir(), "net-test-"));
  const server = await GameServer.start({ dataDir, liveIdleMs: 3_600_000 });
  return {
    server,
    dataDir,
    stop: async () => {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
