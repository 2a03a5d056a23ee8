// The runner's front door: entered by the castle game with an exit callback, left through the result screen.
// Reach it through the runner's index, which loads (and so registers) every runner component.
import { EventMgr } from "../core/EventMgr";
import { errorText, LogMgr } from "../core/LogMgr";
import { AudioMgr } from "../media/AudioMgr";
import {
  assetLoader,
  BlockInputEvents,
  Canvas,
  director,
  input,
  KeyCode,
  type KeyEvent,
  KeyEventType,
  Node,
  PrefabAsset,
  view,
} from "../runtime/engine";
import { UIMgr } from "../ui/UIMgr";
import {
  emTARNBundles,
  emTARNEventName,
  TARN_AudioCF,
  TARN_AudioId,
  TARN_FROM_ID,
  TARN_UICF,
  TARN_UIID,
  TARNConfig,
} from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";

export const TARN_BLOCKER_NAME = "TARN_InputBlocker";
/** The key whose release pauses a run. */
export const TARN_PAUSE_KEY = KeyCode.P;
/** Exit codes handed to the caller. */
export const TARN_EXIT_OK = 0;
export const TARN_EXIT_FAILED = 1;

type ExitCallback = (code: number) => void;

export class TARN_App {
  private static _instance: TARN_App | null = null;

  private _isInited = false;
  private _onExit: ExitCallback | null = null;
  /** Tables handed to the screen and audio managers; kept apart so a failed first set-up is not doubled. */
  private _registered = false;
  /** From an entry until its exit (or failure): a second entry meanwhile is refused. */
  private _entered = false;

  static get instance(): TARN_App {
    if (!TARN_App._instance) TARN_App._instance = new TARN_App();
    return TARN_App._instance;
  }

  /** @internal tests start from a fresh entry. */
  static resetInstance(): void {
    TARN_App._instance = null;
  }

  get isInited(): boolean {
    return this._isInited;
  }

  enter_App(onEnter?: (() => void) | null, onExit?: ExitCallback | null): void {
    if (this._entered) {
      LogMgr.getInstance().error("runner: entered again before it was left; the second entry is ignored");
      return;
    }
    this._entered = true;
    this.addTouchEvent();
    this._onExit = onExit ?? null;
    input.on(KeyEventType.UP, this.onKeyUp, this);
    if (this._isInited) {
      this.openGame(onEnter);
      return;
    }
    if (!this._registered) {
      this._registered = true;
      UIMgr.getInstance().addUICnf(TARN_UICF);
      AudioMgr.getInstance().addAdConf(TARN_AudioCF);
    }
    const data = TARN_DataMgr.getInstance();
    data.load(
      () => {
        data.applyConfig();
        TARN_PlayerMgr.getInstance().init(() => this.openGame(onEnter));
      },
      (why) => this.fail(`its tables could not be used (${why})`),
    );
  }

  private onKeyUp(e: KeyEvent): void {
    if (e.keyCode === TARN_PAUSE_KEY) EventMgr.getInstance().emit(emTARNEventName.TARN_Web_Pause);
  }

  private openGame(onEnter?: (() => void) | null): void {
    this._isInited = true;
    TARN_PlayerMgr.getInstance().reset();
    const row = TARN_UICF[TARN_UIID.UIGame];
    // The screen manager gives a failed open up without a word; the prefab is asked for first, so that a
    // missing one hands control back instead of leaving the blocker over the home screen.
    // The screens take their pictures from the image bundle, which must be there before them.
    assetLoader.loadBundle(emTARNBundles.imgs, (errImgs) => {
      if (errImgs) {
        this.fail(`bundle ${emTARNBundles.imgs} did not load: ${errorText(errImgs)}`);
        return;
      }
      this.openScreen(row, onEnter);
    });
  }

  private openScreen(row: { bundleName: string; prefab: string }, onEnter?: (() => void) | null): void {
    assetLoader.loadBundle(row.bundleName, (err, bundle) => {
      if (err || !bundle) {
        this.fail(`bundle ${row.bundleName} did not load: ${errorText(err)}`);
        return;
      }
      bundle.load(row.prefab, PrefabAsset, (err2, prefab) => {
        if (err2 || !prefab) {
          this.fail(`its game screen did not load: ${errorText(err2)}`);
          return;
        }
        UIMgr.getInstance().openUIWithCallback(TARN_UIID.UIGame, TARN_FROM_ID, () => {
          onEnter?.();
          this.removeTouchEvent();
          const audio = AudioMgr.getInstance();
          audio.playMusic(TARN_AudioId.bgm, TARNConfig.musicSource);
          audio.playEffect(TARN_AudioId.start);
        });
      });
    });
  }

  /** A set-up that cannot finish: the blocker goes, and the caller gets control back with a failure code. */
  private fail(why: string): void {
    LogMgr.getInstance().error("runner: cannot start:", why);
    this.removeTouchEvent();
    this.leave(TARN_EXIT_FAILED);
  }

  exit_App(code: number): void {
    const ui = UIMgr.getInstance();
    // Every runner screen goes: a lottery left open would deal its buff into the next run.
    for (const id of Object.values(TARN_UIID)) ui.closeById(id);
    this.leave(code);
  }

  private leave(code: number): void {
    // Only the runner's own key listener goes: other modules' key listeners stay.
    input.off(KeyEventType.UP, this.onKeyUp, this);
    this._entered = false;
    const cb = this._onExit;
    this._onExit = null;
    cb?.(code);
  }

  private canvasNode(): Node | null {
    return Canvas.instance?.node ?? director.getScene()?.getChildByName("Canvas") ?? director.getScene();
  }

  addTouchEvent(): void {
    const parent = this.canvasNode();
    if (!parent || parent.getChildByName(TARN_BLOCKER_NAME)) return;
    const n = new Node(TARN_BLOCKER_NAME);
    const size = view.getVisibleSize();
    n.setContentSize(size.width, size.height);
    n.zIndex = 999999;
    n.addComponent(BlockInputEvents).enabled = true;
    parent.addChild(n);
  }

  removeTouchEvent(): void {
    const n = this.canvasNode()?.getChildByName(TARN_BLOCKER_NAME);
    if (!n?.isValid) return;
    n.removeFromParent();
    n.destroy();
  }
}
