/*
 * Keeps a session going over a socket that may drop and come back. init hands over the socket and
 * the message helper and must precede connect; from then on the socket's events drive the node. An
 * opened connection flushes the request list, a message first answers a request and then reaches
 * the listeners of its command, and a close either starts the wait for a reconnection or ends in
 * the closed state. Requests and listeners belong to the node, not to the connection, so they
 * outlast a reconnection.
 */
import { errorText, LogMgr } from "../core/LogMgr";
import type {
  CallbackObject,
  INetworkTips,
  IProtocolHelper,
  ISocket,
  NetCallFunc,
  NetConnectOptions,
  NetData,
  RequestObject,
} from "./NetInterface";
import { after, every, type NetTimer } from "./NetTimers";

export enum NetNodeState {
  Closed = 0,
  Connecting = 1,
  Checking = 2,
  Ready = 3,
}

export enum NetTipsKind {
  Connecting = 0,
  ReConnecting = 1,
  Requesting = 2,
}

export type CallbackExecuter = (handler: CallbackObject, data: NetData) => void;

/** Runs a handler on its target with the command 0 and the message. */
const defaultExecuter: CallbackExecuter = (handler, data) => {
  handler.callback.call(handler.target, 0, data);
};

function log(...values: unknown[]): void {
  LogMgr.getInstance().info("NetNode", ...values);
}

function logError(what: string, value: unknown = ""): void {
  LogMgr.getInstance().error("NetNode: " + what, value);
}

/**
 * The client end of one persistent connection: a state machine, requests that are sent again after
 * every (re)connection until answered, response handlers by command, a heartbeat, a receive time-out
 * and automatic reconnection.
 */
export class NetNode {
  protected _connectOptions: NetConnectOptions | null = null;
  /**
   * Reconnections left. Only a positive count is lowered, so a negative one never runs out, and 0
   * means that a close is final.
   */
  protected _autoReconnect = 0;
  protected _isSocketInit = false;
  protected _state = NetNodeState.Closed;
  protected _socket: ISocket | null = null;
  protected _networkTips: INetworkTips | null = null;
  protected _protocolHelper: IProtocolHelper | null = null;
  protected _callbackExecuter: CallbackExecuter = defaultExecuter;
  /**
   * Receives 0 when a connection opens, and -1 on an error and again on a close.
   */
  onServerStatus: ((status: number) => void) | null = null;

  protected _heartbeatTime = 1500;
  /**
   * False for one heartbeat period after each accepted message; ticks in that time send nothing.
   */
  protected _needHeartbeat = true;
  protected _heartbeatTimer: NetTimer | null = null;
  protected _heartbeatResumeTimer: NetTimer | null = null;
  protected _receiveTime = 6_000_000;
  protected _receiveMsgTimer: NetTimer | null = null;
  protected _reconnectDelay = 1000;
  protected _reconnectTimer: NetTimer | null = null;
  /**
   * Holds requests awaiting a reply and also plain sends queued while connecting, which carry
   * command 0 and no handler. Order matters: the flush and the matching of replies both start with
   * the oldest.
   */
  protected _requests: RequestObject[] = [];
  /**
   * A null entry is a command whose handlers were cleaned, and is treated like a missing one.
   */
  protected _listener: Map<number, CallbackObject[] | null> = new Map();

  get state(): NetNodeState {
    return this._state;
  }

  /** The requests still waiting for a reply, oldest first. */
  get pendingRequests(): readonly RequestObject[] {
    // This is the live array, not a copy: it changes as replies arrive, and close empties it.
    return this._requests;
  }

  init(
    socket: ISocket,
    protocol: IProtocolHelper,
    networkTips: INetworkTips | null = null,
    execFunc: CallbackExecuter | null = null,
  ): void {
    log("init socket");
    this._socket = socket;
    this._protocolHelper = protocol;
    this._networkTips = networkTips;
    this._callbackExecuter = execFunc ?? defaultExecuter;
  }

  connect(options: NetConnectOptions): boolean {
    if (!this._socket || this._state !== NetNodeState.Closed) return false;
    if (!this._isSocketInit) this.initSocket();
    // Set before the socket is called, so that a state set by an event fired from inside connect
    // is not overwritten.
    this._state = NetNodeState.Connecting;
    if (!this._socket.connect(options)) {
      this.updateNetTips(NetTipsKind.Connecting, false);
      return false;
    }
    // Reconnections come through here too, with the stored options. Reading the count again each
    // time would refill it, and a limit of 2 would never be reached.
    if (this._connectOptions === null) this._autoReconnect = options.autoReconnect ?? 0;
    this._connectOptions = options;
    log("connect start", options.url ?? options.ip);
    this.updateNetTips(NetTipsKind.Connecting, true);
    return true;
  }

  protected initSocket(): void {
    const socket = this._socket as ISocket;
    socket.onConnected = (event) => this.onConnected(event);
    socket.onMessage = (msg) => this.onMessage(msg);
    socket.onError = (event) => this.onError(event);
    socket.onClosed = (event) => this.onClosed(event);
    this._isSocketInit = true;
  }

  updateNetTips(kind: NetTipsKind, isShow: boolean): void {
    const tips = this._networkTips;
    if (!tips) return;
    if (kind === NetTipsKind.Connecting) tips.connectTips(isShow);
    else if (kind === NetTipsKind.ReConnecting) tips.reconnectTips(isShow);
    else tips.requestTips(isShow);
  }

  protected onConnected(_event: unknown): void {
    this.status(0);
    log("onConnected");
    // Must come before the heartbeat starts: it makes the node ready, and a heartbeat sent while
    // connecting would be queued as a request instead.
    this.onChecked();
    log("state after open", this._state);
    this._heartbeatTimer?.stop();
    this._heartbeatTimer = every(this._heartbeatTime, () => {
      if (this._needHeartbeat) this.send((this._protocolHelper as IProtocolHelper).getHearbeat());
    });
  }

  protected onChecked(): void {
    log("onChecked");
    this._state = NetNodeState.Ready;
    this.updateNetTips(NetTipsKind.Connecting, false);
    this.updateNetTips(NetTipsKind.ReConnecting, false);
    log("pending requests", this._requests.length);
    if (this._requests.length === 0) return;
    const socket = this._socket as ISocket;
    // The index moves on only when an entry stays, since a removal shifts the next one into its
    // place. For commands 0, 5, 0 with handlers, all three are sent in order and only the 5
    // remains, to be sent again after the next connection if still unanswered.
    for (let i = 0; i < this._requests.length; ) {
      const req = this._requests[i];
      socket.send(req.buffer);
      if (req.rspObject === null || req.rspCmd <= 0) this._requests.splice(i, 1);
      else i++;
    }
    this.updateNetTips(NetTipsKind.Requesting, this._requests.length > 0);
  }

  protected onMessage(msg: NetData): void {
    const helper = this._protocolHelper as IProtocolHelper;
    // A refused message counts as nothing received: it neither restarts the time-out nor holds
    // back the heartbeat.
    if (!helper.checkPackage(msg)) {
      logError("message refused by the protocol");
      return;
    }
    this.resetReceiveMsgTimer();
    this.deferHeartbeat();
    const cmd = helper.getPackageId(msg);
    log("message of command", cmd);
    if (this._requests.length > 0) {
      const i = this._requests.findIndex((r) => r.rspCmd === cmd);
      if (i >= 0) {
        const req = this._requests[i];
        log("reply to request", cmd);
        // The request is still listed while its handler runs, so a requestUnlessPending for the
        // same command made there returns false. Requests added there go to the end and do not
        // shift the index removed next.
        if (req.rspObject) this.execute(req.rspObject, msg);
        this._requests.splice(i, 1);
      }
      log("requests left", this._requests.length);
      if (this._requests.length === 0) this.updateNetTips(NetTipsKind.Requesting, false);
    }
    const list = this._listener.get(cmd);
    // Works on a copy, so handlers may add or remove listeners without disturbing this pass; such
    // changes count from the next message.
    if (list) for (const handler of [...list]) this.execute(handler, msg);
  }

  /** A handler that throws is logged; the other handlers and the node go on. */
  private execute(handler: CallbackObject, msg: NetData): void {
    try {
      this._callbackExecuter(handler, msg);
    } catch (e) {
      logError("a message handler failed", errorText(e));
    }
  }

  /**
   * Only reports. Timers, state and reconnection are left to the close event.
   */
  protected onError(event: unknown): void {
    log("onError", errorText(event));
    this.status(-1);
  }

  /**
   * Timers go first, which also drops an earlier reconnection wait, so that two never run side by
   * side. The state is left as it was during the wait, so a node that was ready still reads as
   * ready until the timer fires.
   */
  protected onClosed(_event: unknown): void {
    this.clearTimer();
    this.status(-1);
    log("onClosed");
    if (this.isAutoReconnect()) {
      this.updateNetTips(NetTipsKind.ReConnecting, true);
      this._reconnectTimer = after(this._reconnectDelay, () => {
        this._reconnectTimer = null;
        this._socket?.close();
        // connect refuses any state but closed, so without this line the reconnection would not
        // start.
        this._state = NetNodeState.Closed;
        if (this._connectOptions) this.connect(this._connectOptions);
        // Lowered after each reconnection: a count of 2 becomes 1, then 0, and the following close
        // is final.
        if (this._autoReconnect > 0) this._autoReconnect -= 1;
      });
    } else {
      this._state = NetNodeState.Closed;
    }
  }

  private status(code: number): void {
    if (!this.onServerStatus) return;
    // An exception from the callback would otherwise skip the rest of onClosed, including the
    // reconnection.
    try {
      this.onServerStatus(code);
    } catch (e) {
      logError("the status callback failed", errorText(e));
    }
  }

  /**
   * Drops listeners and requests without calling them. With a socket, the state is left to its
   * close event; without one no event will come, so the state is set here.
   */
  close(code?: number, reason?: string): void {
    this._listener.clear();
    if (this._socket) this._socket.close(code, reason);
    else this._state = NetNodeState.Closed;
    this._requests.length = 0;
    this.clearTimer();
    this.updateNetTips(NetTipsKind.Connecting, false);
    this.updateNetTips(NetTipsKind.ReConnecting, false);
    this.updateNetTips(NetTipsKind.Requesting, false);
  }

  closeSocket(code?: number, reason?: string): void {
    this._socket?.close(code, reason);
  }

  /**
   * True means that the socket took the message or that it was queued until the connection is
   * ready; it does not mean delivery. With force the state is ignored and the socket's own answer
   * is returned.
   */
  send(buf: NetData, force = false): boolean {
    if (this._state === NetNodeState.Ready || force) {
      log("send");
      return (this._socket as ISocket | null)?.send(buf) ?? false;
    }
    if (this._state === NetNodeState.Connecting || this._state === NetNodeState.Checking) {
      this._requests.push({ buffer: buf, rspCmd: 0, rspObject: null });
      log("send queued while", NetNodeState[this._state]);
      return true;
    }
    logError("send refused while", NetNodeState[this._state]);
    return false;
  }

  /**
   * Listed even when it was sent at once, so that a reply can find its handler and a reconnection
   * can send it again. In any other state it is only listed, unless forced, and goes out with the
   * next flush.
   */
  request(
    buf: NetData,
    rspCmd: number,
    rspObject: CallbackObject | null,
    showTips = true,
    force = false,
  ): void {
    if (this._state === NetNodeState.Ready || force) this._socket?.send(buf);
    log("request", rspCmd);
    this._requests.push({ buffer: buf, rspCmd, rspObject });
    if (showTips) this.updateNetTips(NetTipsKind.Requesting, true);
  }

  requestUnlessPending(
    buf: NetData,
    rspCmd: number,
    rspObject: CallbackObject | null,
    showTips = true,
    force = false,
  ): boolean {
    // Compares commands, not payloads. Plain sends queued while connecting count as command 0, so
    // they hold back a request of command 0 as well.
    if (this._requests.some((r) => r.rspCmd === rspCmd)) {
      log("request already pending", rspCmd);
      return false;
    }
    this.request(buf, rspCmd, rspObject, showTips, force);
    return true;
  }

  setResponseHandler(cmd: number, callback: NetCallFunc | null | undefined, target?: unknown): boolean {
    if (!callback) {
      logError("no callback for command", cmd);
      return false;
    }
    this._listener.set(cmd, [{ target, callback }]);
    return true;
  }

  addResponseHandler(cmd: number, callback: NetCallFunc | null | undefined, target?: unknown): boolean {
    if (!callback) {
      logError("no callback for command", cmd);
      return false;
    }
    const handler: CallbackObject = { target, callback };
    const list = this._listener.get(cmd);
    if (!list) this._listener.set(cmd, [handler]);
    else if (this.getNetListenerIndex(cmd, handler) < 0) list.push(handler);
    return true;
  }

  removeResponseHandler(cmd: number, callback: NetCallFunc | null | undefined, target?: unknown): void {
    const list = this._listener.get(cmd);
    if (!list || !callback) return;
    const i = this.getNetListenerIndex(cmd, { target, callback });
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * -1 stands for all commands; any other number empties that command alone.
   */
  cleanListeners(cmd = -1): void {
    if (cmd === -1) this._listener.clear();
    else this._listener.set(cmd, null);
  }

  protected getNetListenerIndex(cmd: number, handler: CallbackObject): number {
    const list = this._listener.get(cmd);
    if (!list) return -1;
    // Both are compared by identity, so a handler can be removed only with the very function and
    // target it was added with; an equal-looking inline function does not match.
    return list.findIndex((h) => h.callback === handler.callback && h.target === handler.target);
  }

  /**
   * Restarted by each accepted message, so the period runs from the latest one. Closing the socket
   * raises its close event, and the node may then reconnect.
   */
  protected resetReceiveMsgTimer(): void {
    this._receiveMsgTimer?.stop();
    this._receiveMsgTimer = after(this._receiveTime, () => {
      LogMgr.getInstance().error("NetNode: nothing received for too long, closing", this._receiveTime);
      this._socket?.close();
    });
  }

  /**
   * The pause ends one period after the latest message, but sending waits for the next tick. With
   * ticks at 3000 and 4500 ms, a message at 2500 mutes the first, and the second sends.
   */
  protected deferHeartbeat(): void {
    this._needHeartbeat = false;
    this._heartbeatResumeTimer?.stop();
    this._heartbeatResumeTimer = after(this._heartbeatTime, () => {
      this._needHeartbeat = true;
    });
  }

  setOnServerStatus(callback: ((status: number) => void) | null): void {
    this.onServerStatus = callback;
  }

  /**
   * Setting the count is not enough for a reconnection already waiting, because its timer does not
   * check the count before it connects; clearing the timers cancels it.
   */
  refuseReconnect(): void {
    this._autoReconnect = 0;
    this.clearTimer();
  }

  isAutoReconnect(): boolean {
    return this._autoReconnect !== 0;
  }

  clearTimer(): void {
    this._receiveMsgTimer?.stop();
    this._receiveMsgTimer = null;
    this._heartbeatTimer?.stop();
    this._heartbeatTimer = null;
    this._reconnectTimer?.stop();
    this._reconnectTimer = null;
  }
}
