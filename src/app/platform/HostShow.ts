import { EventMgr } from "../../core/EventMgr";
import { SystemEvent, system } from "../../runtime/engine";
import { BaseEventName } from "../Appcfg";
import type { Platform } from "../BasePlatform";
import { hostObjectOf } from "./HostKind";

type ShowListener = (info: Record<string, unknown>) => void;

interface ShowSource {
  onShow(fn: ShowListener): void;
  offShow?(fn: ShowListener): void;
}

let unbind: (() => void) | null = null;

/**
 * Sends `HostShow` each time the game comes back to the front: with the host's show information inside
 * a host that reports its shows, else, on the engine's show, without. One binding for the page: binding
 * again (a restart's start-up) replaces the one before, so no show is sent twice.
 */
export function bindHostShow(platform: Platform): void {
  unbind?.();
  const bus = EventMgr.getInstance();
  const host = hostObjectOf<Partial<ShowSource>>(platform);
  if (typeof host?.onShow === "function") {
    const source = host as ShowSource;
    const onShow: ShowListener = (info) => bus.emit(BaseEventName.HostShow, info);
    source.onShow(onShow);
    unbind = () => source.offShow?.(onShow);
    return;
  }
  const onShow = (): void => bus.emit(BaseEventName.HostShow);
  system.on(SystemEvent.Show, onShow);
  unbind = () => system.off(SystemEvent.Show, onShow);
}
