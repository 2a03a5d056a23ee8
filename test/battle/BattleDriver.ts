// A headless battle: the battle screen's part of the wave cycle, a generated map for the stage's level row,
// the stand-ins of the buildings and units, and a script of inputs (joystick direction, standing on a build
// point, waiting, choosing buffs). A level plays from a seed exactly the same way every time.

import { CoreEnv } from "../../src/core/CoreEnv";
import { EventMgr } from "../../src/core/EventMgr";
import type { MorvenholdEnemy } from "../../src/game/battle/BattleApi";
import { BIRTH_POINT, MorvenholdGameCtrl, SPAWN_PREFIX } from "../../src/game/battle/MorvenholdGameCtrl";
import { MorvenholdTimeType } from "../../src/game/battle/MorvenholdGameCtrlData";
import { MorvenholdGameEffect } from "../../src/game/battle/MorvenholdGameEffect";
import type { LevelCfgRow, MorvenholdGameJson } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEventName, MorvenholdPoolName } from "../../src/game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdEnumBuffCfg } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdGameStage } from "../../src/game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "../../src/game/screens/battle/MorvenholdUIGame";
import { PoolMgr } from "../../src/media/PoolMgr";
import { Camera, director, Node, seededRandom, Vec2 } from "../../src/runtime/engine";
import MorvenholdCommerce, { MorvenholdCommerceType } from "../../src/ui/widgets/MorvenholdCommerce";
import { type CastleWorld, castleWorld, leaveCastleWorld } from "../fixtures/castleRecords";
import {
  FakeBuildArrow,
  FakeBuildPoint,
  FakeEnemy,
  FakeHero,
  FakeHeroArrow,
  FakeObstacle,
  FakePathInfo,
} from "./fakes";

export const MAP_W = 1500;
export const MAP_H = 2668;
export const CASTLE_AT: readonly [number, number] = [0, -1000];
export const BIRTH_AT: readonly [number, number] = [0, -800];

/** Where build point n stands: point 1 is the castle, the others on a grid above it. */
export function buildPointAt(id: number): [number, number] {
  if (id === 1) return [CASTLE_AT[0], CASTLE_AT[1]];
  const i = id - 2;
  return [-600 + (i % 5) * 300, -700 + Math.floor(i / 5) * 260];
}

/** Spawn point n along the top of the map. */
export function spawnAt(n: number): [number, number] {
  return [-700 + ((n - 1) % 15) * 100, 1200];
}

export const MERCHANTS: ReadonlyArray<[string, MorvenholdCommerceType, number, number]> = [
  ["Sliver1", MorvenholdCommerceType.Silver, -500, -1150],
  ["Sliver2", MorvenholdCommerceType.Silver, 500, -1150],
  ["Sliver3", MorvenholdCommerceType.Silver, -650, 400],
  ["Sliver4", MorvenholdCommerceType.Silver, 650, 400],
  ["Weapon", MorvenholdCommerceType.Weapon, -300, -1200],
  ["Horse", MorvenholdCommerceType.Horse, 300, -1200],
];

function child(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A map for the level row: the six layers, build points 1-21, spawn points 1-15, one section per three. */
export function buildMap(row: LevelCfgRow): Node {
  const root = new Node(row.prefab);
  root.setContentSize(MAP_W, MAP_H);
  const layers = new Map<string, Node>();
  for (const name of ["ndBg", "ndDown", "ndUI", "ndMain", "ndPath", "ndTrack"]) {
    layers.set(name, child(root, name, 0, 0, name === "ndBg" ? MAP_W : 0, name === "ndBg" ? MAP_H : 0));
  }
  const main = layers.get("ndMain") as Node;
  const path = layers.get("ndPath") as Node;
  for (let id = 1; id <= 21; id++) {
    const [x, y] = buildPointAt(id);
    const n = child(main, `build${id}`, x, y, 120, 120);
    n.addComponent(FakeBuildPoint).ID = id;
    n.getComponent(FakeBuildPoint)!.ndHp = child(n, "ndHp", 0, 70);
  }
  child(main, "rock", 0, 0, 80, 80).addComponent(FakeObstacle);
  child(main, "tree", 0, 0);
  for (const [name, kind, x, y] of MERCHANTS) {
    const shop = child(main, name, x, y, 120, 120).addComponent(MorvenholdCommerce);
    shop.merchantType = kind;
  }
  child(path, BIRTH_POINT, BIRTH_AT[0], BIRTH_AT[1]);
  for (let n = 1; n <= 15; n++) child(path, SPAWN_PREFIX + n, ...spawnAt(n));
  for (let g = 0; g < 5; g++) {
    const first = g * 3 + 1;
    const sec = child(path, `Path${first}_${first + 1}_${first + 2}`);
    const info = sec.addComponent(FakePathInfo);
    info.ndLockList = [first, first + 1, first + 2];
    const [sx] = spawnAt(first + 1);
    child(sec, "p0", sx, 600);
    child(sec, "p1", sx / 2, -200);
    child(sec, "p2", CASTLE_AT[0], CASTLE_AT[1] + 60);
  }
  return root;
}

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
  /** Restore a saved battle of the stage when there is one. */
  restore?: boolean;
}

export type Outcome = "won" | "lost" | null;

export class BattleDriver {
  world!: CastleWorld;
  scene!: Node;
  ui!: MorvenholdUIGame;
  ctrl!: MorvenholdGameCtrl;
  hero!: FakeHero;
  effect!: MorvenholdGameEffect;
  map!: Node;
  outcome: Outcome = null;
  wavesWon = 0;
  restored = false;
  frames = 0;
  private pickBuffs: (round: number) => number[] = () => [];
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
    PoolMgr.instance = null;
    MorvenholdUIGame.instance = null;
    if (opts.pickBuffs) this.pickBuffs = opts.pickBuffs;
    const stage = opts.stage ?? 1;

    const scene = new Node("scene");
    this.scene = scene;
    director.runScene(scene);
    child(scene, "camera").addComponent(Camera);
    const uiNode = child(scene, "UIGame");
    this.ui = uiNode.addComponent(MorvenholdUIGame);
    const ndCtrGame = child(uiNode, "ndCtrGame");
    this.ctrl = ndCtrGame.addComponent(MorvenholdGameCtrl);
    this.ctrl.camera = scene.getChildByName("camera")!.getComponent(Camera);
    this.effect = child(uiNode, "effects").addComponent(MorvenholdGameEffect);
    const joystick = child(uiNode, "joystick");
    this.ui.ctrUI = { node: joystick, setGuide: () => {} };
    this.ui.ctrGame = this.ctrl;
    this.ui.ctrEffect = this.effect;
    this.ui.ndCoin = child(joystick, "ndCoin", -300, 600);
    child(this.ui.ndCoin, "icon", -40, 0);
    this.ui.init(stage);

    const heroNode = child(ndCtrGame, "hero");
    this.hero = heroNode.addComponent(FakeHero);
    this.hero.ndRange = child(ndCtrGame, "ndRange");
    this.hero.ndAgg = child(heroNode, "ndAgg");
    const arrow = child(heroNode, "arrow");
    arrow.addComponent(FakeHeroArrow);
    arrow.active = false;
    this.hero.ctrArr = { node: arrow };
    this.ctrl.ctrPlay = this.hero as never;
    const buildArrow = child(ndCtrGame, "buildBullet");
    this.ctrl.buildBullet = buildArrow.addComponent(FakeBuildArrow) as never;
    this.ctrl.ndAggFlag = child(ndCtrGame, "ndAggFlag");

    const pools = PoolMgr.getInstance();
    if (opts.pools !== false) {
      for (const id of Object.keys(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {})) {
        const t = new Node(`enemy${id}`);
        t.addComponent(FakeEnemy);
        pools.creatrePool(`${MorvenholdPoolName.Enemy}_${id}`, t, 10);
      }
    }
    pools.creatrePool(MorvenholdPoolName.EnemyAttack, new Node("hit"), 10);
    pools.creatrePool(MorvenholdPoolName.EnemyDead, new Node("dead"), 10);

    const bus = EventMgr.getInstance();
    for (const [key, fn] of this.listeners) bus.on(key, this, fn);

    // The screen's opening: the battle, the map, the camera, then a saved battle if there is one.
    if (!this.ctrl.battleStart(stage))
      throw new Error(`stage ${stage} did not start: ${JSON.stringify(this.world.errors)}`);
    const data = this.ctrl.gameData!;
    this.map = buildMap(data.levelCfg);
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
    const hero = this.hero.node;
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
      if (this.hero.ndRange) this.hero.ndRange.active = true;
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
      this.hero.ctrPlayAni.playLevelUp();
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
