// The battle screen as far as the battle needs it today: the one `instance` every unit reaches the battle
// through, the controller and effects it hosts, its speed factor and flags, and the small calls buildings
// and the battle make on it. The full screen (controls, wave cycle, end of battle) completes this class.

import { type Node, registerComponent, type Vec2 } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import type { MorvenholdGameCtrl } from "../../battle/MorvenholdGameCtrl";
import type { MorvenholdGameEffect } from "../../battle/MorvenholdGameEffect";
import { MorvenholdParameter } from "../../data/MorvenholdConfig";
import { MorvenholdGameStage } from "../../data/MorvenholdModle";

/** The joystick as the battle uses it. */
export interface MorvenholdJoystick {
  readonly node: Node;
  setGuide(target?: Node | null): void;
  showReviveTime?(seconds: number): void;
}

export const SPEED_RATES: readonly number[] = [1, 1.5, 2];

export class MorvenholdUIGame extends BaseUI {
  static instance: MorvenholdUIGame | null = null;

  ndCtrGame: Node | null = null;
  ctrGame: MorvenholdGameCtrl | null = null;
  ctrEffect: MorvenholdGameEffect | null = null;
  ctrUI: MorvenholdJoystick | null = null;
  /** Silver display; its first child is the coin icon that coin flights copy and fly to. */
  ndCoin: Node | null = null;
  ndBuildCoin: Node | null = null;

  battleStage = 1;
  speedRate = 1;
  speedIndex = 0;
  canStart = true;
  canBreak = true;
  guideLock = true;
  isPauset = false;
  /** Counts of the view refreshes and task reports, for the screen that draws them. */
  refreshCount = 0;

  onLoad(): void {
    MorvenholdUIGame.instance = this;
  }

  override init(stage?: unknown): void {
    super.init();
    const n = Number(stage);
    if (Number.isInteger(n) && n > 0) this.battleStage = n;
  }

  /** The game-speed factor, under the name the battle's own parts read. */
  get speed(): number {
    return this.speedRate;
  }

  /** The layer flying coins live in. */
  get coinLayer(): Node {
    return this.ctrUI?.node ?? this.node;
  }

  refreshView(): void {
    this.refreshCount++;
  }

  initView(): void {
    this.refreshView();
  }

  /** Draws attention to the silver-for-a-video button. */
  nudgeAddCoin(): void {}

  /** A building reports a task step: the current task of that kind is done. */
  addTask(kind: number): void {
    const data = this.ctrGame?.gameData;
    if (!data) return;
    const task = data.taskInfo;
    if (task.index >= task.list.length || task.state !== 0 || task.list[task.index] !== kind) return;
    task.state = 1;
    this.refreshView();
    this.ctrGame?.saveGame();
  }

  setFollowMode(mode: number): void {
    if (this.ctrGame?.isAgg) this.ctrGame.changeAge();
    MorvenholdParameter.FollowMode = mode;
  }

  onPauseGame(paused: boolean): void {
    this.isPauset = paused;
    this.scheduleOnce(() => {
      if (paused) this.ctrGame?.onPauseGame();
      else this.ctrGame?.onResumeGame();
    }, 0);
  }

  onRestart(newGame: boolean): void {
    this.ctrGame?.gameData?.setLight(false);
    this.ctrGame?.onRestart(newGame);
    this.refreshView();
  }

  moveFun(dir?: Readonly<Vec2> | null): void {
    if (this.ctrGame && this.ctrGame.gameStatus !== MorvenholdGameStage.End) this.ctrGame.moveFun(dir);
  }

  showRebornProgress(seconds: number): void {
    if (this.ctrGame?.gameStatus !== MorvenholdGameStage.End) this.ctrUI?.showReviveTime?.(seconds);
  }

  setSpeed(rate: number): void {
    this.speedRate = rate;
    const i = SPEED_RATES.indexOf(rate);
    if (i >= 0) this.speedIndex = i;
    this.ctrGame?.onChangeSpeed();
  }
}

registerComponent("MorvenholdUIGame", MorvenholdUIGame, {
  ndCtrGame: { type: "node" },
  ctrEffect: { type: "component", className: "MorvenholdGameEffect" },
  ctrUI: { type: "component", className: "MorvenholdGameUICtrl" },
  ndCoin: { type: "node" },
  ndBuildCoin: { type: "node" },
});

export default MorvenholdUIGame;
