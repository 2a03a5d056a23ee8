/** A class of assets; `typeName` is the stable name game code keys caches by (class names do not survive minifying). */
export type AssetClass<T extends Asset = Asset> = (abstract new (
  ...args: never[]
) => T) & {
  readonly typeName: string;
};

export type AssetReleaseHook = (asset: Asset) => void;

const releaseHooks: AssetReleaseHook[] = [];
let nextId = 1;

/** Calls `hook` whenever any asset is released (a renderer frees its GPU data here). Answers an unsubscribe. */
export function onAssetReleased(hook: AssetReleaseHook): () => void {
  releaseHooks.push(hook);
  return () => {
    const i = releaseHooks.indexOf(hook);
    if (i >= 0) releaseHooks.splice(i, 1);
  };
}

/** The owner that caches an asset (a bundle); told when the asset goes. */
export interface AssetOwner {
  _forget(asset: Asset): void;
}

/**
 * Base of every asset. Holders raise the reference count with `addRef` and lower it with `decRef`; the
 * `decRef` that brings it to 0 releases the asset, which then turns invalid for good. A fresh asset starts at
 * 0 and stays cached until someone releases it or its bundle does.
 */
export abstract class Asset {
  static readonly typeName: string = "Asset";

  readonly id = `a${nextId++}`;
  /** Bundle-relative path (or address) the asset was loaded from; "" when made in code. */
  name = "";
  /** Name of the bundle that loaded it, or "" . */
  bundleName = "";
  private _refCount = 0;
  private _valid = true;
  /** @internal */
  _owner: AssetOwner | null = null;

  /** The class's `typeName`. */
  get typeName(): string {
    return (this.constructor as AssetClass).typeName;
  }

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    if (this._valid) this._refCount++;
    return this;
  }

  /**
   * Lowers the count; reaching 0 releases the asset unless `autoRelease` is false. A count already at 0, or a
   * released asset, is left alone, so an extra release is harmless.
   */
  decRef(autoRelease = true): this {
    if (!this._valid || this._refCount === 0) return this;
    this._refCount--;
    if (this._refCount === 0 && autoRelease) this.destroy();
    return this;
  }

  /** Releases now, whatever the count. Answers false when it was released already. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this._refCount = 0;
    const owner = this._owner;
    this._owner = null;
    owner?._forget(this);
    try {
      this.onRelease();
    } finally {
      for (const h of [...releaseHooks]) {
        try {
          h(this);
        } catch (e) {
          console.error("[assets] release hook failed:", e);
        }
      }
    }
    return true;
  }

  /** Frees what the asset holds (dependencies, buffers). */
  protected onRelease(): void {}
}

/** Whether `cls` is `base` or derives from it. */
export function isAssetClassOf(cls: AssetClass, base: AssetClass): boolean {
  return cls === base || cls.prototype instanceof base;
}
