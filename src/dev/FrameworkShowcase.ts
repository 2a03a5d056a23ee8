// A scene for looking at the framework screens in the web build: a screen root with the touch layer, a
// button the tutorial can point at, and the toast, the tutorial step and the mask transition on request.
import { BaseEventName } from "../app/Appcfg";
import { UIID } from "../app/Config";
import { EventMgr } from "../core/EventMgr";
import {
  assetLoader,
  Button,
  Color,
  director,
  input,
  Label,
  Node,
  Sprite,
  SpriteFrame,
  SpriteType,
} from "../runtime/engine";
import { GuildCfg, UIGuide, UIMgr, UITouch } from "../ui/index";
import { cameraAndCanvas, loadBundlesInOrder } from "./showcaseKit";

export const FRAMEWORK_SHOWCASE_SCENE = "ui-framework";
/** Bundles the showcase needs loaded. */
export const FRAMEWORK_SHOWCASE_BUNDLES = ["commonUI", "prefabs"];

const W = 750;
const H = 1334;

export interface FrameworkShowcase {
  /** The button under the tutorial's hole. */
  readonly target: Node;
  /** Clicks the button's handler has seen. */
  readonly clicks: number;
  toast(text: string): void;
  /** A tutorial step on the button (weak: any tap ends it). */
  guide(weak?: boolean): void;
  /** The mask transition: close covers the display, open uncovers it. */
  transition(close: boolean): void;
  /** Whether the touch layer swallows touches now. */
  touchBlocked(): boolean;
  /** Click effects on screen now. */
  effects(): number;
  guideOpen(): boolean;
  guideArmed(): boolean;
  tipsOpen(): boolean;
  maskShown(): boolean;
}

const FRAMES = ["ui_white", "btn_green"];

function frame(path: string): SpriteFrame | null {
  return assetLoader.getBundle("commonUI")?.get(path, SpriteFrame) ?? null;
}

function loadFrames(): Promise<void> {
  return new Promise((resolve) =>
    assetLoader.getBundle("commonUI")?.load(FRAMES, SpriteFrame, (_err, list) => {
      for (const f of list) f?.addRef();
      resolve();
    }),
  );
}

function sprite(n: Node, path: string, sliced = false): Sprite {
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame(path);
  if (sliced) s.type = SpriteType.SLICED;
  return s;
}

function text(parent: Node, name: string, value: string, size: number, y: number): Label {
  const n = new Node(name);
  n.setContentSize(W - 60, size * 1.4);
  n.setPosition(0, y);
  const l = n.addComponent(Label);
  l.text = value;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.outlineWidth = 2;
  parent.addChild(n);
  return l;
}

/** Builds and runs the showcase scene; the touch layer opens first, as the main scene does. */
export async function startFrameworkShowcase(): Promise<FrameworkShowcase> {
  await loadBundlesInOrder(FRAMEWORK_SHOWCASE_BUNDLES);
  await loadFrames();
  const { scene, canvas: canvasNode } = cameraAndCanvas(FRAMEWORK_SHOWCASE_SCENE, W, H);

  const bg = new Node("bg");
  bg.setContentSize(W, H);
  bg.color = new Color(44, 62, 96, 255);
  sprite(bg, "ui_white", true);
  canvasNode.addChild(bg);
  text(canvasNode, "title", "界面框架", 44, 560);
  const count = text(canvasNode, "count", "点击 0", 30, 470);

  const target = new Node("target");
  target.setContentSize(260, 96);
  target.setPosition(0, -120);
  sprite(target, "btn_green", true);
  const btn = target.addComponent(Button);
  btn.transition = 3;
  btn.zoomScale = 0.92;
  text(target, "label", "建造", 36, 0).node.setContentSize(220, 50);
  canvasNode.addChild(target);
  let clicks = 0;
  target.on("click", () => {
    clicks++;
    count.text = `点击 ${clicks}`;
  });
  director.runScene(scene);

  const uiRoot = new Node("UIRoot");
  uiRoot.setContentSize(W, H);
  uiRoot.setPosition(W / 2, H / 2);
  director.addPersistRootNode(uiRoot);
  const mgr = UIMgr.getInstance();
  mgr.addUICnf({});
  mgr.initRoot(uiRoot);
  mgr.openUI(UIID.UITouch, UIID.UINONE);

  const touch = (): UITouch | null => {
    const s = mgr.getUI(UIID.UITouch);
    return s instanceof UITouch ? s : null;
  };
  const guideScreen = (): UIGuide | null => {
    const s = mgr.getUI(UIID.UIGuide);
    return s instanceof UIGuide ? s : null;
  };

  return {
    target,
    get clicks() {
      return clicks;
    },
    toast: (t) => mgr.openUI(UIID.UITips, UIID.UINONE, t),
    guide: (weak = false) => {
      const cfg = new GuildCfg();
      cfg.distNode = target;
      cfg.isWeek = weak;
      cfg.addSize.width = 40;
      cfg.addSize.height = 20;
      cfg.lightType = 1;
      cfg.showHand = 1;
      cfg.handOffset.set(40, -30);
      cfg.tipstring = "点击<color=#ffd84a>建造</color>，造出你的第一座箭塔";
      cfg.deviationTipsAll = null;
      cfg.tipOffset.set(0, 300);
      cfg.showAni = true;
      mgr.openUIWithCallback(UIID.UIGuide, UIID.UINONE, () => {}, cfg);
    },
    transition: (close) => EventMgr.getInstance().emit(BaseEventName.ShowTransition, close),
    touchBlocked: () => {
      const t = touch();
      return !!t && input.isSwallowingTouches(t.node);
    },
    effects: () => touch()?.node.children.filter((c) => c.name === "touchNode" && c.active).length ?? 0,
    guideOpen: () => !!guideScreen(),
    guideArmed: () => !!guideScreen()?.canClose,
    tipsOpen: () => !!mgr.getUI(UIID.UITips),
    maskShown: () => !!touch()?.ndMask?.active,
  };
}
