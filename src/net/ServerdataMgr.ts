import { CLEARDATA } from "../app/Appcfg";
import { Platform } from "../app/BasePlatform";
import { CacheUtils } from "../app/CacheUtils";
import { LanguageMgr } from "../app/LanguageMgr";
import { ServerSaveCfg } from "../app/PlatformConfig";
import { PlatformSetting } from "../app/PlatformSetting";
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { system } from "../runtime/engine";
import { hostGlobal } from "../runtime/hosts/globals";
import { storage } from "../runtime/storage";
import { ByteDanceServerMgr } from "./ByteDanceServerMgr";
import { serverCopyWinsBefore } from "./HostServerStore";
import { NetSettings } from "./NetSettings";
import { safeCall } from "./NetTimers";
import { WeachatServerMgr } from "./WeachatServerMgr";

/** The data server's reply to a save, passed on to the caller: a value when saved, null or none when not. */
export type SaveAnswer = unknown;
export type SaveDone = (answer?: SaveAnswer) => void;

/** One host's server copy of the player's records (WeChat or ByteDance). */
export interface ServerStore {
  init(done: () => void): void;
  getOpenId(done: (openId?: string | null) => void, force?: boolean): void;
  loadData(done: (data?: Record<string, string> | null) => void): void;
  saveData(key: string, value: string, done?: SaveDone): void;
  clearDataByKey(key: string, done?: SaveDone): void;
  /** true: cleared (the store restarts the mini program itself); false or null: not cleared. */
  clearAllData(done: (cleared?: boolean | null) => void): void;
  getDataByKey(key: string): string | null | undefined;
  getNeedSaveServer(): boolean;
  /** True while the store holds no answered load, so that the server would refuse its saves. */
  needsLoad?(): boolean;
  /** Loads the copy for a store without one; see `HostServerStore.loadAgain`. */
  loadAgain?(done: (ok: boolean) => void): void;
}

/** Creates a host's store from the front's address, the app's id and the app's switch for that host. */
export type ServerStoreFactory = (url: string, appId: number, opened: boolean) => ServerStore;

/** One row of the per-app server-save settings. */
export interface ServerSaveRow {
  wechatOpened: boolean;
  douyinOpened: boolean;
  serverdataid: number;
}

export type ServerSaveTable = Partial<Record<string, ServerSaveRow>>;

/** What the front needs of the host and the engine: the confirmation modal and the restarts. */
export interface ServerDataHost {
  /** A host modal; onClose(true) when confirmed. */
  showModal(title: string, content: string, showCancel: boolean, onClose: (confirmed: boolean) => void): void;
  /** Restart of the mini program on WeChat (async form) or ByteDance (sync form). */
  restartMiniProgram(platform: Platform.WECHAT | Platform.BYTEDANCE): void;
  /** The engine's restart of the game, on every other host. */
  restartGame(): void;
}

/** Headless host: no one can confirm a modal, so it answers cancel; restarts are only logged. */
export const headlessServerDataHost: ServerDataHost = {
  showModal: (_title, _content, _showCancel, onClose) => onClose(false),
  restartMiniProgram: (platform) => LogMgr.getInstance().info("restart mini program", platform),
  restartGame: () => LogMgr.getInstance().info("restart game"),
};

interface ModalHost {
  showModal(opts: {
    title: string;
    content: string;
    showCancel: boolean;
    success?: (res: { confirm: boolean }) => void;
    fail?: () => void;
  }): void;
  restartMiniProgram?(opts: { success?: () => void }): void;
  restartMiniProgramSync?(): void;
}

function hostOf(platform: Platform): ModalHost | undefined {
  if (platform === Platform.WECHAT) return hostGlobal<ModalHost>("wx");
  if (platform === Platform.BYTEDANCE) return hostGlobal<ModalHost>("tt");
  return undefined;
}

/** The running host's modal and restarts, and the engine's restart elsewhere. */
export const hostServerDataHost: ServerDataHost = {
  showModal: (title, content, showCancel, onClose) => {
    const host = hostOf(PlatformSetting.currentPlatform);
    if (!host) {
      onClose(false);
      return;
    }
    try {
      host.showModal({
        title,
        content,
        showCancel,
        success: (res) => onClose(!!res?.confirm),
        fail: () => onClose(false),
      });
    } catch (e) {
      LogMgr.getInstance().error("modal not shown", errorText(e));
      onClose(false);
    }
  },
  restartMiniProgram: (platform) => {
    const host = hostOf(platform);
    try {
      if (platform === Platform.WECHAT) host?.restartMiniProgram?.({ success: () => {} });
      else host?.restartMiniProgramSync?.();
    } catch (e) {
      LogMgr.getInstance().error("restart failed", errorText(e));
    }
  },
  restartGame: () => system.restart(),
};

const CLEAR_CONFIRM_TEXT = "清除后所有游戏进度将无法恢复，确定清除吗？";

/** The one entry to the server copy of the player's saved records. */
export class ServerDataMgr {
  static instance: ServerDataMgr | null = null;

  /** Host stores by platform; a platform without one has no server copy. */
  static storeFactories: Partial<Record<Platform.WECHAT | Platform.BYTEDANCE, ServerStoreFactory>> = {
    [Platform.WECHAT]: (url, appId, opened) => new WeachatServerMgr(url, appId, opened),
    [Platform.BYTEDANCE]: (url, appId, opened) => new ByteDanceServerMgr(url, appId, opened),
  };
  /** The per-app server-save settings; null reads the build's `ServerSaveCfg`. */
  static serverSaveCfg: ServerSaveTable | null = null;
  static host: ServerDataHost = hostServerDataHost;

  url = NetSettings.dataServerUrl;
  appId = 0;
  wechatOpened = false;
  douyinOpened = false;
  curServer: ServerStore | null = null;
  isInited = false;
  isGetServer = false;
  isPause = false;
  clearCb: ((result?: boolean | null) => void) | null = null;
  loadMarkKey = "serverdata_loadflag";

  static getInstance(): ServerDataMgr {
    if (!ServerDataMgr.instance) ServerDataMgr.instance = new ServerDataMgr();
    return ServerDataMgr.instance;
  }

  /** Plugs in the store of a host. */
  static registerStore(platform: Platform.WECHAT | Platform.BYTEDANCE, factory: ServerStoreFactory): void {
    ServerDataMgr.storeFactories[platform] = factory;
  }

  init(done: () => void): void {
    if (this.isInited) {
      done();
      return;
    }
    this.isInited = true;
    const row = (ServerDataMgr.serverSaveCfg ?? ServerSaveCfg)[PlatformSetting.currentApp];
    if (row) {
      this.appId = row.serverdataid;
      this.wechatOpened = row.wechatOpened;
      this.douyinOpened = row.douyinOpened;
    }
    this.curServer = this.createStore();
    const store = this.curServer;
    // start-up hears only that the copy is in; the records read it from the store
    if (store) store.init(() => this.loadServerData(() => done(), true));
    else done();
  }

  private createStore(): ServerStore | null {
    const p = PlatformSetting.currentPlatform;
    if (p === Platform.WECHAT) {
      const f = ServerDataMgr.storeFactories[Platform.WECHAT];
      return f ? f(this.url, this.appId, this.wechatOpened) : null;
    }
    if (p === Platform.BYTEDANCE) {
      const f = ServerDataMgr.storeFactories[Platform.BYTEDANCE];
      return f ? f(this.url, this.appId, this.douyinOpened) : null;
    }
    return null;
  }

  loadServerData(done: (data?: Record<string, string> | null) => void, force = false): void {
    const store = this.curServer;
    if (!store) {
      done();
      return;
    }
    if (force) {
      store.loadData(done);
      return;
    }
    if (!this.isGetServer && CacheUtils.getData(this.loadMarkKey) === "1") {
      done();
      return;
    }
    this.isGetServer = true;
    store.loadData(done);
  }

  saveData(key: string, value: string, done?: SaveDone): void {
    if (this.curServer && !this.isPause) this.curServer.saveData(key, value, done);
    else done?.();
  }

  getDataByKey(key: string): string | null | undefined {
    return this.curServer ? this.curServer.getDataByKey(key) : null;
  }

  clearServerDataByKey(key: string, done?: SaveDone): void {
    if (this.curServer) this.curServer.clearDataByKey(key, done);
    else done?.();
  }

  getNeedSaveServer(): boolean {
    return !!this.curServer && this.curServer.getNeedSaveServer();
  }

  /** Server saving is on but the store has no load yet: a save must wait for `loadAgain`. */
  needsLoad(): boolean {
    const store = this.curServer;
    return !!store && store.getNeedSaveServer() && store.needsLoad?.() === true;
  }

  /** The store's load for a start whose load failed; `done(false)` when none could be had. */
  loadAgain(done: (ok: boolean) => void): void {
    const store = this.curServer;
    if (store?.loadAgain) store.loadAgain(done);
    else safeCall(done, "loadAgain", !!store);
  }

  /** Local copies saved before this second (0: none) lose to the server copy: another device held the player then. */
  serverCopyWinsBefore(): number {
    return this.curServer ? serverCopyWinsBefore() : 0;
  }

  getOpenId(done: (openId?: string | null) => void): void {
    if (this.curServer) {
      this.curServer.getOpenId(done);
      return;
    }
    const store = this.createStore();
    // A host without a store has no open id; the caller still hears so.
    if (store) store.getOpenId(done, true);
    else safeCall(done, "getOpenId", null);
  }

  /** The player's request to clear all data, with its confirmation on the mini-game hosts. */
  clearAllServerData(done?: (result?: boolean | null) => void): void {
    this.clearCb = done ?? null;
    const p = PlatformSetting.currentPlatform;
    if (p === Platform.WECHAT || p === Platform.BYTEDANCE) {
      const lm = LanguageMgr.getInstance();
      ServerDataMgr.host.showModal(lm.T("警告"), lm.T(CLEAR_CONFIRM_TEXT), true, (confirmed) => {
        if (confirmed) this.runClear();
      });
    } else {
      this.runClear();
    }
  }

  private runClear(): void {
    const bus = EventMgr.getInstance();
    this.isPause = true;
    bus.emit(CLEARDATA, true);
    const kept = snapshotStorage();
    const resume = (answer: boolean | null | undefined): void => {
      // The server kept its copy: put the local records back, so the player loses nothing.
      if (kept) restoreStorage(kept);
      this.isPause = false;
      bus.emit(CLEARDATA, false);
      safeCall(this.clearCb, "clearAllServerData", answer);
    };
    if (!kept || !CacheUtils.clearAll()) {
      LogMgr.getInstance().error("ServerDataMgr: local storage could not be cleared", "");
      resume(false);
      return;
    }
    const store = this.curServer;
    if (store) {
      store.clearAllData((cleared) => {
        if (!cleared) resume(cleared);
        else safeCall(this.clearCb, "clearAllServerData", cleared);
      });
      return;
    }
    const p = PlatformSetting.currentPlatform;
    if (p === Platform.WECHAT || p === Platform.BYTEDANCE) ServerDataMgr.host.restartMiniProgram(p);
    else ServerDataMgr.host.restartGame();
  }
}

/** Every entry of local storage, or null when it cannot be read. */
function snapshotStorage(): Array<[string, string]> | null {
  try {
    const kv = storage.get();
    const out: Array<[string, string]> = [];
    for (const k of kv.keys()) {
      const v = kv.getItem(k);
      if (v !== null) out.push([k, v]);
    }
    return out;
  } catch (e) {
    LogMgr.getInstance().error("ServerDataMgr: local storage could not be read", errorText(e));
    return null;
  }
}

function restoreStorage(entries: ReadonlyArray<[string, string]>): void {
  for (const [k, v] of entries) CacheUtils.saveData(k, v);
}

/** The shared server-data front. */
export const ServerdataMgr = ServerDataMgr.getInstance();
