import { LogMgr } from "../core/LogMgr";
import { publishGlobal } from "../runtime/hosts/globals";
import { CacheUtils } from "./CacheUtils";

/** The host's system language code ("zh-cn", "en-us" …). */
export type SystemLanguageSource = () => string;

let systemLanguage: SystemLanguageSource = () => "";

/** Language in force and the debug flag. */
export class XConfig {
  static readonly languageKey = "sf_language";
  static isDebug = false;

  /** Wires in the engine's system language code. */
  static setSystemLanguageSource(source: SystemLanguageSource): void {
    systemLanguage = source;
  }

  /** The stored choice, else "zh" on a "zh-cn" system, else "en". */
  static get la(): string {
    let sys = "";
    try {
      sys = systemLanguage();
    } catch {
      sys = "";
    }
    LogMgr.getInstance().info("system language", sys);
    const stored = CacheUtils.getData(XConfig.languageKey);
    if (typeof stored === "string" && stored !== "") return stored;
    return sys === "zh-cn" ? "zh" : "en";
  }
}

publishGlobal("XConfig", XConfig);
