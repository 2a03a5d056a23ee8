export { ByteDanceHost, type EnvInfo, type FeedStatusResult, GameRecorderManager } from "./ByteDanceHost";
export { DesktopShell, type DesktopShellOptions, type TokenListener } from "./DesktopShell";
export { hostGlobal, publishGlobal, withdrawGlobal } from "./globals";
export { AD_4399, type AdResult4399, Host4399, type Host4399Options } from "./Host4399";
export {
  createHost,
  HOST_GLOBAL_NAMES,
  type HostByKind,
  type HostKind,
  type HostOptions,
  type InstalledHost,
  installHost,
} from "./install";
export { KuaiShouHost } from "./KuaiShouHost";
export { ManualTimer } from "./ManualTimer";
export type {
  Callbacks,
  FileSystemManager,
  HostError,
  HostResult,
  LaunchOptions,
  LoginResult,
  MiniGameHostOptions,
  ModalResult,
  RequestOptions,
  RequestResult,
  RequestTask,
  SubscribeResult,
  SystemInfo,
  UserInfoResult,
} from "./MiniGameHost";
export { MiniGameHost } from "./MiniGameHost";
export type { HostPresenter, ModalRequest, ToastIcon, ToastRequest } from "./Presenter";
export { page } from "./page";
export {
  defaultTimer,
  fail,
  HostCallError,
  HostRecorder,
  type Outcome,
  ok,
  type RecordedCall,
  type Reply,
  type ReplyFn,
  type Responder,
  silent,
  type Timer,
  twice,
} from "./Recorder";
export { type AdCloseResult, RewardedVideoAd } from "./RewardedVideoAd";
export { ScriptedPresenter } from "./ScriptedPresenter";
export {
  SIDE_BAR_SCENE,
  type SideBarCheckResult,
  SideBarHost,
  type SideBarHostOptions,
} from "./SideBarHost";
export {
  type AccountInfo,
  type LogManager,
  type WechatFlavour,
  WechatHost,
  type WechatHostOptions,
} from "./WechatHost";
