import { hostGlobal } from "../../runtime/hosts/globals";
import { BuildSettings } from "../BuildSettings";
import { BasePlatformManager } from "./BasePlatformManager";
import { call, type Done, type VideoFail } from "./PlatformOps";
import { xsdkMgr } from "./XSdkMgr";

/** Global name of the 4399 host's ad interface object. */
export const H5API_GLOBAL_NAME = "h5api";

/** Result codes the 4399 host reports for a rewarded video. */
export const AD_CODE_4399 = {
  /** The video started; more reports follow. */
  STARTED: 10000,
  WATCHED: 10001,
} as const;

interface H5Api {
  playAd(handler: (res: { code?: unknown } | null | undefined) => void): void;
}

/** The 4399 host: rewarded videos only; every other operation does nothing or calls back at once. */
export class Platform4399Manager extends BasePlatformManager {
  checkShortcut(_a?: unknown, _callback?: unknown): void {}

  addShortcut(_a?: unknown, _callback?: unknown): void {}

  showBlockAd(_a?: unknown): void {}

  getCharts(_a?: unknown): void {}

  canShare(): boolean {
    return false;
  }

  hasVerify(): boolean {
    return false;
  }

  setRankData(_a?: unknown): void {}

  getCode(_callback?: (code?: string) => void): void {}

  showNativeAd(_a?: unknown): void {}

  hideNativeAd(_a?: unknown): void {}

  reportAnalytics(_a?: unknown): void {}

  setClipboard(_a?: unknown): void {}

  exitGame(_a?: unknown): void {}

  hasShare(): boolean {
    return false;
  }

  showGameBox(_a?: unknown): void {}

  hideGameBox(_a?: unknown): void {}

  versionName(): string {
    return BuildSettings.versionName;
  }

  authorize(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  showModal(_a?: unknown, callback?: Done): void {
    call(callback);
  }

  /**
   * The host's rewarded video, or the native app's when the page has no ad interface. Each request
   * is settled once: a second report, or a watched report after a failure, is ignored.
   */
  showVideoAd(_a: unknown, onDone?: Done, onFail?: VideoFail, _adType?: number): void {
    let settled = false;
    const settle = (watched: boolean): void => {
      if (settled) return;
      settled = true;
      if (watched) call(onDone);
      else call(onFail);
    };
    const api = hostGlobal<H5Api>(H5API_GLOBAL_NAME);
    if (api && typeof api.playAd === "function") {
      api.playAd((res) => {
        const code = Number(res?.code);
        if (code === AD_CODE_4399.STARTED) return;
        settle(code === AD_CODE_4399.WATCHED);
      });
      return;
    }
    xsdkMgr.showRewardedAd("ke", (result) => settle(Boolean(result)));
  }

  youmengTrack(_eventKey: unknown, _abText: unknown, _name: unknown, _info: unknown): void {}
}
