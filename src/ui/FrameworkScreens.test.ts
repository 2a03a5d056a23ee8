/*
 * Drives the toast, touch layer and tutorial overlay through a real screen manager, and checks
 * what a player would notice: positions, timings, which taps get through and when a screen goes
 * away. Each test gets a fresh world in `w` and its manager in `mgr`, opens a screen by id, then
 * alternates simulated taps with hand-driven frames. Two clocks are at work: opening and
 * preloading wait in real time for assets, while animations and delays move only when the director
 * ticks. A test must therefore finish opening before it counts game time, and must tick before it
 * expects a timed change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { BaseEventName } from "../app/Appcfg";
import { UICF, UIID } from "../app/Config";
import { EventMgr } from "../core/EventMgr";
import {
  assetLoader,
  Button,
  Camera,
  director,
  input,
  MaskType,
  Node,
  Size,
  SpriteFrame,
  Vec2,
} from "../runtime/engine";
import { GuildCfg, UIGuide } from "./UIGuide";
import type { UIMgr } from "./UIMgr";
import { UITips } from "./UITips";
import { UITouch } from "./UITouch";

let w: UiWorld;
let mgr: UIMgr;

beforeEach(() => {
  w = uiWorld({}, true);
  mgr = w.mgr;
});
afterEach(() => w.done());

/** Runs frames of dt until `seconds` of game time have passed. */
function advance(seconds: number, dt = 0.05): void {
  // The 1e-9 margin keeps rounding in the running sum from adding a frame. A length that is no
  // multiple of dt rounds up: `advance(0.2)` runs four frames, but `advance(0.11)` runs three,
  // which is 0.15 s.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/** The root position (375, 667) is the screen centre; these give world points by screen offsets. */
const at = (dx: number, dy: number): [number, number] => [375 + dx, 667 + dy];

/**
 * Runs two more frames after the tap, so that work the touch puts off to a later frame gets a
 * chance to run. These 0.1 s count towards any timing measured afterwards.
 */
function tap(p: [number, number]): void {
  input.tap(p[0], p[1], 0.05);
  director.tick(0.05);
  director.tick(0.05);
}

/**
 * Polls for up to 400 rounds of 2 ms until the manager is idle and knows the screen. Since no game
 * time passes, callers can measure animation times from the return of this call.
 */
async function openScreen<T>(id: string, cls: new () => T, p1?: unknown, cb?: (n: Node) => void): Promise<T> {
  mgr.openUIWithCallback(id, "test", cb ?? null, p1);
  // the open completes as soon as the prefab is read from disk, between frames: no frame runs meanwhile
  for (let i = 0; i < 400 && (mgr.isopening || !mgr.getUI(id)); i++)
    await new Promise((r) => setTimeout(r, 2));
  const s = mgr.getUI(id);
  // Also catches a wait that ran out: `getUI` then gives null, which is no instance of `cls`, so
  // the test stops here instead of failing later on a missing member.
  if (!(s instanceof cls)) throw new Error(`${id} did not open as a ${cls.name}`);
  return s;
}

/**
 * Gives a close at most ten frames, 0.5 s, to finish. It doesn't fail when the screen is still
 * there, so a test that depends on the close has to assert it.
 */
async function settleClose(id: string): Promise<void> {
  for (let i = 0; i < 10 && mgr.getUI(id); i++) director.tick(0.05);
}

// ---- toasts -----------------------------------------------------------------------------------

describe("UITips", () => {
  it("pops in at (0, 200), holds, rises 100 and closes 3.2 s after it was asked for", async () => {
    const t = await openScreen(UIID.UITips, UITips, "你好");
    const n = t.tipsNode!;
    // A frame of zero length lets pending work run without using up any of the 3.2 s measured
    // below: 0.2 to pop in, 1 of holding, 2 more until the rise is over.
    director.tick(0);
    expect([n.x, n.y, n.scale, t.tipsLabel?.text]).toEqual([0, 200, 0, "你好"]);
    advance(0.2);
    expect(n.scale).toBeCloseTo(1, 5);
    advance(1);
    expect(n.y).toBeCloseTo(200, 5);
    advance(2);
    expect(n.y).toBeCloseTo(300, 3);
    expect(t.isclose).toBe(true);
    await settleClose(UIID.UITips);
    expect(mgr.getUI(UIID.UITips)).toBeNull();
  });

  it("a second request 0.5 s later restarts the one toast with the new text; the first close never fires", async () => {
    const t = await openScreen(UIID.UITips, UITips, "一");
    director.tick(0);
    advance(0.5);
    mgr.openUI(UIID.UITips, "test", "二", "ignored");
    const n = t.tipsNode!;
    // Checked with no frame in between, so the restart has to happen inside the `openUI` call
    // itself.
    expect([n.x, n.y, n.scale, t.tipsLabel?.text]).toEqual([0, 200, 0, "二"]);
    // Now 3.5 s after the first request but only 3.0 after the second. A close left over from the
    // first would have fired at 3.2; the 0.25 s below carries the second past its own 3.2.
    advance(3.0);
    expect(t.isclose).toBe(false);
    expect(w.root.children.filter((c) => c.name === UIID.UITips)).toHaveLength(1);
    advance(0.25);
    expect(t.isclose).toBe(true);
  });

  it("after a toast has closed the next request opens a new instance", async () => {
    const first = await openScreen(UIID.UITips, UITips, "一");
    advance(3.3);
    await settleClose(UIID.UITips);
    const second = await openScreen(UIID.UITips, UITips, "");
    expect(second).not.toBe(first);
    expect(second.tipsLabel?.text).toBe("");
  });
});

// ---- the touch layer --------------------------------------------------------------------------

describe("UITouch", () => {
  let touch: UITouch;
  let beneath: number;

  // Runs after the outer hook, so `mgr` already belongs to this test's world. The node `under`
  // spans 750 by 1334 around the centre, the whole screen, so `beneath` counts each touch that the
  // layer lets through.
  beforeEach(async () => {
    touch = await openScreen(UIID.UITouch, UITouch);
    beneath = 0;
    const under = new Node("under");
    under.setContentSize(750, 1334);
    under.on("touch-start", () => beneath++);
    w.root.addChild(under);
  });

  it("after load touches pass, the mask and the ad notice are hidden", () => {
    expect([touch.ndMask?.active, touch.ndAd?.active]).toEqual([false, false]);
    tap(at(0, 0));
    expect(beneath).toBe(1);
  });

  it("blocktouch false stops every touch beneath, but the effect still shows; true lets them through", () => {
    // The event's value says whether touches may pass, not whether they are blocked: false blocks
    // and true releases.
    EventMgr.getInstance().emit(BaseEventName.blocktouch, false);
    tap(at(10, 10));
    expect(beneath).toBe(0);
    const effects = touch.node.children.filter((c) => c.name === "touchNode" && c.active);
    expect(effects).toHaveLength(1);
    EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
    tap(at(10, 10));
    expect(beneath).toBe(1);
  });

  it("ten touches within 0.5 s make ten effects; then the pool holds ten and later touches reuse them", () => {
    const count = () => touch.node.children.filter((c) => c.name === "touchNode").length;
    // Counted as a difference from `before`, so that a node of the same name already present after
    // the open doesn't disturb the totals.
    const before = count();
    for (let i = 0; i < 10; i++) input.tap(...at(i * 10, 0), 0.01);
    director.tick(0.02);
    expect(count() - before).toBe(10);
    // Long enough for all ten effects to end and go back to the pool. The next tap takes one out,
    // and its two frames are too short to return it, hence nine in the pool and still ten nodes.
    advance(0.6);
    expect(touch.effectPool).toHaveLength(10);
    tap(at(0, 0));
    expect(count() - before).toBe(10);
    expect(touch.effectPool).toHaveLength(9);
  });

  it("with needEffect off no effect shows", () => {
    touch.needEffect = false;
    const before = touch.node.children.length;
    tap(at(0, 0));
    expect(touch.node.children.length).toBe(before);
  });

  it("a close transition covers and shrinks the mask to 0 in 1 s, then onDone; touches stay blocked", () => {
    const mask = touch.ndMask!;
    let done = 0;
    EventMgr.getInstance().emit(BaseEventName.ShowTransition, true, () => done++);
    expect(mask.active).toBe(true);
    expect(mask.width).toBeGreaterThan(1334);
    advance(1);
    // The mask stays active at size 0: a finished close keeps the screen covered until an open
    // transition follows.
    expect([mask.width, mask.height, done, mask.active]).toEqual([0, 0, 1, true]);
    tap(at(0, 0));
    expect(beneath).toBe(0);
  });

  it("a close transition without onDone still blocks and shrinks; an open one afterwards lets touches through", () => {
    const mask = touch.ndMask!;
    touch.playMaskTransition(true);
    advance(1.1);
    expect(mask.width).toBe(0);
    const order: string[] = [];
    // Listens only from here on, after the close transition. That `order` ends up with just "done"
    // shows that the open transition releases touches without sending `blocktouch` over the bus.
    const probe = { on: (pass: boolean) => order.push(`block ${pass}`) };
    EventMgr.getInstance().on(BaseEventName.blocktouch, probe, probe.on);
    touch.playMaskTransition(false, () => order.push("done"));
    advance(1.1);
    expect(mask.active).toBe(false);
    expect(order).toEqual(["done"]);
    tap(at(0, 0));
    expect(beneath).toBe(1);
  });

  it("onDone of an open transition runs before touches pass, so a block it asks for is lifted right after", () => {
    // The callback blocks touches on purpose. If the release came before the callback, this block
    // would stay and the tap below would count 0.
    touch.playMaskTransition(false, () => touch.onBlockTouch(false));
    advance(1.1);
    tap(at(0, 0));
    expect(beneath).toBe(1);
  });

  it("blocktouch true during a close transition lets touches through while the mask still runs", () => {
    touch.playMaskTransition(true);
    advance(0.3);
    EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
    tap(at(0, 0));
    expect(beneath).toBe(1);
  });
});

// ---- the tutorial overlay ---------------------------------------------------------------------

describe("UIGuide", () => {
  let target: Node;
  let clicks: number;

  beforeEach(async () => {
    await openScreen(UIID.UITouch, UITouch);
    target = new Node("target");
    target.setContentSize(100, 60);
    target.setPosition(-200, 300);
    target.addComponent(Button);
    clicks = 0;
    target.on("click", () => clicks++);
    w.root.addChild(target);
  });

  // With the target at (-200, 300) this is world point (175, 967), the middle of its 100 by 60
  // area. The other point, (525, 367), lies well outside it.
  const onTarget = at(-200, 300);
  const offTarget = at(150, -300);

  // Builds a step aimed at `target` and lets the test change the rest. Drag steps are built by
  // hand instead, as they use a start and an end node.
  function step(fill: (c: GuildCfg) => void): GuildCfg {
    const c = new GuildCfg();
    c.distNode = target;
    fill(c);
    return c;
  }

  // `saved` is handed back as a function because a plain number would be frozen at its value when
  // the guide opened.
  async function show(cfg: GuildCfg): Promise<{ guide: UIGuide; saved: () => number }> {
    let saved = 0;
    const guide = await openScreen(UIID.UIGuide, UIGuide, cfg, () => saved++);
    return { guide, saved: () => saved };
  }

  const closed = () => !mgr.getUI(UIID.UIGuide);

  it("a tap in the hole reaches the real button beneath and closes the overlay; taps outside do nothing", async () => {
    const { guide, saved } = await show(step(() => {}));
    // The open callback has already run once, before the player does anything, so it marks the
    // step as shown and not as completed.
    expect(saved()).toBe(1);
    advance(0.95);
    expect(guide.canClose).toBe(true);
    expect(w.passing()).toBe(true);
    tap(offTarget);
    expect([clicks, closed()]).toEqual([0, false]);
    tap(onTarget);
    expect(clicks).toBe(1);
    await settleClose(UIID.UIGuide);
    expect(closed()).toBe(true);
  });

  it("the hole is the target's size plus addSize, placed on the target", async () => {
    const { guide } = await show(
      step((c) => {
        c.addSize = new Size(40, 0);
        c.lightType = 1;
      }),
    );
    // Waits for the hole to finish closing in before measuring it: 100 + 40 wide and 60 + 0 high.
    advance(0.95);
    const m = guide.mask!.node;
    expect([m.width, m.height]).toEqual([140, 60]);
    expect(m.getWorldPosition().equals(new Vec2(...onTarget))).toBe(true);
    expect(guide.mask!.type).toBe(MaskType.ELLIPSE);
  });

  it("a weak step: during the layout taps do nothing; then a tap on the dark cover ends it and goes no further", async () => {
    const { guide } = await show(step((c) => (c.isWeek = true)));
    advance(0.5);
    tap(offTarget);
    expect(guide.isclose).toBe(false);
    advance(0.5);
    const under = new Node("under");
    under.setContentSize(750, 1334);
    let beneath = 0;
    under.on("touch-start", () => beneath++);
    // Index 0 puts the node below its siblings, the target included, so it would hear a tap that
    // leaked through both the cover and everything else in the root.
    w.root.insertChild(under, 0);
    tap(offTarget);
    expect([guide.isclose, beneath, clicks]).toEqual([true, 0, 0]);
  });

  // The first three rows share one result because 0.1 s is the shortest wait: zero, a missing
  // value and 0.05 are all raised to it, while 0.5 is kept.
  it.each([
    [0, 0.1],
    [undefined, 0.1],
    [0.05, 0.1],
    [0.5, 0.5],
  ])("delay %s lays the step out after %s s", async (delay, after) => {
    const { guide } = await show(step((c) => (c.delay = delay as number)));
    const mask = guide.mask!.node;
    // For a wait of 0.1 this runs one frame, 0.05 s, and the mask must still be hidden. The three
    // frames further down bring the total to 0.2 s. For 0.5 the totals are 0.45 and 0.6 s.
    advance(after - 0.06);
    expect(mask.active).toBe(false);
    // timers made in a frame count from the next one: one frame of 0.05 s more at most
    advance(0.11);
    expect(mask.active).toBe(true);
  });

  it("isWeek with hideMask: no mask, pointer and tip at once, any tap after 0.1 s ends it and passes through", async () => {
    const { guide } = await show(
      step((c) => {
        c.isWeek = true;
        c.hideMask = true;
        c.showHand = 1;
        c.tipstring = "点这里";
      }),
    );
    advance(0.15);
    expect([guide.mask!.node.active, guide.hand!.active, guide.tipBg!.active]).toEqual([false, true, true]);
    advance(0.1);
    tap(onTarget);
    expect([clicks, guide.isclose]).toEqual([1, true]);
  });

  it("hideMask without isWeek still shows the mask and waits for the target", async () => {
    const { guide } = await show(step((c) => (c.hideMask = true)));
    advance(1);
    expect(guide.mask!.node.active).toBe(true);
    tap(offTarget);
    expect(guide.isclose).toBe(false);
  });

  // Kind 1 shows the hand and 2 the arrow. Any other kind tried here, 0 or 3, shows neither.
  it.each([
    [0, false, false],
    [3, false, false],
    [1, true, false],
    [2, false, true],
  ])("showHand %s: hand %s, arrow %s", async (kind, hand, arrow) => {
    const { guide } = await show(
      step((c) => {
        c.showHand = kind;
        c.handOffset = new Vec2(10, -20);
      }),
    );
    advance(1);
    expect([guide.hand!.active, guide.ndArr!.active]).toEqual([hand, arrow]);
    if (arrow) {
      const m = guide.mask!.node;
      expect([guide.ndArr!.x, guide.ndArr!.y]).toEqual([m.x + 10, m.y - 20]);
    }
  });

  it("tip box: none without text; at deviationTipsAll when given; the king plays with showAni", async () => {
    const { guide } = await show(step(() => {}));
    advance(1);
    expect(guide.tipBg!.active).toBe(false);
    mgr.closeById(UIID.UIGuide);
    // The first guide has to be gone before the next `show`, since a step asked for while another
    // is showing is dropped.
    await settleClose(UIID.UIGuide);
    const { guide: g2 } = await show(
      step((c) => {
        c.tipstring = "<b>建造</b>";
        c.deviationTipsAll = new Vec2(0, -140);
        c.showAni = true;
      }),
    );
    advance(1);
    expect([g2.tipBg!.active, g2.tipBg!.x, g2.tipBg!.y, g2.tipText!.text]).toEqual([
      true,
      0,
      -140,
      "<b>建造</b>",
    ]);
    expect(g2.spAni!.node.active).toBe(true);
    expect(g2.spAni!.animationName).toBe("speak");
  });

  it.each([
    // The box spans 320 either side and 90 below to 195 above (the bubble) its centre; the target 100 x 60.
    // It goes above or below the target, to the side with room, 12 clear of the target and of the edges.
    ["a button low on the right", 190, -470, [43, -338]],
    ["a marker at the top right", 246, 442, [43, 205]],
    ["a marker at the bottom left", -246, -442, [-43, -310]],
  ])(
    "the tip by %s stays whole on the screen, king and bubble too, and off its target",
    async (_n, x, y, want) => {
      target.setPosition(x, y);
      const { guide } = await show(
        step((c) => {
          c.tipstring = "<b>开始迎击吧</b>";
          c.tipOffset = new Vec2(0, -110);
          c.showAni = true;
        }),
      );
      advance(1);
      const box = guide.tipBg!;
      // The bubble and king are children that may reach past the box, so each visible part with a
      // width is checked on its own, not just the box.
      const parts = [box, ...box.children].filter((n) => n.active && n.width > 0);
      const boxes = parts.map((n) => n.getBoundingBoxToWorld());
      const inside = boxes.every(
        (r) => r.x >= 0 && r.y >= 0 && r.x + r.width <= 750 && r.y + r.height <= 1334,
      );
      expect(inside).toBe(true);
      expect(boxes.some((r) => r.intersects(target.getBoundingBoxToWorld()))).toBe(false);
      // Sideways the limit is 375 - 320 - 12 = 43. For the low button the box goes above: -470 +
      // 30 + 12 + 90 = -338. For the top marker it goes below: 442 - 30 - 12 - 195 = 205.
      expect([Math.round(box.x), Math.round(box.y)]).toEqual(want);
    },
  );

  it("a step's callBack runs instead of letting the tap through", async () => {
    let called = 0;
    const { guide } = await show(step((c) => (c.callBack = () => called++)));
    advance(1);
    tap(onTarget);
    expect([called, clicks, guide.isclose]).toEqual([1, 0, true]);
  });

  it("a drag step: taps never end it, the hand loops from the start, dragDone closes it within a frame", async () => {
    const end = new Node("end");
    end.setContentSize(80, 80);
    end.setPosition(200, -300);
    w.root.addChild(end);
    const cfg = new GuildCfg();
    cfg.clickType = 1;
    cfg.startNode = target;
    cfg.endNode = end;
    cfg.moveTime = 1;
    const { guide } = await show(cfg);
    const hand = guide.hand!;
    const start = new Vec2(...onTarget);
    const finish = new Vec2(...at(200, -300));
    const handAt = () => hand.getWorldPosition();
    // laid out 0.1 s after the guide's start (timers made in a frame count from the next one); each
    // loop: from the start to the end in 1 s, then 0.5 s still
    advance(0.15);
    // The path is 400 wide and takes 1 s, so at even speed one frame covers 20. The limit of 25
    // leaves room for a single frame of travel.
    expect(handAt().x - start.x).toBeLessThan(25);
    advance(0.95);
    expect([handAt().x, handAt().y]).toEqual([finish.x, finish.y]);
    advance(0.4);
    expect([handAt().x, handAt().y]).toEqual([finish.x, finish.y]);
    advance(0.1);
    expect(handAt().x - start.x).toBeLessThan(25);
    expect(w.passing()).toBe(true);
    tap(onTarget);
    expect(guide.isclose).toBe(false);
    // Set on the very object given to the guide, which must keep reading it while it runs: a copy
    // taken at the open would never see the change.
    cfg.dragDone = true;
    director.tick(0.02);
    expect(guide.isclose).toBe(true);
    // The close is only marked at this point; the nodes outlive the frame in which `dragDone` is
    // noticed.
    expect(hand.isValid).toBe(true);
  });

  it("a drag step without both nodes closes at once and lets touches through", async () => {
    const cfg = new GuildCfg();
    cfg.clickType = 1;
    cfg.startNode = target;
    const { guide } = await show(cfg);
    advance(0.2);
    expect(guide.isclose).toBe(true);
    expect(w.passing()).toBe(true);
  });
});

describe("UIGuide: no soft-lock", () => {
  let target: Node;

  beforeEach(async () => {
    await openScreen(UIID.UITouch, UITouch);
    target = new Node("target");
    target.setContentSize(100, 60);
    target.addComponent(Button);
    w.root.addChild(target);
  });

  it("a step asked for while one shows is dropped with its callback, and its lock is lifted", async () => {
    const first = new GuildCfg();
    first.distNode = target;
    let saved = 0;
    await openScreen(UIID.UIGuide, UIGuide, first, () => saved++);
    advance(1);
    const second = new GuildCfg();
    second.distNode = target;
    // Touches are already blocked once the second step exists, before it is asked for. Dropping
    // the request must therefore undo that block, or the player could no longer tap anything.
    expect(w.passing()).toBe(false);
    mgr.openUIWithCallback(UIID.UIGuide, "test", () => saved++, second);
    expect(saved).toBe(1);
    expect(w.passing()).toBe(true);
  });

  it.each([
    ["while it waits for its delay", 0.05],
    ["while the hole closes in", 0.4],
    ["once armed", 1],
  ])("a target destroyed %s closes the overlay and lets touches through", async (_l, when) => {
    const cfg = new GuildCfg();
    cfg.distNode = target;
    await openScreen(UIID.UIGuide, UIGuide, cfg);
    advance(when);
    target.destroy();
    advance(1);
    // Two outcomes are accepted: the overlay has closed by itself, or a single tap at the centre
    // closes it. What must not happen is that it stays.
    if (mgr.getUI(UIID.UIGuide)) {
      input.tap(375, 667, 0.05);
      advance(0.5);
    }
    expect(mgr.getUI(UIID.UIGuide)).toBeNull();
    expect(w.passing()).toBe(true);
  });

  it("a masked step without a target ends on any tap", async () => {
    const cfg = new GuildCfg();
    await openScreen(UIID.UIGuide, UIGuide, cfg);
    advance(1);
    tap(at(0, 0));
    await settleClose(UIID.UIGuide);
    expect(mgr.getUI(UIID.UIGuide)).toBeNull();
  });

  it("with a camera, taps are mapped through it like the hole", async () => {
    const world = new Node("world");
    director.getScene()!.addChild(world);
    const camNode = new Node("cam");
    camNode.setPosition(1000, 1000);
    const cam = camNode.addComponent(Camera);
    world.addChild(camNode);
    const thing = new Node("thing");
    thing.setContentSize(80, 80);
    thing.setPosition(1100, 900);
    world.addChild(thing);
    const cfg = new GuildCfg();
    cfg.distNode = thing;
    cfg.distCamera = cam;
    const guide = await openScreen(UIID.UIGuide, UIGuide, cfg);
    advance(1);
    // The target's world x of 1100 lies beyond the 750 wide screen, so a hole or tap check that
    // skipped the camera would miss. The expected point comes from the camera itself.
    const screen = cam.worldToScreen(1100, 900);
    expect(guide.mask!.node.getWorldPosition().equals(screen)).toBe(true);
    tap([screen.x, screen.y]);
    expect(guide.isclose).toBe(true);
  });
});

describe("a screen loaded ahead", () => {
  it("brings the pictures its skeletons name, which the renderer would fetch only when first drawn", async () => {
    const art = () => assetLoader.getBundle("commonUI")?.get("guide_king", SpriteFrame) ?? null;
    mgr.preloadScreenAssets([UICF[UIID.UIGuide]]);
    // Waits up to 400 rounds of 2 ms without running a frame or opening the guide, so the picture
    // can't have come from being drawn. The check after the loop fails if time ran out.
    for (let i = 0; i < 400 && !art(); i++) await new Promise((r) => setTimeout(r, 2));
    expect(art()).not.toBeNull();
  });
});
