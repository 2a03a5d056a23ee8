// Tops up gold or diamonds for one rewarded video; the gold amount grows with the highest stage.
import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { AdType } from "../../../app/SdkMgr";
import { Utils } from "../../../core/Utils";
import { AudioMgr } from "../../../media/AudioMgr";
import {
  type Label,
  type Node,
  registerComponent,
  type Sprite,
  type SpriteFrame,
  Vec2,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdAudioId } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdEnumGoodsCfg, MorvenholdEnumParameterCfg } from "../../data/MorvenholdEnum";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import { onTap, VideoGate } from "./hubKit";

/** An integer parameter row, or `fallback` when the row is missing or not a number. */
export function intParam(id: MorvenholdEnumParameterCfg, fallback: number): number {
  // `parseInt` reads leading digits, so "12.7" gives 12; a missing row becomes an empty text,
  // which parses to NaN and leads to the fallback.
  const n = Number.parseInt(MorvenholdDataMgr.getInstance().getParamsCfgById(id) ?? "", 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The offer of the screen: gold is the base times the highest stage's coefficient, diamonds fixed. */
export function supplyAmount(goodId: number): number {
  // The product is rounded down to whole gold: a base of 1000 with a coefficient of 2.5555 offers
  // 2555.
  if (goodId === MorvenholdEnumGoodsCfg.Coin) {
    const stage = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
    const row = MorvenholdDataMgr.getInstance().getLevelCfgById2(stage);
    // A missing stage row or an unreadable coefficient counts as 0, so the offer becomes 0 instead
    // of NaN reaching the label or the player's balance.
    const k = Number(row?.GoldSupplyCoefficient ?? 0);
    return Math.floor(intParam(MorvenholdEnumParameterCfg.GoldSupply, 0) * (Number.isFinite(k) ? k : 0));
  }
  if (goodId === MorvenholdEnumGoodsCfg.Diamond) return intParam(MorvenholdEnumParameterCfg.DiamondSupply, 0);
  return 0;
}

/** "补充{0}" with the goods' name, in the current language. */
export function supplyTitle(screen: BaseUI, goodId: number): string {
  const goods = MorvenholdDataMgr.getInstance().getGoodsCfgById(goodId);
  // An unknown goods id leaves the name part to the translation of an empty key instead of
  // throwing.
  return Utils.StringFormat(screen.T(MorvenholdTextConfig.TitleSupply), screen.T(goods?.name ?? ""));
}

/**
 * Offers one kind of goods for a watched video. `init` fixes the goods and the callbacks, `start`
 * works out the amount and wires the buttons, and `onWatched` pays either through `call` or
 * straight to the player, then closes.
 */
export class MorvenholdUIAddCurrency extends BaseUI {
  labCaption: Label | null = null;
  sprIcon: Sprite | null = null;
  sprFrames: SpriteFrame[] = [];
  labNum: Label | null = null;
  btnClose: Node | null = null;
  btnWatch: Node | null = null;

  goodId: number = MorvenholdEnumGoodsCfg.Coin;
  /**
   * When set, the receiver takes over the whole payment: the screen then neither grants nor
   * tracks.
   */
  call: ((amount: number) => void) | null = null;
  /**
   * Runs when the player leaves by the close button, not after a reward.
   */
  onCloseCall: (() => void) | null = null;
  /**
   * The amount of whichever goods are offered, diamonds included. It is worked out once in
   * `start`, so the number paid is the number shown.
   */
  goldNum = 0;
  private readonly video = new VideoGate();

  /**
   * The arguments come untyped from whoever opens the screen. Any id other than Diamond is taken
   * as Coin, and a callback that is not a function is dropped.
   */
  override init(goodId?: unknown, call?: unknown, onCloseCall?: unknown): void {
    super.init();
    this.goodId =
      goodId === MorvenholdEnumGoodsCfg.Diamond
        ? MorvenholdEnumGoodsCfg.Diamond
        : MorvenholdEnumGoodsCfg.Coin;
    this.call = typeof call === "function" ? (call as (amount: number) => void) : null;
    this.onCloseCall = typeof onCloseCall === "function" ? (onCloseCall as () => void) : null;
  }

  override start(): void {
    if (this.labCaption) this.labCaption.text = supplyTitle(this, this.goodId);
    this.goldNum = supplyAmount(this.goodId);
    // The frame list is ordered: gold's icon at 0, the diamond's at 1. If the frame is missing,
    // the sprite keeps the one it has.
    const frame = this.sprFrames[this.goodId === MorvenholdEnumGoodsCfg.Coin ? 0 : 1];
    if (this.sprIcon && frame) this.sprIcon.spriteFrame = frame;
    if (this.labNum) this.labNum.text = MorvenholdModle.getInstance().numberFomat(this.goldNum);
    onTap(this.btnClose, () => this.onClose2(), this);
    onTap(this.btnWatch, () => this.video.play(AdType.AdFreeTime, () => this.onWatched()), this);
  }

  private onClose2(): void {
    if (this.isclose) return;
    this.onCloseCall?.();
    this.closeUI();
  }

  private onWatched(): void {
    // The video's answer can come after the player closed the screen; it then pays nothing.
    if (this.isclose) return;
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.gold_reward);
    if (this.call) this.call(this.goldNum);
    else {
      const track = PlayerMgr.getInstance().getTrackData();
      // Read before the reward is added, so the event carries the stage on which the amount was
      // offered.
      const stage = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
      if (this.goodId === MorvenholdEnumGoodsCfg.Coin) {
        track?.youmengTrack(TrackId.gold);
        track?.youmengTrack(TrackId.pay_gold_Y, stage);
      } else {
        track?.youmengTrack(TrackId.diamond);
        track?.youmengTrack(TrackId.payDiamondStage, stage);
      }
      const icon = this.sprIcon?.node;
      // The icon's own origin in world coordinates, handed to the grant along with the reward;
      // without an icon no position is given.
      const from = icon ? icon.convertToWorldSpaceAR(0, 0, new Vec2()) : undefined;
      MorvenholdPlayerMgr.getInstance().addRewards([{ id: this.goodId, num: this.goldNum }], 1, from);
    }
    this.closeUI();
  }
}

registerComponent("MorvenholdUIAddCurrency", MorvenholdUIAddCurrency, {
  labCaption: { type: "component", className: "Label", default: null },
  sprIcon: { type: "component", className: "Sprite", default: null },
  sprFrames: { type: "asset", className: "SpriteFrame", list: true, default: [] },
  labNum: { type: "component", className: "Label", default: null },
  btnClose: { type: "node", default: null },
  btnWatch: { type: "node", default: null },
});

export default MorvenholdUIAddCurrency;
