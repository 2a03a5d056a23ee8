// The runner's fixed vocabulary: screen ids and UI table, bundles, sounds, events, enums and constants.
import { OrderLayer } from "../app/Appcfg";
import { type UIConfTable, UIID } from "../app/Config";
import type { AudioTable } from "../media/AudioMgr";

export enum TARN_UIID {
  UIGame = "TARN_UIGame",
  UIResult = "TARN_UIResult",
  UIPause = "TARN_UIPause",
  UILottery = "TARN_UILottery",
}

export enum emTARNBundles {
  prefabs = "tarn_prefabs",
  audios = "tarn_audios",
  imgs = "tarn_imgs",
  configs = "tarn_configs",
}

/** The runner's screens sit above every screen of the castle game. */
const RUNNER_LAYER = OrderLayer.touch;

function screenRow(id: TARN_UIID): UIConfTable[string] {
  return {
    prefab: `ui/${id}`,
    name: id,
    bundleName: emTARNBundles.prefabs,
    zIndex: RUNNER_LAYER,
    showTop: true,
    showMult: false,
  };
}

export const TARN_UICF: UIConfTable = {
  [TARN_UIID.UIGame]: screenRow(TARN_UIID.UIGame),
  [TARN_UIID.UIResult]: screenRow(TARN_UIID.UIResult),
  [TARN_UIID.UIPause]: screenRow(TARN_UIID.UIPause),
  [TARN_UIID.UILottery]: screenRow(TARN_UIID.UILottery),
};

/** Every text carries the runner's prefix, so no key collides with the castle game's audio table. */
export enum TARN_AudioId {
  bgm = "TARN_bgm",
  start = "TARN_start",
  Cards = "TARN_Cards",
  victory = "TARN_victory",
  fail = "TARN_fail",
  attack2 = "TARN_attack2",
  strike = "TARN_strike",
  reward = "TARN_reward",
  open = "TARN_open",
  bullet = "TARN_bullet",
  enemyHit = "TARN_enemyHit",
  buff = "TARN_buff",
}

const clip = (path: string) => ({ path, bundle: emTARNBundles.audios });

export const TARN_AudioCF: AudioTable = {
  [TARN_AudioId.bgm]: clip("bgm"),
  [TARN_AudioId.start]: clip("buff"),
  [TARN_AudioId.Cards]: clip("Cards"),
  [TARN_AudioId.victory]: clip("victory"),
  [TARN_AudioId.fail]: clip("fail"),
  [TARN_AudioId.attack2]: clip("attack2"),
  [TARN_AudioId.strike]: clip("strike"),
  [TARN_AudioId.reward]: clip("reward"),
  [TARN_AudioId.open]: clip("open"),
  [TARN_AudioId.bullet]: clip("bullet"),
  [TARN_AudioId.enemyHit]: clip("enemyHit"),
  [TARN_AudioId.buff]: clip("buff"),
};

export enum emTARNEventName {
  TARN_AddBuff = "TARN_AddBuff",
  TARN_Bubble_Buff = "TARN_Bubble_Buff",
  TARN_Show_Buff_Tip = "TARN_Show_Buff_Tip",
  TARN_BuffAnim = "TARN_BuffAnim",
  TARN_Show_Hp_Tip = "TARN_Show_Hp_Tip",
  TARN_Show_Warn = "TARN_Show_Warn",
  TARN_Player_Die = "TARN_Player_Die",
  TARN_Setting_Back = "TARN_Setting_Back",
  TARN_Show_Hit_Effect = "TARN_Show_Hit_Effect",
  TARN_Shoot_Bullet = "TARN_Shoot_Bullet",
  TARN_Web_Pause = "TARN_Web_Pause",
  TARN_Show_WaveNum = "TARN_Show_WaveNum",
}

export enum emTARNGameState {
  None = 0,
  Game = 1,
  Pause = 2,
  Over = 3,
}

export enum emTARNRoleState {
  None = 0,
  Idle = 1,
  Move = 2,
  Attack = 3,
  Die = 4,
  Hited = 5,
}

export enum emTARNRoleType {
  Enemy = 2,
  Bullet = 3,
  Door = 5,
}

export enum emTARNHitState {
  None = 0,
  NoHurt = 1,
  HitHurt = 2,
  HitDie = 3,
}

/** Constants of a run; the data manager sets the two widths from the tables once they have loaded. */
export const TARNConfig = {
  WallWidth: 350,
  EnemyFixedWidth: 188,
  musicSource: "TARN_music",
  BottomHeight: 265,
};

/** The framework's screen id the runner passes as the opener of each of its screens. */
export const TARN_FROM_ID: string = UIID.UINONE;
