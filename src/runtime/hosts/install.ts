import { ByteDanceHost } from "./ByteDanceHost";
import { DesktopShell, type DesktopShellOptions } from "./DesktopShell";
import { Host4399, type Host4399Options } from "./Host4399";
import { KuaiShouHost } from "./KuaiShouHost";
import type { SideBarHostOptions } from "./SideBarHost";
import { WechatHost } from "./WechatHost";

/** The hosts that have a simulator; the app layer maps its platform ids onto these. */
export interface HostByKind {
  wechat: WechatHost;
  qq: WechatHost;
  bytedance: ByteDanceHost;
  kuaishou: KuaiShouHost;
  "4399": Host4399;
  "desktop-shell": DesktopShell;
}

export type HostKind = keyof HostByKind;

/** The global name under which the game's code finds each host's interface object. */
export const HOST_GLOBAL_NAMES: Readonly<Record<HostKind, string>> = {
  wechat: "wx",
  qq: "qq",
  bytedance: "tt",
  kuaishou: "ks",
  "4399": "h5api",
  "desktop-shell": "electronAPI",
};

export type HostOptions = SideBarHostOptions & Host4399Options & DesktopShellOptions;

export interface InstalledHost<H> {
  readonly kind: HostKind;
  readonly globalName: string;
  readonly host: H;
  /** Puts back whatever stood under the global name before. */
  uninstall(): void;
}

export function createHost<K extends HostKind>(kind: K, opts: HostOptions = {}): HostByKind[K] {
  const make: { [k in HostKind]: () => HostByKind[k] } = {
    wechat: () => new WechatHost(opts),
    qq: () => new WechatHost({ ...opts, flavour: "qq" }),
    bytedance: () => new ByteDanceHost(opts),
    kuaishou: () => new KuaiShouHost(opts),
    "4399": () => new Host4399(opts),
    "desktop-shell": () => new DesktopShell(opts),
  };
  return make[kind]();
}

/**
 * Publishes a simulator of `kind` under the global name the game's code expects (on `target`,
 * the global object by default).
 */
export function installHost<K extends HostKind>(
  kind: K,
  opts: HostOptions & { target?: object; host?: HostByKind[K] } = {},
): InstalledHost<HostByKind[K]> {
  const target = (opts.target ?? globalThis) as Record<string, unknown>;
  const globalName = HOST_GLOBAL_NAMES[kind];
  const host = opts.host ?? createHost(kind, opts);
  const had = Object.hasOwn(target, globalName);
  const previous = target[globalName];
  target[globalName] = host;
  return {
    kind,
    globalName,
    host,
    uninstall() {
      if (target[globalName] !== host) return;
      if (had) target[globalName] = previous;
      else delete target[globalName];
    },
  };
}
