// The battle entered from the main scene by its screen id (?scene=battle&stage=N), past the home page's
// start, with readings for the browser tests published as `__battle`. Every action of a test is a real
// pointer event; the hook only reads and locates, but for the render benchmark's field (`fill`, `buildAll`,
// `setWave`), which no test calls.

import { UIID } from "../app/Config";
import { wireApp } from "../boot/AppWiring";
import { LOADING_DEPENDS, LOADING_VIEW_NAME } from "../boot/Loading";
import { Main } from "../boot/Main";
import { loadBattleBundles } from "../game/battle/MorvenholdBattleBundles";
import type { MorvenholdGameCtrl } from "../game/battle/MorvenholdGameCtrl";
import type MorvenholdGameCtrlData from "../game/battle/MorvenholdGameCtrlData";
import { parseSpawnString } from "../game/battle/MorvenholdGameCtrlData";
import { MorvenholdUIID } from "../game/data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../game/data/MorvenholdDataMgr";
import { MorvenholdModle } from "../game/data/MorvenholdModle";
import { MorvenholdPlayerMgr } from "../game/data/MorvenholdPlayerMgr";
import { MorvenholdUIGame } from "../game/screens/battle/MorvenholdUIGame";
import { DirectorEvent, director, type Node, SkeletonPlayer } from "../runtime/engine";
import { UIMgr } from "../ui/UIMgr";
import type { DevPage } from "./scenes";

export const BATTLE_SCENE = "battle";
/** The first tutorial group after the home page's and the battle's (the buff choice's ends at 3). */
const AFTER_TUTORIALS = 4;

function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (!test()) return;
      director.off(DirectorEvent.AfterTick, check);
      resolve();
    };
    director.on(DirectorEvent.AfterTick, check);
    check();
  });
}

/** The node at `path` of an open screen: the path starts with the screen's id ("MorvenholdUIGame/btnTest"). */
function findByPath(path: string): Node | null {
  const [id, ...rest] = path.split("/");
  const root = UIMgr.getInstance().getUI(id)?.node;
  if (!root?.isValid) return null;
  return rest.length ? root.getChildByPath(rest.join("/")) : root;
}

function ctrl(): MorvenholdGameCtrl | null {
  const ui = MorvenholdUIGame.instance;
  return ui?.isValid ? ui.ctrGame : null;
}

/** Animated skeletons on show now. */
function countSkeletons(): number {
  let n = 0;
  const stack: Node[] = [...director.persistentRoots];
  while (stack.length) {
    const node = stack.pop() as Node;
    if (!node.activeInHierarchy) continue;
    const sk = node.getComponent(SkeletonPlayer);
    if (sk?.enabledInHierarchy && !sk.paused && sk.animationName) n++;
    stack.push(...node.children);
  }
  return n;
}

/**
 * A wave's enemies in the order the battle lets them in: each spawn tick one from every spawn point's list,
 * the points in ascending order.
 */
function waveSpawns(d: MorvenholdGameCtrlData, wave: number): { id: number; point: number }[] {
  const lists = (d.levelCfg.WaveCfg[wave - 1]?.RefreshSoldierKind ?? [])
    .map((t) => parseSpawnString(t))
    .filter((p) => p !== null)
    .sort((a, b) => a.point - b.point)
    .map((p) => ({ point: p.point, ids: p.entries.flatMap((e) => Array<number>(e.num).fill(e.id)) }));
  const out: { id: number; point: number }[] = [];
  for (let tick = 0; lists.some((l) => tick < l.ids.length); tick++)
    for (const l of lists)
      if (tick < l.ids.length && l.ids[tick] > 0) out.push({ id: l.ids[tick], point: l.point });
  return out;
}

export async function startBattleScene(page: DevPage): Promise<void> {
  const query = new URLSearchParams(globalThis.location?.search ?? "");
  const stage = Math.max(1, Math.floor(Number(query.get("stage")) || 1));
  wireApp();
  await page.runBundleScene([...LOADING_DEPENDS, "main"], "loading");
  await until(() => MorvenholdModle.getInstance().isLoad);
  // A fresh profile would meet the home page's first tutorial here: the scene starts past the tutorials of
  // the home page and of the battle, unless the page asks for them (&tutorial=1).
  const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
  if (query.get("tutorial") !== "1" && guide.getGroupId() < AFTER_TUTORIALS) {
    guide.setGroupId(AFTER_TUTORIALS);
    guide.setStepId(0);
  }
  await until(() => Main.instance?.isValid === true);
  // The start-up's loading view goes once the home page stands (or its screens are known to be missing).
  await until(() => !director.persistentRoots.some((r) => r.getChildByName(LOADING_VIEW_NAME)?.isValid));
  await new Promise<void>((resolve, reject) => loadBattleBundles(resolve, (_name, err) => reject(err)));
  // As the home page's battle entry opens it: the home page hides once the battle shows.
  UIMgr.getInstance().openUIWithCallback(
    MorvenholdUIID.UIGame,
    UIID.UINONE,
    () => {
      const home = UIMgr.getInstance().getUI(MorvenholdUIID.UIHome);
      if (home) home.node.active = false;
    },
    stage,
  );

  // Frame figures, one entry per frame while recording (the render benchmark's battle): the frame's whole
  // work on the page's thread (from the start of the update to the end of the draw), the battle's step in it,
  // and the renderer's sync and draw.
  const rec = {
    on: false,
    frameMs: [] as number[],
    battleMs: [] as number[],
    syncMs: [] as number[],
    renderMs: [] as number[],
    /** Sums over the frames of the renderer's counts (views walked, updated, moved, repainted, made, destroyed). */
    counts: {} as Record<string, number>,
    /** Views alive and animated skeletons on show, sampled every 30 frames. */
    views: [] as number[],
    skeletons: [] as number[],
  };
  let frameStart = 0;
  let battleMs = 0;
  director.on(DirectorEvent.BeforeUpdate, () => {
    frameStart = performance.now();
    battleMs = 0;
  });
  /** Times the controller's step, wrapped on the controller itself once it stands. */
  let timed: MorvenholdGameCtrl | null = null;
  const timeStep = (c: MorvenholdGameCtrl): void => {
    if (timed === c) return;
    timed = c;
    const step = c.onUpdate;
    c.onUpdate = (dt: number) => {
      const t0 = performance.now();
      step.call(c, dt);
      battleMs += performance.now() - t0;
    };
  };
  // registered after the renderer's: it runs once the frame is drawn
  director.on(DirectorEvent.AfterTick, () => {
    if (!rec.on) return;
    const st = page.stats() as Record<string, number> | undefined;
    if (!st) return;
    rec.frameMs.push(performance.now() - frameStart);
    rec.battleMs.push(battleMs);
    rec.syncMs.push(st.syncMs);
    rec.renderMs.push(st.renderMs);
    for (const k of ["visited", "updated", "relisted", "moved", "repainted", "created", "destroyed"])
      rec.counts[k] = (rec.counts[k] ?? 0) + (st[k] ?? 0);
    if (rec.syncMs.length % 30 === 1) {
      rec.views.push(st.views);
      rec.skeletons.push(countSkeletons());
    }
  });
  const fill = { enemy: 0, soldier: 0, soldiersAsked: 0, unharmed: null as object | null };
  const point = (n: Node | null | undefined) => (n?.activeInHierarchy ? page.pagePoint(n) : null);
  page.expose("__battle", {
    frames: () => director.totalFrames,
    pendingImages: () => page.pendingImages(),
    stats: () => page.stats(),
    skeletons: () => countSkeletons(),
    skeletonNames: () => {
      const m: Record<string, number> = {};
      const stack: Node[] = [...director.persistentRoots];
      while (stack.length) {
        const node = stack.pop() as Node;
        if (!node.activeInHierarchy) continue;
        const sk = node.getComponent(SkeletonPlayer);
        if (sk?.enabledInHierarchy && !sk.paused && sk.animationName) {
          const k = `${node.parent?.name}/${node.name}`;
          m[k] = (m[k] ?? 0) + 1;
        }
        stack.push(...node.children);
      }
      return m;
    },
    pointOf: (path: string) => point(findByPath(path)),
    shown: (path: string) => findByPath(path)?.activeInHierarchy === true,
    text: (path: string) => {
      const n = findByPath(path);
      const lab = n?.components.find((c) => "text" in c) as { text?: string } | undefined;
      return lab?.text ?? null;
    },
    /** Screens open now, by id. */
    open: () =>
      [
        MorvenholdUIID.UIGame,
        MorvenholdUIID.UIBuff,
        MorvenholdUIID.UIGameBack,
        MorvenholdUIID.UIGameEnd,
        MorvenholdUIID.UISuspend,
      ].filter((id) => UIMgr.getInstance().getUI(id)?.node.activeInHierarchy),
    state: () => {
      const c = ctrl();
      const d = c?.gameData;
      const ui = MorvenholdUIGame.instance;
      if (!c || !d || !ui) return null;
      const base = d.baseBuild as unknown as {
        buildInfo?: { hp?: number; hpMax?: number } | null;
        getLevel(): number;
      } | null;
      return {
        status: c.gameStatus,
        round: d.round,
        waves: d.levelCfg.WaveCfg.length,
        coin: d.coin,
        enemies: d.getEnemyList().length,
        speedRate: ui.speedRate,
        paused: ui.battlePaused,
        guideLock: ui.guideLock,
        baseLevel: base?.getLevel() ?? 0,
        baseHp: base?.buildInfo?.hp ?? null,
        baseHpMax: base?.buildInfo?.hpMax ?? null,
        buffs: d.buffList.map((b) => b.id),
        hero: c.ctrPlay ? { x: c.ctrPlay.node.x, y: c.ctrPlay.node.y } : null,
        gold: MorvenholdPlayerMgr.getInstance().getUserData().getGoldNum(),
      };
    },
    /** A build point's level now, as its building stands (0 unbuilt); null without that point. */
    buildLevel: (id: number) => ctrl()?.gameData?.bulidPointMap.get(id)?.getLevel() ?? null,
    /** A build point's page position, and the hero's: where the test steers. */
    buildPoint: (id: number) => point(ctrl()?.gameData?.bulidPointMap.get(id)?.node),
    heroPoint: () => point(ctrl()?.ctrPlay?.node),
    /** The page point of the living enemy nearest the hero, shown or not. */
    nearestEnemy: () => {
      const c = ctrl();
      const hero = c?.ctrPlay?.node;
      if (!c?.gameData || !hero) return null;
      let best: Node | null = null;
      let bestD = Number.POSITIVE_INFINITY;
      for (const e of c.gameData.getEnemyList()) {
        if (e.isDead()) continue;
        const d = (e.node.x - hero.x) ** 2 + (e.node.y - hero.y) ** 2;
        if (d < bestD) [best, bestD] = [e.node, d];
      }
      return best ? page.pagePoint(best) : null;
    },
    /**
     * Tops the field up to `enemies` enemies (the render benchmark's full wave), every kind with a prefab in
     * turn from the level's own spawn points (or, given a `wave`, that wave's own enemies in the order the
     * battle lets them in), at most `most` a call, and `soldiers` soldiers around the hero. The wave's enemies
     * strike for nothing, so the castle, the hero and the soldiers stand for as long as it is measured.
     * Answers the counts, with the enemies on the screen.
     */
    fill: (enemies: number, soldiers: number, most = Number.POSITIVE_INFINITY, wave = 0) => {
      const c = ctrl();
      const d = c?.gameData;
      if (!c || !d) return null;
      for (const w of d.levelCfg.WaveCfg) w.AttackCoefficient = 0;
      // some strikes ignore the wave's coefficient: the castle takes none while the wave is held
      const base = d.baseBuild as unknown as { onAttacked(damage: number): unknown } | null;
      if (base && base !== fill.unharmed) {
        fill.unharmed = base;
        base.onAttacked = () => undefined;
      }
      const points = [
        ...new Set(
          d.levelCfg.WaveCfg.flatMap((w) => w.RefreshSoldierKind.map((r) => Number(r.split("#")[0]))),
        ),
      ].filter((p) => p > 0);
      const kinds = Object.values(MorvenholdDataMgr.getInstance().data?.SoldierCfg ?? {});
      const foes = kinds.filter((r) => r.prefab && r.ID >= 90001 && r.ID <= 90010).map((r) => r.ID);
      const room = Math.min(most, enemies - d.getEnemyList().length - d.pendingSpawns());
      const spawns = wave > 0 ? waveSpawns(d, wave) : [];
      for (let i = 0; i < room; i++) {
        const k = fill.enemy++;
        if (spawns.length) c.addEnemy(spawns[k % spawns.length].id, spawns[k % spawns.length].point);
        else c.addEnemy(foes[k % foes.length], points[fill.enemy % points.length]);
      }
      const hero = c.ctrPlay?.node;
      for (let i = d.getSoldierList().length + fill.soldiersAsked; i < soldiers; i++) {
        const k = fill.soldier++;
        fill.soldiersAsked++;
        c.createSoldier(90001 + (k % 4), (s) => {
          fill.soldiersAsked--;
          // as the barracks places a new soldier
          const soldier = s as unknown as { setNew(): void; initBuffData(): void };
          soldier.setNew();
          const a = (k * 2.39996) % (Math.PI * 2);
          const r = 80 + (k % 5) * 40;
          s.node.setPosition((hero?.x ?? 0) + Math.cos(a) * r, (hero?.y ?? 0) + Math.sin(a) * r);
          soldier.initBuffData();
        });
      }
      const w = globalThis.innerWidth ?? 0;
      const h = globalThis.innerHeight ?? 0;
      let inView = 0;
      for (const e of d.getEnemyList()) {
        const p = point(e.node);
        if (p && p.x >= 0 && p.y >= 0 && p.x <= w && p.y <= h) inView++;
      }
      return {
        enemies: d.getEnemyList().length,
        inView,
        soldiers: d.getSoldierList().length,
        skeletons: countSkeletons(),
      };
    },
    /** The level's wave with the most enemies, and how many it lets in. */
    heaviestWave: () => {
      const d = ctrl()?.gameData;
      if (!d) return null;
      let best = { wave: 0, enemies: 0 };
      for (let w = 1; w <= d.levelCfg.WaveCfg.length; w++) {
        const n = waveSpawns(d, w).length;
        if (n > best.enemies) best = { wave: w, enemies: n };
      }
      return best;
    },
    /**
     * Every build point at its kind's last level, as a restored battle sets them (the castle first: the
     * points are in ascending id); answers how many were built.
     */
    buildAll: () => {
      const d = ctrl()?.gameData;
      if (!d) return 0;
      let n = 0;
      for (const b of d.getBulidList()) {
        const top = b.buildCfg?.levelList?.length ?? 0;
        if (top === 0) continue;
        b.setSave({ buildingId: b.ID, level: top });
        n++;
      }
      d.upMap();
      return n;
    },
    /** The next wave to start is `wave`: its enemies are queued as the wave before it ending would. */
    setWave: (wave: number) => {
      const d = ctrl()?.gameData;
      if (!d) return null;
      d.round = wave - 1;
      d.loadMonster();
      return d.round;
    },
    record: (on: boolean) => {
      const c = ctrl();
      if (c) timeStep(c);
      if (on)
        Object.assign(rec, {
          frameMs: [],
          battleMs: [],
          syncMs: [],
          renderMs: [],
          counts: {},
          views: [],
          skeletons: [],
        });
      rec.on = on;
      return { ...rec };
    },
  });
}
