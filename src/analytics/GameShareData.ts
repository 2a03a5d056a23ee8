// Drives the host's screen recording for video sharing: one take at a time, counted in seconds,
// stopped by itself near the host's limit, shareable from 15 s on.
import { GameConfig } from "../app/Config";
import { SdkMgr } from "../app/SdkMgr";
import { LogMgr } from "../core/LogMgr";
import { TimeUtils } from "../core/TimeUtils";
import { BaseData } from "../net/BaseData";
import { UIUtils } from "../ui/UIUtils";

export interface ShareRecord {
  path: string;
  shareCount: number;
  lastShareTime: number;
  [field: string]: unknown;
}

export const SHARE_KEY_SUFFIX = "share";
/** A take this long is shareable. */
export const SHAREABLE_SECONDS = 15;
/** The take stops by itself here, inside the host's own limit. */
export const AUTO_STOP_SECONDS = 290;

export class ShareData extends BaseData<ShareRecord> {
  isStart = false;
  isPause = false;
  recordTime = 0;
  hasVideo = false;
  canShare = false;
  allowRecord = true;
  minStopTime = SHAREABLE_SECONDS;

  private readonly onSecond = (): void => this.secondUpdate();

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + SHARE_KEY_SUFFIX;
    this.aliseMap = { path: "1", shareCount: "2", lastShareTime: "3" };
    this.ecrypt = false;
  }

  createData(): ShareRecord {
    this.data = { path: "", shareCount: 0, lastShareTime: -1 };
    return this.data;
  }

  /** A loaded record's share count starts again on a new day. */
  override initData(isNew: boolean): void {
    const d = this.getData();
    if (isNew || d.lastShareTime === -1 || TimeUtils.compareIsToday(d.lastShareTime)) return;
    d.lastShareTime = -1;
    d.shareCount = 0;
    this.saveData();
  }

  private get sdk(): SdkMgr {
    return SdkMgr.getInstance();
  }

  beginRecord(): void {
    if (!this.allowRecord) return;
    LogMgr.getInstance().debug("开始录屏");
    this.isStart = true;
    this.isPause = false;
    this.sdk.startRecordScreen();
    this.allowRecord = false;
    this.canShare = false;
    UIUtils.schedule(this.onSecond, this, 1);
    this.getData().path = "";
    this.saveData();
  }

  playRecord(): void {
    if (!this.isStart) this.beginRecord();
    else if (this.isPause) this.restartRecord();
    else this.pauseRecord();
  }

  pauseRecord(): void {
    if (!this.isStart) return;
    this.sdk.pauseRecord();
    this.isPause = true;
    LogMgr.getInstance().debug("暂停录屏");
  }

  restartRecord(): void {
    if (!this.isPause) return;
    this.isPause = false;
    this.sdk.restartRecord();
    LogMgr.getInstance().debug("继续录屏");
  }

  secondUpdate(): void {
    if (this.isPause) return;
    this.recordTime += 1;
    if (this.recordTime >= AUTO_STOP_SECONDS) this.stopRecord(false);
  }

  stopRecord(flag: boolean, onDone?: (() => void) | null): void {
    if (this.recordTime === 0) return;
    UIUtils.cancelSchedule(this.onSecond, this);
    this.isStart = false;
    this.isPause = false;
    this.sdk.stopRecord(flag, (path?: unknown) => {
      // An answer without a path is a take the host did not keep: there is no video to share.
      if (typeof path !== "string" || path === "") {
        LogMgr.getInstance().info("share: the recording ended without a video");
        this.recordTime = 0;
        this.allowRecord = true;
        return;
      }
      this.getData().path = path;
      this.hasVideo = true;
      if (this.recordTime >= SHAREABLE_SECONDS) this.canShare = true;
      this.recordTime = 0;
      this.saveData();
      if (typeof onDone === "function") onDone();
    });
  }

  finishRecord(onDone?: (() => void) | null): boolean {
    if (this.hasVideo) {
      if (typeof onDone === "function") onDone();
      return true;
    }
    if (this.recordTime >= this.minStopTime) {
      this.stopRecord(false, onDone);
      return true;
    }
    return false;
  }

  isShareable(): boolean {
    return this.recordTime >= SHAREABLE_SECONDS || this.canShare;
  }

  getVideoPath(): string {
    return this.getData().path;
  }

  getRecordTime(): number {
    return this.recordTime;
  }

  toShare(count: boolean, onDone?: (() => void) | null): void {
    this.sdk.shareVideo(this.getData().path, () => {
      const d = this.getData();
      this.canShare = false;
      this.hasVideo = false;
      d.path = "";
      if (count) d.shareCount += 1;
      this.allowRecord = true;
      // Clear first, then save: the count survives the share.
      this.clearData();
      this.saveData();
      if (typeof onDone === "function") onDone();
    });
  }

  /** Drops the current take, the host's recording and the tick with it. */
  resetRecord(): void {
    UIUtils.cancelSchedule(this.onSecond, this);
    if (this.isStart) this.sdk.stopRecord(false, () => {});
    this.getData().path = "";
    this.allowRecord = true;
    this.hasVideo = false;
    this.isStart = false;
    this.isPause = false;
    this.recordTime = 0;
    this.saveData();
  }
}
