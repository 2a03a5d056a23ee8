import { LogMgr } from "../core/LogMgr";
import { LanguageType } from "./Appcfg";
import { DataMgr } from "./DataMgr";
import { XConfig } from "./XConfig";

/** The language of this run (fixed when first asked) and the lookups that use it. */
export class LanguageMgr {
  static instance: LanguageMgr | null = null;
  /** Forgets the shared instance, so the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    LanguageMgr.instance = null;
  }

  currentLan: string;

  constructor() {
    this.currentLan = XConfig.la;
  }

  static getInstance(): LanguageMgr {
    if (!LanguageMgr.instance) LanguageMgr.instance = new LanguageMgr();
    return LanguageMgr.instance;
  }

  setLanguage(code: string): void {
    this.currentLan = code;
  }

  getLanguage(): string {
    LogMgr.getInstance().error("LanguageMgr.getLanguage", this.currentLan);
    return this.currentLan;
  }

  /** The name of the image's variant for this language ("-y" English, "-r" Japanese, "-f" traditional). */
  getImgstr(name: string): string {
    switch (this.currentLan) {
      case LanguageType.en:
        return name + "-y";
      case LanguageType.jp:
        return name + "-r";
      case LanguageType.TraditionalChinese:
        return name + "-f";
      default:
        return name;
    }
  }

  /** The Chinese source text in this language, or the text itself. */
  T(key: string): string {
    return DataMgr.getInstance().T(key, this.currentLan);
  }
}
