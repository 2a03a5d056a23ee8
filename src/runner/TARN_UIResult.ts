// The end of a run: the outcome's animation and sound, and the one way back out of the runner.
import { AudioMgr } from "../media/AudioMgr";
import { type Node, registerComponent, type SkeletonPlayer, TouchEventType } from "../runtime/engine";
import { BaseUI } from "../ui/BaseUI";
import { TARN_App, TARN_EXIT_OK } from "./TARN_App";
import { TARN_AudioId, TARNConfig } from "./TARN_Configs";

export const TARN_RESULT_ANIMATIONS = {
  win: "victory",
  winIdle: "victory_idle",
  lose: "fail",
  loseIdle: "fail_idle",
} as const;

export class TARN_UIResult extends BaseUI {
  isWin = false;
  resultSp: SkeletonPlayer | null = null;
  btnExit: Node | null = null;

  override init(result?: unknown): void {
    super.init();
    this.isWin = result === true;
  }

  override start(): void {
    const a = TARN_RESULT_ANIMATIONS;
    const sp = this.resultSp;
    if (sp) {
      // the outcome's word is in the picture: the skin of the player's language, where the art has one
      const skin = this.getImgstr("default");
      if (sp.skeletonData?.findSkin(skin)) sp.setSkin(skin);
      const [first, then] = this.isWin ? [a.win, a.winIdle] : [a.lose, a.loseIdle];
      sp.setCompleteListener((entry) => {
        if (entry.animationName === first) sp.setAnimation(0, then, false);
      });
      sp.setAnimation(0, first, false);
    }
    const audio = AudioMgr.getInstance();
    audio.stopMusic(TARNConfig.musicSource);
    audio.playEffectFree(this.isWin ? TARN_AudioId.victory : TARN_AudioId.fail);
    this.btnExit?.on(TouchEventType.END, () => TARN_App.instance.exit_App(TARN_EXIT_OK), this);
  }
}

registerComponent("TARN_UIResult", TARN_UIResult, {
  resultSp: { type: "component", className: "SkeletonPlayer", default: null },
  btnExit: { type: "node", default: null },
});
