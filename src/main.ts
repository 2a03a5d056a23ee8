// Browser entry: the engine, the renderer and the page's services, then the first scene.
import { BaseEventName } from "./app/Appcfg";
import { wireApp } from "./app/AppWiring";
import { LOADING_VIEW_NAME, Loading } from "./app/Loading";
import { Main } from "./app/Main";
import { hostKindOf, PlatformManager } from "./app/platform/PlatformManager";
import { AdType, SdkMgr } from "./app/SdkMgr";
import { EventMgr } from "./core/EventMgr";
import { startUnitShowcase, UNIT_SHOWCASE_SCENE } from "./game/units/UnitShowcase";
import { RENDERTEST_BUNDLE, RENDERTEST_DEPENDS, RENDERTEST_SCENE, setUpRenderTest } from "./rendertest";
import {
  assetLoader,
  Camera,
  DirectorEvent,
  director,
  FetchFileSource,
  installEngine,
  Label,
  type Node,
  setAudioBackend,
  setFileSource,
  system,
} from "./runtime/engine";
import { installBrowserHost } from "./runtime/hosts/dom";
import { screenToPage, WebAudioBackend, WebRenderer } from "./runtime/render";
import { BrowserStorage, storage } from "./runtime/storage";
import { FRAMEWORK_SHOWCASE_SCENE, startFrameworkShowcase } from "./ui/FrameworkShowcase";
import { loadBundlesInOrder } from "./ui/showcaseKit";
import { startWidgetShowcase, WIDGET_SHOWCASE_SCENE } from "./ui/widgets/WidgetShowcase";

/** Where the web build serves the asset bundles (vite.config.ts copies assets/ there). */
const BUNDLES_URL = "assets/";

let renderer: WebRenderer | null = null;

/** Loads bundles (in order, so later ones may name assets of earlier ones), then runs a scene of the last. */
async function runBundleScene(bundles: readonly string[], scene: string): Promise<Node> {
  await loadBundlesInOrder(bundles);
  return new Promise((resolve, reject) =>
    director.loadScene(scene, (err, node) => (err || !node ? reject(err) : resolve(node))),
  );
}

/** The renderer's test scene, with a click counter and the button's page position for browser tests. */
async function startRenderTest(): Promise<void> {
  const scene = await runBundleScene([...RENDERTEST_DEPENDS, RENDERTEST_BUNDLE], RENDERTEST_SCENE);
  const hook = setUpRenderTest(scene);
  const page = { x: 0, y: 0 };
  (window as unknown as Record<string, unknown>).__rendertest = {
    get clicks() {
      return hook.clicks;
    },
    /** The button's centre in page pixels (for a real pointer click). */
    buttonPoint(): { x: number; y: number } {
      const w = hook.button.getWorldPosition();
      const s = Camera.cameraFor(hook.button)?.worldToScreen(w.x, w.y) ?? w;
      const r = renderer?.canvas.getBoundingClientRect();
      if (renderer) screenToPage(renderer.fit, s.x, s.y, page);
      return { x: page.x + (r?.left ?? 0), y: page.y + (r?.top ?? 0) };
    },
    frames: () => director.totalFrames,
    stats: () => renderer?.stats,
    /** Images still loading. */
    pendingImages: () => renderer?.textures.pending ?? 0,
    sound: () => ({ state: hook.sound.state, time: hook.sound.currentTime }),
    /** Loads a bundle that is not there: the load must fail with an error, not break the page. */
    loadMissing(): Promise<string> {
      return new Promise((done) =>
        assetLoader.loadBundle("no-such-bundle", (err) => done(err ? err.message : "it loaded")),
      );
    },
  };
}

/** The framework screens' showcase, driven by the browser test through `__uiframework`. */
async function startUiFramework(): Promise<void> {
  const show = await startFrameworkShowcase();
  const page = { x: 0, y: 0 };
  (window as unknown as Record<string, unknown>).__uiframework = {
    show,
    frames: () => director.totalFrames,
    /** The tutorial target's centre in page pixels (for real pointer events). */
    targetPoint(): { x: number; y: number } {
      const w = show.target.getWorldPosition();
      const s = Camera.cameraFor(show.target)?.worldToScreen(w.x, w.y) ?? w;
      const r = renderer?.canvas.getBoundingClientRect();
      if (renderer) screenToPage(renderer.fit, s.x, s.y, page);
      return { x: page.x + (r?.left ?? 0), y: page.y + (r?.top ?? 0) };
    },
  };
}

/** The widget gallery, driven by the browser test through `__widgets`. */
async function startWidgets(): Promise<void> {
  const show = await startWidgetShowcase();
  const page = { x: 0, y: 0 };
  (window as unknown as Record<string, unknown>).__widgets = {
    show,
    frames: () => director.totalFrames,
    pendingImages: () => renderer?.textures.pending ?? 0,
    /** A gallery node's centre in page pixels (for real pointer events). */
    pointOf(name: string): { x: number; y: number } | null {
      const n = show.node(name);
      if (!n) return null;
      const w = n.getWorldPosition();
      const s = Camera.cameraFor(n)?.worldToScreen(w.x, w.y) ?? w;
      const r = renderer?.canvas.getBoundingClientRect();
      if (renderer) screenToPage(renderer.fit, s.x, s.y, page);
      return { x: page.x + (r?.left ?? 0), y: page.y + (r?.top ?? 0) };
    },
  };
}

/** The bundle of the loading and main scenes, and the bundles the loading scene draws from. */
const SCENE_BUNDLE = "main";
const LOADING_DEPENDS = ["load", "commonUI"];

/** A node's centre in page pixels (for a real pointer click). */
function pagePoint(node: Node): { x: number; y: number } {
  const w = node.getWorldPosition();
  const s = Camera.cameraFor(node)?.worldToScreen(w.x, w.y) ?? w;
  const page = { x: 0, y: 0 };
  const r = renderer?.canvas.getBoundingClientRect();
  if (renderer) screenToPage(renderer.fit, s.x, s.y, page);
  return { x: page.x + (r?.left ?? 0), y: page.y + (r?.top ?? 0) };
}

/** The loading view, under the screen root of the loading scene or, later, of the persistent roots. */
function loadingView(): Node | null {
  for (const root of director.persistentRoots) {
    const n = root.getChildByName(LOADING_VIEW_NAME);
    if (n?.isValid) return n;
  }
  return director.getScene()?.getChildByPath(`uiRoot/${LOADING_VIEW_NAME}`) ?? null;
}

/** What browser tests and the start-up benchmark read of the start-up, and a rewarded video to play. */
function installStartupHook(): void {
  if ((window as unknown as Record<string, unknown>).__morvenhold) return;
  const barTexts: string[] = [];
  const steps: number[] = [];
  let mainSceneAt: number | null = null;
  let videoOutcome: "success" | "failure" | null = null;
  EventMgr.getInstance().on(BaseEventName.Loading, null, (p: unknown) => steps.push(Number(p)));
  director.on(DirectorEvent.AfterTick, () => {
    const text = loadingView()?.getChildByName("labPro")?.getComponent(Label)?.text;
    if (text !== undefined && text !== barTexts.at(-1)) barTexts.push(text);
    if (mainSceneAt === null && Main.instance?.isValid) mainSceneAt = performance.now();
  });
  (window as unknown as Record<string, unknown>).__morvenhold = {
    sceneName: () => director.getScene()?.name ?? null,
    barTexts: () => [...barTexts],
    steps: () => [...steps],
    failureShown: () => loadingView()?.getChildByName("ndFail")?.activeInHierarchy === true,
    retryPoint: () => {
      const btn = loadingView()?.getChildByPath("ndFail/panel/btnRetry");
      return btn?.activeInHierarchy ? pagePoint(btn) : null;
    },
    loadingViewShown: () => loadingView()?.getComponent(Loading)?.isValid === true,
    mainSceneAt: () => mainSceneAt,
    playVideo: () =>
      SdkMgr.getInstance().playVideo(
        AdType.SpareType,
        () => {
          videoOutcome = "success";
        },
        () => {
          videoOutcome = "failure";
        },
      ),
    videoOutcome: () => videoOutcome,
  };
}

/** The game: the managers wired, then the loading scene, which carries the start-up to the main scene. */
async function startGame(): Promise<void> {
  wireApp();
  installStartupHook();
  await runBundleScene([...LOADING_DEPENDS, SCENE_BUNDLE], "loading");
}

/** Scenes a page can ask for with ?scene=name. */
const SCENES: Record<string, () => Promise<void>> = {
  [RENDERTEST_SCENE]: startRenderTest,
  [FRAMEWORK_SHOWCASE_SCENE]: startUiFramework,
  [WIDGET_SHOWCASE_SCENE]: startWidgets,
  [UNIT_SHOWCASE_SCENE]: async () => void (await startUnitShowcase()),
};

/** What the game shows when the page names no scene. */
function startDefault(): Promise<void> {
  return startGame();
}

function loop(): void {
  let last = performance.now();
  const step = (now: number) => {
    director.tick((now - last) / 1000);
    last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function boot(): Promise<void> {
  const root = document.getElementById("game");
  if (!root) throw new Error("the page has no #game element");
  installEngine();
  storage.set(new BrowserStorage(localStorage));
  setFileSource(new FetchFileSource(BUNDLES_URL));
  setAudioBackend(new WebAudioBackend());
  // The simulator of the build's platform stands in for its host (the 4399 ad object by default).
  const kind = hostKindOf(PlatformManager.currentPlatform);
  if (kind) installBrowserHost(kind);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") system.notifyHide();
    else system.notifyShow();
  });
  renderer = await WebRenderer.create({ parent: root });
  loop();
  const wanted = new URLSearchParams(window.location.search).get("scene");
  const start = (wanted && SCENES[wanted]) || startDefault;
  system.setRestartHandler(() => void start());
  await start();
}

boot().catch((e: unknown) => {
  console.error("[boot] failed:", e);
  document.body.dataset.bootError = e instanceof Error ? e.message : String(e);
});
