/*
 * Runs `gameCtrl` against a fake UI and audio layer that writes each call into one ordered `log`.
 * Opening a screen does not finish by itself: the fake stores a completion function in `opened`,
 * and a test calls it when the screen should count as open. That makes the time between entry and
 * open screen observable, which is when the blockers must stand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppSeams } from "../app/AppSeams";
import { AudioCF, UICF, UIID } from "../app/Config";
import { game, SubGameId } from "../app/commonConfig";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { director, Node } from "../runtime/engine";
import { BaseCtrl } from "../ui/BaseCtrl";
import { gameCtrl, SUB_GAME_BLOCKER } from "./gameCtrl";

let root: Node;
let log: string[];
let opened: (() => void)[];

/**
 * `isValid` matters because a destroyed node stays in `children` until the frame ends, and these
 * tests run no frame after a blocker is destroyed.
 */
const blockers = () => root.children.filter((c) => c.name === SUB_GAME_BLOCKER && c.isValid);

beforeEach(() => {
  root = new Node("Canvas");
  log = [];
  opened = [];
  LogMgr.setSink({ error: () => {}, log: () => {} });
  AppSeams.installUi({
    canvasRoot: () => root,
    windowSize: () => ({ width: 720, height: 1280 }),
    blockInput: () => log.push("block"),
    addUICnf: (t) => log.push(t === UICF ? "ui table" : "other ui table"),
    openUIWithCallback: (id, from, cb) => {
      log.push(`open ${id} from ${from}`);
      opened.push(() => cb(new Node(id)));
    },
  });
  AppSeams.installAudio({ addAdConf: (t) => log.push(t === AudioCF ? "audio table" : "other audio table") });
});

afterEach(() => {
  AppSeams.reset();
  LogMgr.setSink(null);
});

function ctrl(): gameCtrl {
  return new Node("host").addComponent(gameCtrl);
}

describe("the host component", () => {
  it("is a controller: it listens through the controller base and lets go when destroyed", () => {
    const scene = new Node("scene");
    director.runScene(scene);
    const c = ctrl();
    scene.addChild(c.node);
    expect(c).toBeInstanceOf(BaseCtrl);
    let heard = 0;
    c.addEvent("sub-game-news", () => heard++);
    EventMgr.getInstance().emit("sub-game-news");
    c.node.destroy();
    // Destruction completes at the end of a frame, so one tick has to pass before the second emit.
    director.tick(0);
    EventMgr.getInstance().emit("sub-game-news");
    expect(heard).toBe(1);
  });
});

describe("entering a sub-game", () => {
  it("registers the tables once, and each entry blocks touches until its screen is open", () => {
    const c = ctrl();
    const heard: string[] = [];
    c.enterGame(SubGameId.gameA, () => heard.push(`entered with ${blockers().length} blockers`));
    c.enterGame(SubGameId.gameA);
    // The second entry logs only "block" and "open", because `initMap` already holds the id after
    // the first.
    expect(log).toEqual([
      "ui table",
      "audio table",
      "block",
      `open ${UIID.UIGameExist} from ${UIID.UINONE}`,
      "block",
      `open ${UIID.UIGameExist} from ${UIID.UINONE}`,
    ]);
    expect(blockers()).toHaveLength(2);
    expect(blockers()[0].zIndex).toBe(9999);
    expect([blockers()[0].width, blockers()[0].height]).toEqual([720, 1280]);
    opened[0]();
    // The enter callback runs before its blocker is removed, so it still counts both; the count
    // drops to 1 afterwards.
    expect(heard).toEqual(["entered with 2 blockers"]);
    expect(blockers()).toHaveLength(1);
    opened[1]();
    expect(blockers()).toHaveLength(0);
  });

  it("keeps the exit callback of the last entry", () => {
    const c = ctrl();
    const exit = () => {};
    c.enterGame(SubGameId.gameA, null, exit);
    expect([c._exitCall, c.gameConf]).toEqual([exit, game.getGameConfig(SubGameId.gameA)]);
  });

  it("refuses an id without a record", () => {
    const c = ctrl();
    c.enterGame("gameZ");
    // Plain objects inherit `toString`, so a lookup that followed the prototype chain would find a
    // value for this id.
    c.enterGame("toString");
    expect([log, blockers().length, c.gameConf, c.initMap]).toEqual([[], 0, null, {}]);
  });
});
