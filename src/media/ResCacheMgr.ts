import { BaseMgr } from "../core/BaseMgr";
import { TimeUtils } from "../core/TimeUtils";
import { unbound } from "../core/Unbound";
import { Asset, type Component, director, type Node, NodePool, SpriteFrame } from "../runtime/engine";
import { type AssetTypeLike, ResHoldEntry, type ResRecord } from "./ResRecord";

/** Registers a callback on a target, repeating every `interval` seconds for the rest of the run. */
export type RepeatScheduler = (callback: () => void, target: object, interval: number) => void;

/** An element `isExistKey` can match: a record or a holder entry. */
export interface CacheKeyed {
  cachekey: string;
  type: string;
}

const DAY = 86400;
/** Properties of every component that the visitor skips: the host node and the component's own name. */
const SKIPPED_PROPS = new Set(["_node", "node"]);

/**
 * The book of every loaded asset: temporary records are given back some seconds after their holders let go,
 * permanent ones stay for the run unless released by save key.
 */
export class ResCacheMgr extends BaseMgr {
  static instance: ResCacheMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    ResCacheMgr.instance = null;
  }
  /** How the release tick is scheduled: on the UI utilities' timers, which `wireFramework` fills in. */
  static schedule: RepeatScheduler = unbound(
    "ResCacheMgr.schedule",
    "wireFramework",
    (callback: () => void, target: object, interval: number) => director.schedule(callback, target, interval),
  );

  temporaryRecords: ResRecord[] = [];
  permanentRecords: ResRecord[] = [];
  permanentCacheKeyMap = new Map<string, ResHoldEntry[]>();
  isStartDecRef = false;

  static getInstance(): ResCacheMgr {
    if (!ResCacheMgr.instance) ResCacheMgr.instance = new ResCacheMgr();
    return ResCacheMgr.instance;
  }

  initCache(): void {
    this.startDecRef();
  }

  startDecRef(): void {
    if (this.isStartDecRef) return;
    this.isStartDecRef = true;
    ResCacheMgr.schedule(() => this.releaseTick(), this, 1);
  }

  /** One pass of the release rule over the temporary records. */
  releaseTick(): void {
    const now = TimeUtils.GetTimeBySecond();
    const list = this.temporaryRecords;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const asset = r.asset;
      if (!asset) continue;
      if (now - r.releaseTime >= r.releaseDelay) {
        if (r.defCount === 0) continue;
        const owed = r.defCount;
        let given = 0;
        let dropped = false;
        while (given < owed) {
          asset.decRef();
          given++;
          if (asset.refCount <= 0) {
            list.splice(i, 1);
            i--;
            r.defCount = 0;
            dropped = true;
            break;
          }
        }
        if (dropped) continue;
        // What was given back is no longer owed: a later pass must not give it back again.
        r.defCount -= given;
        if (asset.refCount > 0) r.releaseTime = now + DAY;
      } else if (asset.refCount <= 0) {
        // released elsewhere (a bundle's release, say) before its delay ran out
        list.splice(i, 1);
        i--;
        r.defCount = 0;
      }
    }
  }

  /** The cache never answers a hit: every load goes to the bundle. */
  getAssets(_bundle: string, _path: string, _type: AssetTypeLike): ResRecord | null {
    return null;
  }

  addAssets(record: ResRecord | null | undefined, autoRelese: boolean): void {
    if (!record?.asset) return;
    const list = autoRelese ? this.temporaryRecords : this.permanentRecords;
    const i = this.isExistKey(record.cachekey, record.type, list);
    if (i >= 0) list[i] = record;
    else list.push(record);
  }

  addAssetKeyToMap(saveKey: string, bundle: string, path: string, type: AssetTypeLike): void {
    const entry = new ResHoldEntry(bundle, path, type);
    const list = this.permanentCacheKeyMap.get(saveKey);
    if (list && list.length > 0) list.push(entry);
    else this.permanentCacheKeyMap.set(saveKey, [entry]);
  }

  /** Gives back one reference per entry registered under the key; the key stays registered. */
  releaseByKey(saveKey: string): void {
    const entries = this.permanentCacheKeyMap.get(saveKey);
    if (!entries || entries.length === 0) return;
    const list = this.permanentRecords;
    for (const e of entries) {
      const i = this.isExistKey(e.cachekey, e.type, list);
      if (i < 0) continue;
      const asset = list[i].asset;
      if (!asset) continue;
      asset.decRef();
      if (asset.refCount <= 0) list.splice(i, 1);
    }
  }

  /** Adds a holder list's counts to the matching temporary records and restarts their clocks. */
  refreshTime(resArray: readonly (ResHoldEntry | null | undefined)[] | null | undefined): void {
    if (!resArray) return;
    const now = TimeUtils.GetTimeBySecond();
    const list = this.temporaryRecords;
    for (const e of resArray) {
      if (!e) continue;
      const i = this.isExistKey(e.cachekey, e.type, list);
      if (i < 0) continue;
      list[i].releaseTime = now;
      list[i].defCount += e.defCount;
    }
  }

  isExistKey(key: string, type: string, list: readonly (CacheKeyed | null | undefined)[]): number {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e && e.cachekey === key && e.type === type) return i;
    }
    return -1;
  }

  // ---- visitors: uuids of the assets a tree, component or pool references --------------

  visitAsset(asset: Asset | null | undefined, out: string[]): void {
    if (!asset) return;
    const uuid = uuidOf(asset);
    if (uuid) {
      out.push(uuid);
      return;
    }
    if (asset instanceof SpriteFrame) {
      const t = asset.texture;
      const tu = t ? uuidOf(t) : null;
      if (tu) out.push(tu);
    }
  }

  visitComponent(comp: Component, out: string[]): void {
    const own = comp as unknown as Record<string, unknown>;
    for (const key of Object.keys(own)) {
      if (SKIPPED_PROPS.has(key)) continue;
      const v = own[key];
      if (!v || typeof v !== "object") continue;
      if (v instanceof NodePool) {
        this.visitNodePool(v, out);
      } else if (Array.isArray(v)) {
        for (const x of v) if (x instanceof Asset) this.visitAsset(x, out);
      } else if (isPlain(v)) {
        for (const x of Object.values(v)) if (x instanceof Asset) this.visitAsset(x, out);
      } else if (v instanceof Asset) {
        this.visitAsset(v, out);
      }
    }
  }

  visitNode(node: Node, out: string[]): void {
    for (const c of node.components) this.visitComponent(c, out);
    for (const child of node.children) this.visitNode(child, out);
  }

  visitNodePool(pool: NodePool, out: string[]): void {
    // the pool lends its nodes out only one by one: take them all, visit first stored first, put them back
    const taken: Node[] = [];
    for (let n = pool.get(); n; n = pool.get()) taken.push(n);
    taken.reverse();
    for (const n of taken) if (n.isValid) this.visitNode(n, out);
    for (const n of taken) pool.put(n);
  }
}

/** Assets from a bundle or an address carry an identity; assets made in code have none. */
function uuidOf(asset: Asset): string | null {
  return asset.name ? asset.id : null;
}

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === null || p === Object.prototype;
}
