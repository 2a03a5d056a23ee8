// The seven-day sign-in: one reward per claim day, plainly and then once more after a video, or twice
// at one stroke after a video.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { Utils } from "../../../core/Utils";
import { type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { SignCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdEventName } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdModle } from "../../data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import {
  frameInto,
  goodsOf,
  onTap,
  RedMask,
  setLabel,
  show,
  track,
  VideoGate,
  worldOf,
} from "./progressionKit";

export const DAY_CELLS = 7;

/** The three claims: the state they are offered in, the multiplier and the bit they set. */
export const SignClaim = {
  Sign: { state: 0, multiplier: 1, bit: 0 },
  Double: { state: 0, multiplier: 2, bit: 1 },
  Again: { state: 1, multiplier: 1, bit: 1 },
} as const;
export type SignClaim = (typeof SignClaim)[keyof typeof SignClaim];

export interface SignButtons {
  btnSign: boolean;
  btnDouble: boolean;
  btnVide: boolean;
  btnGet: boolean;
}

/** Buttons by today's claim state; a day past the last row offers no claim. */
export function signButtons(state: number, hasRow: boolean): SignButtons {
  const open = hasRow && state === 0;
  const again = hasRow && state === 1;
  return { btnSign: open, btnDouble: open, btnVide: again, btnGet: !open && !again };
}

/** The done mark of day cell `i`. */
export function dayDone(i: number, signDay: number, state: number): boolean {
  return i < signDay || (i === signDay && state > 0);
}

/** Today's row when the claim is offered now, else nothing. */
export function signRowFor(claim: SignClaim, rows: readonly SignCfgRow[]): SignCfgRow | undefined {
  const daily = MorvenholdPlayerMgr.getInstance().getDailyData();
  return daily.getSignReward() === claim.state ? rows[daily.getSignDay()] : undefined;
}

/**
 * Pays a claim once: only in the state it is offered in and only while a row stands at the day index, so
 * a second answer or a tap drawn for an earlier state pays nothing. True when paid.
 */
export function claimSign(claim: SignClaim, rows: readonly SignCfgRow[], from?: unknown): boolean {
  const row = signRowFor(claim, rows);
  if (!row) return false;
  const mgr = MorvenholdPlayerMgr.getInstance();
  const daily = mgr.getDailyData();
  mgr.addRewards([goodsOf(row.reward)], claim.multiplier, from);
  daily.setSignReward(claim.bit);
  return true;
}

export class MorvenholdUISignIn extends BaseUI {
  ndDayList: Node | null = null;
  btnSign: Node | null = null;
  btnDouble: Node | null = null;
  btnVide: Node | null = null;
  btnGet: Node | null = null;
  btnClose: Node | null = null;

  cfgList: SignCfgRow[] = [];
  private readonly video = new VideoGate();

  override start(): void {
    this.cfgList = MorvenholdDataMgr.getInstance().getSignCfg();
    this.initView();
    onTap(this.btnSign, () => this.claimReward(SignClaim.Sign), this);
    onTap(this.btnDouble, () => this.byVideo(SignClaim.Double), this);
    onTap(this.btnVide, () => this.byVideo(SignClaim.Again), this);
    onTap(this.btnClose, () => this.closeUI(), this);
  }

  initView(): void {
    const daily = MorvenholdPlayerMgr.getInstance().getDailyData();
    const s = daily.getSignReward();
    const d = daily.getSignDay();
    const buttons = signButtons(s, this.cfgList[d] !== undefined);
    show(this.btnSign, buttons.btnSign);
    show(this.btnDouble, buttons.btnDouble);
    show(this.btnVide, buttons.btnVide);
    show(this.btnGet, buttons.btnGet);
    const data = MorvenholdDataMgr.getInstance();
    for (let i = 0; i < DAY_CELLS; i++) {
      const cell = this.dayCell(i);
      if (!cell) continue;
      const row = this.cfgList[i];
      setLabel(
        cell.getChildByName("labDay"),
        Utils.StringFormat(this.T(MorvenholdTextConfig.HomeBattle11), i + 1),
      );
      show(cell.getChildByName("ndFinish"), dayDone(i, d, s));
      const goods = row ? data.getGoodsCfgById(row.reward[0]) : undefined;
      if (!row || !goods) continue;
      setLabel(cell.getChildByName("labNum"), MorvenholdModle.getInstance().numberFomat(row.reward[1]));
      setLabel(cell.getChildByName("labName"), this.T(goods.name));
      frameInto(this, cell.getChildByName("ndBg"), goods.sprBg);
      frameInto(this, cell.getChildByName("sprIcon"), goods.icon);
    }
  }

  private dayCell(i: number): Node | null {
    return this.ndDayList?.getChildByName(`ndDay${i + 1}`) ?? null;
  }

  private byVideo(claim: SignClaim): void {
    this.video.play(AdType.AdFreeTime, () => {
      if (!signRowFor(claim, this.cfgList)) return;
      track(claim === SignClaim.Double ? TrackId.day7_double : TrackId.signInClaim);
      track(
        claim === SignClaim.Double ? TrackId.payDay7DoubleStage : TrackId.paySignInStage,
        MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage(),
      );
      this.claimReward(claim);
    });
  }

  claimReward(claim: SignClaim): void {
    const day = MorvenholdPlayerMgr.getInstance().getDailyData().getSignDay();
    const from = worldOf(this.dayCell(day)?.getChildByName("sprIcon"));
    if (!claimSign(claim, this.cfgList, from)) return;
    if (!this.isclose) this.initView();
    this.sendEvent(MorvenholdEventName.UpdateRedPoint, RedMask.Battle);
  }
}

registerComponent("MorvenholdUISignIn", MorvenholdUISignIn, {
  ndDayList: { type: "node", default: null },
  btnSign: { type: "node", default: null },
  btnDouble: { type: "node", default: null },
  btnVide: { type: "node", default: null },
  btnGet: { type: "node", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUISignIn;
