import { installSceneLoader } from "./assets/AssetLoader";
import { setPrefabDependencyScanner, setPrefabInstantiator } from "./assets/PrefabAsset";
import { director } from "./core/Director";
import { installPrefabLayer } from "./core/Instantiate";
import { SystemEvent, system } from "./core/System";
import { input } from "./input/Input";
import { physicsPhase } from "./physics/Phase";
import { tweenSystem } from "./tween/Tween";
import { setTemplateCloner } from "./ui/TemplateCloner";

function stopTweensOnRestart(): void {
  tweenSystem.stopAll();
}

/**
 * Attaches the engine's parts to the director and to each other, in frame order: input first, physics
 * between update and late update, tweens after the timers; then the scene loader over the asset bundles,
 * and the prefab format in the asset and UI layers. The web entry, the test set-up and the benchmarks call
 * it once before the first frame; calling it again changes nothing.
 */
export function installEngine(): void {
  director.install();
  director.input = input;
  director.physics = physicsPhase;
  director.tweens = tweenSystem;
  system.on(SystemEvent.Restart, stopTweensOnRestart);
  installSceneLoader();
  installPrefabLayer({ setPrefabDependencyScanner, setPrefabInstantiator, setTemplateCloner });
}
