// Browser entry: the engine, the renderer and the page's services, then the first scene.
import { BaseEventName } from "./app/Appcfg";
import { LanguageMgr } from "./app/LanguageMgr";
import { hostKindOf, PlatformManager } from "./app/platform/PlatformManager";
import { AdType, SdkMgr } from "./app/SdkMgr";
import { loadBundles, wireApp } from "./boot/AppWiring";
import { LOADING_DEPENDS, LOADING_FAILED_TEXT, LOADING_VIEW_NAME, Loading } from "./boot/Loading";
import { Main } from "./boot/Main";
import { EventMgr } from "./core/EventMgr";
import type { DevPage } from "./dev/scenes";
import {
  Camera,
  DirectorEvent,
  director,
  FetchFileSource,
  installEngine,
  Label,
  type Node,
  Sprite,
  setAudioBackend,
  setFileSource,
  system,
} from "./runtime/engine";
import { installBrowserHost } from "./runtime/hosts/dom";
import { screenToPage, WebAudioBackend, WebRenderer } from "./runtime/render";
import { runFrameLoop } from "./runtime/render/frameLoop";
import { BrowserStorage, storage } from "./runtime/storage";
import { FeedCardMgr } from "./services/FeedCardMgr";
import { WechatPayMgr } from "./services/WechatPayMgr";

/** Where the web build serves the asset bundles (vite.config.ts copies assets/ there). */
const BUNDLES_URL = "assets/";

let renderer: WebRenderer | null = null;

/**
 * Whether the page asked for the hooks that browser tests and benchmarks read (they set `PAGE_HOOK_FLAG`
 * before any script of the page runs): a player's game installs none of them, and runs nothing after
 * each frame for them.
 */
const PAGE_HOOK_FLAG = "__morvenholdHook";
const hookAsked = (window as unknown as Record<string, unknown>)[PAGE_HOOK_FLAG] === true;

/** Loads bundles (every manifest before any asset, as later ones may name assets of earlier ones), then runs a scene of the last. */
async function runBundleScene(bundles: readonly string[], scene: string): Promise<Node> {
  await loadBundles(bundles);
  return new Promise((resolve, reject) =>
    director.loadScene(scene, (err, node) => (err || !node ? reject(err) : resolve(node))),
  );
}

/** The bundle of the loading and main scenes. */
const SCENE_BUNDLE = "main";

/** A node's centre in page pixels (for a real pointer click). */
function pagePoint(node: Node): { x: number; y: number } {
  const w = node.getWorldPosition();
  const s = Camera.cameraFor(node)?.worldToScreen(w.x, w.y) ?? w;
  const page = { x: 0, y: 0 };
  const r = renderer?.canvas.getBoundingClientRect();
  if (renderer) screenToPage(renderer.fit, s.x, s.y, page);
  return { x: page.x + (r?.left ?? 0), y: page.y + (r?.top ?? 0) };
}

/** A point of the world under `node`'s camera in page pixels. */
function worldToPage(node: Node, wx: number, wy: number, out: { x: number; y: number }): void {
  const s = Camera.cameraFor(node)?.worldToScreen(wx, wy) ?? { x: wx, y: wy };
  if (renderer) screenToPage(renderer.fit, s.x, s.y, out);
  const r = renderer?.canvas.getBoundingClientRect();
  out.x += r?.left ?? 0;
  out.y += r?.top ?? 0;
}

/** A node's content box on the page, in page pixels. */
function pageBox(node: Node): { left: number; top: number; right: number; bottom: number } {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  const m = node.worldMatrix;
  const x0 = -node.anchorX * node.width;
  const y0 = -node.anchorY * node.height;
  const p = { x: 0, y: 0 };
  for (const [x, y] of [
    [x0, y0],
    [x0 + node.width, y0],
    [x0, y0 + node.height],
    [x0 + node.width, y0 + node.height],
  ]) {
    worldToPage(node, m.applyX(x, y), m.applyY(x, y), p);
    box.left = Math.min(box.left, p.x);
    box.right = Math.max(box.right, p.x);
    box.top = Math.min(box.top, p.y);
    box.bottom = Math.max(box.bottom, p.y);
  }
  return box;
}

/** Design units a label's text may pass its box by: rounding of the measure, not a fault. */
const TEXT_SLACK = 2;
/** A dark see-through picture at least this share of the design area in both ways is a dim over the screen. */
const DIM_SHARE = 0.98;
/** Below this brightness a tint darkens what lies under it (a dim or a night's shade). */
const DARK_TINT = 0.3;

/**
 * Whether a picture darkens what lies under it, as a dim does: the black fill, or a picture tinted dark. A
 * see-through panel that stretches to the page's controls is no dim, however large.
 */
function darkens(n: Node, sprite: Sprite): boolean {
  const c = n.color;
  const brightness = (0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b) / 255;
  return brightness < DARK_TINT || /(^|\/)ui_black$/.test(sprite.spriteFrame?.name ?? "");
}
const DESIGN_W = 750;
const DESIGN_H = 1334;

/**
 * What breaks a screen's layout on this page, a line each: a dim (a dark see-through picture over the whole
 * design area) that leaves part of the page uncovered, or a label whose drawn text is wider or taller than
 * its own box.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const roots: Node[] = [...director.persistentRoots];
  const scene = director.getScene();
  if (scene) roots.push(scene);
  const pageW = document.documentElement.clientWidth;
  const pageH = document.documentElement.clientHeight;
  const px = (v: number) => Math.round(v);
  for (const root of roots) {
    root.walk((n) => {
      if (!n.activeInHierarchy) return;
      const path = n.pathFrom(root) || n.name;
      const alpha = n.worldOpacity * (n.color.a / 255);
      if (alpha <= 0.01) return;
      const sprite = n.getComponent(Sprite);
      if (sprite?.enabled && sprite.spriteFrame && alpha < 0.99 && darkens(n, sprite)) {
        const scale = n.getWorldScale();
        const w = Math.abs(n.width * scale.x);
        const h = Math.abs(n.height * scale.y);
        if (w >= DIM_SHARE * DESIGN_W && h >= DIM_SHARE * DESIGN_H) {
          const b = pageBox(n);
          if (b.left > 1 || b.top > 1 || b.right < pageW - 1 || b.bottom < pageH - 1)
            faults.push(
              `dim ${path} covers x ${px(b.left)}..${px(b.right)}, y ${px(b.top)}..${px(b.bottom)} of the ${pageW}x${pageH} page`,
            );
        }
      }
      const label = n.getComponent(Label);
      if (!label?.enabled || label.lines.length === 0) return;
      const lines = label.lines.length;
      const textW = label.textWidth;
      // a box as tall as its lines holds them, whatever the font's size in them
      const textH = Math.min(
        lines * label.renderLineHeight,
        (lines - 1) * label.renderLineHeight + label.renderFontSize,
      );
      if (textW > n.width + TEXT_SLACK || textH > n.height + TEXT_SLACK)
        faults.push(
          `label ${path} "${label.lines.join(" ").slice(0, 40)}": text ${px(textW)}x${px(textH)} in a box ${px(n.width)}x${px(n.height)}`,
        );
    });
  }
  return faults;
}

/** The first node at `path` below any node of the scene or the persistent roots, shown or not. */
function findByPath(path: string, shownOnly = false): Node | null {
  const roots: Node[] = [...director.persistentRoots];
  const scene = director.getScene();
  if (scene) roots.push(scene);
  const stack = [...roots];
  while (stack.length) {
    const n = stack.pop() as Node;
    const hit = n.getChildByPath(path);
    if (hit?.isValid && (!shownOnly || hit.activeInHierarchy)) return hit;
    stack.push(...n.children);
  }
  return null;
}

/** The loading view, under the screen root of the loading scene or, later, of the persistent roots. */
function loadingView(): Node | null {
  for (const root of director.persistentRoots) {
    const n = root.getChildByName(LOADING_VIEW_NAME);
    if (n?.isValid) return n;
  }
  return director.getScene()?.getChildByPath(`uiRoot/${LOADING_VIEW_NAME}`) ?? null;
}

/** The battle page's start button, the one a player taps first. */
const START_BUTTON = "MorvenholdHomeBattle/btnBattle";
const HOME_SCREEN = "MorvenholdUIHome";

/**
 * Read after a frame was drawn: the home screen takes a tap. The loading view is gone, the start button is
 * shown on the canvas, and every shown sprite of the home screen has its image, none of them still loading.
 */
function homeReady(): boolean {
  if (loadingView() || !renderer || renderer.textures.pending > 0) return false;
  const button = findByPath(START_BUTTON, true);
  if (!button) return false;
  const at = pagePoint(button);
  const r = renderer.canvas.getBoundingClientRect();
  if (!(at.x > r.left && at.x < r.right && at.y > r.top && at.y < r.bottom)) return false;
  const home = findByPath(HOME_SCREEN, true);
  return home !== null && imagesIn(home);
}

/** Whether every shown sprite under `root` has its image and no image is still loading. */
function imagesIn(root: Node): boolean {
  if (!renderer || renderer.textures.pending > 0) return false;
  let drawn = true;
  root.walk((n) => {
    const sprite = n.activeInHierarchy ? n.getComponent(Sprite) : null;
    if (sprite?.enabled && !sprite.spriteFrame) drawn = false;
  });
  return drawn;
}

/** What browser tests and the start-up benchmark read of the start-up, and a rewarded video to play. */
function installStartupHook(): void {
  if ((window as unknown as Record<string, unknown>).__morvenhold) return;
  const barTexts: string[] = [];
  const steps: number[] = [];
  let loadingSceneAt: number | null = null;
  let mainSceneAt: number | null = null;
  let homeReadyAt: number | null = null;
  let firstFrameWhole: boolean | null = null;
  let loadingFirstFrameWhole: boolean | null = null;
  let videoOutcome: "success" | "failure" | null = null;
  let purchase: { ok: boolean; text: string } | null = null;
  EventMgr.getInstance().on(BaseEventName.Loading, null, (p: unknown) => steps.push(Number(p)));
  director.on(DirectorEvent.AfterTick, () => {
    const loading = loadingView();
    const text = loading?.getChildByName("labPro")?.getComponent(Label)?.text;
    if (text !== undefined && text !== barTexts.at(-1)) barTexts.push(text);
    if (loadingSceneAt === null && director.getScene()?.name === "loading")
      loadingSceneAt = performance.now();
    if (mainSceneAt === null && Main.instance?.isValid) mainSceneAt = performance.now();
    if (homeReadyAt === null && mainSceneAt !== null && homeReady()) homeReadyAt = performance.now();
    if (firstFrameWhole === null && mainSceneAt !== null && !loading && renderer?.stats.drawn)
      firstFrameWhole = homeReady();
    if (loadingFirstFrameWhole === null && loading && renderer?.stats.drawn)
      loadingFirstFrameWhole = imagesIn(loading);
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
    /** Page times (ms since navigation start) of the frames that first drew each step of the start-up. */
    startupMarks: () => ({ loadingScene: loadingSceneAt, mainScene: mainSceneAt, homeReady: homeReadyAt }),
    /** Whether the first frame drawn without the loading view showed the home screen whole (null before). */
    firstFrameWhole: () => firstFrameWhole,
    /** Whether the first frame drawn with the loading view showed it with all its images (null before). */
    loadingFirstFrameWhole: () => loadingFirstFrameWhole,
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
    /** The page point of a shown node found by its path (for real pointer events), else null. */
    pointOf: (path: string) => {
      const n = findByPath(path, true);
      return n?.activeInHierarchy ? pagePoint(n) : null;
    },
    /** Whether a node found by its path is shown. */
    shown: (path: string) => findByPath(path)?.activeInHierarchy === true,
    /** Buys a product through the host's payment, as a shop of the game would; the outcome comes later. */
    buy: (productId: string) => {
      purchase = null;
      WechatPayMgr.getInstance().startPayItem(productId, "web", (ok, text) => {
        purchase = { ok, text };
      });
    },
    purchase: () => purchase,
    /** What the feed-card manager made of this launch, once the game has asked it (null before). */
    feedCard: () => {
      const m = FeedCardMgr.instance;
      return m.isInit ? { fromCard: m.isLaunchFromCard(), cardId: m.getCardId() } : null;
    },
    /** The text of the label of a shown node found by its path, else null. */
    nodeText: (path: string) => findByPath(path, true)?.getComponent(Label)?.text ?? null,
    /** Images the renderer is still fetching (a screenshot waits for 0). */
    pendingImages: () => renderer?.textures.pending ?? 0,
    /** Whether the canvas shows every change the nodes have had (a screenshot under the loading view waits). */
    pictureUpToDate: () => renderer?.upToDate ?? false,
  };
}

/** The retry button's word on the page message of a failed start. */
const RETRY_TEXT = "重试";

/**
 * Nothing of the game can be drawn yet, so a plain page message tells of the failure; its button takes
 * the message away and runs `retry`.
 */
function showStartFailure(retry: () => void): void {
  document.getElementById("start-failure")?.remove();
  const box = document.createElement("div");
  box.id = "start-failure";
  box.setAttribute("role", "alert");
  box.style.cssText =
    "position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "gap:24px;color:#f4ead2;font:20px sans-serif;text-align:center;";
  const text = document.createElement("p");
  // the loading scene's own words for a failed step, in the player's language once the text table is read
  const lm = LanguageMgr.getInstance();
  text.textContent = lm.T(LOADING_FAILED_TEXT);
  const button = document.createElement("button");
  button.id = "start-retry";
  button.type = "button";
  button.textContent = lm.T(RETRY_TEXT);
  button.style.cssText = "font:20px sans-serif;padding:12px 40px;border-radius:8px;border:0;cursor:pointer;";
  button.addEventListener("click", () => {
    box.remove();
    retry();
  });
  box.append(text, button);
  document.body.append(box);
}

/** The bundles the loading scene needs, then the loading scene; a failure offers to load them again. */
async function startLoadingScene(): Promise<void> {
  try {
    await runBundleScene([...LOADING_DEPENDS, SCENE_BUNDLE], "loading");
  } catch (e) {
    console.error("[boot] the loading scene's bundles did not load:", e);
    showStartFailure(() => void startLoadingScene());
  }
}

/** The game: the managers wired, then the loading scene, which carries the start-up to the main scene. */
async function startGame(): Promise<void> {
  wireApp();
  if (hookAsked) installStartupHook();
  await startLoadingScene();
}

/**
 * What the page asks for: the game, or with ?scene=name one of the developer scenes, whose module is
 * loaded only then, so the game's bundle does not carry them.
 */
async function chooseStart(wanted: string | null): Promise<() => Promise<void>> {
  if (!wanted) return startGame;
  const { DEV_SCENES } = await import("./dev/scenes");
  const scene = Object.hasOwn(DEV_SCENES, wanted) ? DEV_SCENES[wanted] : null;
  if (!scene) return startGame;
  const page: DevPage = {
    pagePoint,
    stats: () => renderer?.stats,
    pendingImages: () => renderer?.textures.pending ?? 0,
    runBundleScene,
    expose: (name, hook) => {
      (window as unknown as Record<string, unknown>)[name] = hook;
    },
  };
  return () => scene(page);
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
  renderer = await WebRenderer.create({ parent: root, cover: loadingView });
  // the layout check reads every start it asked for, the developer scenes' too
  if (hookAsked)
    (window as unknown as Record<string, unknown>).__layout = {
      faults: layoutFaults,
      /** The page box of a shown node found by its path, else null. */
      box: (path: string) => {
        const n = findByPath(path, true);
        return n ? pageBox(n) : null;
      },
      pendingImages: () => renderer?.textures.pending ?? 0,
    };
  runFrameLoop((dt) => director.tick(dt), requestAnimationFrame, performance.now());
  const start = await chooseStart(new URLSearchParams(window.location.search).get("scene"));
  system.setRestartHandler(() => void start());
  await start();
}

boot().catch((e: unknown) => {
  console.error("[boot] failed:", e);
  document.body.dataset.bootError = e instanceof Error ? e.message : String(e);
});
