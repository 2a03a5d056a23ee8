/*
 * Drives the runner's screens the way a player does: it enters a real run, taps nodes at their
 * place on the page and moves time on by hand. The HUD, the lottery, the result screen and the
 * settings are each opened over that run, and what they do is read from the game state, the events
 * sent, the sounds played and the exit codes. The screens share one pause state, so many checks
 * ask who may resume a run and who may not. Waiting on idle covers the loading of a screen, while
 * advance moves its animations and timers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { forgetLanguage, speak } from "../../test/fixtures/language";
import { advance, type RunnerWorld, runnerWorld } from "../../test/fixtures/runnerKit";
import { idle } from "../../test/fixtures/uiWorld";
import { buildRunnerTables } from "../../tools/tables/runner";
import { LanguageMgr } from "../app/LanguageMgr";
import { EventMgr } from "../core/EventMgr";
import { AudioMgr } from "../media/AudioMgr";
import { PoolMgr } from "../media/PoolMgr";
import { TweenMgr } from "../media/TweenMgr";
import { director, input, Label, type Node, ResolutionPolicy, Sprite, Vec2, view } from "../runtime/engine";
import { TARN_App } from "./TARN_App";
import { emTARNEventName, emTARNGameState, TARN_AudioId, TARN_UIID } from "./TARN_Configs";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_UIGame } from "./TARN_UIGame";
import { TARN_HIT_POOL, TARN_TIP_POOL, TARN_TIP_SECONDS, TARN_UIGameView } from "./TARN_UIGameView";
import { shuffleArray, splitBuffText, type TARN_UILottery } from "./TARN_UILottery";
import type { TARN_UIResult } from "./TARN_UIResult";
import type { TARN_UISetting } from "./TARN_UISetting";

/**
 * Set by run() and not before each test, so that a test can size the page or choose a language
 * before the screens are laid out.
 */
let w: RunnerWorld;
afterEach(() => w.done());

const pm = () => TARN_PlayerMgr.getInstance();
/**
 * Seven entries, more than the three a lottery deals, so there is a real choice to shuffle.
 */
const LIST = "ATKplus,5|ATKplus,10|memberPlus,1|speedPlus,1|speedPlus,2|ATKDivision,2|ATKMultiply,2";

/** Lets a dialog's pop-in end, so its buttons stand where a finger would find them. */
async function dialog(id: string): Promise<NonNullable<ReturnType<typeof w.mgr.getUI>>> {
  await idle(w.mgr, () => !!w.mgr.getUI(id), true);
  // Tapping during the pop-in would aim at a button that is still moving, since tap() uses the
  // node's position at that moment.
  advance(0.6);
  return w.mgr.getUI(id)!;
}

/**
 * Enters the runner with the built tables, except that the level table is cut to one round with
 * two entries. It returns once the run is in the Game state, with the exit codes collected in a
 * live array.
 */
async function run(): Promise<{ game: TARN_UIGame; hud: TARN_UIGameView; exits: number[] }> {
  const t = buildRunnerTables();
  t.levelCfg = [{ round: 1, roundDistance: 2000, position1: "ATKplus,5", position2: "speedSub,6" }];
  w = runnerWorld(t);
  const exits: number[] = [];
  TARN_App.instance.enter_App(null, (c) => exits.push(c));
  await idle(w.mgr, () => TARN_UIGame.current !== null && pm().getState() === emTARNGameState.Game, true);
  const game = TARN_UIGame.current!;
  return { game, hud: game.node.getComponentInChildren(TARN_UIGameView)!, exits };
}

function tap(n: Node | null | undefined): void {
  // A missing node must fail here, or a test expecting that nothing happens would pass without any
  // tap.
  if (!n) throw new Error("nothing to tap");
  const p = n.getWorldPosition();
  // The tap goes through the input system at the node's world position, so something covering the
  // button would take it. The two frames after it let the handlers finish.
  input.tap(p.x, p.y, 0.02);
  director.tick(0.02);
  director.tick(0.02);
}

describe("the HUD", () => {
  it.each([
    [390, 844],
    [540, 960],
  ])(
    "on a %d × %d page its buttons stand on a strip across the road that the waves pass under",
    async (width, height) => {
      // Set before run(), so the HUD is laid out for this page. FitWidth keeps the width at 750
      // and lets the height follow: 390 × 844 becomes about 750 × 1623, and 540 × 960 about 750 ×
      // 1333.
      view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FitWidth);
      view.setFrameSize(width, height);
      try {
        const { game, hud } = await run();
        const strip = hud.node.getChildByName("topBar")!;
        expect(strip.getComponent(Sprite)?.spriteFrame).toBeTruthy();
        // The strip has to be opaque, since the waves pass beneath it and would show through
        // behind the buttons.
        expect(strip.worldOpacity).toBe(1);
        const road = game.node.getChildByPath("road/bg")!.getBoundingBoxToWorld();
        const top = strip.getBoundingBoxToWorld();
        // across the whole road, up to the page's top
        expect([top.xMin, top.xMax]).toEqual([road.xMin, road.xMax]);
        expect(top.yMax).toBeCloseTo(view.getVisibleSize().height + view.getVisibleOrigin().y, 0);
        // Checks the height of both buttons against the strip: a button that stuck out of it would
        // stand directly over the moving road.
        for (const b of [hud.btnPause!, hud.btnExit!]) {
          const box = b.getBoundingBoxToWorld();
          expect(box.yMin).toBeGreaterThanOrEqual(top.yMin);
          expect(box.yMax).toBeLessThanOrEqual(top.yMax);
        }
        // drawn over the road and everything on it
        expect(hud.node.getSiblingIndex()).toBeGreaterThan(
          game.node.getChildByName("road")!.getSiblingIndex(),
        );
      } finally {
        // The view is shared between tests, so the page size must be put back even when an
        // expectation fails.
        view.reset();
      }
    },
  );

  it("the pause button pauses, a touch on the layer resumes, and the key toggles", async () => {
    const { hud } = await run();
    tap(hud.btnPause);
    expect([pm().getState(), hud.ndLayer?.active, hud.btnPause?.active]).toEqual([
      emTARNGameState.Pause,
      true,
      false,
    ]);
    // While paused the layer takes the touch, and the pause button is hidden until the run goes
    // on.
    tap(hud.ndLayer);
    expect([pm().getState(), hud.ndLayer?.active, hud.btnPause?.active]).toEqual([
      emTARNGameState.Game,
      false,
      true,
    ]);
    EventMgr.getInstance().emit(emTARNEventName.TARN_Web_Pause);
    expect(pm().getState()).toBe(emTARNGameState.Pause);
    EventMgr.getInstance().emit(emTARNEventName.TARN_Web_Pause);
    expect(pm().getState()).toBe(emTARNGameState.Game);
    // a lottery's pause is not the key's to undo
    pm().setState(emTARNGameState.Pause);
    EventMgr.getInstance().emit(emTARNEventName.TARN_Web_Pause);
    expect([pm().getState(), hud.ndLayer?.active]).toEqual([emTARNGameState.Pause, false]);
  });

  it("the exit dialog pauses the run; 继续 resumes it, 取消 leaves once", async () => {
    const { hud } = await run();
    tap(hud.btnExit);
    const first = await dialog(TARN_UIID.UIPause);
    expect(pm().getState()).toBe(emTARNGameState.Pause);
    // Taken while the dialog is open, because its id is needed after closing to ask the tween
    // registry whether it still holds this node.
    const content = first.node.getChildByName("root")!;
    tap(first.node.getChildByPath("root/btnPlay"));
    expect(pm().getState()).toBe(emTARNGameState.Game);
    await idle(w.mgr, () => !w.mgr.getUI(TARN_UIID.UIPause), true);
    // nothing keeps the closed dialog
    advance(0.5);
    expect([first.isValid, TweenMgr.getInstance().twenMap.has(content.id)]).toEqual([false, false]);

    tap(hud.btnExit);
    // The dialog is opened a second time, which also shows that the first closing left nothing
    // behind that blocks it.
    tap((await dialog(TARN_UIID.UIPause)).node.getChildByPath("root/btnBackHome"));
    expect(w.sent(emTARNEventName.TARN_Setting_Back)).toHaveLength(1);
    expect(pm().getState()).toBe(emTARNGameState.Over);
  });

  it("in English the exit dialog's question stays inside the dialog", async () => {
    // Chosen before the run starts, so the dialog is built with the English text, which is the
    // longer one to fit.
    speak("en");
    try {
      const { hud } = await run();
      tap(hud.btnExit);
      const d = await dialog(TARN_UIID.UIPause);
      const q = d.node.getChildByPath("root/question");
      const lab = q?.getComponent(Label);
      expect(lab?.text).toBe("An unfinished battle was found. Continue?");
      // The text must fit the narrower of its own box and the dialog around it; a box wider than
      // the dialog would otherwise hide an overflow.
      expect(lab?.textWidth).toBeLessThanOrEqual(Math.min(q?.width ?? 0, q?.parent?.width ?? 0));
      // Number of lines times line height gives the height of the wrapped text, which must stay
      // within the label's box.
      expect((lab?.lines.length ?? 0) * (lab?.renderLineHeight ?? 0)).toBeLessThanOrEqual(q?.height ?? 0);
    } finally {
      forgetLanguage();
    }
  });

  it("a run that ended behind the dialog is not resumed by 继续", async () => {
    const { hud, game } = await run();
    tap(hud.btnExit);
    const d = await dialog(TARN_UIID.UIPause);
    // Ends the run while the exit dialog is still open, so its resume button now belongs to a run
    // that is over and must not set the state back to Game.
    game.openResultUI(0, false);
    tap(d.node.getChildByPath("root/btnPlay"));
    expect(pm().getState()).toBe(emTARNGameState.Over);
  });

  it("floating numbers read +3, -2 and 0 and are reused", async () => {
    const { hud } = await run();
    const at = new Vec2(375, 667);
    const texts: string[] = [];
    for (const v of [3, -2, 0]) {
      hud.showHpTip(v, at);
      // The tip just shown is the last child of the root, drawn above the others.
      const tip = hud.ndTipRoot!.children.at(-1)!;
      texts.push(tip.getComponent(Label)?.text ?? "");
      // Long enough for the tip to finish and go back to the pool before the next one is asked
      // for.
      advance(0.45);
    }
    expect(texts).toEqual(["+3", "-2", "0"]);
    // Three tips were shown and one is in the pool, so the same node served each of them in turn.
    expect(hud.tipPool).toHaveLength(1);
  });

  it("buff tips go back to their pool once shown", async () => {
    const { hud } = await run();
    const at = new Vec2(375, 667);
    // All three are shown with no time between them, so none can be reused and the pool must get
    // three nodes back.
    for (let i = 0; i < 3; i++) hud.showBuffTip("ATKplus", at);
    expect(w.sent(emTARNEventName.TARN_BuffAnim)).toHaveLength(3);
    advance(TARN_TIP_SECONDS + 0.1);
    const pool = PoolMgr.getInstance().poolMap.get(TARN_TIP_POOL);
    // The node count is private to the pool, hence the cast; a pool that does not exist counts as
    // 0 and fails the check.
    expect(pool ? (pool as unknown as { _nodes: { size(): number } })._nodes.size() : 0).toBe(3);
  });

  it("a second warning within the first keeps the overlay up until 2 s after it", async () => {
    const { hud } = await run();
    hud.playWarn();
    advance(1);
    // This warning comes at 1 s, so the overlay must last until 3 s. The first check is at 2.5 s,
    // when the first warning's own 2 s have already passed, and the second is at 3.1 s.
    hud.playWarn();
    advance(1.5);
    expect(hud.ndWarn?.active).toBe(true);
    advance(0.6);
    expect(hud.ndWarn?.active).toBe(false);
    // The shake has to end exactly where it began, or repeated warnings would leave the screen
    // shifted.
    expect([hud.ndShakeRoot?.x, hud.ndShakeRoot?.y]).toEqual([0, 0]);
  });

  it("a warning on a page widened during the run covers all of it", async () => {
    const { hud } = await run();
    try {
      // The page changes after the screen was laid out. With FitHeight on 1280 × 800 the visible
      // area becomes 1.6 times as wide as it is high, so a size taken at the start would leave the
      // sides uncovered.
      view.setFrameSize(1280, 800);
      view.setResolutionPolicy(ResolutionPolicy.FitHeight);
      hud.playWarn();
      const warn = hud.ndWarn!;
      const size = view.getVisibleSize();
      // Width times scale is compared, so it does not matter whether the overlay is resized or
      // stretched.
      expect(warn.width * warn.scaleX).toBeGreaterThanOrEqual(size.width);
      expect(warn.height * warn.scaleY).toBeGreaterThanOrEqual(size.height);
    } finally {
      view.reset();
    }
  });

  it("keeps the wave label hidden without its page parameter", async () => {
    const { hud } = await run();
    expect(hud.lblWave?.node.active).toBe(false);
  });
});

describe("the lottery", () => {
  // The text is cut in front of the sign that starts the amount. A text without one, like 无, keeps
  // its whole self as the name and gets an empty amount, and the space in the English texts
  // belongs to neither half.
  it.each([
    ["伤害x2", "伤害", "x2"],
    ["伤害÷2", "伤害", "÷2"],
    ["弹道+1", "弹道", "+1"],
    ["攻速-2", "攻速", "-2"],
    ["无", "无", ""],
    ["Damage x2", "Damage", "x2"],
    ["Speed -5", "Speed", "-5"],
  ])("%s reads %s and %s", (text, name, amount) => {
    expect(splitBuffText(text)).toEqual([name, amount]);
  });

  it("shuffles in place and returns the first three", () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    const three = shuffleArray(list);
    // Sorts a copy, because sorting the list itself would undo the order that the next check
    // compares with.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(three).toEqual(list.slice(0, 3));
  });

  // Pauses the run by hand before opening the lottery, since opening it directly skips whatever
  // would have paused the game. The list is passed on to the screen as its argument.
  async function lottery(list: string): Promise<TARN_UILottery> {
    pm().setState(emTARNGameState.Pause);
    w.mgr.openUI(TARN_UIID.UILottery, "test", list);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UILottery), true);
    return w.mgr.getUI(TARN_UIID.UILottery) as TARN_UILottery;
  }

  it("deals three, ignores taps until the deal ends, takes one pick and hands its buff on once", async () => {
    const { game } = await run();
    const l = await lottery(LIST);
    const cards = l.nodeLayer!.children;
    expect(cards).toHaveLength(3);
    tap(cards[0]);
    advance(1);
    tap(cards[1]);
    // Still 1 after a tap at the start and another a second later, so neither early tap used up
    // the pick.
    expect(l.selectNum).toBe(1);
    // Steps in small frames until the deal reports that it is over, for at most 8 s.
    for (let i = 0; i < 400 && !l.canTouch; i++) director.tick(0.02);
    expect(l.canTouch).toBe(true);
    // Both sides are sorted because the shuffle decides which card ends in which slot. What
    // matters is that each slot holds one card and none is left between places.
    const slots = cards.map((c) => `${c.x},${c.y}`).sort();
    expect(slots).toEqual(l.posArr.map((p) => `${p.x},${p.y}`).sort());
    const picked = cards[2];
    // Read before the tap, so the buff sent later can be compared with the row this card stood
    // for.
    const row = l.uuidMap.get(picked.id)!;
    w.sounds.length = 0;
    tap(picked);
    // A second card tapped right after the first must change nothing: the one buff sent below is
    // the first card's.
    tap(cards[0]);
    advance(l.allTime + 0.05);
    // The opening sound is heard three times, once for each card dealt, though just one was
    // picked.
    expect(w.sounds.filter((s) => s === TARN_AudioId.open)).toHaveLength(3);
    // The buff waits for the closing time as well, so nothing may have been sent when the cards
    // have been shown.
    expect(w.sent(emTARNEventName.TARN_AddBuff)).toHaveLength(0);
    advance(l.closeTime + 0.05);
    const sent = w.sent(emTARNEventName.TARN_AddBuff);
    expect(sent.map((a) => a[0])).toEqual([row.buffType]);
    expect(pm().getState()).toBe(emTARNGameState.Game);
    await idle(w.mgr, () => !w.mgr.getUI(TARN_UIID.UILottery), true);
    expect(game._cardCtrl).not.toBeNull();
  });

  // Two entries deal two cards, with no filler. The second list has four, but flying is not dealt,
  // as the last lottery test shows with a list of nothing else, so three remain.
  it.each([
    ["ATKplus,5|speedPlus,1", 2],
    ["ATKplus,5|flying,3|speedPlus,1|HPplus,5", 3],
  ])("a list %s deals %d cards", async (list, n) => {
    await run();
    const l = await lottery(list);
    expect(l.nodeLayer?.children).toHaveLength(n);
  });

  it("leaving with a lottery open closes it, so its buff never reaches a later run", async () => {
    const { exits } = await run();
    await lottery(LIST);
    // Leaves in the middle of the deal, while the lottery still has timers ahead that would end in
    // a buff and a resumed game.
    TARN_App.instance.exit_App(0);
    await idle(w.mgr, () => !w.mgr.getUI(TARN_UIID.UILottery) && !w.mgr.getUI(TARN_UIID.UIGame), true);
    // the HUD's pools go with it
    expect([TARN_HIT_POOL, TARN_TIP_POOL].map((p) => PoolMgr.getInstance().checkHasPool(p))).toEqual([
      false,
      false,
    ]);
    TARN_App.instance.enter_App(null, (c) => exits.push(c));
    await idle(w.mgr, () => TARN_UIGame.current !== null && pm().getState() === emTARNGameState.Game, true);
    // The new run is paused so that a leftover timer would show: a lottery that finishes sets the
    // state to Game, as the pick test proves. The 8 s after it are as long as that test allows for
    // a whole deal.
    pm().setState(emTARNGameState.Pause);
    advance(8);
    expect([exits, w.sent(emTARNEventName.TARN_AddBuff), pm().getState()]).toEqual([
      [0],
      [],
      emTARNGameState.Pause,
    ]);
  });

  it("a list with nothing to deal hands the run back at once", async () => {
    await run();
    await lottery("flying,3");
    // The screen does open, but finds no card to deal and closes by itself. Without that the run
    // would stay paused with nothing to tap.
    await idle(w.mgr, () => !w.mgr.getUI(TARN_UIID.UILottery), true);
    expect(pm().getState()).toBe(emTARNGameState.Game);
  });
});

describe("the result screen", () => {
  it.each([
    [true, "victory_idle", TARN_AudioId.victory],
    [false, "fail_idle", TARN_AudioId.fail],
  ])(
    "won %s: plays its pair of animations and its sound; the button leaves with 0",
    async (won, idleAnim, sound) => {
      const { game, exits } = await run();
      game.openResultUI(0, won);
      await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
      director.tick(0);
      const r = w.mgr.getUI(TARN_UIID.UIResult) as TARN_UIResult;
      expect(w.sounds).toContain(sound);
      // Time for the opening animation to finish, after which the looping idle one of the pair
      // should be playing.
      advance(0.7);
      expect(r.resultSp?.animationName).toBe(idleAnim);
      tap(r.btnExit);
      expect(exits).toEqual([0]);
      // The button has to take down the game screen as well as the result, since both were open
      // when it was tapped.
      await idle(w.mgr, () => !w.mgr.getUI(TARN_UIID.UIGame) && !w.mgr.getUI(TARN_UIID.UIResult), true);
    },
  );

  it.each([
    ["zh", true, "ui/win"],
    ["zh", false, "ui/lose"],
    ["en", true, "ui/win-y"],
    ["en", false, "ui/lose-y"],
    ["jp", true, "ui/win"],
  ])("in %s, won %s, the banner is the picture %s", async (lan, won, image) => {
    const { game } = await run();
    // Switched after the run has begun but before the result opens, so the banner must choose its
    // picture on opening.
    LanguageMgr.getInstance().currentLan = lan;
    game.openResultUI(0, won);
    await idle(w.mgr, () => !!w.mgr.getUI(TARN_UIID.UIResult), true);
    director.tick(0);
    const sp = (w.mgr.getUI(TARN_UIID.UIResult) as TARN_UIResult).resultSp!;
    advance(0.7);
    // Looks up the attachment the slot shows now and then its image, so the check follows what is
    // really drawn. Chinese and jp share the plain pictures, while English has its own.
    const shown = sp.findSlot("fx")?.attachmentName ?? "";
    expect(sp.getAttachment("fx", shown)?.image).toBe(image);
  });
});

describe("the settings screen", () => {
  it("sets the volumes while dragging and answers its opener once per button", async () => {
    await run();
    // Registers the settings screen under the id that the test opens it by, with its prefab and
    // bundle.
    w.mgr.addUICnf({
      TARN_UISetting: {
        prefab: "ui/COMMON_UISetting",
        name: "TARN_UISetting",
        showTop: true,
        zIndex: 1000,
        bundleName: "tarn_prefabs",
      },
    });
    const answers: boolean[] = [];
    w.mgr.openUI("TARN_UISetting", "test", (v: boolean) => answers.push(v));
    const s = (await dialog("TARN_UISetting")) as TARN_UISetting;
    s.musicSlider!.progress = 0;
    // Setting progress in code does not count as dragging, so the slider's event is sent by hand.
    s.musicSlider!.node.emit("slide", s.musicSlider);
    // The slider at 0 gives a volume of about 0.01 and not 0, while the bar behind it is drawn
    // completely empty.
    expect(AudioMgr.getInstance().getMusicVolume()).toBeCloseTo(0.01);
    expect(s._musicBg2?.fillRange).toBe(0);
    tap(s.btnPlay);
    tap(s.btnClose);
    // The play button answers true and the screen is then done: the tap on the close button
    // straight after it adds no second answer.
    expect(answers).toEqual([true]);
  });
});
