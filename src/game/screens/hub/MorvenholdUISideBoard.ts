// Rewards one launch from the host's side bar with gold, once per device.
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { BaseEventName } from "../../../app/Appcfg";
import { CacheUtils } from "../../../app/CacheUtils";
import { GameConfig } from "../../../app/Config";
import { AppName, PlatformSetting } from "../../../app/PlatformSetting";
import { SdkMgr } from "../../../app/SdkMgr";
import { type Label, type Node, registerComponent, type Sprite, Vec2 } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdBundelName, MorvenholdParameter } from "../../data/MorvenholdConfig";
import { MorvenholdEnumGoodsCfg, MorvenholdEnumParameterCfg } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap, show } from "./hubKit";
import { intParam } from "./MorvenholdUIAddCurrency";

/** The stored flag's key; "1" under it means the reward was taken. */
export function sideBoardKey(): string {
  return GameConfig.AppCacheName + MorvenholdParameter.AppCacheName + "SIDE_BOARD_REWARD";
}

/**
 * The first draw comes from start, and later ones from the host's show event, whose info decides
 * which button is offered. Taking the reward checks that same stored info again, so the buttons
 * are a view of the state and not the guard itself.
 */
export class MorvenholdUISideBoard extends BaseUI {
  bg: Sprite | null = null;
  labNum: Label | null = null;
  btnGo: Node | null = null;
  btnReward: Node | null = null;
  btnClose: Node | null = null;
  /**
   * Info of the latest draw, kept because takeReward needs it at tap time, long after the show
   * event has passed. It stays undefined until a show event brings one.
   */
  private info: unknown = undefined;

  private taken(): boolean {
    return CacheUtils.getData(sideBoardKey()) === "1";
  }

  private amount(): number {
    // A negative setting is raised to 0, so the label and the grant can't show or pay a negative
    // amount.
    return Math.max(0, intParam(MorvenholdEnumParameterCfg.SidebarGoldSupply, 0));
  }

  override start(): void {
    this.loadLogo();
    if (this.labNum) this.labNum.text = "x" + MorvenholdModle.getInstance().numberFomat(this.amount());
    onTap(this.btnGo, () => this.goToSideBar(), this);
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.btnReward, () => this.takeReward(), this);
    this.addEvent(BaseEventName.HostShow, this.onHostShow);
    this.onAppShow();
  }

  private onHostShow(info?: unknown): void {
    if (!this.isclose) this.onAppShow(info);
  }

  loadLogo(): void {
    const name = PlatformSetting.currentApp === AppName.MorvenholdLite ? "wg_cbl_bg1" : "wg_cbl_bg";
    this.loadSpriteFrame(MorvenholdBundelName.UISideBoard, name, (frame) => {
      // The frame arrives through a callback, by which time the sprite may be gone; the validity
      // check keeps a late frame from touching it.
      if (this.bg?.isValid) this.bg.spriteFrame = frame;
    });
  }

  /** The screen stays open while the player is away; the host's show on the way back redraws it. */
  private goToSideBar(): void {
    const sdk = SdkMgr.getInstance();
    sdk.querySideBar((ok) => {
      // The query answers later, and the player may have closed the screen meanwhile; then the
      // side bar is not opened.
      if (ok && !this.isclose) sdk.openSideBar(() => {});
    });
  }

  private takeReward(): void {
    // All three conditions are tested at the tap, whatever button is visible: an open screen, an
    // unset flag and a launch from the side bar.
    if (this.isclose || this.taken() || !SdkMgr.getInstance().launchedFromSideBar(this.info)) return;
    PlayerMgr.getInstance().getTrackData()?.youmengTrack(TrackId.sideBarEntry);
    // The flag is written before the grant, so a repeated call finds taken() true and leaves at
    // the guard above.
    CacheUtils.saveData(sideBoardKey(), "1");
    const from = this.labNum?.node.convertToWorldSpaceAR(0, 0, new Vec2());
    MorvenholdPlayerMgr.getInstance().addRewards(
      [{ id: MorvenholdEnumGoodsCfg.Coin, num: this.amount() }],
      1,
      from,
    );
    // With the flag now set, this redraw hides both buttons; it also resets the stored info to
    // undefined.
    this.onAppShow();
    this.closeUI();
  }

  onAppShow(info?: unknown): void {
    this.info = info;
    if (this.taken()) {
      show(this.btnGo, false);
      show(this.btnReward, false);
      return;
    }
    const fromSide = SdkMgr.getInstance().launchedFromSideBar(info);
    // Until the reward is taken exactly one of the two buttons shows: the way to the side bar, or
    // the reward after coming from it.
    show(this.btnGo, !fromSide);
    show(this.btnReward, fromSide);
  }
}

registerComponent("MorvenholdUISideBoard", MorvenholdUISideBoard, {
  bg: { type: "component", className: "Sprite", default: null },
  labNum: { type: "component", className: "Label", default: null },
  btnGo: { type: "node", default: null },
  btnReward: { type: "node", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUISideBoard;
