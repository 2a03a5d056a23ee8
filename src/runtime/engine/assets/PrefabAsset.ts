import type { Node } from "../core/Node";
import { Asset } from "./Asset";

/**
 * A prefab file: the parsed node tree JSON, plus the assets its properties name, loaded with it (one
 * reference held on each) so instantiation can resolve them at once.
 */
export class PrefabAsset extends Asset {
  static override readonly typeName: string = "PrefabAsset";

  private _deps: Asset[] = [];

  constructor(public data: Readonly<Record<string, unknown>> = {}) {
    super();
  }

  get dependencies(): readonly Asset[] {
    return this._deps;
  }

  /** @internal the loader hands over the loaded dependencies. */
  _setDependencies(deps: readonly Asset[]): void {
    for (const d of deps) d.addRef();
    for (const d of this._deps) d.decRef();
    this._deps = [...deps];
  }

  protected override onRelease(): void {
    const deps = this._deps;
    this._deps = [];
    for (const d of deps) d.decRef();
  }
}

/** A scene file: a prefab whose root becomes the running scene. */
export class SceneAsset extends PrefabAsset {
  static override readonly typeName: string = "SceneAsset";
}

/** Makes a node tree from a prefab asset (installed by the prefab module). */
export type PrefabInstantiator = (prefab: PrefabAsset) => Node;

let instantiator: PrefabInstantiator | null = null;

export function setPrefabInstantiator(fn: PrefabInstantiator | null): void {
  instantiator = fn;
}

export function getPrefabInstantiator(): PrefabInstantiator | null {
  return instantiator;
}

/** A new node tree from the prefab; throws when the prefab is released or no instantiator is installed. */
export function instantiatePrefab(prefab: PrefabAsset): Node {
  if (!prefab.isValid) throw new Error(`instantiatePrefab: prefab "${prefab.name}" is released`);
  if (!instantiator) throw new Error("instantiatePrefab: no prefab instantiator installed");
  return instantiator(prefab);
}

/** A reference from prefab JSON to an asset: bundle-relative path, manifest type, optional other bundle. */
export interface AssetRef {
  path: string;
  type?: string;
  bundle?: string;
}

/** Lists the assets a prefab's JSON names (installed by the prefab module, which owns the format). */
export type PrefabDependencyScanner = (data: unknown) => AssetRef[];

/**
 * Default: every object of the form {"$asset": path, "type"?: manifest type, "bundle"?: bundle name},
 * anywhere in the tree.
 */
export const scanAssetRefs: PrefabDependencyScanner = (data) => {
  const out: AssetRef[] = [];
  const seen = new Set<string>();
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) {
      for (const x of v) visit(x);
      return;
    }
    if (!v || typeof v !== "object") return;
    const o = v as Record<string, unknown>;
    if (typeof o.$asset === "string") {
      const ref: AssetRef = { path: o.$asset };
      if (typeof o.type === "string") ref.type = o.type;
      if (typeof o.bundle === "string") ref.bundle = o.bundle;
      const key = `${ref.bundle ?? ""}|${ref.path}|${ref.type ?? ""}`;
      if (!seen.has(key)) {
        seen.add(key);
        out.push(ref);
      }
      return;
    }
    for (const k in o) visit(o[k]);
  };
  visit(data);
  return out;
};

let scanner: PrefabDependencyScanner = scanAssetRefs;

export function setPrefabDependencyScanner(fn: PrefabDependencyScanner | null): void {
  scanner = fn ?? scanAssetRefs;
}

export function getPrefabDependencyScanner(): PrefabDependencyScanner {
  return scanner;
}
