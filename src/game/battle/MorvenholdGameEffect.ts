// The battle's short effects: hits, deaths, timed and skill effects and buff effect nodes, each a pooled
// prefab instance played once (or for a fixed time) and handed back to its pool.

import { CoreEnv } from "../../core/CoreEnv";
import { PoolMgr } from "../../media/PoolMgr";
import {
  instantiatePrefab,
  type Node,
  type PrefabAsset,
  registerComponent,
  SkeletonPlayer,
  Vec2,
} from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { MorvenholdBundelName, MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { loadSkeletonArt } from "../units/battleLoads";
import { battleCtrl } from "./BattleApi";

type Position = Readonly<{ x: number; y: number }>;

const EFFECT_POOL_SIZE = 10;
const TIMED_EFFECT_SECONDS = 2;
const LOAD_PATIENCE_MS = 5000;

/** A node of the pool at once, when the pool is there. */
function nodeNow(poolKey: string): Node | null {
  return PoolMgr.getInstance().getNode(poolKey);
}

/** The skeleton that plays an effect: the first one on the node or below it. */
function skeletonOf(node: Node): SkeletonPlayer | null {
  return node.getComponentInChildren(SkeletonPlayer);
}

/** The animation a prefab plays when none is named: its own default, else the first it has. */
function defaultAnimationOf(sk: SkeletonPlayer): string {
  if (sk.defaultAnimation) return sk.defaultAnimation;
  const data = sk.skeletonData;
  if (!data) return "";
  for (const name of data.animations.keys()) return name;
  return "";
}

/** A timed effect on show; its release is made once, and the entry serves one effect after another. */
class TimedShow {
  node: Node | null = null;
  sk: SkeletonPlayer | null = null;
  poolKey = "";
  owner: object | undefined = undefined;
  readonly free: () => void;
  constructor(effects: MorvenholdGameEffect) {
    this.free = () => effects.endTimed(this);
  }
}

export class MorvenholdGameEffect extends BaseCtrl {
  /** Damage-number template; the battle shows no damage numbers, so it stays hidden. */
  ndDam: Node | null = null;
  /** The map's arrow layer, given by `init`: parent of the one-shot skill effects. */
  ui: Node | null = null;

  init(layer: Node): void {
    this.ui = layer;
    this.loadEffect(MorvenholdPrefabName.EffectEnemyDead);
    // Hits come first and most often.
    this.loadEffect(MorvenholdPrefabName.EffectEnemyAttack);
    if (this.ndDam) this.ndDam.active = false;
  }

  /**
   * Preloads an effect with the pictures its skeleton names: those are fetched only when first drawn, and an
   * effect drawn before they are in shows stand-in boxes for its first frames.
   */
  loadEffect(path: string): void {
    this.loadPrefab(MorvenholdBundelName.Effect, path, (prefab) => loadSkeletonArt(this, prefab));
  }

  showDamageNum(_pos: Position, _value: number, _crit = false): void {}

  // A point handed in is the caller's and may be reused by it at once: each use reads it now, and a use that
  // waits for its prefab keeps the numbers.

  onMonsterAttack(pos: Position, aniName: string): void {
    const pool = MorvenholdPoolName.EnemyAttack;
    const node = nodeNow(pool);
    if (node) {
      this.playOnce(node, this.node, pos.x, pos.y, pool, aniName);
      return;
    }
    const { x, y } = pos;
    this.withNode(MorvenholdPrefabName.EffectEnemyAttack, pool, (n) =>
      this.playOnce(n, this.node, x, y, pool, aniName),
    );
  }

  onUnitDeath(pos: Position, scale: number): void {
    const pool = MorvenholdPoolName.EnemyDead;
    const node = nodeNow(pool);
    if (node) {
      node.setScale(scale);
      this.playOnce(node, this.node, pos.x, pos.y, pool, null);
      return;
    }
    const { x, y } = pos;
    this.withNode(MorvenholdPrefabName.EffectEnemyDead, pool, (n) => {
      n.setScale(scale);
      this.playOnce(n, this.node, x, y, pool, null);
    });
  }

  /**
   * A looping effect at pos for two seconds. With an owner, the owner shows one at a time: a call while its last
   * one plays moves that one and starts its two seconds again.
   */
  onTimedEffect(pos: Position, path: string, poolKey: string, owner?: object): void {
    const held = owner ? this.owned.get(owner) : undefined;
    const shown = held?.node;
    if (held && shown?.isValid && shown.parent) {
      // Through a point of its own: numbers handed to a call one by one would each be boxed.
      shown.setPosition(this.at.set(pos.x, pos.y));
      const sk = held.sk;
      if (sk) sk.restartAnimation(0, defaultAnimationOf(sk), true);
      this.unschedule(held.free);
      this.scheduleOnce(held.free, TIMED_EFFECT_SECONDS);
      return;
    }
    const node = nodeNow(poolKey);
    if (node) {
      this.startTimed(node, pos.x, pos.y, poolKey, owner);
      return;
    }
    const { x, y } = pos;
    this.withNode(path, poolKey, (n) => this.startTimed(n, x, y, poolKey, owner));
  }

  private startTimed(node: Node, x: number, y: number, poolKey: string, owner: object | undefined): void {
    node.setParent(battleCtrl()?.ndTrack ?? this.node);
    node.setPosition(x, y);
    node.active = true;
    const sk = skeletonOf(node);
    if (sk) {
      sk.setCompleteListener(null);
      sk.restartAnimation(0, defaultAnimationOf(sk), true);
    }
    const entry = this.spareShows.pop() ?? new TimedShow(this);
    entry.node = node;
    entry.sk = sk;
    entry.poolKey = poolKey;
    entry.owner = owner;
    if (owner) this.owned.set(owner, entry);
    this.scheduleOnce(entry.free, TIMED_EFFECT_SECONDS);
  }

  /** @internal a timed effect's time is up: its node goes back, and its entry serves a later one */
  endTimed(entry: TimedShow): void {
    const owner = entry.owner;
    if (owner && this.owned.get(owner) === entry) this.owned.delete(owner);
    const node = entry.node;
    const poolKey = entry.poolKey;
    entry.node = null;
    entry.sk = null;
    entry.owner = undefined;
    // Only its own timer ends an entry, once, so nobody holds it any more.
    this.spareShows.push(entry);
    if (node) PoolMgr.getInstance().freeNode(poolKey, node);
  }

  onAttack(pos: Position, path: string, poolKey: string): void {
    this.onAttack2(pos, path, poolKey, null);
  }

  onAttack2(pos: Position, path: string, poolKey: string, aniName: string | null): void {
    const node = nodeNow(poolKey);
    if (node) {
      this.playOnce(node, this.ui ?? this.node, pos.x, pos.y, poolKey, aniName);
      return;
    }
    const { x, y } = pos;
    this.withNode(path, poolKey, (n) => this.playOnce(n, this.ui ?? this.node, x, y, poolKey, aniName));
  }

  onBuff(path: string, poolKey: string, callback: (node: Node) => void): void {
    this.withNode(path, poolKey, callback);
  }

  // Later names of the same operations.
  showLoopEffect(pos: Position, path: string, poolKey: string, owner?: object): void {
    this.onTimedEffect(pos, path, poolKey, owner);
  }

  playLoopEffect(pos: Position, path: string, poolKey: string): void {
    this.onTimedEffect(pos, path, poolKey);
  }

  showDeathEffect(pos: Position, scale: number): void {
    this.onUnitDeath(pos, scale);
  }

  playDeadEffect(pos: Position, scale: number): void {
    this.onUnitDeath(pos, scale);
  }

  /** The timed effect each owner shows. */
  private readonly owned = new Map<object, TimedShow>();
  private readonly spareShows: TimedShow[] = [];
  private readonly at = new Vec2();

  /** Uses of each pool waiting for its prefab, and when its load went out: one load serves them all. */
  private readonly waiting = new Map<string, { since: number; uses: Array<(node: Node) => void> }>();

  /**
   * A node of the pool now, or once the prefab has loaded and the pool is made. Uses that come while the load
   * is on its way wait for it: a second load would make the pool again and drop the nodes handed out of it.
   */
  private withNode(path: string, poolKey: string, use: (node: Node) => void): void {
    const pools = PoolMgr.getInstance();
    const pooled = pools.getNode(poolKey);
    if (pooled) {
      use(pooled);
      return;
    }
    const now = CoreEnv.now();
    const queued = this.waiting.get(poolKey);
    // A failed load never answers: after a while the next use asks again.
    if (queued && now - queued.since < LOAD_PATIENCE_MS) {
      queued.uses.push(use);
      return;
    }
    const entry = { since: now, uses: [use] };
    const uses = entry.uses;
    this.waiting.set(poolKey, entry);
    this.loadPrefab(MorvenholdBundelName.Effect, path, (prefab: PrefabAsset) => {
      if (this.waiting.get(poolKey) === entry) this.waiting.delete(poolKey);
      if (!pools.checkHasPool(poolKey))
        pools.creatrePool(poolKey, instantiatePrefab(prefab), EFFECT_POOL_SIZE);
      for (const u of uses) u(pools.getNode(poolKey) ?? instantiatePrefab(prefab));
    });
  }

  private playOnce(
    node: Node,
    parent: Node,
    x: number,
    y: number,
    poolKey: string,
    aniName: string | null,
  ): void {
    node.setParent(parent);
    node.setPosition(x, y);
    node.active = true;
    const sk = skeletonOf(node);
    if (!sk) {
      PoolMgr.getInstance().freeNode(poolKey, node);
      return;
    }
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      PoolMgr.getInstance().freeNode(poolKey, node);
    });
    const entry = sk.setAnimation(0, aniName ?? defaultAnimationOf(sk), false);
    // An animation the prefab lacks would never complete: hand the node straight back.
    if (!entry) {
      sk.setCompleteListener(null);
      PoolMgr.getInstance().freeNode(poolKey, node);
    }
  }
}

registerComponent("MorvenholdGameEffect", MorvenholdGameEffect, {
  ndDam: { type: "node" },
});

export default MorvenholdGameEffect;
