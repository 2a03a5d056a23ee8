// A headless battle: the battle screen's part of the wave cycle, a generated map for the stage's level row,
// the stand-ins of the buildings and units, and a script of inputs (joystick direction, standing on a build
// point, waiting, choosing buffs). A level plays from a seed exactly the same way every time.
// With `screen` the battle is the battle screen itself: its prefab, its own start with the map prefab's
// load, and its map scroll; the driver then plays through the screen's own controls and rules.

import { BaseEventName } from "../../src/app/Appcfg";
import { CoreEnv } from "../../src/core/CoreEnv";
import { EventMgr } from "../../src/core/EventMgr";
import type { MorvenholdEnemy } from "../../src/game/battle/BattleApi";
import { BATTLE_BUNDLES } from "../../src/game/battle/MorvenholdBattleBundles";
import { type MorvenholdGameCtrl, SOLDIER_FOLDER } from "../../src/game/battle/MorvenholdGameCtrl";
import { MorvenholdTimeType } from "../../src/game/battle/MorvenholdGameCtrlData";
import type { MorvenholdGameEffect } from "../../src/game/battle/MorvenholdGameEffect";
import type { LevelCfgRow, MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import {
  MorvenholdAudioCF,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdPoolName,
  MorvenholdPrefabName,
  MorvenholdUIID,
} from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdEnumBuffCfg } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { AudioMgr } from "../../src/media/AudioMgr";
import { PoolMgr } from "../../src/media/PoolMgr";
import {
  assetLoader,
  collisionSystem,
  director,
  type FileSource,
  input,
  instantiatePrefab,
  Node,
  PrefabAsset,
  physicsSystem,
  seededRandom,
  setFileSource,
  Vec2,
} from "../../src/runtime/engine";
import { NodeFileSource } from "../../src/runtime/engine/assets/NodeFileSource";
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
  /** Restore a saved battle of the stage when there is one (the screen always does). */
  restore?: boolean;
  /**
   * The battle screen itself: its prefab with the real units, its own start with the map prefab's load and
   * its map scroll. `scene`, `map` and `pools` do not apply; the player is past the battle tutorials.
   */
  screen?: boolean;
  /** The power paid for the battle, handed to the screen as the home page's battle entry does. */
  paid?: number;
  /** The files the screen reads its bundles and prefabs from (screen only; the repository's assets unless told). */
  disk?: FileSource;
}

/** The bundle of the screens' shared art, which the battle screen's prefab names. */
const UI_BUNDLE = "commonUI";
const SCREEN_PREFAB = "game/MorvenholdUIGame";
/** The first tutorial group after the home page's and the battle's. */
const AFTER_TUTORIALS = 4;
/** The effects whose pools the first use of each leaves behind in play. */
const EFFECTS: readonly string[] = [
  MorvenholdPrefabName.EffectEnemyAttack,
  MorvenholdPrefabName.EffectEnemyDead,
  MorvenholdPrefabName.EffectSoldier7Attack,
  MorvenholdPrefabName.EffectSoldier7Move,
  MorvenholdPrefabName.EffectSoldier9Attack,
  MorvenholdPrefabName.EffectSoldier9Buff,
  MorvenholdPrefabName.EffectSoldier10Attack,
  MorvenholdPrefabName.EffectSoldier10Buff,
];
/** Disk reads finish on turns of the event loop, which a test's fake timers must not hold up. */
const realTimeout = globalThis.setTimeout.bind(globalThis);
const nextTurn = (fn: () => void): void => {
  realTimeout(fn, 1);
};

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
  /** The battle is the battle screen's own (`screen`). */
  onScreen = false;
  private pickBuffs: (round: number) => number[] = () => [];
  /** The branch the building choice takes. */
  pickBranch: (branches: readonly number[]) => number = (branches) => branches[0];
  /** Screens asked for, with their parameters, in order. */
  opened: unknown[][] = [];
  private pending: Array<{ at: number; run: () => void }> = [];
  private clock = 0;
  private listeners: ReadonlyArray<[string, (...args: never[]) => void]> = [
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
    if (opts.screen) {
      const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
      guide.setGroupId(AFTER_TUTORIALS);
      guide.setStepId(0);
    }
    opts.records?.();
    if (opts.pickBuffs) this.pickBuffs = opts.pickBuffs;
    this.scriptScreens();
    const stage = opts.stage ?? 1;
    if (opts.screen) {
      await this.openScreen(stage, opts.paid ?? 0, opts.disk ?? new NodeFileSource());
      return;
    }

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
    // The screens the battle screen opens with a callback: the buff choice takes `pickBuffs` a moment after
    // it shows; the others are only noted.
    mgr.openUIWithCallback = ((
      id: string,
      _from: string,
      shown: ((node: Node) => void) | null,
      ...params: unknown[]
    ) => {
      this.opened.push([id, ...params]);
      if (!this.onScreen) return;
      shown?.(this.scene);
      if (id !== MorvenholdUIID.UIBuff) return;
      const choose = params[0] as (ids: readonly number[]) => void;
      const round = this.data.round;
      this.later(0.1, () => choose(this.pickBuffs(round)));
    }) as typeof mgr.openUIWithCallback;
  }

  /**
   * The screen as the home page's battle entry opens it, over the battle's bundles read from disk: its
   * start builds the battle and loads the map; the transition mask opens a second after the map is in.
   * Resolves once the battle runs, or once the screen has given up and closed.
   */
  private async openScreen(stage: number, paid: number, disk: FileSource): Promise<void> {
    this.onScreen = true;
    // The home page's battle entry closes the mask before it opens the battle.
    this.maskClosed = true;
    this.listeners = [
      [MorvenholdEventName.RoundEnd, () => this.wavesWon++],
      [MorvenholdEventName.GameOver, (won: boolean) => this.noteOutcome(won)],
      [
        BaseEventName.ShowTransition,
        (close: boolean, done?: (() => void) | null) => {
          this.maskClosed = close;
          if (done) this.later(1, done);
        },
      ],
    ];
    const bus = EventMgr.getInstance();
    for (const [key, fn] of this.listeners) bus.on(key, this, fn);
    // What the start-up sets before any battle: the physics that walls block with, the game's sounds.
    physicsSystem.enabled = true;
    physicsSystem.gravity = { x: 0, y: 0 };
    collisionSystem.enabled = true;
    AudioMgr.getInstance().addAdConf(MorvenholdAudioCF);
    setFileSource(disk);
    const bundles = [UI_BUNDLE, ...BATTLE_BUNDLES];
    let answered = 0;
    let failure: unknown = null;
    for (const b of bundles)
      assetLoader.loadBundle(b, (err) => {
        answered++;
        failure ??= err;
      });
    await this.settle(() => answered === bundles.length, "the battle's bundles");
    await this.primePools();
    let prefab: PrefabAsset | null = null;
    assetLoader.getBundle(MorvenholdBundelName.Prefab)?.load(SCREEN_PREFAB, PrefabAsset, (err, asset) => {
      failure ??= err;
      prefab = asset;
    });
    await this.settle(() => prefab !== null || failure !== null, "the battle screen's prefab");
    if (failure || !prefab) throw failure ?? new Error("no battle screen prefab");

    this.scene = new Node("scene");
    director.runScene(this.scene);
    const node = instantiatePrefab(prefab);
    const ui = node.getComponent(MorvenholdUIGame);
    if (!ui) throw new Error("the battle screen's prefab has no screen");
    this.ui = ui;
    ui.init(stage, paid);
    this.scene.addChild(node);
    const ctrl = ui.ndCtrGame?.components.find((c) => c.constructor.name === "MorvenholdGameCtrl") as
      | MorvenholdGameCtrl
      | undefined;
    if (!ctrl) throw new Error("the battle screen's prefab has no battle controller");
    this.ctrl = ctrl;
    const restore = ctrl.restoreSavedBattle.bind(ctrl);
    ctrl.restoreSavedBattle = () => {
      this.restored = restore();
      return this.restored;
    };
    await this.settle(() => !ui.guideLock || ui.isclose, "the map");
    if (ui.ctrEffect) this.effect = ui.ctrEffect;
    const map = ctrl.ndMain?.parent;
    if (map) this.map = map;
  }

  /**
   * The pools that the first use of every enemy, soldier and effect leaves behind, made up front from the
   * bundles: the frames of a test run in one go, in which no load can answer. A prefab that does not load
   * is left to the battle's own load.
   */
  private async primePools(): Promise<void> {
    const wants: Array<[pool: string, bundle: string, path: string]> = [];
    for (const row of Object.values(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {})) {
      if (!row.prefab || row.prefab === "None") continue;
      wants.push([`${MorvenholdPoolName.Enemy}_${row.ID}`, MorvenholdBundelName.Enemy, row.prefab]);
      wants.push([
        `${MorvenholdPoolName.Soldier}_${row.ID}`,
        MorvenholdBundelName.Enemy,
        SOLDIER_FOLDER + row.prefab,
      ]);
    }
    for (const name of EFFECTS) wants.push([name, MorvenholdBundelName.Effect, name]);
    const pools = PoolMgr.getInstance();
    let left = wants.length;
    for (const [pool, bundle, path] of wants) {
      const b = assetLoader.getBundle(bundle);
      if (!b?.getInfo(path)) {
        left--;
        continue;
      }
      b.load(path, PrefabAsset, (_err, prefab) => {
        left--;
        if (prefab) pools.creatrePool(pool, instantiatePrefab(prefab), 10);
      });
    }
    await this.settle(() => left === 0, "the battle's prefabs");
  }

  /** Frames, with turns of the event loop between them for the disk reads, until `done` holds. */
  private async settle(done: () => boolean, what: string): Promise<void> {
    if (!(await this.playUntil(done, 300))) throw new Error(`${what}: not there in 300 s of play`);
  }

  /**
   * Plays `seconds` with a turn of the event loop after every frame, so that loads asked for in play answer
   * as they do in the browser (the other ways of playing run their frames in one go).
   */
  async play(seconds: number, dt = 1 / 30): Promise<void> {
    await this.playUntil(() => false, seconds, dt);
  }

  /** `play` until the test holds or the time runs out; false on time-out. */
  async playUntil(done: () => boolean, seconds = 600, dt = 1 / 30): Promise<boolean> {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) {
      if (done()) return true;
      await new Promise<void>((r) => nextTurn(r));
      this.frame(dt);
    }
    return done();
  }

  /** Whether the transition mask is closed, as the screen last asked (screen only). */
  maskClosed = false;

  /** Back to the plain world for the next test. */
  dispose(): void {
    for (const [key, fn] of this.listeners) EventMgr.getInstance().off(key, this, fn);
    if (this.onScreen) {
      setFileSource(null);
      physicsSystem.enabled = false;
      physicsSystem.gravity = { x: 0, y: -980 };
      collisionSystem.enabled = false;
    }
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
    // The screen steps its battle and scrolls the map in its own frame steps.
    if (!this.onScreen) {
      if (!this.ui.isPauset) this.ctrl.onUpdate(Math.min(dt, 0.1) * this.ui.speedRate);
      this.ctrl.cameraFollow(dt);
    }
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

  /**
   * The start button, under the screen's rules: it shows only once the castle stands (level 1 or more) and
   * acts only in the build phase, and not while an upgrade is being paid. On the screen it is tapped; false
   * when it cannot be.
   */
  startWave(): boolean {
    const ctrl = this.ctrl;
    const built = (this.data.baseBuild?.getLevel() ?? 0) >= 1;
    if (!built || !this.ui.canStart || ctrl.gameStatus !== MorvenholdGameStage.Prepare) return false;
    if (this.onScreen) {
      const btn = this.ui.btnStartFight;
      if (!btn?.activeInHierarchy) return false;
      this.tap(btn);
      return true;
    }
    ctrl.beginRound();
    this.later(0.5, () => {
      ctrl.gameStatus = MorvenholdGameStage.Fight;
    });
    return true;
  }

  /** A tap on a node's centre, as a pointer gives it: down now, up a frame later. */
  tap(node: Node): void {
    const p = node.getWorldPosition();
    input.tap(p.x, p.y, 1 / 60);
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

  private noteOutcome(won: boolean): void {
    this.outcome ??= won ? "won" : "lost";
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
    // As a player taps again while the button still refuses (just after a building rises).
    if (!this.until(() => this.startWave(), 2))
      throw new Error(`wave ${this.data.round} cannot start: no castle, or not the build phase`);
    const done = this.until(() => this.outcome !== null || this.wavesWon > won, seconds);
    if (!done) throw new Error(`wave ${this.data.round} did not end in ${seconds} s`);
    if (this.outcome) return this.outcome;
    // Past the after-wave second and, on the screen, the buff choice and the income.
    this.wait(this.onScreen ? 1.5 : 1.1);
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
