import {
  CanvasTextMetrics,
  Container,
  Graphics,
  Matrix,
  type Renderer,
  type Text,
  WebGLRenderer,
} from "pixi.js";
// the browser's renderer systems in the start-up code: left to the renderer, they load as two chunks
// one after the other, after the start-up code has run
import "pixi.js/browser";
import { type Director, DirectorEvent, director as defaultDirector } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { view } from "../engine/core/View";
import { input as defaultInput, type InputSystem } from "../engine/input/Input";
import { Canvas } from "../engine/ui/Canvas";
import { setTextMeasurer } from "../engine/ui/TextMetrics";
import { CameraRig } from "./CameraRig";
import { canvasMeasurer } from "./canvasMeasurer";
import { Cover, CoverPace, RevealHold } from "./cover";
import { DomInput } from "./DomInput";
import {
  DEFAULT_RULE,
  type Fit,
  type FitRule,
  fitFrame,
  policyOf,
  rasterScale,
  rootMatrix,
  textResolution,
} from "./fit";
import { Mirror, pictureChanged } from "./Mirror";
import { OffScreen } from "./OffScreen";
import type { PaintContext } from "./paint/Painter";
import { type NodeView, SceneHost } from "./SceneHost";
import { TextureStore } from "./TextureStore";

export interface WebRendererOptions {
  /** The element the canvas fills (its size is the frame). */
  parent: HTMLElement;
  /** Page colour outside the game (0xRRGGBB). */
  background?: number;
  director?: Director;
  input?: InputSystem;
  /** Draw after every director tick (default); off, the caller calls `frame()` itself. */
  autoFrame?: boolean;
  /**
   * The node that, while it shows, covers the whole screen with an opaque picture (a loading view): what
   * is drawn before it is left out of the drawing meanwhile.
   */
  cover?: () => Node | null;
}

/** Figures of the last frame, for tests and benchmarks. */
export interface FrameStats {
  /** Milliseconds of the node-to-view sync. */
  syncMs: number;
  /** Milliseconds of the draw call submission. */
  renderMs: number;
  visited: number;
  updated: number;
  /** Views whose children alone were re-listed. */
  relisted: number;
  /** Views only re-placed (their node moved, turned or scaled). */
  moved: number;
  /** Views whose content alone was redrawn (a skeleton's pose). */
  repainted: number;
  /** Views made and destroyed (nodes that joined or left the tree). */
  created: number;
  destroyed: number;
  views: number;
  /** Skeletons left unposed and undrawn because they lie off screen. */
  offScreen: number;
  /** Whether the frame was drawn: one that would show the same picture as the last is not. */
  drawn: boolean;
}

/** The longest the loading view's picture stays for images still loading under it (a slow network). */
const REVEAL_HOLD_MS = 2000;
/** Under the loading view, four pictures a second at most. */
const COVERED_FRAME_MS = 250;

function ruleOf(c: Canvas | null): FitRule {
  if (!c) return DEFAULT_RULE;
  return {
    designWidth: c.designWidth,
    designHeight: c.designHeight,
    fitWidth: c.fitWidth,
    fitHeight: c.fitHeight,
  };
}

function sameFit(a: Fit, b: Fit): boolean {
  return (
    a.frameWidth === b.frameWidth &&
    a.frameHeight === b.frameHeight &&
    a.scale === b.scale &&
    a.visibleWidth === b.visibleWidth &&
    a.visibleHeight === b.visibleHeight
  );
}

/**
 * The browser renderer: draws the director's roots (the running scene, then the persistent roots) onto
 * one canvas with PixiJS, after every tick, syncing only the nodes whose stamps moved. The canvas fills
 * its parent; the design area is fitted by the running canvas component's rule and stays centred and
 * sharp at the device pixel ratio through resizes. World space (y up) is flipped once, at the root.
 */
export class WebRenderer {
  readonly renderer: Renderer;
  readonly stage = new Container({ label: "stage" });
  readonly stats: FrameStats = {
    syncMs: 0,
    renderMs: 0,
    visited: 0,
    updated: 0,
    relisted: 0,
    moved: 0,
    repainted: 0,
    created: 0,
    destroyed: 0,
    views: 0,
    offScreen: 0,
    drawn: false,
  };
  readonly textures: TextureStore;
  readonly domInput: DomInput;
  private readonly viewport = new Container({ label: "viewport" });
  private readonly screen = new Container({ label: "screen" });
  private readonly bars = new Graphics();
  private readonly mirror: Mirror<NodeView>;
  private readonly offScreen = new OffScreen();
  private readonly host: SceneHost;
  private readonly cameras: CameraRig;
  private readonly texts = new Set<Text>();
  private readonly director: Director;
  private readonly parent: HTMLElement;
  private _fit: Fit;
  private dpr = 1;
  private frameW = 1;
  private frameH = 1;
  private textResolution = 1;
  /** The pixel ratio `_fit` was applied at (0 before the first). */
  private fitDpr = 0;
  private resizeObserver: ResizeObserver | null = null;
  private readonly offs: (() => void)[] = [];
  private invalidateAll = false;
  /** Something changed the picture since the last drawing (a new canvas is blank). */
  private stale = true;
  private readonly coverOf: (() => Node | null) | null;
  private readonly cover: Cover;
  private readonly hold = new RevealHold(REVEAL_HOLD_MS);
  private readonly pace = new CoverPace(COVERED_FRAME_MS);
  /** The loading view shows, over everything else. */
  private covered = false;

  /**
   * Makes the renderer and starts drawing. WebGL only: every host runtime has it, and the other renderers
   * would take room in a package the hosts limit.
   */
  static async create(opts: WebRendererOptions): Promise<WebRenderer> {
    const dpr = window.devicePixelRatio || 1;
    // the canvas spaces letters itself where it can: pixi then splits no text into graphemes, and the
    // segmenter that would (the page's first use of its international support) is never made
    CanvasTextMetrics.experimentalLetterSpacing = true;
    const renderer = new WebGLRenderer();
    await renderer.init({
      width: Math.max(1, opts.parent.clientWidth),
      height: Math.max(1, opts.parent.clientHeight),
      resolution: dpr,
      autoDensity: true,
      // no multisampled frame: the pictures are sprites, smooth at their edges already, and four samples a
      // pixel of a phone's screen cost memory and fill the hosts' weaker devices lack
      antialias: false,
      background: opts.background ?? 0x10131c,
      hello: false,
      skipExtensionImports: true,
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    });
    return new WebRenderer(renderer, opts);
  }

  private constructor(renderer: Renderer, opts: WebRendererOptions) {
    this.renderer = renderer;
    this.director = opts.director ?? defaultDirector;
    this.coverOf = opts.cover ?? null;
    this.parent = opts.parent;
    setTextMeasurer(canvasMeasurer());
    const canvas = renderer.canvas as HTMLCanvasElement;
    canvas.style.display = "block";
    canvas.style.touchAction = "none";
    opts.parent.appendChild(canvas);
    const onRestored = () => {
      this.stale = true;
    };
    canvas.addEventListener("webglcontextrestored", onRestored);
    this.offs.push(() => canvas.removeEventListener("webglcontextrestored", onRestored));
    this.stage.eventMode = "none";
    this.stage.addChild(this.viewport);
    this.viewport.addChild(this.screen);
    this.textures = new TextureStore((node) => {
      if (node) this.mirror.invalidate(node);
      else this.invalidateAll = true;
    });
    const texts = this.texts;
    const self = this;
    const ctx: PaintContext = {
      textures: this.textures,
      get textResolution() {
        return self.textResolution;
      },
      trackText: (t) => texts.add(t),
      untrackText: (t) => texts.delete(t),
      invalidate: (node: Node) => this.mirror.invalidate(node),
      offScreen: this.offScreen,
    };
    const rootLayer = new Container({ label: "roots" });
    this.host = new SceneHost(ctx, rootLayer);
    this.mirror = new Mirror(this.host, true);
    this.cameras = new CameraRig(this.screen, this.mirror, this.host);
    this.cameras.mainLayer.addChild(rootLayer);
    this.cover = new Cover(rootLayer);
    this._fit = fitFrame(1, 1, DEFAULT_RULE);
    this.domInput = new DomInput(canvas, opts.input ?? defaultInput, () => this._fit);
    this.resize();
    this.watchSize();
    if (opts.autoFrame !== false) {
      const onTick = () => this.frame();
      this.director.on(DirectorEvent.AfterTick, onTick);
      this.offs.push(() => this.director.off(DirectorEvent.AfterTick, onTick));
    }
  }

  /** How the design area sits in the page now. */
  get fit(): Readonly<Fit> {
    return this._fit;
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas as HTMLCanvasElement;
  }

  /** Whether the last frame drew every change it found (one under the loading view may wait its turn). */
  get upToDate(): boolean {
    return !this.stale;
  }

  /** The view mirroring a node, when it is drawn (tests). */
  viewOf(node: Node): Container | null {
    return this.mirror.viewOf(node)?.outer ?? null;
  }

  /**
   * Syncs the views with the nodes, then draws, unless nothing changed since the last drawing: the canvas
   * shows that one still, and a software-composited page would read every drawn frame back anyway.
   */
  frame(): void {
    this.sync();
    // with no view yet the canvas stays empty, showing the page's background, the same colour
    let drawn = this.stale && this.mirror.size > 0 && !this.hold.holding(this.textures.pending);
    if (drawn && this.covered) drawn = this.pace.allows(performance.now());
    this.stats.drawn = drawn;
    if (!this.stats.drawn) {
      this.stats.renderMs = 0;
      return;
    }
    this.stale = false;
    const t0 = performance.now();
    this.renderer.render(this.stage);
    this.stats.renderMs = performance.now() - t0;
  }

  /** Brings the views up to date with the nodes (no drawing). */
  sync(): void {
    const t0 = performance.now();
    const fit = this._fit;
    this.applyFit();
    if (this.invalidateAll) {
      this.invalidateAll = false;
      for (const root of this.director.roots) root.walk((n) => this.mirror.invalidate(n));
      this.mirror.invalidateParked();
    }
    this.offScreen.begin(this._fit.visibleWidth, this._fit.visibleHeight);
    this.host.beginSync();
    this.mirror.sync(this.director.roots);
    const unseen = this.offScreen.count;
    this.offScreen.sweep();
    const moved = this.cameras.update();
    const covering = this.coverView();
    if (this.cover.update(covering)) {
      this.stale = true;
      this.hold.changed(this.textures.pending);
      this.pace.reset();
    }
    this.covered = covering !== null;
    const freed = this.textures.flush();
    const s = this.mirror.stats;
    if (fit !== this._fit || moved || freed || unseen !== this.offScreen.count || pictureChanged(s))
      this.stale = true;
    this.stats.visited = s.visited;
    this.stats.updated = s.updated;
    this.stats.relisted = s.relisted;
    this.stats.moved = s.moved;
    this.stats.repainted = s.repainted;
    this.stats.created = s.created;
    this.stats.destroyed = s.destroyed;
    this.stats.views = this.mirror.size;
    this.stats.offScreen = this.offScreen.count;
    this.stats.syncMs = performance.now() - t0;
  }

  private coverView(): Container | null {
    const node = this.coverOf?.();
    return node?.isValid && node.activeInHierarchy ? (this.mirror.viewOf(node)?.outer ?? null) : null;
  }

  /** Re-reads the parent's size and the device pixel ratio. */
  resize(): void {
    const w = Math.max(1, this.parent.clientWidth);
    const h = Math.max(1, this.parent.clientHeight);
    const dpr = window.devicePixelRatio || 1;
    if (w !== this.frameW || h !== this.frameH || dpr !== this.dpr) {
      this.frameW = w;
      this.frameH = h;
      this.dpr = dpr;
      this.renderer.resize(w, h, dpr);
      // a resized canvas is blank
      this.stale = true;
    }
    Canvas.setFrameSize(w, h);
    this.applyFit();
  }

  destroy(): void {
    for (const f of this.offs) f();
    this.offs.length = 0;
    this.resizeObserver?.disconnect();
    this.domInput.destroy();
    this.cameras.destroy();
    this.mirror.destroy();
    this.offScreen.clear();
    this.textures.destroy();
    setTextMeasurer(null);
    this.renderer.destroy({ removeView: true });
  }

  private applyFit(): void {
    const rule = ruleOf(Canvas.instance);
    const fit = fitFrame(this.frameW, this.frameH, rule);
    if (sameFit(fit, this._fit) && this.fitDpr === this.dpr) return;
    this._fit = fit;
    this.fitDpr = this.dpr;
    // the engine's view answers game code's questions about the screen; it follows the same rule
    view.setFrameSize(fit.frameWidth, fit.frameHeight);
    view.setDevicePixelRatio(this.dpr);
    view.setDesignResolutionSize(rule.designWidth, rule.designHeight, policyOf(rule));
    const [a, b, c, d, tx, ty] = rootMatrix(fit);
    this.viewport.setFromMatrix(new Matrix(a, b, c, d, tx, ty));
    // outside a letter-boxed design area nothing shows
    const boxed = fit.offsetX > 0.5 || fit.offsetY > 0.5;
    this.bars.clear();
    if (boxed) {
      this.bars.rect(0, 0, fit.visibleWidth, fit.visibleHeight).fill(0xffffff);
      if (!this.bars.parent) this.viewport.addChild(this.bars);
      this.screen.mask = this.bars;
    } else {
      this.screen.mask = null;
      this.bars.removeFromParent();
    }
    this.textures.setScale(rasterScale(fit, this.dpr));
    const res = textResolution(this.textResolution, fit.scale * this.dpr);
    if (res !== this.textResolution) {
      this.textResolution = res;
      for (const t of this.texts) t.resolution = res;
    }
  }

  private watchSize(): void {
    const onResize = () => this.resize();
    window.addEventListener("resize", onResize);
    this.offs.push(() => window.removeEventListener("resize", onResize));
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(onResize);
      this.resizeObserver.observe(this.parent);
    }
    // a change of pixel ratio (moving to another screen, zooming) fires no resize on some browsers
    const watchRatio = () => {
      const mq = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      const fn = () => {
        onResize();
        watchRatio();
      };
      mq.addEventListener("change", fn, { once: true });
      this.offs.push(() => mq.removeEventListener("change", fn));
    };
    watchRatio();
  }
}
