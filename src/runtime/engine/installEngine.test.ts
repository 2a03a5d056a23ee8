/*
 * Empties the director's slots and the prefab scanner, installs the engine twice and checks what
 * was attached. A tween started afterwards then shows that a system restart reaches it once and
 * leaves none running.
 */
import { describe, expect, it } from "vitest";
import { getPrefabDependencyScanner, setPrefabDependencyScanner } from "./assets/PrefabAsset";
import { director } from "./core/Director";
import { Node } from "./core/Node";
import { system } from "./core/System";
import { input } from "./input/Input";
import { installEngine } from "./installEngine";
import { physicsPhase } from "./physics/Phase";
import { tween, tweenSystem } from "./tween/Tween";

describe("installEngine", () => {
  it("attaches the frame phases, the scene loader and the prefab layer, and a second call changes nothing", () => {
    // The engine may already be installed by the test set-up, so only cleared slots prove that the
    // calls below fill them.
    director.input = director.physics = director.tweens = null;
    director.sceneLoader = null;
    setPrefabDependencyScanner(null);
    const plainScan = getPrefabDependencyScanner();
    installEngine();
    installEngine();
    expect([director.input, director.physics, director.tweens]).toEqual([input, physicsPhase, tweenSystem]);
    expect(director.sceneLoader).not.toBeNull();
    expect(getPrefabDependencyScanner()).not.toBe(plainScan);
    // the restart stops running tweens, through one listener however often the engine was installed
    const t = tween(new Node()).to(1, { x: 1 }).start();
    let stops = 0;
    // Bound before `t.stop` is replaced, so the counting wrapper reaches the real method instead
    // of calling itself.
    const stop = t.stop.bind(t);
    t.stop = () => {
      stops++;
      return stop();
    };
    system.restart();
    expect(stops).toBe(1);
    expect(tweenSystem.count).toBe(0);
  });
});
