// What the payment and subscription services call on the WeChat mini-game host.
import {
  type Callbacks,
  type HostResult,
  hostGlobal,
  type LoginResult,
  type RequestOptions,
  type RequestTask,
  type SubscribeResult,
  type SystemInfo,
} from "../runtime/hosts";

export interface WxHost {
  login(opts?: Callbacks<LoginResult>): void;
  requestSubscribeMessage(opts: Callbacks<SubscribeResult> & { tmplIds: string[] }): void;
  requestSubscribeSystemMessage(opts: Callbacks<SubscribeResult> & { msgTypeList: string[] }): void;
  getSystemInfoSync(): SystemInfo;
  getAccountInfoSync(): { miniProgram?: { appId?: string } } | null | undefined;
  request(opts: RequestOptions): RequestTask;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, data: unknown): void;
  showToast(
    opts?: Callbacks<HostResult> & {
      title?: string;
      icon?: "success" | "error" | "loading" | "none";
      duration?: number;
    },
  ): void;
  showLoading(opts?: Callbacks<HostResult> & { title?: string; mask?: boolean }): void;
  hideLoading(opts?: Callbacks<HostResult>): void;
  requestMidasPaymentGameItem(
    opts: Callbacks<HostResult> & { signData: string; paySig: string; signature: string },
  ): void;
  getLogManager?(opts?: { level?: number }): { log(...args: unknown[]): void };
}

/** The host's accept value in a subscription result. */
export const WX_ACCEPT = "accept";

/** The WeChat host object of this runtime, when the game runs inside one. */
export function wxHost(): WxHost | undefined {
  return hostGlobal<WxHost>("wx");
}
