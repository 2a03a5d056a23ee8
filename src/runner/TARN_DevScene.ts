// The developer scene of the web build (?scene=runner): a bare screen root, and the runner entered on it.
import { BaseEventName } from "../app/Appcfg";
import { wireApp } from "../app/AppWiring";
import { EventMgr } from "../core/EventMgr";
import { director, Label, Node, view } from "../runtime/engine";
import { cameraAndCanvas } from "../ui/showcaseKit";
import { UIMgr } from "../ui/UIMgr";
import { TARN_App } from "./TARN_App";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_UIGame } from "./TARN_UIGame";

export const RUNNER_SCENE = "runner";

export interface RunnerScene {
  /** How often the runner was left, with the last exit code. */
  exits(): { count: number; code: number | null };
  entered(): number;
  state(): number;
  /** Re-enters the runner from the stand-in home page (its "play again" button). */
  homeButton(): Node;
  /** The live game screen's controller, for reading the road. */
  game(): TARN_UIGame | null;
}

export async function startRunnerScene(): Promise<RunnerScene> {
  wireApp();
  const size = view.getVisibleSize();
  const { scene, canvas } = cameraAndCanvas(RUNNER_SCENE, size.width || 750, size.height || 1334);
  director.runScene(scene);
  const root = new Node("UIRoot");
  root.setContentSize(750, 1334);
  canvas.addChild(root);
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
  return {
    exits: () => ({ count, code }),
    entered: () => entered,
    state: () => TARN_PlayerMgr.getInstance().getState(),
    homeButton: () => home,
    game: () => TARN_UIGame.current,
  };
}
