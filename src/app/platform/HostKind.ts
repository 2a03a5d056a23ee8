import { HOST_GLOBAL_NAMES, type HostKind, hostGlobal } from "../../runtime/hosts";
import { Platform } from "../BasePlatform";

/** The host simulator that stands in for a platform's host in the web build; null where there is none. */
export function hostKindOf(platform: Platform): HostKind | null {
  switch (platform) {
    case Platform.HOST_4399:
      return "4399";
    case Platform.WECHAT:
      return "wechat";
    case Platform.QQ:
      return "qq";
    case Platform.BYTEDANCE:
      return "bytedance";
    case Platform.KuaiShou:
      return "kuaishou";
    default:
      return null;
  }
}

/** The interface object the platform's host publishes, when the game runs inside that host. */
export function hostObjectOf<T>(platform: Platform): T | undefined {
  const kind = hostKindOf(platform);
  return kind ? hostGlobal<T>(HOST_GLOBAL_NAMES[kind]) : undefined;
}
