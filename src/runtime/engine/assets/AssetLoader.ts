import { director } from "../core/Director";
import type { Node } from "../core/Node";
import { AssetError, answerer, type Callback, dropPendingAnswers, faultOf, soon } from "./Answer";
import type { Asset, AssetOwner } from "./Asset";
import { Bundle } from "./Bundle";
import { getFileSource, isRemoteAddress } from "./FileSource";
import { bundleNameFault, checkManifest, MANIFEST_FILE } from "./Manifest";
import { decodeText, readImageInfo } from "./MediaInfo";
import { instantiatePrefab, SceneAsset } from "./PrefabAsset";
import { Texture } from "./Texture";

/** Options of a remote load; `ext` names the file type when the address does not show it. */
export interface RemoteOptions {
  ext?: string;
}

/**
 * Loads bundles by name and remote images by address. Bundles are folders under the asset root, each with
 * a manifest.json; every callback is answered on a later frame, through the director's scheduler (the
 * promise forms as soon as the load is done).
 */
export class AssetLoader implements AssetOwner {
  private readonly bundles = new Map<string, Bundle>();
  private readonly flights = new Map<string, Promise<Bundle>>();
  private readonly remote = new Map<string, Texture>();
  private readonly remoteFlights = new Map<string, Promise<Texture>>();

  /** Loaded bundles in load order. */
  get loadedBundles(): readonly Bundle[] {
    return [...this.bundles.values()];
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Loads a bundle's manifest (or answers the loaded bundle). */
  loadBundle(name: string, done?: Callback<Bundle | null>): void {
    const answer = answerer(done);
    this.bundleRequest(name).then(
      (b) => answer(null, b),
      (e: AssetError) => answer(e, null),
    );
  }

  /**
   * Loads a bundle's manifest (or answers the loaded bundle) as soon as it is in, not on a later frame; for
   * callers whose work does not depend on frame order. Rejects with an AssetError.
   */
  loadBundleAsync(name: string): Promise<Bundle> {
    return soon(this.bundleRequest(name));
  }

  /**
   * Forgets a bundle: it serves no more loads (loads under way answer with an error) and a later loadBundle
   * reads it anew. Its assets stay valid for whoever holds them; call releaseAll first to free them.
   */
  removeBundle(name: string): void {
    const b = this.bundles.get(name);
    this.flights.delete(name);
    if (!b) return;
    b._markRemoved();
    this.bundles.delete(name);
  }

  /**
   * Loads an image from an http(s) address as a texture; one address gives one texture until it is released.
   * The format is read from the bytes, so options (a host's file-type hint) change nothing here.
   */
  loadRemote(url: string, done?: Callback<Texture | null>): void;
  loadRemote(url: string, options: RemoteOptions | null, done?: Callback<Texture | null>): void;
  loadRemote(
    url: string,
    a?: RemoteOptions | Callback<Texture | null> | null,
    b?: Callback<Texture | null>,
  ): void {
    const answer = answerer(typeof a === "function" ? a : b);
    this.remoteRequest(url).then(
      (t) => answer(null, t),
      (e: AssetError) => answer(e, null),
    );
  }

  /**
   * Loads a chunk of code (`load` is its dynamic import) and answers like a load of assets: on a later
   * frame, with an AssetError naming `name` when it cannot load. The components its modules register are
   * found by their class names once it has answered.
   */
  loadCode<T>(name: string, load: () => Promise<T>, done: Callback<T | null>): void {
    const answer = answerer(done);
    let loading: Promise<T>;
    try {
      loading = load();
    } catch (e) {
      loading = Promise.reject(e);
    }
    loading.then(
      (m) => answer(null, m),
      (e: unknown) => answer(new AssetError(`code "${name}"`, faultOf(e)), null),
    );
  }

  /** Forgets every bundle and remote image and drops answers still on their way (tests, restarts). */
  reset(): void {
    dropPendingAnswers();
    for (const b of this.bundles.values()) {
      b.releaseAll();
      b._markRemoved();
    }
    this.bundles.clear();
    this.flights.clear();
    for (const t of [...this.remote.values()]) t.destroy();
    this.remote.clear();
    this.remoteFlights.clear();
  }

  /** @internal a remote texture was released. */
  _forget(asset: Asset): void {
    if (this.remote.get(asset.name) === asset) this.remote.delete(asset.name);
  }

  /** Finds a scene by name (its path, or the path's last part) in the loaded bundles, then instantiates it. */
  loadScene(name: string, done: (err: Error | null, scene: Node | null) => void): void {
    for (const b of this.bundles.values()) {
      const entry =
        b.manifest.assets.find((e) => e.type === "scene" && e.path === name) ??
        b.manifest.assets.find((e) => e.type === "scene" && e.path.split("/").pop() === name);
      if (!entry) continue;
      b.load(entry.path, SceneAsset, (err, asset) => {
        if (err || !asset) {
          done(err, null);
          return;
        }
        let node: Node;
        try {
          node = instantiatePrefab(asset);
        } catch (e) {
          done(new AssetError(`${b.name}/${entry.file}`, faultOf(e)), null);
          return;
        }
        done(null, node);
      });
      return;
    }
    answerer<Node | null>(done)(new AssetError(`scene "${name}"`, "in no loaded bundle"), null);
  }

  private bundleRequest(name: string): Promise<Bundle> {
    const file = `${name}/${MANIFEST_FILE}`;
    const fault = bundleNameFault(name);
    if (fault) return Promise.reject(new AssetError(`bundle "${name}"`, fault));
    const loaded = this.bundles.get(name);
    if (loaded) return Promise.resolve(loaded);
    const flying = this.flights.get(name);
    if (flying) return flying;
    const p: Promise<Bundle> = (async () => {
      const source = getFileSource();
      if (!source) throw new Error("no file source installed");
      const text = decodeText(await source.read(file));
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (e) {
        throw new Error(`malformed JSON (${faultOf(e)})`);
      }
      return new Bundle(checkManifest(json, name), (other) => this.getBundle(other));
    })()
      .then(
        (b) => {
          if (this.flights.get(name) !== p) {
            throw new AssetError(file, `bundle "${name}" was removed before it finished loading`);
          }
          this.bundles.set(name, b);
          return b;
        },
        (e: unknown) => {
          throw e instanceof AssetError ? e : new AssetError(file, faultOf(e));
        },
      )
      .finally(() => {
        if (this.flights.get(name) === p) this.flights.delete(name);
      });
    this.flights.set(name, p);
    return p;
  }

  private remoteRequest(url: string): Promise<Texture> {
    if (typeof url !== "string" || !isRemoteAddress(url)) {
      return Promise.reject(new AssetError(String(url), "not an http(s) address"));
    }
    const cached = this.remote.get(url);
    if (cached?.isValid) return Promise.resolve(cached);
    const flying = this.remoteFlights.get(url);
    if (flying) return flying;
    const p = (async () => {
      const source = getFileSource();
      if (!source) throw new Error("no file source installed");
      const bytes = await source.readRemote(url);
      const info = readImageInfo(bytes);
      const tex = new Texture(info.width, info.height, info.format);
      tex.data = bytes;
      tex.url = url;
      tex.name = url;
      tex._owner = this;
      this.remote.set(url, tex);
      return tex;
    })()
      .catch((e: unknown) => {
        throw new AssetError(url, faultOf(e));
      })
      .finally(() => this.remoteFlights.delete(url));
    this.remoteFlights.set(url, p);
    return p;
  }
}

export const assetLoader = new AssetLoader();

/** Makes director.loadScene / preloadScene find scenes in the loaded bundles. */
export function installSceneLoader(): void {
  director.sceneLoader = (name, done) => assetLoader.loadScene(name, done);
}
