// Shared by the unit tests: a skeleton with every animation the units play, and small fakes of the battle.
import { vi } from "vitest";
import { PoolMgr } from "../../media/PoolMgr";
import { director, Node, SkeletonData, SkeletonPlayer, type Vec2 } from "../../runtime/engine";
import { bindUnitHud, type UnitEffects, type UnitHud, type UnitPoint } from "./UnitBattle";

const skeletonFile = {
  size: { width: 60, height: 80 },
  bones: [{ name: "root" }],
  slots: [{ name: "body", bone: "root", attachment: "body" }],
  skins: { default: { body: { body: { width: 40, height: 60 } } } },
  animations: {
    idle: { duration: 1 },
    move: { duration: 1 },
    attack: { duration: 0.5 },
    die: { duration: 0.5 },
    debuff_da: { duration: 1 },
    debuff_xiao: { duration: 1 },
    heal: { duration: 0.5 },
    fly: { duration: 1 },
    hit: { duration: 0.3 },
  },
};

export function unitSkeleton(): SkeletonData {
  return SkeletonData.parse(skeletonFile);
}

/** A node with a skeleton player on the test skeleton. */
export function skeletonNode(name: string): Node {
  const n = new Node(name);
  n.addComponent(SkeletonPlayer).skeletonData = unitSkeleton();
  return n;
}

/** A running scene to hang units under; call `director.reset()` between tests. */
export function unitScene(): Node {
  director.reset();
  const scene = new Node("scene");
  director.runScene(scene);
  return scene;
}

type Call = [method: string, ...args: unknown[]];

/** Battle effects that write down their calls; `onBuff` answers from a pool of skeleton nodes. */
export class FakeEffects implements UnitEffects {
  calls: Call[] = [];
  /** When set, `onBuff` holds the callback back until `deliver`. */
  hold = false;
  held: Array<() => void> = [];

  onBuff(prefabName: string, poolName: string, callback: (node: Node) => void): void {
    this.calls.push(["onBuff", prefabName, poolName]);
    const give = () => callback(PoolMgr.getInstance().getNode(poolName) ?? skeletonNode(prefabName));
    if (this.hold) this.held.push(give);
    else give();
  }
  deliver(): void {
    for (const g of this.held.splice(0)) g();
  }
  loadEffect(prefabName: string): void {
    this.calls.push(["loadEffect", prefabName]);
  }
  onAttack(pos: UnitPoint, prefabName: string, poolName: string): void {
    this.calls.push(["onAttack", { x: pos.x, y: pos.y }, prefabName, poolName]);
  }
  onAttack2(pos: UnitPoint, prefabName: string, poolName: string, aniName: string): void {
    this.calls.push(["onAttack2", { x: pos.x, y: pos.y }, prefabName, poolName, aniName]);
  }
  showLoopEffect(pos: UnitPoint, prefabName: string, poolName: string): void {
    this.calls.push(["showLoopEffect", { x: pos.x, y: pos.y }, prefabName, poolName]);
  }
  showDeathEffect(pos: UnitPoint, scale: number): void {
    this.calls.push(["showDeathEffect", { x: pos.x, y: pos.y }, scale]);
  }
  onMonsterAttack(pos: UnitPoint, aniName: string): void {
    this.calls.push(["onMonsterAttack", { x: pos.x, y: pos.y }, aniName]);
  }
  showDamageNum(pos: UnitPoint, amount: number, _flag?: boolean): void {
    this.calls.push(["showDamageNum", { x: pos.x, y: pos.y }, amount]);
  }
  named(method: string): Call[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

/** Binds a battle screen made of the given parts for the units to find; returns it. */
export function fakeHud(parts: Partial<UnitHud> = {}): UnitHud & { ctrEffect: FakeEffects } {
  const hud = {
    ctrGame: null,
    speedRate: 1,
    ...parts,
    ctrEffect: (parts.ctrEffect as FakeEffects) ?? new FakeEffects(),
  };
  bindUnitHud(() => hud);
  return hud;
}

export function unbindHud(): void {
  bindUnitHud(() => null);
  PoolMgr.getInstance().clearPool();
  vi.restoreAllMocks();
}

export function at(v: Vec2 | UnitPoint): { x: number; y: number } {
  return { x: v.x, y: v.y };
}
