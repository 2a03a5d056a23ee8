// The link to a live room: inside the desktop shell the shell's token is exchanged for the room's id,
// then the room's socket brings its messages; without the shell the game joins a fixed test room.
import { UIID } from "../app/Config";
import { LogMgr } from "../core/LogMgr";
import { HttpMgr } from "../net/HttpMgr";
import { after } from "../net/NetTimers";
import { SocketMgr } from "../net/SocketMgr";
import { hostGlobal } from "../runtime/hosts/globals";
import { UIMgr } from "../ui/UIMgr";
import { parseReply, ServiceSettings, textOf } from "./ServiceSettings";

/** The desktop shell's bridge object. */
export interface ShellBridge {
  getToken(): void;
  /**
   * The answer to getToken() arrives here as a list of texts, one of which may carry the token.
   */
  onTokenReply(listener: (event: unknown, texts: string[]) => void): void;
}

export const TOKEN_PREFIX = "token=";
export const TEST_ROOM_ID = "test-room-1";
export const LiveTexts = {
  noToken: "未获取到直播间凭证",
  badReply: "直播间连接失败，请重新打开游戏",
  noReply: "直播间连接失败，请检查网络",
} as const;
/** Room requests that may be repeated after a failure, for the life of the manager. */
export const ROOM_RETRIES = 60;

/**
 * Leads from the token through the room request to the socket. The retry budget belongs to the
 * instance, so getInstance() keeps sharing one budget until reset().
 */
export class LiveMgr {
  private static _instance: LiveMgr | null = null;

  static getInstance(): LiveMgr {
    LiveMgr._instance ??= new LiveMgr();
    return LiveMgr._instance;
  }

  static reset(): void {
    LiveMgr._instance = null;
  }

  url2 = ServiceSettings.roomSocketUrl;
  roomUrl = ServiceSettings.roomUrl;
  retries = ROOM_RETRIES;
  appId = ServiceSettings.liveAppId;
  roomId = "";
  /**
   * Looked up once at construction; a bridge that appears later is not noticed by this instance.
   */
  private readonly bridge = hostGlobal<ShellBridge>("electronAPI");

  startLive(test = false): void {
    const bridge = this.bridge;
    if (bridge && !test) {
      // The listener is registered before the token is requested, so an immediate answer is not
      // missed.
      bridge.onTokenReply((_event, texts) => {
        const hit = (Array.isArray(texts) ? texts : []).find(
          (t) => typeof t === "string" && t.includes(TOKEN_PREFIX),
        );
        // "token=abc" becomes "abc". Without a match undefined is passed on, and startSocket shows
        // the missing token tip; a bare prefix leaves empty text and ends the same way.
        this.startSocket(hit === undefined ? undefined : hit.replace(TOKEN_PREFIX, ""));
      });
      bridge.getToken();
      return;
    }
    this.roomId = TEST_ROOM_ID;
    SocketMgr.getInstance().startSocket(this.url2, this.roomId, this.appId, true);
    SocketMgr.getInstance().setOnMsg((m) => this.onMsg(m));
  }

  private tip(origin: string, text: string): void {
    UIMgr.getInstance().openUI(UIID.UITips, origin, text);
  }

  /**
   * Exchanges the token for the room id and opens the socket only once an id has arrived. A
   * missing token is not retried, since asking again could not help.
   */
  startSocket(token?: string): void {
    if (!token) {
      this.tip(UIID.UINONE, LiveTexts.noToken);
      return;
    }
    HttpMgr.getInstance().httpPost(
      { token, appId: this.appId },
      (reply) => {
        if (reply === null || reply === "") {
          this.retryOr(token, LiveTexts.noReply);
          return;
        }
        const r = parseReply(reply);
        // A code other than the number 0, absent data or an empty roomId all give empty text and
        // lead to a retry.
        const id = r?.code === 0 && r.data ? textOf((r.data as { roomId?: unknown }).roomId) : "";
        if (!id) {
          this.retryOr(token, LiveTexts.badReply);
          return;
        }
        this.roomId = id;
        SocketMgr.getInstance().startSocket(this.url2, this.roomId, this.appId);
        SocketMgr.getInstance().setOnMsg((m) => this.onMsg(m));
      },
      this.roomUrl,
    );
  }

  /**
   * Both kinds of failure draw on the same budget. It shrinks when the delayed retry starts, so 60
   * allows 61 posts in one run before the tip appears.
   */
  private retryOr(token: string, text: string): void {
    if (this.retries > 0) {
      after(1000, () => {
        this.retries--;
        this.startSocket(token);
      });
      return;
    }
    this.tip(UIID.UINONE, text);
  }

  /**
   * Messages from the room are only logged at this point.
   */
  onMsg(message: unknown): void {
    LogMgr.getInstance().info("接收到消息：", message);
  }

  sendTestMsg(): void {}
}
