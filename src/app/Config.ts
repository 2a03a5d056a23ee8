import { OrderLayer } from "./Appcfg";

/** The framework's screens; each value is the screen's name. */
export enum UIID {
  UINONE = "UINone",
  UIHome = "UIHome",
  UITop = "UITop",
  UITips = "UITips",
  UITouch = "UITouch",
  UIGuide = "UIGuide",
  UICacheView = "UICacheView",
  UIRealName = "UIRealName",
  UIGameExist = "UIGameExist",
  UISideBoard = "UISideBoard",
  UISetting = "UISetting",
  UIReportTop = "UIReportTop",
  UIReport = "UIReport",
}

/** One row of a UI table: where a screen's prefab is and on which layer it opens. */
export interface UIConf {
  prefab: string;
  name: string;
  showTop: boolean;
  showMult?: boolean;
  zIndex: number;
  bundleName: string;
}

export type UIConfTable = Record<string, UIConf>;

export const UICF: UIConfTable = {
  [UIID.UIHome]: {
    prefab: "ui/UIHome",
    name: UIID.UIHome,
    showTop: true,
    showMult: false,
    zIndex: 0,
    bundleName: "prefabs",
  },
  [UIID.UITop]: {
    prefab: "ui/UITop",
    name: UIID.UITop,
    showTop: true,
    showMult: false,
    zIndex: 999,
    bundleName: "prefabs",
  },
  [UIID.UITips]: {
    prefab: "ui/UITips",
    name: UIID.UITips,
    showTop: true,
    zIndex: OrderLayer.tip,
    bundleName: "prefabs",
  },
  [UIID.UITouch]: {
    prefab: "ui/UITouch",
    name: UIID.UITouch,
    showTop: true,
    zIndex: OrderLayer.touch,
    bundleName: "prefabs",
  },
  [UIID.UIGuide]: {
    prefab: "ui/UIGuide",
    name: UIID.UIGuide,
    showTop: true,
    zIndex: 900,
    bundleName: "prefabs",
  },
  [UIID.UIRealName]: {
    prefab: "UIRealName",
    name: UIID.UIRealName,
    showTop: false,
    showMult: false,
    zIndex: 0,
    bundleName: "prefabs",
  },
  [UIID.UIGameExist]: {
    prefab: "UIGameExist",
    name: UIID.UIGameExist,
    showTop: false,
    showMult: false,
    zIndex: OrderLayer.touch,
    bundleName: "prefabs",
  },
  [UIID.UICacheView]: {
    prefab: "ui/UICacheView",
    name: UIID.UICacheView,
    showTop: false,
    showMult: false,
    zIndex: OrderLayer.touch,
    bundleName: "prefabs",
  },
  [UIID.UISideBoard]: {
    prefab: "ui/UISideBoard",
    name: UIID.UISideBoard,
    showTop: false,
    showMult: false,
    zIndex: 100,
    bundleName: "prefabs",
  },
  [UIID.UISetting]: {
    prefab: "ui/UISetting",
    name: UIID.UISetting,
    showTop: false,
    showMult: false,
    zIndex: OrderLayer.pop,
    bundleName: "prefabs",
  },
  [UIID.UIReportTop]: {
    prefab: "ui/UIReportTop",
    name: UIID.UIReportTop,
    showTop: false,
    showMult: false,
    zIndex: OrderLayer.touch,
    bundleName: "prefabs",
  },
  [UIID.UIReport]: {
    prefab: "ui/UIReport",
    name: UIID.UIReport,
    showTop: false,
    showMult: false,
    zIndex: OrderLayer.touch,
    bundleName: "prefabs",
  },
};

/** Keys of the framework's audio table. */
export enum AudioId {
  ButtonClick = "ButtonClick",
}

/** One row of an audio table: a clip by path inside a bundle. */
export interface AudioConf {
  path: string;
  bundle: string;
}

export type AudioConfTable = Record<string, AudioConf>;

export const AudioCF: AudioConfTable = {
  [AudioId.ButtonClick]: { path: "btnclick", bundle: "audio" },
};

export enum EventName {
  GoldChanged = "GoldChanged",
  showText = "showText",
}

/** The kind of system the host runs on. */
export enum SystemPlatform {
  IOS = "ios",
  ANDROID = "android",
  UNKNOWN = "unknown",
}

/** App names that the ByteDance host reports. */
export enum ByteAppName {
  Toutiao = "Toutiao",
  Douyin = "Douyin",
  XiGua = "XiGua",
  PPX = "PPX",
  novel_fm = "novel_fm",
  novelapp = "novelapp",
  ToutiaoLite = "news_article_lite",
  Huoshan = "Huoshan",
  XiGuaLite = "xigua_lite",
  Devtools = "devtools",
}

/** Further app names of the same host family. */
export const ByteAppNameDouyinLite = "douyin_lite";
export const ByteAppNameLiveStream = "live_stream";

/** Options a host passes when the game comes to the foreground. */
export class OnShowOptions {}

export class GameConfig {
  /** First part of every saved record's storage key. */
  static AppCacheName = "Bastion:";
  /** Takes the place of `AppCacheName` in record keys on the web-link build. */
  static WebCacheName = "Morvenhold:";
  /** Separator between the items of a list string. */
  static splitCount = "|";
  /** Separator between the fields of one item. */
  static splitField = ";";
  static PreBundle: string[] = [];
  static enableRcfg = false;
}
