// The result screen of a battle: the rewards of the waves played, the stage record on a win, and the way
// home. The single reward is granted as the screen opens, so a player who leaves the app here keeps it; the
// video of a win adds one more grant of the same list (together twice the counts).

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { AdType } from "../../../app/SdkMgr";
import { AudioMgr } from "../../../media/AudioMgr";
import { Rp } from "../../../net/Rp";
import {
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  registerComponent,
  type SkeletonPlayer,
  TouchEventType,
  tween,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { UIMgr } from "../../../ui/UIMgr";
import { battleCtrl, battleState } from "../../battle/BattleApi";
import { componentByName } from "../../battle/battleComponents";
import type { LevelCfgRow } from "../../data/MorvenholdCfgTypes";
import {
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdParameter,
  MorvenholdUIID,
} from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import {
  MorvenholdEnumAchiEnum,
  MorvenholdEnumGoodsCfg,
  MorvenholdEnumLevelChalType,
} from "../../data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { track, VideoGate } from "./screenKit";

/** Distance between reward cells when the row gives no places. */
const CELL_STEP = 130;

/** The treasure whose first value is the extra share of a level's gold. */
export const WEALTH_TREASURE = 120005;

export interface RewardRecord {
  id: number;
  num: number;
}

/**
 * The rewards of the waves 1…round of a level, merged by goods id in first-seen order; each gold pair gets
 * floor(n × share) on its own before merging.
 */
export function battleRewards(
  row: Pick<LevelCfgRow, "WaveCfg">,
  round: number,
  goldShare: number,
): RewardRecord[] {
  const list: RewardRecord[] = [];
  const waves = row.WaveCfg;
  for (let i = 0; i < round && i < waves.length; i++) {
    for (const [id, count] of waves[i].WaveReward ?? []) {
      let n = count;
      if (id === MorvenholdEnumGoodsCfg.Coin && goldShare) n += Math.floor(n * goldShare);
      const rec = list.find((r) => r.id === id);
      if (rec) rec.num += n;
      else list.push({ id, num: n });
    }
  }
  return list;
}

/** The challenge bits of a won battle: every kind from `Pass` up to the bound that was not failed. */
export function challengeBits(gameTag: readonly number[]): number {
  let bits = 0;
  for (let k = MorvenholdEnumLevelChalType.Pass; k < MorvenholdEnumLevelChalType.End; k++)
    if (gameTag[k] !== 1) bits += 2 ** (k - 1);
  return bits;
}

/** The share of gold the player's wealth treasure adds, 0 without one. */
export function wealthShare(): number {
  const owned = MorvenholdPlayerMgr.getInstance().getUserData().getTreasureLevel(WEALTH_TREASURE);
  if (!owned || owned.level < 1) return 0;
  const row = MorvenholdDataMgr.getInstance().getTreasureCfgById(WEALTH_TREASURE);
  const share = Number(row?.levelInfo?.[owned.level - 1]?.param?.[0]);
  return Number.isFinite(share) ? share : 0;
}

interface GoodsCell {
  initView(rec: RewardRecord): void;
}

interface CellLayout {
  init(count: number): void;
  getPos(index: number): { x: number; y: number } | undefined;
}

export class MorvenholdUIGameEnd extends BaseUI {
  spAni: SkeletonPlayer | null = null;
  ndReward: Node | null = null;
  btnBreak: Node | null = null;
  btnVideo: Node | null = null;
  btnNewGame: Node | null = null;

  isWin = false;
  getSkillList: RewardRecord[] = [];
  time = 0;
  rewardIndex = 0;
  canAni = false;
  /** The single grant went out as the screen opened. */
  granted = false;
  private leaving = false;
  private readonly video = new VideoGate();
  private cellPrefab: PrefabAsset | null = null;

  override init(win?: unknown): void {
    super.init();
    this.isWin = win === true;
  }

  override start(): void {
    const mgr = MorvenholdPlayerMgr.getInstance();
    mgr.getGameData().setNewGame();
    this.initData();
    this.layout()?.init(this.getSkillList.length);
    this.grantOnce();
    this.initBtnView(false);
    this.btnBreak?.on(TouchEventType.END, this.onBreak, this);
    this.btnVideo?.on(TouchEventType.END, this.onVideo, this);
    AudioMgr.getInstance().stopMusic(MorvenholdParameter.BGMusic);
    mgr.getMissionData().addAchNum(MorvenholdEnumAchiEnum.ChallengeLevel, 1);
    const audio = AudioMgr.getInstance();
    if (this.isWin) audio.playEffectFree(MorvenholdAudioId.game_success);
    else audio.playEffect(MorvenholdAudioId.game_fail);
    const ani = this.spAni;
    // the outcome's word is in the picture: the skin of the player's language, where the art has one
    const skin = this.getImgstr("default");
    if (ani?.skeletonData?.findSkin(skin)) ani.setSkin(skin);
    const entrance = this.isWin ? "victory_appear" : "fail_appear";
    const idle = this.isWin ? "victory_idle" : "fail_idle";
    if (ani?.setAnimation(0, entrance, false)) {
      ani.addAnimation(0, idle, true);
      ani.setCompleteListener((entry) => {
        if (entry.animation?.name === entrance) this.canAni = true;
      });
    } else this.scheduleOnce(() => (this.canAni = true), 0.5);
    const data = battleState();
    Rp.trackCopy(data?.levelCfg?.Level ?? 0, this.isWin ? 1 : 0);
  }

  private layout(): CellLayout | null {
    return componentByName<CellLayout>(this.ndReward, "MorvenholdUtilLayout");
  }

  initData(): void {
    const ctrl = battleCtrl();
    const data = ctrl?.gameData;
    const level = data?.levelCfg;
    this.getSkillList = [];
    if (!data || !level) return;
    this.getSkillList = battleRewards(level, data.round, wealthShare());
    if (this.isWin)
      MorvenholdPlayerMgr.getInstance()
        .getUserData()
        .setStageInfo(level.Level, challengeBits(ctrl?.gameTag ?? []));
  }

  /** The single reward, once per screen. */
  private grantOnce(): void {
    if (this.granted) return;
    this.granted = true;
    if (this.getSkillList.length > 0) MorvenholdPlayerMgr.getInstance().addRewards(this.getSkillList, 1);
  }

  override update(dt: number): void {
    this.onFrame(dt);
  }

  onFrame(dt: number): void {
    if (!this.canAni) return;
    this.time -= dt;
    if (this.time > 0) return;
    if (this.rewardIndex >= this.getSkillList.length) {
      this.canAni = false;
      this.initBtnView(true);
      return;
    }
    this.time = this.showRewardItem(this.getSkillList[this.rewardIndex], this.rewardIndex);
    this.rewardIndex += 1;
    if (this.rewardIndex === this.getSkillList.length) this.time = 1;
  }

  showRewardItem(rec: RewardRecord, i: number): number {
    const place = (cell: Node) => {
      if (!this.isValid || !this.ndReward) return;
      this.ndReward.addChild(cell);
      const p = this.layout()?.getPos(i);
      // Without the row's own place the cells stand side by side, centred.
      if (p && (p.x !== 0 || this.getSkillList.length === 1)) cell.setPosition(p.x, p.y);
      else cell.setPosition((i - (this.getSkillList.length - 1) / 2) * CELL_STEP, 0);
      cell.active = true;
      cell.setScale(1);
      componentByName<GoodsCell>(cell, "MorvenholdItemGood")?.initView(rec);
      cell.opacity = 0;
      tween(cell).to(0.3, { opacity: 255 }).start();
    };
    if (this.cellPrefab) place(instantiatePrefab(this.cellPrefab));
    else
      this.loadPrefab(MorvenholdBundelName.IconGood, "ItemGood", (p) => {
        this.cellPrefab = p as PrefabAsset;
        place(instantiatePrefab(this.cellPrefab));
      });
    return 0.15;
  }

  initBtnView(on: boolean): void {
    const brk = this.btnBreak;
    const vid = this.btnVideo;
    if (this.btnNewGame) this.btnNewGame.active = false;
    if (!on) {
      if (brk) brk.active = false;
      if (vid) vid.active = false;
      return;
    }
    if (brk) {
      brk.active = true;
      brk.setPosition(this.isWin && vid ? -vid.x : 0, brk.y);
    }
    if (vid) vid.active = this.isWin;
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    UIMgr.getInstance().closeById(MorvenholdUIID.UIGame);
    this.closeUI();
  }

  onBreak(): void {
    if (this.leaving || this.video.busy) return;
    this.grantOnce();
    this.leave();
  }

  onVideo(): void {
    if (!this.isWin || this.leaving) return;
    this.video.play(AdType.SpareType, (ok) => {
      if (!ok || !this.isValid || this.leaving) return;
      track(TrackId.win_double);
      track(TrackId.payWinDoubleStage, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      // The single grant is already in: the double adds the same list once more.
      MorvenholdPlayerMgr.getInstance().addRewards(this.getSkillList, 1);
      this.leave();
    });
  }
}

registerComponent("MorvenholdUIGameEnd", MorvenholdUIGameEnd, {
  spAni: { type: "component", className: "SkeletonPlayer" },
  ndReward: { type: "node" },
  btnBreak: { type: "node" },
  btnVideo: { type: "node" },
  btnNewGame: { type: "node" },
});

export default MorvenholdUIGameEnd;
