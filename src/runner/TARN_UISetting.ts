// A settings screen: music and effect volumes while dragging, and an answer to its opener.
import { AudioMgr } from "../media/AudioMgr";
import { type Node, registerComponent, type Slider, Sprite } from "../runtime/engine";
import { TARN_PopUI } from "./TARN_PopUI";
import type { TARNAnswer } from "./TARN_UIPause";

/**
 * Name of the child looked up under both slider nodes, music as well as effect; its Sprite is the
 * bar that fills up to the slider's position.
 */
export const TARN_EFFECT_FILL = "Background2";

export class TARN_UISetting extends TARN_PopUI {
  musicSlider: Slider | null = null;
  effectSlider: Slider | null = null;
  btnClose: Node | null = null;
  btnPlay: Node | null = null;
  btnBackHome: Node | null = null;
  /**
   * The opener's callback, or null when none was given; it gets true for close and play, false for
   * the home button.
   */
  _callFunc: TARNAnswer | null = null;
  _musicBg2: Sprite | null = null;
  _effectBg2: Sprite | null = null;

  /**
   * Anything that is not a function becomes null, so the buttons still close a screen that was
   * opened without a callback.
   */
  override init(callback?: unknown): void {
    super.init();
    this._callFunc = typeof callback === "function" ? (callback as TARNAnswer) : null;
  }

  /**
   * start() copies the progress set here into the fill bars, so it relies on this having run
   * first.
   */
  override onEnable(): void {
    super.onEnable();
    const audio = AudioMgr.getInstance();
    if (this.musicSlider) this.musicSlider.progress = audio.getMusicVolume();
    if (this.effectSlider) this.effectSlider.progress = audio.getEffectVolume();
  }

  override start(): void {
    // Answers null when the slider is unset, the child is absent or it has no Sprite; the fill
    // updates are then skipped while the volume still changes.
    const fill = (s: Slider | null) => s?.node.getChildByName(TARN_EFFECT_FILL)?.getComponent(Sprite) ?? null;
    this._musicBg2 = fill(this.musicSlider);
    this._effectBg2 = fill(this.effectSlider);
    if (this._musicBg2 && this.musicSlider) this._musicBg2.fillRange = this.musicSlider.progress;
    if (this._effectBg2 && this.effectSlider) this._effectBg2.fillRange = this.effectSlider.progress;
    this.bindEvent();
  }

  bindEvent(): void {
    const audio = AudioMgr.getInstance();
    this.musicSlider?.node.on("slide", (s: Slider) => {
      if (this._musicBg2) this._musicBg2.fillRange = s.progress;
      audio.setMusicVolume(s.progress);
    });
    this.effectSlider?.node.on("slide", (s: Slider) => {
      if (this._effectBg2) this._effectBg2.fillRange = s.progress;
      audio.setEffectVolume(s.progress);
    });
    this.btnClose?.on("touch-end", () => this.answer(true), this);
    this.btnPlay?.on("touch-end", () => this.answer(true), this);
    this.btnBackHome?.on("touch-end", () => this.answer(false), this);
  }

  private answer(goOn: boolean): void {
    // Once the screen is closing, further taps are ignored, so the opener gets no second answer.
    if (this.isclose) return;
    this._callFunc?.(goOn);
    this.closeUI();
  }
}

registerComponent("TARN_UISetting", TARN_UISetting, {
  musicSlider: { type: "component", className: "Slider", default: null },
  effectSlider: { type: "component", className: "Slider", default: null },
  btnClose: { type: "node", default: null },
  btnPlay: { type: "node", default: null },
  btnBackHome: { type: "node", default: null },
});
