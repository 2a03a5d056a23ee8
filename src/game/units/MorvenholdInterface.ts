import { PoolMgr } from "../../media/PoolMgr";
import { Color, type Node, registerComponent, SkeletonPlayer } from "../../runtime/engine";
import { BaseCtrl } from "../../ui/BaseCtrl";
import { MorvenholdPoolName, MorvenholdPrefabName } from "../data/MorvenholdConfig";
import { unitHud } from "./UnitBattle";

/** Buff kinds; any unit may hold any kind. */
export enum MorvenholdEnemyBuffType {
  AttackSpeed = 0,
  AttackBoost = 1,
  DamageCut = 2,
  MoveSpeed = 3,
  Spare = 4,
  // Other names the battle code uses for the same kinds.
  AttackUp = AttackBoost,
  Reserve = Spare,
}

/**
 * What an adder hands to `addBuff`: the life in seconds (−1 never runs out) and the kind's value field. It is
 * kept by reference and never changed, so one object may serve the buffs of many units.
 */
export interface MorvenholdBuffData {
  readonly time: number;
  readonly addSpeed?: number;
  readonly addNum?: number;
  readonly subNum?: number;
}

/** One buff held by a unit. */
export class MorvenholdBuff {
  time = 0;
  readonly timeMax: number;
  /** The effect node of a `DamageCut`, once it has arrived. */
  node: Node | null = null;

  constructor(
    readonly type: MorvenholdEnemyBuffType,
    readonly data: MorvenholdBuffData,
  ) {
    this.timeMax = data.time;
  }
}

/** The one tint of an attack-speed buff. */
export const ATTACK_SPEED_TINT = "#ff8c3a";

const tint = Color.fromHex(ATTACK_SPEED_TINT);
const DEBUFF_LARGE = "debuff_da";
const DEBUFF_SMALL = "debuff_xiao";

/**
 * The base of every battle unit that carries timed buffs. It shows the tint and the debuff effect and keeps the
 * list; each unit reads its own buffs and ticks them in its own step (`tickBuffs`).
 */
export class MorvenholdInterface extends BaseCtrl {
  /** Parent of the unit's buff effect nodes. */
  ndBuffFx: Node | null = null;
  debuffInfo: MorvenholdBuff[] = [];
  /** Picks the large debuff animation; buildings set it. */
  isLarge = false;
  ndTint: Node | null = null;
  /**
   * Counts the unit's spawns and departures. A pooled unit keeps its node, so a shot aimed at its last life
   * tells by this number that its target has gone, even when the node is back in play.
   */
  spawnSerial = 0;
  /** The tint node's own colour, given back when the tint goes. */
  private plainColor: Color = Color.WHITE.clone();
  /** Effect nodes of other units' doing parked under `ndBuffFx`, with the pool each goes back to. */
  private readonly pooledFx = new Map<Node, string>();

  // ---- other names of the same members -----------------------------------------------------

  get ndEffect(): Node | null {
    return this.ndBuffFx;
  }
  set ndEffect(v: Node | null) {
    this.ndBuffFx = v;
  }
  get tintNode(): Node | null {
    return this.ndTint;
  }
  get bigEffect(): boolean {
    return this.isLarge;
  }
  set bigEffect(v: boolean) {
    this.isLarge = v;
  }
  getBuff(type: MorvenholdEnemyBuffType): MorvenholdBuff | undefined {
    return this.findBuff(type);
  }

  // ---- the list ----------------------------------------------------------------------------

  setTintNode(node: Node | null): void {
    this.ndTint = node;
    if (node) this.plainColor = node.color.clone();
  }

  findBuff(type: MorvenholdEnemyBuffType): MorvenholdBuff | undefined {
    for (const b of this.debuffInfo) if (b.type === type) return b;
    return undefined;
  }

  getBuffList(type: MorvenholdEnemyBuffType): MorvenholdBuff[] {
    const out: MorvenholdBuff[] = [];
    for (const b of this.debuffInfo) if (b.type === type) out.push(b);
    return out;
  }

  /** The sum of one value field over the buffs of a kind (readers fold it into their factor). */
  sumBuff(type: MorvenholdEnemyBuffType, field: "addSpeed" | "addNum" | "subNum"): number {
    let sum = 0;
    const list = this.debuffInfo;
    for (let i = 0; i < list.length; i++) if (list[i].type === type) sum += Number(list[i].data[field]) || 0;
    return sum;
  }

  addBuff(type: MorvenholdEnemyBuffType, data: MorvenholdBuffData): void {
    const buff = new MorvenholdBuff(type, data);
    if (type === MorvenholdEnemyBuffType.AttackSpeed && this.ndTint) this.ndTint.color = tint;
    this.debuffInfo.push(buff);
    if (type === MorvenholdEnemyBuffType.DamageCut) this.fetchDebuffFx(buff);
  }

  delBuff(type: MorvenholdEnemyBuffType): void {
    for (let i = 0; i < this.debuffInfo.length; i++) {
      if (this.debuffInfo[i].type !== type) continue;
      this.delBuffIdx(i);
      i--;
    }
  }

  delBuffIdx(index: number): void {
    const buff = this.debuffInfo[index];
    if (!buff) return;
    if (buff.type === MorvenholdEnemyBuffType.AttackSpeed && this.ndTint) {
      let held = 0;
      for (const b of this.debuffInfo) if (b.type === MorvenholdEnemyBuffType.AttackSpeed) held++;
      if (held <= 1) this.ndTint.color = this.plainColor;
    }
    if (buff.node) this.giveBackDebuffFx(buff);
    this.debuffInfo.splice(index, 1);
  }

  delAllBuff(): void {
    if (this.ndTint) this.ndTint.color = this.plainColor;
    for (const b of this.debuffInfo) if (b.node) this.giveBackDebuffFx(b);
    const fx = this.ndBuffFx;
    if (fx?.isValid) {
      // A pooled effect of someone else's (a heal flash) goes back to its pool rather than being orphaned.
      for (const child of [...fx.children]) {
        const pool = this.pooledFx.get(child);
        if (pool !== undefined) PoolMgr.getInstance().freeNode(pool, child);
        else child.removeFromParent();
      }
    }
    this.pooledFx.clear();
    this.debuffInfo = [];
  }

  /** The tick rule: clocks run by dt, a record that reaches its life leaves; −1 never runs out. */
  tickBuffs(dt: number): void {
    for (let i = 0; i < this.debuffInfo.length; i++) {
      const b = this.debuffInfo[i];
      if (b.timeMax === -1) continue;
      b.time += dt;
      if (b.time >= b.timeMax) {
        this.delBuffIdx(i);
        i--;
      }
    }
  }

  /**
   * Parks an effect node of the given pool under `ndBuffFx` at (0, 0); it goes back to that pool when the unit
   * clears its buffs, unless it has been handed back first (`releaseFx`).
   */
  holdFx(node: Node, poolName: string): boolean {
    const fx = this.ndBuffFx;
    if (!fx?.isValid || !this.isValid) {
      PoolMgr.getInstance().freeNode(poolName, node);
      return false;
    }
    node.setParent(fx);
    node.setPosition(0, 0);
    this.pooledFx.set(node, poolName);
    return true;
  }

  /** Hands a parked effect node back to its pool. */
  releaseFx(node: Node): void {
    const pool = this.pooledFx.get(node);
    if (pool === undefined) return;
    this.pooledFx.delete(node);
    PoolMgr.getInstance().freeNode(pool, node);
  }

  private fetchDebuffFx(buff: MorvenholdBuff): void {
    const effects = unitHud()?.ctrEffect;
    if (!effects) return;
    effects.onBuff(MorvenholdPrefabName.EffectSoldier10Buff, MorvenholdPoolName.Soldier10Buff, (node) => {
      // The buff may have gone, or the unit with it, while the prefab loaded: the node goes straight back.
      const fx = this.ndBuffFx;
      if (!this.debuffInfo.includes(buff) || !this.isValid || !fx?.isValid) {
        PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
        return;
      }
      node.active = true;
      buff.node = node;
      node.setParent(fx);
      node.setPosition(0, 0);
      node
        .getComponentInChildren(SkeletonPlayer)
        ?.setAnimation(0, this.isLarge ? DEBUFF_LARGE : DEBUFF_SMALL, true);
    });
  }

  private giveBackDebuffFx(buff: MorvenholdBuff): void {
    const node = buff.node;
    buff.node = null;
    if (node) PoolMgr.getInstance().freeNode(MorvenholdPoolName.Soldier10Buff, node);
  }
}

registerComponent("MorvenholdInterface", MorvenholdInterface, {
  ndBuffFx: { type: "node", default: null },
  // The same node under the name the battle code uses; a prefab sets one of the two.
  ndEffect: { type: "node" },
});

export default MorvenholdInterface;
