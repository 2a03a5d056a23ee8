// Volumes, language, the redeem code, the clearing of all data, the build's version line and the hidden
// title taps that open the GM panel on builds that carry it.

import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { Platform } from "../../../app/BasePlatform";
import { ServerSaveCfg } from "../../../app/PlatformConfig";
import { PlatformSetting, SwitchID } from "../../../app/PlatformSetting";
import { SdkMgr } from "../../../app/SdkMgr";
import { XConfig } from "../../../app/XConfig";
import { AudioMgr } from "../../../media/AudioMgr";
import { ServerDataMgr } from "../../../net/ServerdataMgr";
import { type Label, type Node, registerComponent, type Slider, Sprite } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap, toast } from "./hubKit";
import { DEV_PLATFORM, GM_TAPS, HubBuild } from "./hubRules";

/** The slider child whose sprite shows the filled part. */
export const SLIDER_FILL = "fill";
export const CLEAR_FAILED_TEXT = "清除数据失败，请稍后再试";

/**
 * Whether this build may open the GM panel: only when the build setting carries it, and then on a debug,
 * editor or developer build or behind the server's test switch.
 */
export function gmGateOpen(): boolean {
  if (!HubBuild.gmPanel) return false;
  const p = PlatformSetting.currentPlatform;
  return (
    XConfig.isDebug ||
    p === Platform.EDITOR ||
    p === DEV_PLATFORM ||
    SdkMgr.getInstance().getCheckVersion(SwitchID.ShenHe_ABD)
  );
}

/** Whether the host lets the player clear every saved record from the settings. */
export function canClearData(): boolean {
  const p = PlatformSetting.currentPlatform;
  const row = ServerSaveCfg[PlatformSetting.currentApp];
  if (p === Platform.WECHAT) return !!row?.wechatOpened;
  if (p === Platform.BYTEDANCE) return !!row?.douyinOpened;
  return p === Platform.WEB_LINK || p === Platform.EDITOR;
}

/** Writes every record back, after a clear that the server refused left the storage empty. */
export function saveAllRecords(): void {
  const castle = MorvenholdPlayerMgr.getInstance();
  const app = PlayerMgr.getInstance();
  const records: unknown[] = [
    castle.getUserData(),
    castle.getGuideData(),
    castle.getDailyData(),
    castle.getGameData(),
    castle.getMissionData(),
    app.getUserData(),
    app.getGuideData(),
    app.getTrackData(),
    app.getSegData(),
  ];
  for (const r of records) {
    const save = (r as { saveData?: () => unknown } | null)?.saveData;
    if (typeof save === "function") save.call(r);
  }
}

export class MorvenholdUISetting extends BaseUI {
  ndTitle: Node | null = null;
  musicSlider: Slider | null = null;
  effectSlider: Slider | null = null;
  btnClose: Node | null = null;
  version: Label | null = null;
  btnCleardata: Label | null = null;
  btnExchangeCode: Node | null = null;

  private _musicBg2: Sprite | null = null;
  private _effectBg2: Sprite | null = null;
  gmTaps = 0;

  override onEnable(): void {
    super.onEnable();
    const audio = AudioMgr.getInstance();
    if (this.musicSlider) this.musicSlider.progress = audio.getMusicVolume();
    if (this.effectSlider) this.effectSlider.progress = audio.getEffectVolume();
  }

  override start(): void {
    this._musicBg2 = fillOf(this.musicSlider);
    this._effectBg2 = fillOf(this.effectSlider);
    if (this._musicBg2 && this.musicSlider) this._musicBg2.fillRange = this.musicSlider.progress;
    if (this._effectBg2 && this.effectSlider) this._effectBg2.fillRange = this.effectSlider.progress;
    const track = PlayerMgr.getInstance().getTrackData();
    if (this.version && track) {
      const a = track.getBuildVersion();
      this.version.text = `lv${a}_${track.getUserVersion() || a}_${PlayerMgr.getInstance().getAbGroup() || "C"}`;
    }
    this.bindControls();
    onTap(this.btnExchangeCode, () => this.openUI(MorvenholdUIID.UIExchangeCode), this);
    if (gmGateOpen()) onTap(this.ndTitle, () => this.clickGM(), this);
  }

  private bindControls(): void {
    const audio = AudioMgr.getInstance();
    this.bindSlider(this.musicSlider, this._musicBg2, (v) => audio.setMusicVolume(v));
    this.bindSlider(this.effectSlider, this._effectBg2, (v) => audio.setEffectVolume(v));
    onTap(this.btnClose, () => this.closeUI(), this);
    const clear = this.btnCleardata?.node;
    if (clear) {
      clear.active = canClearData();
      onTap(clear, () => this.clearData(), this);
    }
  }

  /** Each slide moves the fill, when there is one, and sets the volume at once. */
  private bindSlider(slider: Slider | null, fill: Sprite | null, set: (v: number) => void): void {
    slider?.node.on(
      "slide",
      (s: Slider) => {
        if (fill) fill.fillRange = s.progress;
        set(s.progress);
      },
      this,
    );
  }

  /** A refused clear emptied the storage all the same: the records are written back and the player told. */
  private clearData(): void {
    ServerDataMgr.getInstance().clearAllServerData((ok) => {
      if (ok !== false) return;
      saveAllRecords();
      toast(this.T(CLEAR_FAILED_TEXT), this.uid);
    });
  }

  clickGM(): void {
    if (!gmGateOpen()) return;
    this.gmTaps++;
    if (this.gmTaps >= GM_TAPS) {
      this.gmTaps = 0;
      this.openUI(MorvenholdUIID.UIGM);
    }
  }
}

function fillOf(slider: Slider | null): Sprite | null {
  return slider?.node.getChildByName(SLIDER_FILL)?.getComponent(Sprite) ?? null;
}

registerComponent("MorvenholdUISetting", MorvenholdUISetting, {
  ndTitle: { type: "node", default: null },
  musicSlider: { type: "component", className: "Slider", default: null },
  effectSlider: { type: "component", className: "Slider", default: null },
  btnClose: { type: "node", default: null },
  version: { type: "component", className: "Label", default: null },
  btnCleardata: { type: "component", className: "Label", default: null },
  btnExchangeCode: { type: "node", default: null },
});

export default MorvenholdUISetting;
