/*
 * Simulates the calls that the mini-game hosts have in common: log-in, storage, files, dialogs,
 * life cycle, network and ads. Calls are noted on the recorder, which supplies either a scripted
 * outcome or the simulated one. Asynchronous calls go through one adapter that fans the outcome
 * out to the success, fail and complete handlers, while synchronous ones return or throw directly.
 * Visible effects go to an optional presenter, so the same code runs headless. Subclasses supply
 * the prefix, user data path and default system and launch data.
 */
import { createHttpRequest, type HttpRequest } from "../net";
import { type KeyValueStorage, storage } from "../storage";
import type { HostPresenter, ToastIcon } from "./Presenter";
import { HostCallError, HostRecorder, type Outcome, ok, type Responder, type Timer } from "./Recorder";
import { type HostError, Listeners, RewardedVideoAd } from "./RewardedVideoAd";

export type { HostError } from "./RewardedVideoAd";

/** The success, failure and completion handlers every asynchronous host call takes. */
export interface Callbacks<S> {
  success?: (res: S) => void;
  fail?: (err: HostError) => void;
  /**
   * Runs after either of the other two handlers and gets the same object they got.
   */
  complete?: (res: S | HostError) => void;
}

export interface HostResult {
  /**
   * The call's name followed by ":ok", or by ":fail" and usually a reason, such as "login:ok" or
   * "request:fail timeout".
   */
  errMsg: string;
}

export interface LoginResult extends HostResult {
  code?: string;
}

export interface ModalResult extends HostResult {
  confirm: boolean;
  cancel: boolean;
}

export interface RequestResult extends HostResult {
  data: unknown;
  statusCode: number;
  header: Record<string, string>;
}

export interface UserInfoResult extends HostResult {
  userInfo: { nickName: string; avatarUrl: string };
}

/**
 * Besides `errMsg`, holds one entry per template id with the player's decision.
 */
export type SubscribeResult = HostResult & Record<string, string>;

export interface SystemInfo {
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
  version: string;
  system: string;
  platform: string;
  SDKVersion: string;
  [field: string]: unknown;
}

/** The simulated phone every host reports, with the host app's own version and SDK version. */
export function simulatedSystemInfo(version: string, SDKVersion: string): SystemInfo {
  return {
    brand: "sim",
    model: "Simulator",
    pixelRatio: 2,
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 667,
    language: "zh_CN",
    version,
    system: "Android 13",
    platform: "android",
    SDKVersion,
  };
}

export interface LaunchOptions {
  scene: number | string;
  query: Record<string, string>;
  referrerInfo?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string;
  data?: unknown;
  header?: Record<string, string>;
  method?: string;
  dataType?: string;
  responseType?: string;
  timeout?: number;
}

export interface RequestTask {
  abort(): void;
}

export interface FileSystemManager {
  writeFileSync(filePath: string, data: string | ArrayBuffer, encoding?: string): void;
  readFileSync(filePath: string, encoding?: string): string | ArrayBuffer;
  mkdirSync(dirPath: string, recursive?: boolean): void;
  accessSync(path: string): void;
}

export interface MiniGameHostOptions {
  /** Timer for every answer's delay; a manual timer makes runs deterministic. */
  timer?: Timer;
  /** Delay of the default answers in ms. */
  latency?: number;
  /** The host's key-value storage; the runtime's storage by default, so both views agree. */
  storage?: KeyValueStorage;
  /** Draws modals, toasts and videos; none headless. */
  presenter?: HostPresenter | null;
  systemInfo?: Partial<SystemInfo>;
  launchOptions?: Partial<LaunchOptions>;
  /** The game's app id on the host. */
  appId?: string;
  /** Random source for log-in codes. */
  random?: () => number;
  /** Request objects for the host's request call. */
  http?: () => HttpRequest;
  /** The mirror map the host side provides for the storage mirror file. */
  sffile?: Record<string, string>;
}

/**
 * Marks stored values that were not strings. The leading null character makes a clash with
 * ordinary text unlikely.
 */
const JSON_MARK = "\u0000json:";

/**
 * Strings are stored as they are, so other readers of the same storage see plain text; anything
 * else is marked JSON, for example 5 becomes the mark followed by "5".
 */
function encodeStored(data: unknown): string {
  return typeof data === "string" ? data : JSON_MARK + JSON.stringify(data);
}

function decodeStored(text: string): unknown {
  return text.startsWith(JSON_MARK) ? JSON.parse(text.slice(JSON_MARK.length)) : text;
}

/**
 * Turns { a: 1, b: "x y" } into "a=1&b=x%20y". Values go through `String`, so nested objects are
 * not expanded, and an empty object gives an empty text.
 */
function formEncode(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(data[k]))}`)
    .join("&");
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split("\r\n")) {
    // Splits at the first colon, so "Date: 10:30" keeps "10:30" as its value. Blank lines have no
    // colon and are skipped; a repeated name keeps its last value.
    const i = line.indexOf(":");
    if (i > 0) out[line.slice(0, i).trim()] = line.slice(i + 1).trim();
  }
  return out;
}

/**
 * What the WeChat-style and ByteDance-style mini-game interfaces share. Every call is recorded
 * on `recorder` and answered as scripted there, else as the host would answer.
 */
export abstract class MiniGameHost {
  readonly recorder: HostRecorder;
  /** The host-side mirror map of the storage (see the local cache). */
  sffile: Record<string, string>;
  readonly env: { USER_DATA_PATH: string };
  presenter: HostPresenter | null;
  /** Every log-in code handed out, in order; a code is good for one exchange. */
  readonly issuedCodes: string[] = [];

  protected readonly kv: KeyValueStorage;
  protected systemInfo: SystemInfo;
  protected launchOptions: LaunchOptions;
  protected readonly appId: string;
  private readonly random: () => number;
  private readonly http: () => HttpRequest;
  /**
   * Files live in memory under their full path; directories are tracked apart in `dirs`, and a
   * file can be written only where its parent directory is known.
   */
  private readonly files = new Map<string, string | ArrayBuffer>();
  private readonly dirs = new Set<string>();
  private readonly showL = new Listeners<Record<string, unknown>>();
  private readonly hideL = new Listeners<Record<string, unknown>>();
  private readonly ads = new Map<string, RewardedVideoAd>();
  private readonly usedCodes = new Set<string>();
  private exitedFlag = false;
  private restarts = 0;

  protected constructor(
    protected readonly prefix: string,
    userDataPath: string,
    defaults: { systemInfo: SystemInfo; launchOptions: LaunchOptions },
    opts: MiniGameHostOptions,
  ) {
    this.recorder = new HostRecorder({ timer: opts.timer, latency: opts.latency });
    this.kv = opts.storage ?? storage.get();
    this.presenter = opts.presenter ?? null;
    this.systemInfo = { ...defaults.systemInfo, ...opts.systemInfo } as SystemInfo;
    // Given options win field by field at the top level, so a given `query` replaces the default
    // one as a whole instead of merging with it.
    this.launchOptions = { ...defaults.launchOptions, ...opts.launchOptions } as LaunchOptions;
    this.appId = opts.appId ?? `${prefix}sim0000000000`;
    this.random = opts.random ?? Math.random;
    this.http = opts.http ?? createHttpRequest;
    this.sffile = opts.sffile ?? {};
    this.env = { USER_DATA_PATH: userDataPath };
    // The user area exists from the start; without this entry, the first write directly below it
    // would fail for lack of a parent directory.
    this.dirs.add(userDataPath);
  }

  /** Whether the game left the mini-game through the exit call. */
  get exited(): boolean {
    return this.exitedFlag;
  }

  get restartCount(): number {
    return this.restarts;
  }

  // ---- the recorder's adapters for the host's call styles ----

  /** An asynchronous call with success/fail/complete handlers. */
  protected callAsync<S>(
    name: string,
    opts: Callbacks<S> | undefined,
    okData: () => unknown,
    fallback?: Responder,
    onSuccess?: (res: S) => void,
  ): void {
    // Without a fallback, the default answer is built from `okData` and delivered later. Calls
    // that wait for a player or a server pass their own responder instead.
    this.recorder.run(name, [opts], fallback ?? this.recorder.later(okData), (o: Outcome) => {
      if (o.ok) {
        // A success scripted without a value still gets the host's usual data. A scripted log-in
        // success of that kind therefore hands out a real code that `consumeCode` accepts.
        const res = (o.value === undefined ? okData() : o.value) as S;
        // The host's own effect comes first, so the game's handlers already see its result;
        // `complete` comes last.
        onSuccess?.(res);
        opts?.success?.(res);
        opts?.complete?.(res);
      } else {
        const err = (o.value === undefined ? { errMsg: `${name}:fail` } : o.value) as HostError;
        opts?.fail?.(err);
        opts?.complete?.(err);
      }
    });
  }

  protected okMsg(name: string): HostResult {
    return { errMsg: `${name}:ok` };
  }

  // ---- log-in and user ----

  login(opts?: Callbacks<LoginResult> & { force?: boolean; timeout?: number }): void {
    this.callAsync("login", opts, () => ({ ...this.okMsg("login"), code: this.newCode() }));
  }

  getUserInfo(opts?: Callbacks<UserInfoResult> & { withCredentials?: boolean; lang?: string }): void {
    this.callAsync("getUserInfo", opts, () => ({
      ...this.okMsg("getUserInfo"),
      userInfo: { nickName: "玩家", avatarUrl: "" },
    }));
  }

  /**
   * What the game's server stand-in asks when it exchanges a code: true once for a code this
   * host handed out, false for an unknown or already used one.
   */
  consumeCode(code: string): boolean {
    // A code that came from a scripted value was not issued here, so it is refused like an unknown
    // one.
    if (!this.issuedCodes.includes(code) || this.usedCodes.has(code)) return false;
    this.usedCodes.add(code);
    return true;
  }

  private newCode(): string {
    const n = this.issuedCodes.length + 1;
    // Six base-36 digits: a random value of 0.5 gives "i00000", so the first code with prefix "tt"
    // is "ttcode1i00000". The padding keeps the tail at a fixed width, and with the running number
    // before it codes stay distinct even if the random source repeats itself.
    const tail = Math.floor(this.random() * 36 ** 6)
      .toString(36)
      .padStart(6, "0");
    const code = `${this.prefix}code${n.toString(36)}${tail}`;
    this.issuedCodes.push(code);
    return code;
  }

  // ---- key-value storage ----

  getStorageSync(key: string): unknown {
    return this.recorder.runSync("getStorageSync", [key], () => {
      const v = this.kv.getItem(key);
      // A missing key reads as an empty string, not null, so the game can't tell it from a stored
      // empty string.
      return v === null ? "" : decodeStored(v);
    });
  }

  setStorageSync(key: string, data: unknown): void {
    this.recorder.runSync("setStorageSync", [key, data], () => this.kv.setItem(key, encodeStored(data)));
  }

  removeStorageSync(key: string): void {
    this.recorder.runSync("removeStorageSync", [key], () => this.kv.removeItem(key));
  }

  clearStorageSync(): void {
    this.recorder.runSync("clearStorageSync", [], () => this.kv.clear());
  }

  // ---- files ----

  getFileSystemManager(): FileSystemManager {
    const fail = (call: string, why: string, path: string): never => {
      throw new HostCallError(call, { errMsg: `${call}:fail ${why}, open ${path}` });
    };
    const parentOf = (p: string): string => p.slice(0, p.lastIndexOf("/"));
    const inUserArea = (p: string): boolean =>
      p === this.env.USER_DATA_PATH || p.startsWith(`${this.env.USER_DATA_PATH}/`);
    return {
      writeFileSync: (filePath, data, encoding = "utf8") => {
        this.recorder.runSync("writeFileSync", [filePath, data, encoding], () => {
          if (!inUserArea(filePath)) fail("writeFileSync", "permission denied", filePath);
          if (!this.dirs.has(parentOf(filePath)))
            fail("writeFileSync", "no such file or directory", filePath);
          // A buffer is copied, so later changes to the caller's buffer don't alter the stored
          // file.
          this.files.set(filePath, typeof data === "string" ? data : data.slice(0));
        });
      },
      readFileSync: (filePath, encoding) =>
        this.recorder.runSync("readFileSync", [filePath, encoding], () => {
          const data = this.files.get(filePath);
          if (data === undefined) return fail("readFileSync", "no such file or directory", filePath);
          // Naming an encoding asks for text, and stored bytes are decoded as UTF-8 whichever
          // encoding is named. Without one the caller gets bytes, so stored text is encoded first.
          if (encoding) return typeof data === "string" ? data : new TextDecoder().decode(data);
          return typeof data === "string" ? (new TextEncoder().encode(data).buffer as ArrayBuffer) : data;
        }),
      mkdirSync: (dirPath, recursive = false) => {
        this.recorder.runSync("mkdirSync", [dirPath, recursive], () => {
          if (!inUserArea(dirPath)) fail("mkdirSync", "permission denied", dirPath);
          // An existing directory is an error even for a recursive call, so callers must check
          // with `accessSync` or catch it.
          if (this.dirs.has(dirPath)) fail("mkdirSync", "file already exists", dirPath);
          if (!recursive && !this.dirs.has(parentOf(dirPath)))
            fail("mkdirSync", "no such file or directory", dirPath);
          for (let p = dirPath; inUserArea(p) && !this.dirs.has(p); p = parentOf(p)) this.dirs.add(p);
        });
      },
      accessSync: (path) => {
        this.recorder.runSync("accessSync", [path], () => {
          if (!this.files.has(path) && !this.dirs.has(path))
            fail("accessSync", "no such file or directory", path);
        });
      },
    };
  }

  /** A file the game wrote, for tests; undefined when there is none. */
  peekFile(path: string): string | ArrayBuffer | undefined {
    return this.files.get(path);
  }

  // ---- system, account and launch ----

  getSystemInfoSync(): SystemInfo {
    return this.recorder.runSync("getSystemInfoSync", [], () => ({ ...this.systemInfo }));
  }

  getLaunchOptionsSync(): LaunchOptions {
    // A deep copy, because `query` and the other nested objects would otherwise be shared with the
    // game, which could change what later calls return.
    return this.recorder.runSync("getLaunchOptionsSync", [], () => structuredClone(this.launchOptions));
  }

  // ---- dialogs ----

  showModal(
    opts?: Callbacks<ModalResult> & {
      title?: string;
      content?: string;
      showCancel?: boolean;
      cancelText?: string;
      confirmText?: string;
    },
  ): void {
    const answer = (confirm: boolean): ModalResult => ({
      ...this.okMsg("showModal"),
      confirm,
      cancel: !confirm,
    });
    this.callAsync(
      "showModal",
      opts,
      () => answer(true),
      (_args, reply) => {
        const p = this.presenter;
        // Headless, the dialog is confirmed after the usual delay. With a presenter the reply has
        // no time limit and waits for the player's choice.
        if (!p) {
          this.recorder.timer(() => reply(ok(answer(true))), this.recorder.latency);
          return;
        }
        p.modal(
          {
            title: opts?.title ?? "",
            content: opts?.content ?? "",
            showCancel: opts?.showCancel ?? true,
            confirmText: opts?.confirmText ?? "确定",
            cancelText: opts?.cancelText ?? "取消",
          },
          (confirm) => reply(ok(answer(confirm))),
        );
      },
    );
  }

  showToast(
    opts?: Callbacks<HostResult> & { title?: string; icon?: ToastIcon; duration?: number; mask?: boolean },
  ): void {
    // The toast is drawn from the success hook, so a scripted failure shows nothing on screen.
    this.callAsync(
      "showToast",
      opts,
      () => this.okMsg("showToast"),
      undefined,
      () =>
        this.presenter?.toast({
          title: opts?.title ?? "",
          icon: opts?.icon ?? "success",
          duration: opts?.duration ?? 1500,
        }),
    );
  }

  hideToast(opts?: Callbacks<HostResult>): void {
    this.callAsync(
      "hideToast",
      opts,
      () => this.okMsg("hideToast"),
      undefined,
      () => this.presenter?.hideToast(),
    );
  }

  showLoading(opts?: Callbacks<HostResult> & { title?: string; mask?: boolean }): void {
    this.callAsync(
      "showLoading",
      opts,
      () => this.okMsg("showLoading"),
      undefined,
      () => this.presenter?.showLoading(opts?.title ?? "", opts?.mask ?? false),
    );
  }

  hideLoading(opts?: Callbacks<HostResult>): void {
    this.callAsync(
      "hideLoading",
      opts,
      () => this.okMsg("hideLoading"),
      undefined,
      () => this.presenter?.hideLoading(),
    );
  }

  // ---- life cycle ----

  exitMiniProgram(opts?: Callbacks<HostResult>): void {
    this.callAsync(
      "exitMiniProgram",
      opts,
      () => this.okMsg("exitMiniProgram"),
      undefined,
      () => {
        // A repeated exit still reports success to its caller, but the presenter is told once.
        if (this.exitedFlag) return;
        this.exitedFlag = true;
        this.presenter?.exit?.();
      },
    );
  }

  /**
   * Counts the restart even when no presenter is there to carry it out, so headless runs can check
   * `restartCount`.
   */
  protected doRestart(): void {
    this.restarts++;
    this.presenter?.restart?.();
  }

  onShow(fn: (res: Record<string, unknown>) => void): void {
    this.recorder.record("onShow", [fn]);
    this.showL.add(fn);
  }

  offShow(fn?: (res: Record<string, unknown>) => void): void {
    this.recorder.record("offShow", [fn]);
    this.showL.remove(fn);
  }

  onHide(fn: (res: Record<string, unknown>) => void): void {
    this.recorder.record("onHide", [fn]);
    this.hideL.add(fn);
  }

  offHide(fn?: (res: Record<string, unknown>) => void): void {
    this.recorder.record("offHide", [fn]);
    this.hideL.remove(fn);
  }

  /** The player sends the game to the background. */
  simulateHide(): void {
    // Goes straight to the listeners and is not recorded, since it stands for a host event and not
    // for a call by the game.
    this.hideL.emit({});
  }

  /** The host brings the game back to the front, with these show options (the launch's by default). */
  simulateShow(options?: Record<string, unknown>): void {
    // The default options are cloned so that a listener can't change the stored launch options.
    this.showL.emit(options ?? structuredClone(this.launchOptions));
  }

  // ---- device ----

  vibrateShort(opts?: Callbacks<HostResult> & { type?: string }): void {
    this.callAsync(
      "vibrateShort",
      opts,
      () => this.okMsg("vibrateShort"),
      undefined,
      () => this.presenter?.vibrate?.(15),
    );
  }

  vibrateLong(opts?: Callbacks<HostResult>): void {
    this.callAsync(
      "vibrateLong",
      opts,
      () => this.okMsg("vibrateLong"),
      undefined,
      () => this.presenter?.vibrate?.(400),
    );
  }

  // ---- network ----

  request(opts: RequestOptions): RequestTask {
    // Stays null until the simulated request starts. Under a scripted reply no network request is
    // made, and aborting is merely recorded.
    let xhr: HttpRequest | null = null;
    const fallback: Responder = (_args, answer) => {
      const req = this.http();
      xhr = req;
      const method = (opts.method ?? "GET").toUpperCase();
      const headers = { ...opts.header };
      // Header names are compared without regard to case, so a caller's "Content-Type" is found
      // and not doubled below.
      const contentType =
        Object.entries(headers).find(([k]) => k.toLowerCase() === "content-type")?.[1] ?? "";
      let url = opts.url;
      let body: string | null = null;
      const data = opts.data;
      if (method === "GET" || method === "HEAD") {
        if (data && typeof data === "object") {
          // Data of a GET or HEAD goes into the address: "/list?x=1" with { y: 2 } becomes
          // "/list?x=1&y=2". An empty object leaves the address as it was.
          const q = formEncode(data as Record<string, unknown>);
          if (q) url += (url.includes("?") ? "&" : "?") + q;
        }
      } else if (typeof data === "string") {
        body = data;
      } else if (data !== undefined) {
        // The caller's content type chooses the encoding; with none given, the body is JSON and
        // the matching header is added. Strings were handled above and go out untouched, without
        // an added header.
        body = contentType.includes("x-www-form-urlencoded")
          ? formEncode(data as Record<string, unknown>)
          : JSON.stringify(data);
        if (!contentType) headers["content-type"] = "application/json";
      }
      req.timeout = opts.timeout ?? 60_000;
      req.onload = () => {
        let payload: unknown = req.responseText;
        // JSON is the default data type, so a body of "[1]" arrives as an array, while text that
        // fails to parse is handed over unchanged.
        if ((opts.dataType ?? "json") === "json" && opts.responseType !== "arraybuffer") {
          try {
            payload = JSON.parse(req.responseText);
          } catch {
            // a host hands over the text when it is not JSON
          }
        }
        // A response with an error status such as 404 also lands here as a success, so the game
        // has to look at `statusCode`.
        answer(
          ok({
            ...this.okMsg("request"),
            data: payload,
            statusCode: req.status,
            header: parseHeaders(req.getAllResponseHeaders()),
          }),
        );
      };
      req.onerror = () =>
        answer({ ok: false, value: { errMsg: "request:fail network error", errCode: 600001 } });
      req.ontimeout = () => answer({ ok: false, value: { errMsg: "request:fail timeout", errCode: 5 } });
      req.onabort = () => answer({ ok: false, value: { errMsg: "request:fail abort", errCode: 3 } });
      // Opening or sending can throw at once, for example on a malformed address. Caught here,
      // that reaches the game through its fail handler like other network failures.
      try {
        req.open(method, url, true);
        for (const [k, v] of Object.entries(headers)) req.setRequestHeader(k, v);
        req.send(body);
      } catch (e) {
        answer({
          ok: false,
          value: { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` },
        });
      }
    };
    // As a fallback is given, this default data serves only a success scripted without a value.
    this.callAsync<RequestResult>(
      "request",
      opts,
      () => ({ ...this.okMsg("request"), data: "", statusCode: 200, header: {} }),
      fallback,
    );
    return {
      abort: () => {
        this.recorder.record("RequestTask.abort", [opts.url]);
        (xhr as HttpRequest | null)?.abort();
      },
    };
  }

  // ---- ads, sharing, subscriptions ----

  createRewardedVideoAd(opts: { adUnitId: string; multiton?: boolean }): RewardedVideoAd {
    this.recorder.record("createRewardedVideoAd", [opts]);
    // Asking again for the same ad unit returns the same ad, along with the listeners set on it.
    // With `multiton` a fresh ad is made and kept out of the map, so it doesn't replace the shared
    // one.
    const existing = opts.multiton ? undefined : this.ads.get(opts.adUnitId);
    if (existing) return existing;
    // The presenter is passed as a function, so an ad made earlier can pick up a presenter
    // assigned to the host afterwards.
    const ad = new RewardedVideoAd(opts.adUnitId, this.recorder, () => this.presenter);
    if (!opts.multiton) this.ads.set(opts.adUnitId, ad);
    return ad;
  }

  shareAppMessage(
    opts?: Callbacks<HostResult> & {
      title?: string;
      imageUrl?: string;
      query?: string;
      channel?: string;
      extra?: Record<string, unknown>;
    },
  ): void {
    this.callAsync("shareAppMessage", opts, () => this.okMsg("shareAppMessage"));
  }

  requestSubscribeMessage(opts: Callbacks<SubscribeResult> & { tmplIds: string[] }): void {
    this.callAsync("requestSubscribeMessage", opts, () => {
      const res: SubscribeResult = { ...this.okMsg("requestSubscribeMessage") };
      // The simulated player accepts everything: ids "a" and "b" give a result with a: "accept"
      // and b: "accept" beside `errMsg`. A missing list is treated as empty.
      for (const id of opts.tmplIds ?? []) res[id] = "accept";
      return res;
    });
  }
}
