import { type RandomSource, seededRandom } from "../math/Random";
import { director } from "./Director";
import { EventTarget } from "./EventTarget";

export { seededRandom } from "../math/Random";

export const OS = {
  iOS: "iOS",
  Android: "Android",
  Windows: "Windows",
  macOS: "macOS",
  Linux: "Linux",
  Unknown: "Unknown",
} as const;
export type OS = (typeof OS)[keyof typeof OS];

export const SystemEvent = {
  /** The game went to the background. */
  Hide: "system-hide",
  /** The game came back to the foreground. */
  Show: "system-show",
  /** A restart was asked for; listeners let go of run-wide state before the restart handler runs. */
  Restart: "system-restart",
} as const;

/** What the platform tells about itself; the browser and host layers fill it in. */
export interface SystemInfo {
  /** Lower-case language tag, such as "zh-cn" or "en-us". */
  languageCode: string;
  os: OS;
  isBrowser: boolean;
  isNative: boolean;
  isMobile: boolean;
  /** The page's full address, or null where the runtime has no page. */
  pageAddress: string | null;
}

function detect(): SystemInfo {
  const g = globalThis as {
    document?: unknown;
    navigator?: { language?: string; userAgent?: string };
    location?: { href?: string };
    process?: { platform?: string };
  };
  if (g.document && g.navigator) {
    const ua = g.navigator.userAgent ?? "";
    const os: OS = /android/i.test(ua)
      ? OS.Android
      : /iphone|ipad|ipod/i.test(ua)
        ? OS.iOS
        : /windows/i.test(ua)
          ? OS.Windows
          : /mac os/i.test(ua)
            ? OS.macOS
            : /linux/i.test(ua)
              ? OS.Linux
              : OS.Unknown;
    return {
      languageCode: (g.navigator.language ?? "en-us").toLowerCase(),
      os,
      isBrowser: true,
      isNative: false,
      isMobile: os === OS.Android || os === OS.iOS,
      pageAddress: g.location?.href ?? null,
    };
  }
  const platforms: Record<string, OS> = {
    win32: OS.Windows,
    darwin: OS.macOS,
    linux: OS.Linux,
    android: OS.Android,
  };
  return {
    // headless runs are reproducible: no guess from the machine's locale
    languageCode: "en-us",
    os: platforms[g.process?.platform ?? ""] ?? OS.Unknown,
    isBrowser: false,
    isNative: false,
    isMobile: false,
    pageAddress: null,
  };
}

type Clock = () => number;

const systemClock: Clock = () => Date.now();
const systemRandom: RandomSource = () => Math.random();

const ONE_BELOW = 1 - Number.EPSILON / 2;

/** The system's notifications carry nothing. */
export interface SystemEvents {
  "system-hide": [];
  "system-show": [];
  "system-restart": [];
}

/**
 * The platform's facts (language, OS, browser or native, page address), its notifications (hide, show,
 * restart) and the two sources every game rule that reads the time or draws a number must use: the wall
 * clock and the random source, both replaceable.
 */
export class System extends EventTarget<SystemEvents> {
  private info: SystemInfo = detect();
  private clock: Clock = systemClock;
  private rand: RandomSource = systemRandom;
  private hidden = false;
  private restartHandler: (() => void) | null = null;

  /** Overrides some of the platform facts (the browser, host and native layers, and tests). */
  configure(info: Partial<SystemInfo>): void {
    const next = { ...this.info, ...info };
    next.languageCode = String(next.languageCode || "en-us").toLowerCase();
    if (!Object.values(OS).includes(next.os)) next.os = OS.Unknown;
    this.info = next;
  }

  /** Lower-case language tag, such as "zh-cn". */
  get languageCode(): string {
    return this.info.languageCode;
  }

  /** The language part of the tag, such as "zh". */
  get language(): string {
    return this.info.languageCode.split(/[-_]/)[0];
  }

  get os(): OS {
    return this.info.os;
  }

  get isBrowser(): boolean {
    return this.info.isBrowser;
  }

  get isNative(): boolean {
    return this.info.isNative;
  }

  get isMobile(): boolean {
    return this.info.isMobile;
  }

  /** The page's full address, or null where there is no page. */
  get pageAddress(): string | null {
    return this.info.pageAddress;
  }

  /** The page address's query without its "?" and fragment ("" when it has none), or null without a page. */
  get pageQuery(): string | null {
    const a = this.info.pageAddress;
    if (a === null) return null;
    const q = a.indexOf("?");
    if (q < 0) return "";
    const h = a.indexOf("#", q);
    return a.slice(q + 1, h < 0 ? undefined : h);
  }

  // ---- clock and random ----------------------------------------------------------------

  /** Wall-clock milliseconds since the epoch. */
  now(): number {
    return this.clock();
  }

  /** Replaces the wall clock; null restores the real one. */
  setClock(clock: Clock | null): void {
    this.clock = clock ?? systemClock;
  }

  /** A fraction from 0 (included) to 1 (excluded); an injected source is held to that range. */
  random(): number {
    const r = this.rand();
    if (!(r > 0)) return 0;
    return r < 1 ? r : ONE_BELOW;
  }

  /** Replaces the random source; null restores the real one. */
  setRandom(source: RandomSource | null): void {
    this.rand = source ?? systemRandom;
  }

  /** Draws from a seeded source from now on, so a run can be replayed from its seed. */
  setSeed(seed: number): void {
    this.rand = seededRandom(seed);
  }

  // ---- notifications -------------------------------------------------------------------

  get isHidden(): boolean {
    return this.hidden;
  }

  /** The platform layer reports the game went to the background; a repeated report is ignored. */
  notifyHide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.emit(SystemEvent.Hide);
  }

  notifyShow(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.emit(SystemEvent.Show);
  }

  /** What a restart does once the engine is reset (the start-up code sets it: boot again). */
  setRestartHandler(handler: (() => void) | null): void {
    this.restartHandler = handler;
  }

  /** Restarts the game: emits Restart, resets the director (scene, persistent roots, timers), runs the handler. */
  restart(): void {
    this.emit(SystemEvent.Restart);
    director.reset();
    this.restartHandler?.();
  }

  /** Platform facts detected afresh, real clock and random, no handler, shown (for tests). */
  reset(): void {
    this.info = detect();
    this.clock = systemClock;
    this.rand = systemRandom;
    this.hidden = false;
    this.restartHandler = null;
  }
}

export const system = new System();
