import type { CallbackObject, NetConnectOptions, NetData } from "./NetInterface";
import type { NetNode } from "./NetNode";

/** Socket nodes on numbered channels; every call names a channel, 0 when none is given. */
export class NetManager {
  private static _instance: NetManager | null = null;
  protected _channels = new Map<number, NetNode>();

  static getInstance(): NetManager {
    if (!NetManager._instance) NetManager._instance = new NetManager();
    return NetManager._instance;
  }

  /** Replaces any node on the channel; the replaced node is not closed. */
  addNetNode(node: NetNode, channelId = 0): void {
    this._channels.set(channelId, node);
  }

  removeNetNode(channelId = 0): void {
    this._channels.delete(channelId);
  }

  connect(options: NetConnectOptions, channelId = 0): boolean {
    return this._channels.get(channelId)?.connect(options) ?? false;
  }

  send(buf: NetData, force = false, channelId = 0): boolean {
    return this._channels.get(channelId)?.send(buf, force) ?? false;
  }

  request(
    buf: NetData,
    rspCmd: number,
    rspObject: CallbackObject | null,
    showTips = true,
    force = false,
    channelId = 0,
  ): void {
    this._channels.get(channelId)?.request(buf, rspCmd, rspObject, showTips, force);
  }

  requestUnlessPending(
    buf: NetData,
    rspCmd: number,
    rspObject: CallbackObject | null,
    showTips = true,
    force = false,
    channelId = 0,
  ): boolean {
    return (
      this._channels.get(channelId)?.requestUnlessPending(buf, rspCmd, rspObject, showTips, force) ?? false
    );
  }

  /** Closes the channel's socket only: the node keeps its requests and handlers and may reconnect. */
  close(code?: number, reason?: string, channelId = 0): void {
    this._channels.get(channelId)?.closeSocket(code, reason);
  }
}
