import { type LaunchOptions, type SystemInfo, simulatedSystemInfo } from "./MiniGameHost";
import { SideBarHost, type SideBarHostOptions } from "./SideBarHost";

/** The Kuaishou mini-game interface (`ks`): the calls every mini-game host has, and its side bar. */
export class KuaiShouHost extends SideBarHost {
  constructor(opts: SideBarHostOptions = {}) {
    const systemInfo: SystemInfo = simulatedSystemInfo("11.8.0", "1.60.0");
    const launchOptions: LaunchOptions = { scene: "000001", query: {}, referrerInfo: {} };
    super("ks", "ksfile://user", { systemInfo, launchOptions }, opts);
  }
}
