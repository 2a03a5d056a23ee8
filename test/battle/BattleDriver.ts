// A headless battle: the battle screen's part of the wave cycle, a generated map for the stage's level row,
// the stand-ins of the buildings and units, and a script of inputs (joystick direction, standing on a build
// point, waiting, choosing buffs). A level plays from a seed exactly the same way every time.

import { CoreEnv } from "../../src/core/CoreEnv";
import { EventMgr } from "../../src/core/EventMgr";
import type { MorvenholdEnemy } from "../../src/game/battle/BattleApi";
import type { MorvenholdGameCtrl } from "../../src/game/battle/MorvenholdGameCtrl";
import { MorvenholdTimeType } from "../../src/game/battle/MorvenholdGameCtrlData";
import type { MorvenholdGameEffect } from "../../src/game/battle/MorvenholdGameEffect";
import type { LevelCfgRow, MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdUIID } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdEnumBuffCfg } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import type { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { director, type Node, seededRandom, Vec2 } from "../../src/runtime/engine";
import { UIMgr } from "../../src/ui/UIMgr";
import { type CastleWorld, castleWorld, leaveCastleWorld } from "../fixtures/castleRecords";
import { type BattleScene, buildBattleScene, buildMap } from "./battleScene";
import type { FakeBuildPoint, FakeEnemy, FakeHero } from "./fakes";

export interface DriverOptions {
  stage?: number;
  seed?: number;
  tables?: Partial<MorvenholdGameJson>;
  /** Pools of every enemy kind made up front, so no prefab load is needed. */
  pools?: boolean;
  /** Buffs chosen after each won wave. */
  pickBuffs?: (round: number) => number[];
  /** Writes the player's records (treasures, talents, a saved battle) before the battle opens. */
  records?: () => void;
  /** Builds the battle screen's scene in place of the stand-ins' one. */
  scene?: (stage: number) => BattleScene;
  /** Gives the map in place of the generated one. */
  map?: (row: LevelCfgRow) => Node;
  /** Restore a saved battle of the stage when there is one. */
  restore?: boolean;
}

export { buildMap, MAP_H, MAP_W } from "./battleScene";

export type Outcome = "won" | "lost" | null;

export class BattleDriver {
  world!: CastleWorld;
  scene!: Node;
  ui!: MorvenholdUIGame;
  ctrl!: MorvenholdGameCtrl;
  hero!: FakeHero;
  /** The hero as the battle holds it, stand-in or real. */
  get heroNode(): Node {
    return this.ctrl.ctrPlay?.node ?? this.hero.node;
  }
  effect!: MorvenholdGameEffect;
  map!: Node;
  outcome: Outcome = null;
  wavesWon = 0;
  restored = false;
  frames = 0;
  private pickBuffs: (round: number) => number[] = () => [];
  /** The branch the building choice takes. */
  pickBranch: (branches: readonly number[]) => number = (branches) => branches[0];
  /** Screens asked for, with their parameters, in order. */
  opened: unknown[][] = [];
  private pending: Array<{ at: number; run: () => void }> = [];
  private clock = 0;
  private readonly listeners: ReadonlyArray<[string, (...args: never[]) => void]> = [
    [MorvenholdEventName.RoundEnd, () => this.onWaveWon()],
    [MorvenholdEventName.GameOver, (won: boolean) => this.onGameOver(won)],
    [MorvenholdEventName.GamePause, (flag: boolean) => this.ui.onPauseGame(flag)],
    [
      MorvenholdEventName.BuildingLevelUp,
      () => {
        this.data.upMap();
        this.ui.refreshView();
      },
    ],
  ];

  static async create(opts: DriverOptions = {}): Promise<BattleDriver> {
    const d = new BattleDriver();
    await d.setUp(opts);
    return d;
  }

  private async setUp(opts: DriverOptions): Promise<void> {
    this.world = await castleWorld(Date.UTC(2026, 0, 5, 12), opts.tables ?? {});
    CoreEnv.install({ random: seededRandom(opts.seed ?? 1) });
    MorvenholdPlayerMgr.getInstance().loadRecords();
    opts.records?.();
    if (opts.pickBuffs) this.pickBuffs = opts.pickBuffs;
    this.scriptScreens();
    const stage = opts.stage ?? 1;

    const built = opts.scene ? opts.scene(stage) : buildBattleScene(stage, opts.pools !== false);
    this.scene = built.scene;
    this.ui = built.ui;
    this.ctrl = built.ctrl;
    this.hero = built.hero;
    this.effect = built.effect;
    const ndCtrGame = this.ctrl.node;

    const bus = EventMgr.getInstance();
    for (const [key, fn] of this.listeners) bus.on(key, this, fn);

    // The screen's opening: the battle, the map, the camera, then a saved battle if there is one.
    if (!this.ctrl.battleStart(stage))
      throw new Error(`stage ${stage} did not start: ${JSON.stringify(this.world.errors)}`);
    const data = this.ctrl.gameData!;
    this.map = opts.map ? opts.map(data.levelCfg) : buildMap(data.levelCfg);
    ndCtrGame.addChild(this.map);
    this.ctrl.initMap(this.map);
    this.effect.init(this.ctrl.ndUI!);
    this.ctrl.cameraFollow(0);
    data.upMap();
    if (opts.restore !== false && this.ctrl.restoreSavedBattle()) {
      this.restored = true;
      this.ctrl.onRestart(false);
    }
    director.tick(0);
  }

  /**
   * Screens do not open headless: the building choice takes the first branch (or `pickBranch`), and every
   * other screen is only noted in `opened` with its parameters.
   */
  private scriptScreens(): void {
    const mgr = UIMgr.getInstance();
    mgr.openUI = ((id: string, _from?: string, ...params: unknown[]) => {
      this.opened.push([id, ...params]);
      if (id !== MorvenholdUIID.UIBuildSel) return;
      const [building, choose] = params as [
        { buildInfo?: { cfg?: { BranchBuild?: number[] } } },
        (i: number) => void,
      ];
      const branches = building.buildInfo?.cfg?.BranchBuild ?? [];
      if (branches.length > 0) choose(this.pickBranch(branches));
    }) as typeof mgr.openUI;
  }

  /** Back to the plain world for the next test. */
  dispose(): void {
    for (const [key, fn] of this.listeners) EventMgr.getInstance().off(key, this, fn);
    CoreEnv.reset();
    leaveCastleWorld();
  }

  get data() {
    const d = this.ctrl.gameData;
    if (!d) throw new Error("no battle");
    return d;
  }

  point(id: number): FakeBuildPoint {
    const p = this.data.bulidPointMap.get(id);
    if (!p) throw new Error(`no build point ${id}`);
    return p as unknown as FakeBuildPoint;
  }

  get enemies(): FakeEnemy[] {
    return this.data.getEnemyList() as unknown as FakeEnemy[];
  }

  // ---- time --------------------------------------------------------------------------------------

  /** One frame as the screen runs it: the battle step, the camera, then the engine's frame. */
  frame(dt = 1 / 30): void {
    this.frames++;
    this.clock += dt;
    const due = this.pending.filter((p) => p.at <= this.clock + 1e-9);
    this.pending = this.pending.filter((p) => p.at > this.clock + 1e-9);
    for (const p of due) p.run();
    if (!this.ui.isPauset) this.ctrl.onUpdate(Math.min(dt, 0.1) * this.ui.speedRate);
    this.ctrl.cameraFollow(dt);
    director.tick(dt);
  }

  wait(seconds: number, dt = 1 / 30): void {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) this.frame(dt);
  }

  /** Runs frames until the test holds or the time runs out; false on time-out. */
  until(done: () => boolean, seconds = 600, dt = 1 / 30): boolean {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) {
      if (done()) return true;
      this.frame(dt);
    }
    return done();
  }

  private later(seconds: number, run: () => void): void {
    this.pending.push({ at: this.clock + seconds, run });
  }

  // ---- inputs ------------------------------------------------------------------------------------

  joystick(dir: Readonly<{ x: number; y: number }> | null): void {
    this.ui.moveFun(dir ? new Vec2(dir.x, dir.y) : null);
  }

  /** Walks the hero to a map position with the joystick; false when it does not get there. */
  walkTo(x: number, y: number, seconds = 20): boolean {
    const hero = this.heroNode;
    const ok = this.until(() => {
      const dx = x - hero.x;
      const dy = y - hero.y;
      if (Math.hypot(dx, dy) <= 10) return true;
      this.joystick({ x: dx, y: dy });
      return false;
    }, seconds);
    this.joystick(null);
    if (ok) hero.setPosition(x, y);
    return ok;
  }

  /** Walks onto a build point and stands there. */
  standOn(id: number, seconds: number): void {
    const p = this.point(id).node;
    this.walkTo(p.x, p.y);
    this.wait(seconds);
  }

  // ---- the wave cycle (the battle screen's part) --------------------------------------------------

  /** The start button: the fade, then the fight. */
  startWave(): void {
    const ctrl = this.ctrl;
    ctrl.gameStatus = MorvenholdGameStage.Transition;
    this.later(0.5, () => {
      ctrl.gameStatus = MorvenholdGameStage.Fight;
      this.data.startWaveStats();
      const range = this.ctrl.ctrPlay?.ndRange;
      if (range) range.active = true;
    });
  }

  private onWaveWon(): void {
    const ctrl = this.ctrl;
    this.wavesWon++;
    ctrl.gameStatus = MorvenholdGameStage.Transition;
    this.later(1, () => {
      ctrl.gameStatus = MorvenholdGameStage.Prepare;
      const data = this.data;
      data.setLight(false);
      ctrl.onPauseGame();
      const round = data.round;
      ctrl.onResumeGame();
      for (const id of this.pickBuffs(round)) data.addGameBuff(id);
      this.ctrl.ctrPlay?.ctrPlayAni?.playLevelUp();
      ctrl.showRoundIncome();
      let bonus = data.addTime[MorvenholdTimeType.KillSoldier2] ?? 0;
      const b04 = data.getGameBuff(MorvenholdEnumBuffCfg.Buff04);
      if (b04) bonus += b04.Pamer[0] ?? 0;
      data.coin += bonus;
      data.upMap();
      this.ui.refreshView();
      ctrl.saveGame();
    });
  }

  private onGameOver(won: boolean): void {
    this.outcome = won ? "won" : "lost";
    this.ctrl.gameStatus = MorvenholdGameStage.End;
    this.ctrl.moveFun(null);
    this.ctrl.onPauseGame();
  }

  /** Plays the current wave to its end; the outcome of the battle when it ended, else null. */
  playWave(seconds = 600): "wave" | Outcome {
    const won = this.wavesWon;
    this.startWave();
    const done = this.until(() => this.outcome !== null || this.wavesWon > won, seconds);
    if (!done) throw new Error(`wave ${this.data.round} did not end in ${seconds} s`);
    if (this.outcome) return this.outcome;
    this.wait(1.1);
    return "wave";
  }

  /** Builds or upgrades the points in turn, then plays waves until the battle ends. */
  playLevel(build: (d: BattleDriver) => void = () => {}): Outcome {
    for (let guard = 0; guard < 100 && this.outcome === null; guard++) {
      build(this);
      this.playWave();
    }
    return this.outcome;
  }

  /** Enemies in the field now. */
  enemyCount(): number {
    return this.data.getEnemyList().length;
  }

  /** The enemies as the battle holds them. */
  enemyList(): MorvenholdEnemy[] {
    return this.data.getEnemyList();
  }
}
