import { LogMgr } from "./LogMgr";

/** Callback of a load: gets the loaded asset. */
export type LoadCallback = (asset: never) => void;

/** The parsed arguments of one resource load. */
export class LoadResArgs {
  bundle: string = "";
  path: string | undefined = undefined;
  type: unknown = undefined;
  callback: LoadCallback | undefined = undefined;
  /** true: the cache releases the asset once no holder keeps it; false: kept for the run. */
  autoRelese = false;
  /** Seconds an asset no holder keeps stays cached before release. */
  cacheTme = 10;
  /** Group key under which the cache registers the asset. */
  saveKey: string | undefined = undefined;
}

function argsText(args: readonly unknown[]): string {
  try {
    return JSON.stringify(args, (_k, v) => (typeof v === "function" ? `[function ${v.name}]` : v));
  } catch {
    return String(args);
  }
}

function parse(
  name: string,
  args: readonly unknown[],
  first: number,
  out: LoadResArgs,
): LoadResArgs | undefined {
  if (args.length === 0 || typeof args[0] !== "string") {
    LogMgr.getInstance().error(
      "ArgsParseUtils." + name + ": the first argument must be a bundle name",
      argsText(args),
    );
    return undefined;
  }
  const n = args.length;
  for (let i = first; i < n; i++) {
    const a = args[i];
    if (i === first && typeof a === "boolean") out.autoRelese = a;
    if (i === first + 1 && typeof a === "number") out.cacheTme = a;
    else if (i === n - 1 && typeof a === "string") out.saveKey = a;
  }
  return out;
}

/** Turns the loose argument lists of the loaders into a `LoadResArgs`. */
export class ArgsParseUtils {
  /** (bundle, path, type, callback, [autoRelese], [cacheTme], [saveKey]) */
  static _makeLoadResArgs(...args: unknown[]): LoadResArgs | undefined {
    const out = new LoadResArgs();
    if (typeof args[0] === "string") {
      out.bundle = args[0];
      out.path = args[1] as string | undefined;
      out.type = args[2];
      out.callback = args[3] as LoadCallback | undefined;
    }
    return parse("_makeLoadResArgs", args, 4, out);
  }

  /** (bundle, path, callback, [autoRelese], [cacheTme], [saveKey]) */
  static _makeSpriteFrameArgs(...args: unknown[]): LoadResArgs | undefined {
    const out = new LoadResArgs();
    if (typeof args[0] === "string") {
      out.bundle = args[0];
      out.path = args[1] as string | undefined;
      out.callback = args[2] as LoadCallback | undefined;
    }
    return parse("_makeSpriteFrameArgs", args, 3, out);
  }
}
