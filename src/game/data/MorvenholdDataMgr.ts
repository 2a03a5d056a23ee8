/*
 * Holds the parsed design tables in `data` and answers lookups on them. `loadConfig` fetches the
 * base, stores it, then lays the group's variant tables over it by name and calls back. The loader
 * is read when a load starts and the group once the base has arrived, so services must be bound
 * before `loadConfig`. The public getters rest on a few private helpers, split by how a table is
 * shaped: an object keyed by id, an array addressed by position, or an array searched by column.
 * Before loading they give empty answers rather than throw, and rows are handed out uncopied, so
 * callers must treat them as read-only.
 */
import { unbound } from "../../core/Unbound";
import type {
  AchievementCfgRow,
  BannerCfgRow,
  BpCfgRow,
  BuffCfgRow,
  BuildEnumRow,
  EquipCfgRow,
  GiftCfgRow,
  GoodsCfgRow,
  GuideCfgRow,
  InGameTaskCfgRow,
  InGameTaskEnumRow,
  LevelCfgRow,
  MorvenholdGameJson,
  OnLineRewardCfgRow,
  ShopCfgRow,
  SignCfgRow,
  SoldierCfgRow,
  TalentCfgRow,
  TalentLevelCfgRow,
  TaskCfgRow,
  TreasureCfgRow,
} from "./MorvenholdCfgTypes";

/** Loads one JSON asset of a bundle and resolves with its parsed content, the asset already released. */
export type MorvenholdJsonLoader = (bundle: string, path: string) => Promise<unknown>;

/**
 * `info` receives lookups that found nothing, `error` failed loads.
 */
export interface MorvenholdDataLogger {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface MorvenholdDataServices {
  loader?: MorvenholdJsonLoader;
  logger?: MorvenholdDataLogger;
  /** The player's A/B group letter; "C" when none was drawn. */
  abGroup?: () => string;
}

/**
 * Ids may arrive as numbers or as text from table cells; each helper does its own conversion.
 */
export type TableKey = number | string;

/**
 * Every bundle stores its tables under this one asset name, so choosing a variant means changing
 * only the bundle.
 */
const CONFIG_ASSET = "GameJsonCfg";

/**
 * Stands in until `setServices` supplies a loader. Its fallback returns a rejected promise, so an
 * unbound load runs through the same error handling as a failed one.
 */
const unboundLoader = unbound("MorvenholdDataMgr.loader", "wireApp", (bundle: string, path: string) =>
  Promise.reject<unknown>(new Error(`no JSON loader bound for ${bundle}/${path}`)),
);

/**
 * Missing rows go unreported by default, while load errors still reach the console.
 */
const quietLogger: MorvenholdDataLogger = {
  info: () => {},
  error: (...args: unknown[]) => console.error(...args),
};

/**
 * Compares as numbers, so "50001" equals 50001 and text that isn't numeric matches nothing. Null
 * is refused first because `Number(null)` is 0 and would match id 0.
 */
function sameId(a: unknown, b: TableKey): boolean {
  if (a === undefined || a === null) return false;
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && x === y;
}

/** The castle game's design tables: loaded once with the player's A/B variant, then looked up by id. */
export class MorvenholdDataMgr {
  private static instance: MorvenholdDataMgr | undefined;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    MorvenholdDataMgr.instance = undefined;
  }

  /**
   * Creates the instance on first use and starts no load; `data` stays undefined until someone
   * calls `loadConfig`.
   */
  static getInstance(): MorvenholdDataMgr {
    if (!MorvenholdDataMgr.instance) MorvenholdDataMgr.instance = new MorvenholdDataMgr();
    return MorvenholdDataMgr.instance;
  }

  /** A/B group letter to the bundle that holds that variant's `GameJsonCfg`; groups A and C play the base. */
  readonly localCfg: Readonly<Record<string, string>>;
  /**
   * Undefined until the base load succeeds. The variant then changes this same object in place.
   */
  data: MorvenholdGameJson | undefined;

  private loader: MorvenholdJsonLoader = unboundLoader;
  private logger: MorvenholdDataLogger = quietLogger;
  private abGroup: () => string = () => "C";

  constructor() {
    // Frozen because the map decides which bundle gets loaded; its keys double as the list of
    // groups with a bundle.
    this.localCfg = Object.freeze({ A: "MorvenholdConfig", B: "MorvenholdConfigB", D: "MorvenholdConfigD" });
  }

  /** Binds the asset loader, the log and the A/B group source; parts left out keep their current value. */
  setServices(services: MorvenholdDataServices): void {
    if (services.loader) this.loader = services.loader;
    if (services.logger) this.logger = services.logger;
    if (services.abGroup) this.abGroup = services.abGroup;
  }

  /**
   * Loads the base tables, then the group's variant. A load that fails is logged and `failed` hears why;
   * without it the continuation simply never runs, so start-up waits at this step.
   */
  loadConfig(callback?: () => void, failed?: (why: string) => void): void {
    const bundle = this.localCfg.A;
    this.load(
      bundle,
      (content) => {
        // Stored before the variant is requested, since the overlay writes into this object.
        // Loading again replaces it whole, which also drops an earlier overlay.
        this.data = content as MorvenholdGameJson;
        this.loadVariantConfig(this.abGroup(), callback, failed);
      },
      failed,
    );
  }

  /**
   * Expects the base in `data`. Without it, or when the content is not an object, nothing is
   * overlaid, yet the callback still runs.
   */
  loadVariantConfig(group: string, callback?: () => void, failed?: (why: string) => void): void {
    // A has an entry in `localCfg`, so without this early return the base bundle would be fetched
    // a second time.
    if (group === "A" || group === "C") {
      callback?.();
      return;
    }
    // An own-key check, because a group such as "constructor" would otherwise pick up an inherited
    // member as its bundle.
    const bundle = Object.hasOwn(this.localCfg, group) ? this.localCfg[group] : undefined;
    if (!bundle) {
      callback?.();
      return;
    }
    this.load(
      bundle,
      (content) => {
        // The truth test is needed beside `typeof`, which reports "object" for null too.
        if (content && typeof content === "object" && this.data) {
          const tables = this.data as unknown as Record<string, unknown>;
          // Replaces whole tables, never single rows: a variant `LevelCfg` displaces all base
          // levels, while a table the variant doesn't name keeps its base content.
          for (const [name, table] of Object.entries(content as Record<string, unknown>))
            tables[name] = table;
        }
        callback?.();
      },
      failed,
    );
  }

  /**
   * Both handlers go into one `then`, so an exception from the success handler, and thus from the
   * caller's callback, is not reported as a failed load.
   */
  private load(bundle: string, then: (content: unknown) => void, failed?: (why: string) => void): void {
    this.loader(bundle, CONFIG_ASSET).then(then, (err: unknown) => {
      this.logger.error(`config load failed: ${bundle}/${CONFIG_ASSET}`, err);
      // Gives the asset and the reason, for example "MorvenholdConfigB/GameJsonCfg: no bundle
      // MorvenholdConfigB".
      failed?.(`${bundle}/${CONFIG_ASSET}: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /**
   * The type parameter is only a cast; nothing checks the table's shape at run time.
   */
  private table<T>(name: keyof MorvenholdGameJson): T | undefined {
    const table = this.data?.[name] as T | undefined;
    if (table === undefined) this.logger.info(`config table ${name} is not loaded`);
    return table;
  }

  /**
   * Returns the stored array itself. Sorting or splicing it would shift rows under the positional
   * lookups.
   */
  private list<T>(name: keyof MorvenholdGameJson): T[] {
    const table = this.table<T[]>(name);
    return Array.isArray(table) ? table : [];
  }

  /**
   * For tables stored as objects. Only surrounding blanks are forgiven: " 2001 " finds "2001", but
   * "02001" does not. The own-key check keeps inherited names from passing as rows.
   */
  private keyed<T>(name: keyof MorvenholdGameJson, id: TableKey): T | undefined {
    const table = this.table<Record<string, T>>(name);
    const key = typeof id === "number" ? String(id) : String(id).trim();
    const row = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (row === undefined) this.logger.info(`config ${name} has no row ${id}`);
    return row;
  }

  /**
   * Id n is row n - 1, so "3" reads index 2. The row's own ID isn't compared, so such a table must
   * run from 1 without gaps, in order. Zero, negatives, fractions and non-numeric text give
   * undefined.
   */
  private positional<T>(name: keyof MorvenholdGameJson, id: TableKey): T | undefined {
    const rows = this.list<T>(name);
    const n = Number(id);
    const row = Number.isInteger(n) && n >= 1 ? rows[n - 1] : undefined;
    if (row === undefined) this.logger.info(`config ${name} has no row ${id}`);
    return row;
  }

  /**
   * Walks the table and takes the first match, for ids that don't follow row order. A miss is null
   * here, not undefined, and callers can tell the difference.
   */
  private search<T extends object>(name: keyof MorvenholdGameJson, column: keyof T, id: TableKey): T | null {
    const row = this.list<T>(name).find((r) => sameId(r[column], id)) ?? null;
    if (row === null) this.logger.info(`config ${name} has no ${String(column)} ${id}`);
    return row;
  }

  /**
   * Answers the raw text of the `Value` column, such as "5,15", not a number.
   */
  getParamsCfgById(id: TableKey): string | undefined {
    return this.keyed<{ Value: string }>("ParameterCfg", id)?.Value;
  }

  getGoodsCfgById(id: TableKey): GoodsCfgRow | undefined {
    return this.keyed<GoodsCfgRow>("GoodsCfg", id);
  }

  /**
   * The filter keeps table order, so the steps of a group come out as the table lists them.
   */
  getGuideCfgById(group: TableKey): GuideCfgRow[] {
    return this.list<GuideCfgRow>("GuideCfg").filter((r) => sameId(r.GuideGroup, group));
  }

  getTaskCfgById(id: TableKey): TaskCfgRow | undefined {
    return this.positional<TaskCfgRow>("TaskCfg", id);
  }

  getAchievementCfg(): AchievementCfgRow[] {
    return this.list<AchievementCfgRow>("AchievementCfg");
  }

  getPassCfg(): BpCfgRow[] {
    return this.list<BpCfgRow>("BpCfg");
  }

  getOnLineRewardCfg(): OnLineRewardCfgRow[] {
    // This table name starts with a lower-case letter, unlike the others, and must match the JSON
    // key exactly.
    return this.list<OnLineRewardCfgRow>("onLineRewardCfg");
  }

  getSignCfg(): SignCfgRow[] {
    return this.list<SignCfgRow>("SignCfg");
  }

  getTalentLevelCfg(): TalentLevelCfgRow[] {
    return this.list<TalentLevelCfgRow>("TalentLevelCfg");
  }

  getTalentLevelCfgById(id: TableKey): TalentLevelCfgRow | undefined {
    return this.positional<TalentLevelCfgRow>("TalentLevelCfg", id);
  }

  /**
   * Takes an id and answers one keyed row, whereas `getTalentLevelCfg` hands out a whole list.
   */
  getTalentCfg(id: TableKey): TalentCfgRow | undefined {
    return this.keyed<TalentCfgRow>("TalentCfg", id);
  }

  getTreasureCfg(): TreasureCfgRow[] {
    return this.list<TreasureCfgRow>("TreasureCfg");
  }

  getTreasureCfgById(id: TableKey): TreasureCfgRow | null {
    return this.search<TreasureCfgRow>("TreasureCfg", "ID", id);
  }

  /**
   * Boxes live in `ShopCfg`, keyed by shop id.
   */
  getBoxCfgById(id: TableKey): ShopCfgRow | undefined {
    return this.keyed<ShopCfgRow>("ShopCfg", id);
  }

  getBannerCfg(libraryId: TableKey): BannerCfgRow[] {
    return this.list<BannerCfgRow>("BannerCfg").filter((r) => sameId(r.LibraryID, libraryId));
  }

  getEquipCfgList(): EquipCfgRow[] {
    return this.list<EquipCfgRow>("EquipCfg");
  }

  getLevelCfgList(): LevelCfgRow[] {
    return this.list<LevelCfgRow>("LevelCfg");
  }

  getLevelCfgById(stage: TableKey): LevelCfgRow | undefined {
    return this.positional<LevelCfgRow>("LevelCfg", stage);
  }

  /** Like `getLevelCfgById`, but a stage at or past the end of the table gives the last row. */
  getLevelCfgById2(stage: TableKey): LevelCfgRow | undefined {
    const rows = this.getLevelCfgList();
    const n = Number(stage);
    // With 20 rows, stages 20 and 25 both read index 19. The length test keeps an empty table from
    // answering through this branch; stages below the end, and text that isn't a number, go on to
    // the positional rule.
    if (rows.length > 0 && n >= rows.length) return rows[rows.length - 1];
    return this.positional<LevelCfgRow>("LevelCfg", stage);
  }

  getBuildCfgById(kind: TableKey): BuildEnumRow | undefined {
    return this.keyed<BuildEnumRow>("BuildEnum", kind);
  }

  getBuffCfgById(id: TableKey): BuffCfgRow | null {
    return this.search<BuffCfgRow>("BuffCfg", "ID", id);
  }

  getBuffCfgList(): BuffCfgRow[] {
    return this.list<BuffCfgRow>("BuffCfg");
  }

  getInGameTask(id: TableKey): InGameTaskCfgRow | undefined {
    return this.positional<InGameTaskCfgRow>("InGameTaskCfg", id);
  }

  getInGameTaskEnum(kind: TableKey): InGameTaskEnumRow | undefined {
    return this.keyed<InGameTaskEnumRow>("InGameTaskEnum", kind);
  }

  getSoldierCfgById(id: TableKey): SoldierCfgRow | undefined {
    return this.keyed<SoldierCfgRow>("SoldierCfg", id);
  }

  /** Redeem codes compare without surrounding blanks and without regard to letter case. */
  getCode(code: string): GiftCfgRow | null {
    // The wanted code is normalised once, each table code as it is compared, so " ABC " and "abc"
    // are equal.
    const wanted = normaliseCode(code);
    const row = this.list<GiftCfgRow>("GiftCfg").find((r) => normaliseCode(r.gift_num) === wanted) ?? null;
    if (row === null) this.logger.info(`config GiftCfg has no code ${code}`);
    return row;
  }
}

/**
 * Null and undefined become empty text, so a row without a code doesn't break the search.
 */
function normaliseCode(code: unknown): string {
  return String(code ?? "")
    .trim()
    .toLowerCase();
}
