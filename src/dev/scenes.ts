// The web build's developer scenes (?scene=name), each with the hook its browser test drives. The page
// entry loads this module only when a scene is asked for.

import { wireFramework } from "../boot/AppWiring";
import { assetLoader, director, type Node } from "../runtime/engine";
import { BATTLE_SCENE, startBattleScene } from "./battle";
import { FRAMEWORK_SHOWCASE_SCENE, startFrameworkShowcase } from "./FrameworkShowcase";
import { RENDERTEST_BUNDLE, RENDERTEST_DEPENDS, RENDERTEST_SCENE, setUpRenderTest } from "./rendertest";
import { RUNNER_SCENE, startRunnerScene } from "./runner";
import { SOLDIER_SHOWCASE_SCENE, startSoldierShowcase } from "./SoldierShowcase";
import { startUnitScene, UNIT_SHOWCASE_SCENE } from "./UnitShowcase";
import { startWidgetShowcase, WIDGET_SHOWCASE_SCENE } from "./WidgetShowcase";

/** What the page entry lends a developer scene. */
export interface DevPage {
  /** A node's centre in page pixels (for real pointer events). */
  pagePoint(node: Node): { x: number; y: number };
  /** The renderer's frame figures. */
  stats(): unknown;
  /** Images still loading. */
  pendingImages(): number;
  /** Loads bundles in order, then runs a scene of the last. */
  runBundleScene(bundles: readonly string[], scene: string): Promise<Node>;
  /** Publishes a browser test's hook on the page. */
  expose(name: string, hook: object): void;
}

/** The renderer's test scene, with a click counter and the button's page position. */
async function startRenderTest(page: DevPage): Promise<void> {
  const scene = await page.runBundleScene([...RENDERTEST_DEPENDS, RENDERTEST_BUNDLE], RENDERTEST_SCENE);
  const hook = setUpRenderTest(scene);
  page.expose("__rendertest", {
    get clicks() {
      return hook.clicks;
    },
    buttonPoint: () => page.pagePoint(hook.button),
    frames: () => director.totalFrames,
    stats: () => page.stats(),
    pendingImages: () => page.pendingImages(),
    sound: () => ({ state: hook.sound.state, time: hook.sound.currentTime }),
    /** Loads a bundle that is not there: the load must fail with an error, not break the page. */
    loadMissing(): Promise<string> {
      return new Promise((done) =>
        assetLoader.loadBundle("no-such-bundle", (err) => done(err ? err.message : "it loaded")),
      );
    },
  });
}

/** The framework screens' showcase. */
async function startUiFramework(page: DevPage): Promise<void> {
  const show = await startFrameworkShowcase();
  page.expose("__uiframework", {
    show,
    frames: () => director.totalFrames,
    targetPoint: () => page.pagePoint(show.target),
  });
}

/** The widget gallery. */
async function startWidgets(page: DevPage): Promise<void> {
  const show = await startWidgetShowcase();
  page.expose("__widgets", {
    show,
    frames: () => director.totalFrames,
    pendingImages: () => page.pendingImages(),
    pointOf(name: string): { x: number; y: number } | null {
      const n = show.node(name);
      return n ? page.pagePoint(n) : null;
    },
  });
}

/** A scene without a start-up of its own, on the framework's slots as the game fills them. */
function framed(start: (page: DevPage) => Promise<void>): (page: DevPage) => Promise<void> {
  return (page) => {
    wireFramework();
    return start(page);
  };
}

export const DEV_SCENES: Readonly<Record<string, (page: DevPage) => Promise<void>>> = {
  [RENDERTEST_SCENE]: framed(startRenderTest),
  [FRAMEWORK_SHOWCASE_SCENE]: framed(startUiFramework),
  [WIDGET_SHOWCASE_SCENE]: framed(startWidgets),
  [UNIT_SHOWCASE_SCENE]: framed(startUnitScene),
  [BATTLE_SCENE]: startBattleScene,
  [SOLDIER_SHOWCASE_SCENE]: framed(async () => void (await startSoldierShowcase())),
  [RUNNER_SCENE]: (page) => startRunnerScene(page.expose).then(() => {}),
};
