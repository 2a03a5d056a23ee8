// How a player plays a battle headless on the driver: what it builds between waves, which buff it takes
// from the three the choice screen offers, and where the hero goes while a wave runs.

import type { MorvenholdBuildPoint } from "../../src/game/battle/BattleApi";
import { MorvenholdDataMgr } from "../../src/game/data/MorvenholdDataMgr";
import { MorvenholdEnumBuildEnum as K } from "../../src/game/data/MorvenholdEnum";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { buildBuffPool, drawBuffs } from "../../src/game/screens/battle/buffChoice";
import type { BattleDriver } from "../../test/battle/BattleDriver";

export interface Strategy {
  name: string;
  /** The next point to build or upgrade with the silver held (none of `skip`), or null to start the wave. */
  nextBuild(d: BattleDriver, skip: ReadonlySet<number>): MorvenholdBuildPoint | null;
  /** One buff of the three offered. */
  pickBuff(offer: readonly number[]): number | undefined;
  /** Whether the hero goes out to fight; otherwise it stands by the castle. */
  fights: boolean;
  /** Whether it watches the silver video of every build phase. */
  videos: boolean;
}

function affordable(d: BattleDriver, skip: ReadonlySet<number>): MorvenholdBuildPoint[] {
  const coin = d.data.coin;
  const out: MorvenholdBuildPoint[] = [];
  for (const p of d.data.bulidPointMap.values()) {
    if (skip.has(p.ID)) continue;
    const cost = p.getSell();
    if (cost >= 0 && cost <= coin) out.push(p);
  }
  return out.sort((a, b) => a.ID - b.ID);
}

const kindOf = (p: MorvenholdBuildPoint): number => p.buildCfg?.enumValue ?? K.None;

/** The affordable point with the best rank (lower first), the nearest to the hero among equals. */
function best(
  d: BattleDriver,
  skip: ReadonlySet<number>,
  rank: (p: MorvenholdBuildPoint) => number,
): MorvenholdBuildPoint | null {
  const hero = d.heroNode;
  let pick: MorvenholdBuildPoint | null = null;
  let pr = Number.POSITIVE_INFINITY;
  let pd = Number.POSITIVE_INFINITY;
  for (const p of affordable(d, skip)) {
    const r = rank(p);
    if (r === Number.POSITIVE_INFINITY) continue;
    const dist = Math.hypot(p.node.x - hero.x, p.node.y - hero.y);
    if (r < pr || (r === pr && dist < pd)) {
      pick = p;
      pr = r;
      pd = dist;
    }
  }
  return pick;
}

/** Income early, the castle's levels for more sites, then towers and barracks; walls last. */
function sensibleRank(d: BattleDriver, p: MorvenholdBuildPoint): number {
  const kind = kindOf(p);
  const built = p.getLevel() > 0;
  const early = d.data.round <= 3;
  switch (kind) {
    case K.CastleCenter:
      return built ? 3 : 0;
    case K.PrivateHouse:
    case K.Mill:
      return early && !built ? 1 : 6;
    case K.ArrowTower:
      return built ? 4 : 2;
    case K.Barracks:
      return built ? 5 : 2;
    case K.Wall:
      return 7;
    default:
      return Number.POSITIVE_INFINITY;
  }
}

/** Every house and mill first, whatever the wave. */
function greedyRank(d: BattleDriver, p: MorvenholdBuildPoint): number {
  const kind = kindOf(p);
  if (kind === K.PrivateHouse || kind === K.Mill) return p.getLevel() > 0 ? 0.5 : 0;
  return sensibleRank(d, p);
}

/** Hero and castle strength, then the towers, the soldiers and silver. */
const BUFF_PRIORITY = [
  50001, 50002, 50057, 50027, 50028, 50014, 50046, 50034, 50030, 50024, 50041, 50042, 50013, 50008, 50022,
  50040, 50049, 50050, 50054, 50051, 50037, 50025, 50038, 50039, 50055, 50017, 50032, 50053, 50011, 50012,
  50010, 50029, 50004, 50026, 50007, 50003, 50009,
];

function byPriority(offer: readonly number[]): number | undefined {
  let pick = offer[0];
  let rank = Number.POSITIVE_INFINITY;
  for (const id of offer) {
    const i = BUFF_PRIORITY.indexOf(id);
    const r = i < 0 ? BUFF_PRIORITY.length : i;
    if (r < rank) {
      rank = r;
      pick = id;
    }
  }
  return pick;
}

export const STRATEGIES: Readonly<Record<string, Strategy>> = {
  /** Builds and upgrades whatever it can pay for, point by point; takes the first card; stays home. */
  careless: {
    name: "careless",
    nextBuild: (d, skip) => affordable(d, skip)[0] ?? null,
    pickBuff: (offer) => offer[0],
    fights: false,
    videos: false,
  },
  sensible: {
    name: "sensible",
    nextBuild: (d, skip) => best(d, skip, (p) => sensibleRank(d, p)),
    pickBuff: byPriority,
    fights: true,
    videos: false,
  },
  greedy: {
    name: "greedy",
    nextBuild: (d, skip) => best(d, skip, (p) => greedyRank(d, p)),
    pickBuff: byPriority,
    fights: true,
    videos: false,
  },
  /** The sensible player who also takes every wave's silver video. */
  video: {
    name: "video",
    nextBuild: (d, skip) => best(d, skip, (p) => sensibleRank(d, p)),
    pickBuff: byPriority,
    fights: true,
    videos: true,
  },
};

/** The three cards the choice screen draws from the buffs the run does not hold yet. */
export function buffOffer(d: BattleDriver): number[] {
  const dm = MorvenholdDataMgr.getInstance();
  const kinds = new Set<number>();
  for (const t of MorvenholdPlayerMgr.getInstance().getUserData().getTalentList()) {
    const row = t.isLock ? dm.getTalentLevelCfgById(t.id) : null;
    if (row) kinds.add(Number(row.kindID));
  }
  return drawBuffs(buildBuffPool(dm.getBuffCfgList(), d.data.buffList, kinds), false, 1) ?? [];
}

interface HeroStats {
  attackRange: number;
}

/** How far from the castle the fighting hero goes out to meet an enemy. */
const GUARD = 650;

/**
 * One frame of the fighting hero: it holds before the castle and meets the enemy nearest the castle once that
 * one comes within the guard, stopping just inside its own reach.
 */
export function steerHero(d: BattleDriver): void {
  const hero = d.heroNode;
  const stats = d.ctrl.ctrPlay as unknown as HeroStats | null;
  const castle = d.data.baseBuild?.node;
  if (!castle) return;
  let tx = castle.x;
  let ty = castle.y - 110;
  let stop = 20;
  let near: { x: number; y: number } | null = null;
  let nd = GUARD;
  for (const e of d.enemyList()) {
    const n = e.node;
    if (!n?.isValid) continue;
    const dist = Math.hypot(n.x - castle.x, n.y - castle.y);
    if (dist < nd) {
      nd = dist;
      near = n;
    }
  }
  if (near) {
    tx = near.x;
    ty = near.y;
    stop = Math.max(60, 0.85 * (stats?.attackRange ?? 200));
  }
  const dx = tx - hero.x;
  const dy = ty - hero.y;
  d.joystick(Math.hypot(dx, dy) > stop ? { x: dx, y: dy } : null);
}
