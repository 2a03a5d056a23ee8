/** What a socket node sends and receives: text frames, or bytes. */
export type NetData = string | ArrayBuffer | ArrayBufferView | Blob;

/** A handler: `callback` run on `target` with a command number and the message. */
export type NetCallFunc = (cmd: number, data: NetData) => void;

export interface CallbackObject {
  target: unknown;
  callback: NetCallFunc;
}

/** A pending request: its payload, the command of the reply that answers it, and the handler of that reply. */
export interface RequestObject {
  buffer: NetData;
  rspCmd: number;
  rspObject: CallbackObject | null;
}

export interface NetConnectOptions {
  url?: string;
  protocol?: string;
  ip?: string;
  port?: number | string;
  binaryType?: "blob" | "arraybuffer";
  /** Reconnection attempts: negative for ever, 0 never, N at most N. */
  autoReconnect?: number;
}

/** The socket a node is written against. */
export interface ISocket {
  onConnected: ((event: unknown) => void) | null;
  onMessage: ((msg: NetData) => void) | null;
  onError: ((event: unknown) => void) | null;
  onClosed: ((event: unknown) => void) | null;
  connect(options: NetConnectOptions): boolean;
  send(buffer: NetData): boolean;
  close(code?: number, reason?: string): void;
}

export interface IProtocolHelper {
  getHeadLength(): number;
  getHearbeat(): NetData;
  getPackageLength(msg: NetData): number;
  checkPackage(msg: NetData): boolean;
  getPackageId(msg: NetData): number;
}

export interface INetworkTips {
  connectTips(isShow: boolean): void;
  reconnectTips(isShow: boolean): void;
  requestTips(isShow: boolean): void;
}

/** The live-room link's helper: every message is accepted and is a reply with command 0; the heartbeat is an empty text. */
export class DefaultProtocol implements IProtocolHelper {
  getHeadLength(): number {
    return 0;
  }
  getHearbeat(): NetData {
    return "";
  }
  /** The message's length: characters of a text, bytes otherwise. */
  getPackageLength(msg: NetData): number {
    if (typeof msg === "string") return msg.length;
    if (msg instanceof Blob) return msg.size;
    return msg.byteLength;
  }
  checkPackage(_msg: NetData): boolean {
    return true;
  }
  getPackageId(_msg: NetData): number {
    return 0;
  }
}
