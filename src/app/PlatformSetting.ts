import { Platform } from "./BasePlatform";
import { buildEnumSetting } from "./BuildSettings";

/** The maker's apps and editions that share this code base. */
export enum AppName {
  Morvenhold = "morvenhold",
  MorvenholdLite = "morvenhold_lite",
  MorvenholdHD = "morvenhold_hd",
  Stonewatch = "stonewatch",
  Gatebreaker = "gatebreaker",
  Emberkeep = "emberkeep",
  Tidewall = "tidewall",
}

/** Server-side switches tested by the app manager's version check. */
export enum SwitchID {
  ShenHe = 0,
  ShenHe_ABD = 1,
  ShenHe2 = 2,
}

/** Which app and host this build is for: fixed at build time (VITE_APP_NAME, VITE_PLATFORM). */
export class PlatformSetting {
  static currentApp: AppName = buildEnumSetting("VITE_APP_NAME", AppName, AppName.Morvenhold);
  static currentPlatform: Platform = buildEnumSetting("VITE_PLATFORM", Platform, Platform.HOST_4399);
}
