// Sells power: a little for diamonds, more for one rewarded video; bought power may pass the cap.
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { AdType } from "../../../app/SdkMgr";
import { AudioMgr } from "../../../media/AudioMgr";
import { Label, type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdAudioId } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg, MorvenholdEnumParameterCfg } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap, VideoGate } from "./hubKit";
import { intParam, supplyTitle } from "./MorvenholdUIAddCurrency";

/** The amounts of "diamonds,video" power; a missing or broken piece offers nothing. */
export function powerOffers(): [number, number] {
  const text =
    MorvenholdDataMgr.getInstance().getParamsCfgById(MorvenholdEnumParameterCfg.StaminaSupply) ?? "";
  // "5,15" gives 5 for diamonds and 15 for a video; with "5" alone the second piece is undefined
  // and becomes 0.
  const [a, b] = text.split(",").map((s) => Number(s));
  // Fractions, negatives and NaN all turn into 0, so only whole positive amounts are offered.
  const whole = (n: number | undefined) => (Number.isInteger(n) && (n as number) > 0 ? (n as number) : 0);
  return [whole(a), whole(b)];
}

/**
 * Two ways to buy power that meet in `onBtnBuy`: diamonds are taken on the spot, a video pays when
 * it is answered. Amounts and price are read from the parameter table in `start`.
 */
export class MorvenholdUIAddStrength extends BaseUI {
  labCaption: Label | null = null;
  ndDiamondBuy: Node | null = null;
  ndVideoBuy: Node | null = null;
  bg: Node | null = null;

  call: (() => void) | null = null;
  /**
   * Power for diamonds first, power for a video second; the indexes 0 and 1 below rely on this
   * order.
   */
  goldNum: [number, number] = [0, 0];
  private readonly video = new VideoGate();

  override init(call?: unknown): void {
    super.init();
    this.call = typeof call === "function" ? (call as () => void) : null;
  }

  override start(): void {
    if (this.labCaption) this.labCaption.text = supplyTitle(this, MorvenholdEnumGoodsCfg.stamina);
    this.goldNum = powerOffers();
    const price = intParam(MorvenholdEnumParameterCfg.StaminaBuy, 0);
    const fmt = MorvenholdModle.getInstance();
    // Fills a label only if the node and its Label exist, so a prefab lacking one still opens.
    const text = (n: Node | null | undefined, v: number) => {
      const lab = n?.getComponent(Label);
      if (lab) lab.text = fmt.numberFomat(v);
    };
    text(this.ndDiamondBuy?.getChildByName("labNum"), this.goldNum[0]);
    const btn = this.ndDiamondBuy?.getChildByName("ndBtn") ?? null;
    text(btn?.getChildByName("layout")?.getChildByName("labPrice"), price);
    text(this.ndVideoBuy?.getChildByName("labNum"), this.goldNum[1]);
    // The handler keeps the price that was just written to the label, so the player is charged
    // what was shown.
    onTap(btn, () => this.buyWithDiamonds(price), this);
    onTap(this.ndVideoBuy?.getChildByName("btnVideo"), () => this.buyWithVideo(), this);
    // Leaving this way skips `call`, which stands for a completed purchase.
    onTap(this.bg, () => this.closeUI(), this);
    // A tap on the panel itself is not a tap on the empty background.
    onTap(this.ndDiamondBuy?.parent, () => {}, this);
  }

  private buyWithDiamonds(price: number): void {
    // An offer of 0 is turned away before any diamonds are taken, so the player never pays for
    // nothing.
    if (this.isclose || this.goldNum[0] <= 0) return;
    // The subtraction is also the test of the balance: at a price of 50, a player with 49 keeps
    // them and the screen stays open.
    if (MorvenholdPlayerMgr.getInstance().getUserData().subDiamondNum(price)) this.onBtnBuy(this.goldNum[0]);
  }

  private buyWithVideo(): void {
    if (this.isclose) return;
    this.video.play(AdType.AdFreeTime, () => {
      // Checked again because the answer comes long after the tap, and the screen may have closed
      // meanwhile.
      if (this.isclose) return;
      const track = PlayerMgr.getInstance().getTrackData();
      track?.youmengTrack(TrackId.power);
      track?.youmengTrack(TrackId.pay_power_Y, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      this.onBtnBuy(this.goldNum[1]);
    });
  }

  /**
   * The shared end of both purchases. Power is added before `call` runs, so the opener already
   * reads the new amount, and closing comes last.
   */
  onBtnBuy(n: number): void {
    MorvenholdPlayerMgr.getInstance().getUserData().addPowerNum(n);
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.gold_reward);
    this.call?.();
    this.closeUI();
  }
}

registerComponent("MorvenholdUIAddStrength", MorvenholdUIAddStrength, {
  labCaption: { type: "component", className: "Label", default: null },
  ndDiamondBuy: { type: "node", default: null },
  ndVideoBuy: { type: "node", default: null },
  bg: { type: "node", default: null },
});

export default MorvenholdUIAddStrength;
