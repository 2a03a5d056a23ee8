import {
  type HostByKind,
  type HostKind,
  type HostOptions,
  type InstalledHost,
  installHost,
} from "../install";
import { MiniGameHost } from "../MiniGameHost";
import { DomPresenter, type DomPresenterOptions } from "./DomPresenter";

export interface BrowserHost<H> extends InstalledHost<H> {
  readonly presenter: DomPresenter;
}

/** Page query parameter that shortens or lengthens the simulated rewarded video, in seconds. */
export const VIDEO_SECONDS_PARAM = "simAdSeconds";
/** Page query parameter that sets the simulated launch scene (a feed card's scene, for example). */
export const LAUNCH_SCENE_PARAM = "simLaunchScene";

function pageQuery(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

/** Sends the page's hide and show to a host's listeners. */
export function bindPageVisibility(host: MiniGameHost): () => void {
  const onChange = (): void => {
    if (document.visibilityState === "hidden") host.simulateHide();
    else host.simulateShow();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

/**
 * Publishes the simulator of `kind` for the web build: dialogs, toasts and videos show on the
 * page, the launch query is the page's, and the page's visibility drives hide and show.
 */
export function installBrowserHost<K extends HostKind>(
  kind: K,
  opts: HostOptions & DomPresenterOptions & { target?: object } = {},
): BrowserHost<HostByKind[K]> {
  const query = pageQuery();
  const fromPage = Number(query[VIDEO_SECONDS_PARAM]);
  const presenter = new DomPresenter({
    root: opts.root,
    videoSeconds: opts.videoSeconds ?? (Number.isFinite(fromPage) && fromPage > 0 ? fromPage : undefined),
  });
  const installed = installHost(kind, {
    ...opts,
    presenter,
    launchOptions: {
      ...opts.launchOptions,
      ...(query[LAUNCH_SCENE_PARAM] ? { scene: query[LAUNCH_SCENE_PARAM] } : {}),
      query: opts.launchOptions?.query ?? query,
    },
  });
  const unbind = installed.host instanceof MiniGameHost ? bindPageVisibility(installed.host) : () => {};
  return {
    ...installed,
    presenter,
    uninstall() {
      unbind();
      installed.uninstall();
    },
  };
}
