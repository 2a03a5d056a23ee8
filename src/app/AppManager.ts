import { LogMgr } from "../core/LogMgr";
import { ABD_ENV, ABTestType } from "./Appcfg";
import { Platform } from "./BasePlatform";
import {
  ABCF,
  type ABSetting,
  ABSettingCF,
  type ABSwitch,
  AdConfig,
  type AdRecord,
  type ByApp,
  DEFAULT_COLUMN_PLATFORM,
  OWN_COLUMN_PLATFORMS,
  SWCF,
  type SwitchRecord,
  UM_VERSION,
  type VersionRow,
} from "./PlatformConfig";
import { PlatformSetting, SwitchID } from "./PlatformSetting";

export { DEFAULT_COLUMN_PLATFORM, OWN_COLUMN_PLATFORMS } from "./PlatformConfig";

export const NO_APP_CONFIG = "没有配置当前应用名";

/** Platforms on which every server switch is off, without looking at any table. */
export const SWITCHLESS_PLATFORMS: readonly Platform[] = [
  Platform.HOST_4399,
  Platform.VIVO,
  Platform.KuaiShou,
  Platform.BiliBili,
  Platform.HUAWEI,
];

/** The A/B test type of a build without an entry. */
export const DEFAULT_AB_TEST_TYPE: ABTestType = ABTestType.NO_AB;

/** The tables the app manager answers from. */
export interface AppTables {
  UM_VERSION: ByApp<VersionRow>;
  ABSettingCF: ByApp<Partial<Record<string, ABSetting>>>;
  SWCF: ByApp<Partial<Record<number, SwitchRecord>>>;
  AdConfig: ByApp<Partial<Record<string, Partial<AdRecord>>>>;
  ABCF: ByApp<Partial<Record<ABD_ENV, ABSwitch>>>;
}

const buildTables: AppTables = { UM_VERSION, ABSettingCF, SWCF, AdConfig, ABCF };

/** Per-platform record: one value per platform column. */
export type PlatformRecord = Readonly<Record<string, unknown>>;

export interface AppManagerOptions {
  app?: string;
  platform?: Platform;
  tables?: Partial<AppTables>;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Answers the build's configuration questions from the per-app tables. */
export class AppManager {
  static instance: AppManager | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    AppManager.instance = null;
  }

  /** Switch server id to the server's per-platform values; nothing fills it in this build. */
  versionMap = new Map<number, PlatformRecord>();
  private readonly opts: AppManagerOptions;

  static getInstance(): AppManager {
    if (!AppManager.instance) AppManager.instance = new AppManager();
    return AppManager.instance;
  }

  /** The options stand in for the build constants and tables (tests and tools). */
  constructor(opts: AppManagerOptions = {}) {
    this.opts = opts;
  }

  private get app(): string {
    return this.opts.app ?? PlatformSetting.currentApp;
  }

  private get platform(): Platform {
    return this.opts.platform ?? PlatformSetting.currentPlatform;
  }

  private table<K extends keyof AppTables>(name: K): AppTables[K] {
    return this.opts.tables?.[name] ?? buildTables[name];
  }

  /** The version check sends nothing: it calls back at once. */
  requestCheckVersion(callback?: (() => void) | null): void {
    if (typeof callback === "function") callback();
  }

  /** Whether the server switch is on for this build's app and platform. */
  getCheckVersion(id: SwitchID): boolean {
    if (SWITCHLESS_PLATFORMS.includes(this.platform)) return false;
    const row = this.table("SWCF")[this.app];
    if (!row) {
      LogMgr.getInstance().error(NO_APP_CONFIG, this.app);
      return false;
    }
    const rec = row[id];
    if (!rec) {
      LogMgr.getInstance().error("AppManager: no switch record", id);
      return false;
    }
    const server = this.versionMap.get(rec.appId);
    if (!server) {
      LogMgr.getInstance().error("AppManager: no server value for switch", rec.appId);
      return false;
    }
    return sameValue(this.getPlatformValue(rec), this.getPlatformValue(server));
  }

  getABDConf(): ABSwitch | null {
    const row = this.table("ABCF")[this.app];
    if (!row) {
      LogMgr.getInstance().error(NO_APP_CONFIG, this.app);
      return null;
    }
    const env = this.getCheckVersion(SwitchID.ShenHe_ABD) ? ABD_ENV.DEV : ABD_ENV.PRO;
    return row[env] ?? null;
  }

  getABSwitchValue(_switchId: unknown): null {
    return null;
  }

  getABTestType(): ABTestType {
    return this.table("ABSettingCF")[this.app]?.[this.platform]?.type ?? DEFAULT_AB_TEST_TYPE;
  }

  getUMConf(): VersionRow | null {
    const row = this.table("UM_VERSION")[this.app];
    if (!row) {
      LogMgr.getInstance().error(NO_APP_CONFIG, this.app);
      return null;
    }
    return row;
  }

  /** The record's value in this platform's column (the default column for platforms without one); 0 without a record. */
  getPlatformValue(record: PlatformRecord | null | undefined): unknown {
    if (record === null || record === undefined) {
      LogMgr.getInstance().error("AppManager: no per-platform record", this.platform);
      return 0;
    }
    const column = OWN_COLUMN_PLATFORMS.includes(this.platform) ? this.platform : DEFAULT_COLUMN_PLATFORM;
    return record[column];
  }

  getAdConf(): Partial<Record<string, Partial<AdRecord>>> | null {
    if (!this.table("ABCF")[this.app]) {
      LogMgr.getInstance().error(NO_APP_CONFIG, this.app);
      return null;
    }
    const row = this.table("AdConfig")[this.app];
    if (!row) {
      LogMgr.getInstance().error(NO_APP_CONFIG, this.app);
      return null;
    }
    return row;
  }

  getSwitchConf(): Partial<Record<number, SwitchRecord>> | null {
    const row = this.table("SWCF")[this.app];
    if (!row) {
      LogMgr.getInstance().error("AppManager: no switch row", this.app);
      return null;
    }
    return row;
  }

  _getABSwitchIds(): Partial<Record<ABD_ENV, ABSwitch>> | null {
    const row = this.table("ABCF")[this.app];
    if (!row) {
      LogMgr.getInstance().error("AppManager: no A/B switch row", this.app);
      return null;
    }
    return row;
  }
}

/** The shared app manager. */
export const IAppManager = AppManager.getInstance();
