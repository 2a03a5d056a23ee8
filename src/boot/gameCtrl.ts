import { AppAudio, AppUi } from "../app/AppSeams";
import { UIID } from "../app/Config";
import { game, type SubGameConfig } from "../app/commonConfig";
import { LogMgr } from "../core/LogMgr";
import { Node } from "../runtime/engine";
import { BaseCtrl } from "../ui/BaseCtrl";

/** Name of the full-screen touch blocker under the canvas root. */
export const SUB_GAME_BLOCKER = "SubGameBlocker";

/** Enters a sub-game: registers its tables once, blocks touches until its first screen is open. */
export class gameCtrl extends BaseCtrl {
  initMap: Record<string, true> = {};
  gameConf: SubGameConfig | null = null;
  _exitCall: (() => void) | null = null;

  override start(): void {}

  override update(_dt: number): void {}

  enterGame(id: string, onEnter?: (() => void) | null, onExit?: (() => void) | null): void {
    if (!game.getGameConfig(id)) {
      LogMgr.getInstance().error("gameCtrl: no sub-game", id);
      return;
    }
    const conf = this.prepareGame(id);
    if (!conf) return;
    this.addBlocker();
    this.initMap[id] = true;
    this._exitCall = onExit ?? null;
    AppUi.openUIWithCallback(conf.gameUIID.UIGameExist, UIID.UINONE, () => {
      if (typeof onEnter === "function") onEnter();
      this.removeBlocker();
    });
  }

  prepareGame(id: string): SubGameConfig | null {
    const conf = game.getGameConfig(id) ?? null;
    if (!conf) return null;
    this.gameConf = conf;
    if (!this.initMap[id]) {
      AppUi.addUICnf(conf.gameUICF);
      AppAudio.addAdConf(conf.gameAudioCF);
    }
    return conf;
  }

  addBlocker(): void {
    const root = AppUi.canvasRoot();
    if (!root) {
      LogMgr.getInstance().error("gameCtrl: no canvas root for the blocker");
      return;
    }
    const blocker = new Node(SUB_GAME_BLOCKER);
    AppUi.blockInput(blocker);
    blocker.parent = root;
    blocker.zIndex = 9999;
    const size = AppUi.windowSize();
    blocker.setContentSize(size.width, size.height);
  }

  removeBlocker(): void {
    // A destroyed node stays a child until the frame ends: take the first one still standing.
    const root = AppUi.canvasRoot();
    root?.children.find((c) => c.name === SUB_GAME_BLOCKER && c.isValid)?.destroy();
  }

  resetGame(): void {}

  clearGame(): void {}
}
