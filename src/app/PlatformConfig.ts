// Per-app and per-platform tables: versions, server-save settings, A/B test types, server switches,
// ad units and A/B switch ids. A build reads only its own app's rows; the others are kept in the
// same form for the other editions. Ids, versions and unit ids are settings of each build.

import type { ServerSaveTable } from "../net/ServerdataMgr";
import { ABD_ENV, ABTestType } from "./Appcfg";
import { Platform } from "./BasePlatform";
import { AppName, SwitchID } from "./PlatformSetting";

/** Platform column (a host's platform string) to the build's version text there. */
export type VersionRow = Partial<Record<string, string>>;

/** A server switch: its id in the version map, and one value per platform column. */
export interface SwitchRecord {
  appId: number;
  [column: string]: number;
}

export interface AdRecord {
  videoId: string;
  videoIdMultiton: string;
  appTitle: string;
  templateId: string;
  insertId: string;
  splashId: string;
  nativeId: string;
  bannerId: string;
}

export interface ABSetting {
  type: ABTestType;
}

export interface ABSwitch {
  switchId: number;
}

export type ByApp<T> = Partial<Record<string, T>>;

/** Platforms whose own column a per-platform record carries; every other platform reads the default column. */
export const OWN_COLUMN_PLATFORMS: readonly Platform[] = [
  Platform.WECHAT,
  Platform.BYTEDANCE,
  Platform.OPPO,
  Platform.VIVO,
  Platform.QQ,
  Platform.KUAIKAN,
  Platform.GOOGLE,
  Platform.BAIDU,
  Platform.IOS,
  Platform.ANDROID_XIAOMI,
  Platform.ANDROID_233,
  Platform.HOST_4399,
];

export const DEFAULT_COLUMN_PLATFORM: Platform = Platform.ANDROID_4399;

/** The thirteen columns of a switch record: the twelve platforms with a column of their own, then the default. */
const SWITCH_COLUMNS: readonly Platform[] = [...OWN_COLUMN_PLATFORMS, DEFAULT_COLUMN_PLATFORM];

function switchRecord(appId: number, values: Partial<Record<string, number>> = {}): SwitchRecord {
  const rec: SwitchRecord = { appId };
  for (const c of SWITCH_COLUMNS) rec[c] = values[c] ?? 0;
  for (const [c, v] of Object.entries(values)) if (v !== undefined) rec[c] = v;
  return rec;
}

/** The placeholder record of a platform whose ad units are not filled in. */
const AD_PLACEHOLDER: AdRecord = {
  videoId: "1",
  videoIdMultiton: "1",
  appTitle: "1",
  templateId: "33",
  insertId: "44",
  nativeId: "55",
  splashId: "66",
  bannerId: "dd",
};

export const UM_VERSION: ByApp<VersionRow> = {
  [AppName.Morvenhold]: {
    h5_wechat: "1.0.6",
    h5_bytedance: "1.0.6",
    h5_oppo: "1.0.4",
    h5_vivo: "1.0.4",
    h5_qq: "1.0.5",
    h5_kuaikan: "1",
    android_google: "1.0.3",
    android_vivo: "1.0.3",
    android_233: "1.0.2",
    android_4399: "1.0.3",
    android_xiaomi: "1.0.3",
    h5_baidu: "1.0.2",
    ios: "1.0.4",
    bilibili: "1.0.2",
    h5_4399: "1.0.6",
    h5_kuaishou: "1.0.2",
    huawei: "1.0.2",
    h5_xiaomi: "1.0.2",
    h5d233: "1",
    ppx: "1.0.1",
    android_oppo: "1.0.3",
  },
  [AppName.MorvenholdLite]: { h5_wechat: "1.0.1", h5_bytedance: "1.0.1" },
  [AppName.MorvenholdHD]: { ios: "1.0.0" },
  [AppName.Stonewatch]: { h5_wechat: "1.0.1", h5_bytedance: "1.0.0", h5_qq: "1.0.0", bilibili: "1.0.0" },
  [AppName.Gatebreaker]: { h5_bytedance: "1.0.0" },
  [AppName.Emberkeep]: { h5_wechat: "1.0.0", h5_kuaikan: "1.0.0" },
  [AppName.Tidewall]: { h5_bytedance: "1.0.1", bilibili: "1.0.0" },
};

/** The data server's app ids and which hosts keep a server copy of each app's records. */
export const ServerSaveCfg: ServerSaveTable = {
  [AppName.Morvenhold]: { wechatOpened: true, douyinOpened: true, serverdataid: 316 },
  [AppName.MorvenholdLite]: { wechatOpened: true, douyinOpened: false, serverdataid: 321 },
  [AppName.Stonewatch]: { wechatOpened: true, douyinOpened: false, serverdataid: 326 },
  [AppName.Gatebreaker]: { wechatOpened: false, douyinOpened: true, serverdataid: 331 },
  [AppName.Emberkeep]: { wechatOpened: false, douyinOpened: false, serverdataid: 0 },
  [AppName.Tidewall]: { wechatOpened: false, douyinOpened: false, serverdataid: 0 },
};

export const ABSettingCF: ByApp<Partial<Record<Platform, ABSetting>>> = {
  [AppName.Morvenhold]: {
    [Platform.WEB_LINK]: { type: ABTestType.NO_AB },
    [Platform.BYTEDANCE]: { type: ABTestType.AB_Test },
    [Platform.HOST_4399]: { type: ABTestType.NO_AB },
    [Platform.WECHAT]: { type: ABTestType.NO_AB },
    [Platform.QQ]: { type: ABTestType.NO_AB },
    [Platform.EDITOR]: { type: ABTestType.NO_AB },
  },
  [AppName.MorvenholdLite]: { [Platform.BYTEDANCE]: { type: ABTestType.AB_Test } },
  [AppName.Stonewatch]: {
    [Platform.BYTEDANCE]: { type: ABTestType.AB_Test },
    [Platform.WECHAT]: { type: ABTestType.NO_AB },
  },
  [AppName.Gatebreaker]: { [Platform.BYTEDANCE]: { type: ABTestType.A_fixed } },
  [AppName.Tidewall]: { [Platform.BYTEDANCE]: { type: ABTestType.NO_AB } },
};

export const SWCF: ByApp<Partial<Record<SwitchID, SwitchRecord>>> = {
  [AppName.Morvenhold]: {
    [SwitchID.ShenHe]: switchRecord(1825, { [Platform.BYTEDANCE]: 7 }),
    [SwitchID.ShenHe_ABD]: switchRecord(1826, { [Platform.WECHAT]: 1, [Platform.BYTEDANCE]: 7 }),
    [SwitchID.ShenHe2]: switchRecord(1851),
  },
  [AppName.MorvenholdLite]: {
    [SwitchID.ShenHe]: switchRecord(1833, { [Platform.BYTEDANCE]: 3 }),
    [SwitchID.ShenHe_ABD]: switchRecord(1834),
  },
  [AppName.MorvenholdHD]: {
    [SwitchID.ShenHe]: switchRecord(9999, { bilibili: 9 }),
    [SwitchID.ShenHe_ABD]: switchRecord(9999, { bilibili: 9 }),
  },
  [AppName.Stonewatch]: {
    [SwitchID.ShenHe]: switchRecord(1837, { [Platform.BYTEDANCE]: 2 }),
    [SwitchID.ShenHe_ABD]: switchRecord(1838),
  },
  [AppName.Gatebreaker]: {
    [SwitchID.ShenHe]: switchRecord(1841, { [Platform.BYTEDANCE]: 1 }),
    [SwitchID.ShenHe_ABD]: switchRecord(1842),
  },
  [AppName.Emberkeep]: {
    [SwitchID.ShenHe]: switchRecord(1845, { [Platform.KUAIKAN]: 1, h5_kuaishou: 1 }),
    [SwitchID.ShenHe_ABD]: switchRecord(1846),
  },
  [AppName.Tidewall]: {
    [SwitchID.ShenHe]: switchRecord(1847),
    [SwitchID.ShenHe_ABD]: switchRecord(1848),
  },
};

export const AdConfig: ByApp<Partial<Record<Platform, Partial<AdRecord>>>> = {
  [AppName.Morvenhold]: {
    [Platform.WECHAT]: { ...AD_PLACEHOLDER, bannerId: "adunit-banner-morvenhold" },
    [Platform.BYTEDANCE]: {
      videoId: "tt-video-morvenhold",
      videoIdMultiton: "tt-video-multi-morvenhold",
      appTitle: "城堡守卫战",
      templateId: "dd",
      insertId: "dd",
      splashId: "dd",
      nativeId: "dd",
      bannerId: "dd",
    },
    [Platform.HOST_4399]: {},
    [Platform.EDITOR]: {},
  },
  [AppName.MorvenholdLite]: { [Platform.BYTEDANCE]: { ...AD_PLACEHOLDER } },
  [AppName.Stonewatch]: {
    [Platform.WECHAT]: { ...AD_PLACEHOLDER },
    [Platform.BYTEDANCE]: { ...AD_PLACEHOLDER },
  },
};

export const ABCF: ByApp<Record<ABD_ENV, ABSwitch>> = {
  [AppName.Morvenhold]: { [ABD_ENV.DEV]: { switchId: 1828 }, [ABD_ENV.PRO]: { switchId: 1827 } },
  [AppName.MorvenholdLite]: { [ABD_ENV.DEV]: { switchId: 1836 }, [ABD_ENV.PRO]: { switchId: 1835 } },
  [AppName.MorvenholdHD]: { [ABD_ENV.DEV]: { switchId: 9999 }, [ABD_ENV.PRO]: { switchId: 9999 } },
  [AppName.Stonewatch]: { [ABD_ENV.DEV]: { switchId: 1840 }, [ABD_ENV.PRO]: { switchId: 1839 } },
  [AppName.Gatebreaker]: { [ABD_ENV.DEV]: { switchId: 1844 }, [ABD_ENV.PRO]: { switchId: 1843 } },
  [AppName.Emberkeep]: { [ABD_ENV.DEV]: { switchId: 1850 }, [ABD_ENV.PRO]: { switchId: 1849 } },
  [AppName.Tidewall]: { [ABD_ENV.DEV]: { switchId: 9999 }, [ABD_ENV.PRO]: { switchId: 9999 } },
};
