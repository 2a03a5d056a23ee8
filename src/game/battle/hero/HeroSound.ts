import { AudioMgr } from "../../../media/AudioMgr";
import { MorvenholdAudioId, MorvenholdParameter } from "../../data/MorvenholdConfig";

/** The hero's sounds, in one place so that a battle run headless can listen to them. */
export const HeroSound = {
  /** A one-shot sound on a free source, so that quick hits and shots overlap. */
  effect(id: MorvenholdAudioId): void {
    AudioMgr.getInstance().playEffectFree(id);
  },

  /** The level-up chime on the shared effect source. */
  levelUp(): void {
    AudioMgr.getInstance().playEffect(MorvenholdAudioId.level_up);
  },

  startRun(): void {
    AudioMgr.getInstance().playMusic(MorvenholdAudioId.run, MorvenholdParameter.RunMusic, true);
  },

  stopRun(): void {
    AudioMgr.getInstance().getAudioSource(MorvenholdParameter.RunMusic).stop();
  },

  /** The battle music at this share of the player's music volume. */
  battleMusicAt(share: number): void {
    const audio = AudioMgr.getInstance();
    audio.getAudioSource(MorvenholdParameter.BGMusic).volume = share * audio.getMusicVolume();
  },
};
