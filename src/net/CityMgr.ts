import { Platform } from "../app/BasePlatform";
import { PlatformSetting } from "../app/PlatformSetting";

/** The player's region: the first-tier cities of the build, and a region check that the IP lookup would set. */
export class CityMgr {
  static instance: CityMgr | null = null;

  firstCity: string[] =
    PlatformSetting.currentPlatform === Platform.WECHAT ? ["北京", "上海", "广州", "深圳"] : [];
  isget = false;
  regionFlag = true;

  static getInstance(): CityMgr {
    if (!CityMgr.instance) {
      CityMgr.instance = new CityMgr();
      CityMgr.instance.init();
    }
    return CityMgr.instance;
  }

  init(): void {
    this.parseIp();
  }

  /** No IP lookup is made in this build. */
  parseIp(): void {}

  getRegionFlag(): boolean {
    if (!this.isget) this.parseIp();
    return this.regionFlag;
  }
}
