// The runner's tables: loaded once, checked, and answered by key, id or buff type.

import { errorText, LogMgr } from "../core/LogMgr";
import { loadJsonAsset } from "../media/JsonAssets";
import { system } from "../runtime/engine";
import { emTARNBundles, TARNConfig } from "./TARN_Configs";
import { asRunnerTables, checkRunnerTables } from "./TARN_TableCheck";
import type {
  TARNBubbleRow,
  TARNBuffTypeRow,
  TARNEnemyRow,
  TARNGameJson,
  TARNLevelRow,
  TARNMemberRow,
} from "./TARNGameData";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

export const TARN_TABLE_ASSET = "GameJsonCfg";

export type TARNParam = number | number[][];

export class TARN_DataMgr {
  private static _instance: TARN_DataMgr | null = null;
  /** The page reader; tests replace it. */
  static pageQuery: () => string | null = () => system.pageQuery;

  data: TARNGameJson | undefined = undefined;

  static getInstance(): TARN_DataMgr {
    if (!TARN_DataMgr._instance) TARN_DataMgr._instance = new TARN_DataMgr();
    return TARN_DataMgr._instance;
  }

  /** @internal tests start from a fresh manager. */
  static resetInstance(): void {
    TARN_DataMgr._instance = null;
  }

  /**
   * Loads and checks the table file, then calls back once. A file that does not load, or does not pass the
   * check, is logged and reported to `failed` instead, so the entry can hand control back.
   */
  load(callback?: (() => void) | null, failed?: ((why: string) => void) | null): void {
    if (this.data) {
      callback?.();
      return;
    }
    loadJsonAsset(emTARNBundles.configs, TARN_TABLE_ASSET).then(
      (asset) => {
        const json = asset.json;
        asset.decRef?.();
        const problems = checkRunnerTables(json);
        if (problems.length > 0) {
          LogMgr.getInstance().error("runner tables refused:", problems.slice(0, 10).join("; "));
          failed?.(problems[0]);
          return;
        }
        this.data = asRunnerTables(json);
        callback?.();
      },
      (err: unknown) => {
        LogMgr.getInstance().error("runner tables did not load:", errorText(err));
        failed?.(errorText(err));
      },
    );
  }

  applyConfig(): void {
    TARNConfig.WallWidth = 0.5 * this.getNumber(enumTARNBasicCfg.WallWidth, 750);
    TARNConfig.EnemyFixedWidth = this.getNumber(enumTARNBasicCfg.EnemyFixedWidth, 188);
  }

  /** The row's value as stored (0 included); only a missing row gives the default. */
  getParam(key: enumTARNBasicCfg, def: TARNParam = 0): TARNParam {
    const table = this.data?.basicCfg;
    const k = String(key);
    if (table && Object.hasOwn(table, k)) return table[k].para;
    return def;
  }

  /** `getParam` for the number-valued rows. */
  getNumber(key: enumTARNBasicCfg, def = 0): number {
    const v = this.getParam(key, def);
    return typeof v === "number" ? v : def;
  }

  getLevelList(_level?: number): TARNLevelRow[] {
    return this.data?.levelCfg ?? [];
  }

  getMemberList(): TARNMemberRow[] {
    return this.data?.memberCfg ?? [];
  }

  isBuffType(text: string): boolean {
    return this.getBuffTypeCfg(text) !== null;
  }

  getBuffTypeCfg(type: string): TARNBuffTypeRow | null {
    return this.data?.buffTypeCfg.find((r) => r.buffType === type) ?? null;
  }

  getBubbleCfg(type: number): TARNBubbleRow | null {
    return this.data?.bubbleCfg.find((r) => r.typeBubble === type) ?? null;
  }

  getEnemyCfg(id: number): TARNEnemyRow | null {
    return this.data?.enemyCfg.find((r) => r.id === id) ?? null;
  }

  /** A parameter of the page address, decoded; null without a page or without that parameter. */
  getUrlParam(name: string): string | null {
    const query = TARN_DataMgr.pageQuery();
    if (!query) return null;
    for (const part of query.split("&")) {
      const [k, v = ""] = part.split("=");
      if (decodeOr(k) === name) return decodeOr(v);
    }
    return null;
  }
}

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
