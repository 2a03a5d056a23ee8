import { EventMgr } from "../core/EventMgr";
import { consoleLine, errorText, LogMgr } from "../core/LogMgr";
import { unbound } from "../core/Unbound";
import { BaseEventName, LanguageType, LoadingProcess } from "./Appcfg";

/** One text row: members named by language code ("zh" is the lookup key). */
export type TextRow = Partial<Record<string, unknown>>;
export type Sheet = unknown[];
export type TableFile = Record<string, Sheet | undefined>;

/** A loaded JSON asset; `decRef` gives back the reference the load handed over. */
export interface LoadedJson {
  readonly json: unknown;
  decRef?(): void;
}

/** Loads a JSON asset of a bundle; rejects when it cannot. */
export type JsonAssetLoader = (bundle: string, path: string) => Promise<LoadedJson>;

/** Where the text table (`jsonData` of `Ln`) is read from. */
export type TextRowsSource = () => readonly TextRow[] | null | undefined;

const noLoader = unbound("DataMgr.loader", "wireApp", (bundle: string, path: string) =>
  Promise.reject<LoadedJson>(new Error("no asset loader installed for " + bundle + "/" + path)),
);

/** Base table file and variant files. */
export const BASE_TABLE_BUNDLE = "configs";
export const TABLE_ASSET = "GameJsonCfg";
export const VARIANT_BUNDLE_B = "configsB";
export const VARIANT_BUNDLE_D = "configsD";

/** The framework's table manager: base table file, A/B variant sheets, text lookup. */
export class DataMgr {
  static instance: DataMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    DataMgr.instance = null;
  }
  static loader: JsonAssetLoader = noLoader;
  static textRows: TextRowsSource = unbound("DataMgr.textRows", "wireFramework", () => null);

  data: TableFile | null = null;
  bSheetNames: string[] = ["TextCfg"];

  static getInstance(): DataMgr {
    if (!DataMgr.instance) DataMgr.instance = new DataMgr();
    return DataMgr.instance;
  }

  /** Plugs in the resource loader and the text table. */
  static install(opts: { loader?: JsonAssetLoader; textRows?: TextRowsSource }): void {
    if (opts.loader) DataMgr.loader = opts.loader;
    if (opts.textRows) DataMgr.textRows = opts.textRows;
  }

  /**
   * Starts loading the base table file. On arrival: `Loading` with step 10. On failure: an error line
   * and `LoadingFailed` (step 10, message), after which the loading scene may call `preload` again.
   */
  preload(): void {
    DataMgr.loader(BASE_TABLE_BUNDLE, TABLE_ASSET).then(
      (asset) => {
        const json = asset.json;
        asset.decRef?.();
        if (typeof json !== "object" || json === null || Array.isArray(json)) {
          this.reportFailure(LoadingProcess.LangCfg, BASE_TABLE_BUNDLE, "is not a table file");
          return;
        }
        this.data = json as TableFile;
        EventMgr.getInstance().emit(BaseEventName.Loading, LoadingProcess.LangCfg);
      },
      (err: unknown) => this.reportFailure(LoadingProcess.LangCfg, BASE_TABLE_BUNDLE, errorText(err)),
    );
  }

  /**
   * Overlays the group's variant sheets onto `data`, then calls back. A failed load reports `LoadingFailed`
   * (step 20) and then calls `failed`.
   */
  loadVariantSheets(
    group: string | null | undefined,
    callback?: (() => void) | null,
    failed?: (() => void) | null,
  ): void {
    if (group === "A" || group === "C" || this.bSheetNames.length === 0) {
      callback?.();
      return;
    }
    let bundle = VARIANT_BUNDLE_B;
    if (group === "D") {
      bundle = VARIANT_BUNDLE_D;
      this.bSheetNames = ["events"];
    }
    DataMgr.loader(bundle, TABLE_ASSET).then(
      (asset) => {
        const json = asset.json as Record<string, Sheet | undefined> | null;
        const names = this.bSheetNames;
        const data = this.data ?? (this.data = {});
        for (const name of names) {
          const sheet = typeof json === "object" && json !== null ? json[name] : undefined;
          data[name] = sheet;
        }
        asset.decRef?.();
        callback?.();
      },
      (err: unknown) => {
        this.reportFailure(LoadingProcess.PlayerCfg, bundle, errorText(err));
        failed?.();
      },
    );
  }

  getTextRows(): readonly TextRow[] {
    const rows = DataMgr.textRows();
    return Array.isArray(rows) ? rows : [];
  }

  getText(key: string): TextRow | null {
    consoleLine("DataMgr.getText [" + key + "]");
    for (const row of this.getTextRows()) {
      if (row && row[LanguageType.zh] === key) return row;
    }
    return null;
  }

  T(key: string, lang: string): string {
    if (lang === LanguageType.zh) return key;
    const row = DataMgr.getInstance().getText(key);
    const text = row?.[lang];
    return typeof text === "string" && text !== "" ? text : key;
  }

  private reportFailure(step: LoadingProcess, bundle: string, why: string): void {
    const message = "table file " + bundle + "/" + TABLE_ASSET + " failed to load: " + why;
    LogMgr.getInstance().error("DataMgr: " + message);
    EventMgr.getInstance().emit(BaseEventName.LoadingFailed, step, message);
  }
}
