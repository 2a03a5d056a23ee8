/*
 * Holds one live-room link and passes messages both ways. startSocket builds a node over a
 * WebSock, registers it with NetManager on channel 0 and connects it; frames then run from the
 * node's handler through onMsg to the single receiver. sendMsg goes out through the same channel
 * number, so the two must stay equal.
 */
import { LogMgr } from "../core/LogMgr";
import { DefaultProtocol, type NetData } from "./NetInterface";
import { NetManager } from "./NetManager";
import { NetNode } from "./NetNode";
import { WebSock } from "./WebSock";

/** The live-room link: one socket node on channel 0 that reconnects without end and hands every frame on. */
export class SocketMgr {
  static instance: SocketMgr | null = null;
  wsUrl = "";
  roomId = "";
  appId = "";
  netNode: NetNode | null = null;
  onmsgFun: ((msg: NetData) => void) | null = null;

  static getInstance(): SocketMgr {
    if (!SocketMgr.instance) SocketMgr.instance = new SocketMgr();
    return SocketMgr.instance;
  }

  /** The link's address: the room and app ids go in encoded, so neither can change the query. */
  static address(wsUrl: string, roomId: string | number, appId: string | number, flag: boolean): string {
    return `${wsUrl}?roomId=${encodeURIComponent(String(roomId))}&appId=${encodeURIComponent(String(appId))}&test=${flag ? "1" : "0"}`;
  }

  startSocket(wsUrl: string, roomId: string | number, appId: string | number, flag = false): void {
    // While a node is held, a further call does nothing, even with another room or address.
    if (this.netNode) return;
    this.wsUrl = wsUrl;
    this.roomId = String(roomId);
    this.appId = String(appId);
    const node = new NetNode();
    this.netNode = node;
    node.init(new WebSock(), new DefaultProtocol(), null, null);
    // Set before connecting, so the first frame already has somewhere to go.
    node.setResponseHandler(0, (_cmd, msg) => this.onMsg(msg));
    const url = SocketMgr.address(wsUrl, roomId, appId, flag);
    NetManager.getInstance().addNetNode(node, 0);
    LogMgr.getInstance().info("SocketMgr: live-room link", url);
    NetManager.getInstance().connect({ url, autoReconnect: -1 }, 0);
  }

  setOnMsg(fn: ((msg: NetData) => void) | null): void {
    this.onmsgFun = fn;
  }

  onMsg(msg: NetData): void {
    // Without a receiver the message is dropped, not kept for later.
    this.onmsgFun?.(msg);
  }

  sendMsg(payload: unknown, encode = true): void {
    // By default the payload is encoded twice: {a: 1} goes out as {"data":"{\"a\":1}"}. With
    // encode false it is nested as an object, {"data":{"a":1}}.
    const frame = { data: encode ? JSON.stringify(payload) : payload };
    NetManager.getInstance().send(JSON.stringify(frame), false, 0);
  }
}
