// The developer scene of the web build (?scene=runner): a bare screen root, the runner entered on it, and
// readings for the browser test, published as `__runner`.
import { BaseEventName } from "../app/Appcfg";
import { wireApp } from "../boot/AppWiring";
import { FitToCanvas } from "../boot/FitToCanvas";
import { fitsWidth } from "../boot/Main";
import { EventMgr } from "../core/EventMgr";
import { TARN_App } from "../runner";
import { TARN_UIID } from "../runner/TARN_Configs";
import { TARN_Door } from "../runner/TARN_Door";
import { TARN_PlayerMgr } from "../runner/TARN_PlayerMgr";
import { TARN_UIGame } from "../runner/TARN_UIGame";
import { TARN_UILottery } from "../runner/TARN_UILottery";
import { TARN_UIResult } from "../runner/TARN_UIResult";
import { Canvas, director, Label, Node, view } from "../runtime/engine";
import { UIMgr } from "../ui/UIMgr";
import { cameraAndCanvas } from "./showcaseKit";

export const RUNNER_SCENE = "runner";

/** A node's centre in world space, where a finger would press it. */
export interface WorldPoint {
  x: number;
  y: number;
}

export interface RunnerScene {
  /** How often the runner was left, with the last exit code. */
  exits(): { count: number; code: number | null };
  entered(): number;
  state(): number;
  /** Re-enters the runner from the stand-in home page (its "play again" button). */
  homeButton(): Node;
  /** The live game screen's controller, for reading the road. */
  game(): TARN_UIGame | null;
  /** Where a named part is on screen (world space), or null while it is not shown. */
  pointOf(what: string): WorldPoint | null;
  /** Which runner screens are open. */
  open(): string[];
  /** The outcome the result screen shows, or null without one. */
  resultWin(): boolean | null;
  /** The first door row still on the road: each door's x and caption. */
  doors(): { x: number; caption: string; type: string }[];
  /** The group's x and its hit points. */
  group(): { x: number; hp: number; damage: number } | null;
}

/** Parts a browser test may point at: screen id and node path. */
const PARTS: Record<string, [string, string]> = {
  road: [TARN_UIID.UIGame, "road/bg"],
  group: [TARN_UIID.UIGame, "road/ndCardGroup/ndRoot/cardRoot"],
  btnExit: [TARN_UIID.UIGame, "hud/btnExit"],
  btnPause: [TARN_UIID.UIGame, "hud/btnPause"],
  pauseLayer: [TARN_UIID.UIGame, "hud/pauseLayer"],
  pausePlay: [TARN_UIID.UIPause, "root/btnPlay"],
  pauseLeave: [TARN_UIID.UIPause, "root/btnBackHome"],
  resultExit: [TARN_UIID.UIResult, "root/btnExit"],
};

function partPoint(what: string, home: Node): WorldPoint | null {
  let node: Node | null = null;
  const card = /^card(\d)$/.exec(what);
  if (what === "home") node = home;
  else if (card) {
    const lottery = UIMgr.getInstance().getUI(TARN_UIID.UILottery);
    node = lottery instanceof TARN_UILottery ? (lottery.nodeLayer?.children[Number(card[1])] ?? null) : null;
  } else if (PARTS[what]) {
    const [id, path] = PARTS[what];
    node = UIMgr.getInstance().getUI(id)?.node.getChildByPath(path) ?? null;
  }
  if (!node?.activeInHierarchy) return null;
  const p = node.getWorldPosition();
  return { x: p.x, y: p.y };
}

/** Starts the scene; `expose` publishes its readings for the browser test. */
export async function startRunnerScene(expose: (name: string, hook: object) => void): Promise<RunnerScene> {
  wireApp();
  const size = view.getVisibleSize();
  const { scene, canvas } = cameraAndCanvas(RUNNER_SCENE, size.width || 750, size.height || 1334);
  // Fitted as the main scene fits the game: the camera rides on the canvas, the screen root covers it.
  const frame = view.getFrameSize();
  const fit = canvas.getComponent(Canvas);
  if (fit) {
    const byWidth = fitsWidth(frame.width, frame.height, fit.designWidth, fit.designHeight);
    fit.fitWidth = byWidth;
    fit.fitHeight = !byWidth;
  }
  const cam = scene.getChildByName("Main Camera");
  if (cam) {
    cam.removeFromParent();
    cam.setPosition(0, 0);
    canvas.addChild(cam);
  }
  director.runScene(scene);
  const root = new Node("UIRoot");
  root.setContentSize(750, 1334);
  root.addComponent(FitToCanvas);
  scene.addChild(root);
  UIMgr.getInstance().initRoot(root);
  // Touches are never locked by the framework's touch screen here; the lock event has nothing to do.
  EventMgr.getInstance().on(BaseEventName.blocktouch, null, () => {});
  const home = new Node("home");
  home.setContentSize(320, 120);
  home.active = false;
  const caption = home.addComponent(Label);
  caption.text = "再来一局";
  caption.fontSize = 56;
  canvas.addChild(home);
  let entered = 0;
  let count = 0;
  let code: number | null = null;
  const enter = () => {
    home.active = false;
    TARN_App.instance.enter_App(
      () => {
        entered++;
      },
      (c) => {
        count++;
        code = c;
        home.active = true;
      },
    );
  };
  home.on("touch-end", enter);
  enter();
  const hook: RunnerScene = {
    exits: () => ({ count, code }),
    entered: () => entered,
    state: () => TARN_PlayerMgr.getInstance().getState(),
    homeButton: () => home,
    game: () => TARN_UIGame.current,
    pointOf: (what) => partPoint(what, home),
    open: () => Object.values(TARN_UIID).filter((id) => UIMgr.getInstance().getUI(id) !== null),
    resultWin: () => {
      const r = UIMgr.getInstance().getUI(TARN_UIID.UIResult);
      return r instanceof TARN_UIResult ? r.isWin : null;
    },
    doors: () => {
      const g = TARN_UIGame.current;
      const doors = g?._waveRoles.filter((r): r is TARN_Door => r instanceof TARN_Door) ?? [];
      const first = doors[0]?.getGroupID();
      return doors
        .filter((d) => d.getGroupID() === first)
        .map((d) => ({ x: d.node.x, caption: d.text?.text ?? "", type: d.getBufType() }));
    },
    group: () => {
      const c = TARN_UIGame.current?._cardCtrl;
      return c ? { x: c.node.x, hp: c.hp, damage: c.atkDamage } : null;
    },
  };
  expose("__runner", hook);
  return hook;
}
