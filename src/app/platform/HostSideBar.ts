import {
  type Callbacks,
  type HostResult,
  SIDE_BAR_SCENE,
  type SideBarCheckResult,
} from "../../runtime/hosts";
import type { Platform } from "../BasePlatform";
import { hostObjectOf } from "./HostKind";
import { call, type FlagCallback } from "./PlatformOps";

/** What the platform layer asks of a host app that has a side bar of mini-games. */
export interface SideBarOps {
  checkSideBar(opts: Callbacks<SideBarCheckResult>): void;
  navigateToSideBar(opts: Callbacks<HostResult>): void;
}

/** The side bar of the platform's host, when the game runs inside a host that has one. */
export function hostSideBarOf(platform: Platform): SideBarOps | null {
  const h = hostObjectOf<Partial<SideBarOps>>(platform);
  return typeof h?.checkSideBar === "function" && typeof h.navigateToSideBar === "function"
    ? (h as SideBarOps)
    : null;
}

/** Whether launch or show information tells of an opening from the side bar. */
export function fromSideBarScene(info: unknown): boolean {
  if (typeof info !== "object" || info === null) return false;
  const scene = (info as { scene?: unknown }).scene;
  return (typeof scene === "string" || typeof scene === "number") && String(scene) === SIDE_BAR_SCENE;
}

/** A callback heard once, however often the host answers. */
function once(callback: FlagCallback | undefined): FlagCallback {
  let done = false;
  return (flag) => {
    if (done) return;
    done = true;
    call(callback, flag);
  };
}

/** Asks the host whether its side bar lists the game: one answer, false on a failure. */
export function checkSideBar(bar: SideBarOps, callback?: FlagCallback): void {
  const answer = once(callback);
  bar.checkSideBar({
    success: (res) => answer(res?.available === true),
    fail: () => answer(false),
  });
}

/** Sends the player to the host's side bar: one answer, whether the host went there. */
export function openSideBar(bar: SideBarOps, callback?: FlagCallback): void {
  const answer = once(callback);
  bar.navigateToSideBar({ success: () => answer(true), fail: () => answer(false) });
}
