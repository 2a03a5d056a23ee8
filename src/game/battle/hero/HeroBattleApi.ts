// What the hero needs of the battle it fights in: the screen's speed, the controller's arrows and level
// challenges, and the state record's enemies and bonuses.

import type { Node } from "../../../runtime/engine";
import { MorvenholdUIGame } from "../../screens/battle/MorvenholdUIGame";

/** An enemy as the hero aims at it. */
export interface HeroEnemy {
  readonly node: Node;
  isValid?: boolean;
  isDead(): boolean;
}

/** A chosen battle buff's row: its values. */
export interface HeroBuffRow {
  readonly Pamer: readonly number[];
}

export interface HeroBattleState {
  getEnemyList(): readonly HeroEnemy[];
  getGameBuff(id: number): HeroBuffRow | null;
  /** Values of each owned treasure by treasure id; a key exists only for an owned treasure. */
  readonly treasureAdd: ReadonlyMap<number, readonly number[]>;
  /** Per-battle bonuses by timer key; absent counts as 0. */
  readonly addTime: Readonly<Record<string, number | undefined>>;
  /** Merchant bonuses by key; absent counts as 0. */
  readonly businessAdd: Readonly<Record<string, number | undefined>>;
}

export interface HeroBattleCtrl {
  readonly gameData: HeroBattleState | null;
  /** Broken level challenges: 1 at the challenge's value. */
  gameTag: number[];
  heroShoot(enemy: HeroEnemy): void;
}

export interface HeroBattleScreen {
  /** The game speed factor. */
  readonly speed: number;
  readonly ctrGame: HeroBattleCtrl | null;
}

/** The open battle screen, or null outside a battle. */
export function heroBattleScreen(): HeroBattleScreen | null {
  return MorvenholdUIGame.instance;
}
