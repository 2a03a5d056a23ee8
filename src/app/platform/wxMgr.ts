import { hostGlobal } from "../../runtime/hosts/globals";

interface WxVibrate {
  vibrateShort?(opts: { type: string; style: string }): void;
}

/** The WeChat host object, for its vibration call. */
export class wxMgr {
  static init(): void {}

  static vibrate(): void {
    const wx = hostGlobal<WxVibrate>("wx");
    if (typeof wx?.vibrateShort === "function") wx.vibrateShort({ type: "medium", style: "medium" });
  }
}
