/*
 * Checks the battle screens in two ways: pure helpers get tables of inputs and results, while the
 * joystick, result and pause screens are mounted on a bare scene and driven by direct calls or
 * emitted taps. A mounted screen gets its init or callbacks first, and a director tick then runs
 * its start. Effects are collected in plain arrays (moves sent, videos asked for, rewards granted,
 * pause events) and compared whole, so an extra call fails a test as surely as a missing one.
 * Random draws are seeded to make them repeatable.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { castleWorld, leaveCastleWorld } from "../../../../test/fixtures/castleRecords";
import { LanguageMgr } from "../../../app/LanguageMgr";
import { SdkMgr } from "../../../app/SdkMgr";
import { CoreEnv } from "../../../core/CoreEnv";
import { director, Node, SkeletonData, SkeletonPlayer, seededRandom, Vec2 } from "../../../runtime/engine";
import type { BuffCfgRow, LevelCfgRow } from "../../data/MorvenholdCfgTypes";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { buffParamText, buildBuffPool, drawBuffs } from "./buffChoice";
import { aroundIndex, clampDrag, DEAD_ZONE, MorvenholdGameUICtrl } from "./MorvenholdGameUICtrl";
import { MorvenholdUIBuff } from "./MorvenholdUIBuff";
import { MorvenholdUIGame } from "./MorvenholdUIGame";
import { reviveSilverOf } from "./MorvenholdUIGameBack";
import { battleRewards, challengeBits, MorvenholdUIGameEnd } from "./MorvenholdUIGameEnd";
import { gridHeight, gridPlace } from "./MorvenholdUISuspend";

/**
 * Resolved against this module, so the test finds the skeleton whatever directory the run starts
 * in.
 */
const SETTLEMENT = new URL(
  "../../../../assets/MorvenholdEffect/dide_settlement/dide_settlement.skeleton.json",
  import.meta.url,
);

// The seeded random source and the spies on the singletons would otherwise carry over into the
// next test.
afterEach(() => {
  CoreEnv.reset();
  vi.restoreAllMocks();
});

describe("percent and parameter texts", () => {
  it.each([
    [0.7, true, "70%"],
    [1.2, true, "120%"],
    [0.155, true, "16%"],
    [0.07, true, "7%"], // 700.0000000000001 before rounding
    [0.29, true, "29%"], // 2899.9999999999995 before rounding
    [2, true, "200%"],
    [10, false, "10"],
  ])("%s (percent %s) reads %s", (v, pct, text) => {
    expect(buffParamText(v, pct)).toBe(text);
  });
});

describe("buff pool and draw", () => {
  // Builds only the fields the pool and the draw are tested with; the cast stands in for the rest
  // of the row type.
  const row = (ID: number, Quality: number, Weight: number, Unlock?: number) =>
    ({ ID, Quality, Weight, Unlock, Pamer: [], Describe: "", Image: "", Name: "" }) as unknown as BuffCfgRow;
  const rows = [
    row(1, 1, 70),
    row(2, 1, 70),
    row(3, 2, 10),
    row(4, 3, 3),
    row(5, 4, 1, 100010),
    row(6, 3, 3, 100011),
  ];

  // Row 2 drops out as held, and row 6 because its talent 100011 is not in the learned set. Row 5
  // stays since 100010 is, and rows without an Unlock need no talent.
  it("leaves out held rows and rows whose talent is not learned", () => {
    const pool = buildBuffPool(rows, [{ id: 2 }], new Set([100010]));
    expect(pool.map((e) => e.id)).toEqual([1, 3, 4, 5]);
  });

  // A pool smaller than the three cards asked for gives as many cards as it has, down to an empty
  // list, rather than repeating one.
  it.each([
    ["a full pool", [1, 2, 3, 4], false, 3],
    ["two entries", [1, 3], false, 2],
    ["one entry with a refresh", [4], true, 1],
    ["no entry", [], false, 0],
  ])("%s gives distinct cards", (_name, ids, guarantee, n) => {
    CoreEnv.install({ random: seededRandom(7) });
    // The cases use rows 1 to 4 only, which have no Unlock, so an empty talent set filters nothing
    // out.
    const pool = buildBuffPool(
      rows.filter((r) => ids.includes(r.ID)),
      [],
      new Set(),
    );
    // One draw could be distinct by luck; fifty from the same pool make a repeated card likely to
    // show.
    for (let i = 0; i < 50; i++) {
      const sel = drawBuffs(pool, guarantee, 3) as number[];
      expect(sel).toHaveLength(n);
      expect(new Set(sel).size).toBe(n);
      if (guarantee) expect(sel.some((id) => (rows.find((r) => r.ID === id)?.Quality ?? 0) >= 3)).toBe(true);
    }
  });

  it("draws by weight: a light row rarely makes the three cards among heavy ones", () => {
    CoreEnv.install({ random: seededRandom(3) });
    const pool = [1, 2, 3].map((id) => ({ id, qua: 1, weight: 70 }));
    pool.push({ id: 4, qua: 4, weight: 1 });
    let light = 0;
    // Over 2000 draws, 3 times in 4 would be about 1500 hits, far past the upper bound of 100. The
    // lower bound makes sure that a light row can still come up at all.
    for (let i = 0; i < 2000; i++) if ((drawBuffs(pool, false, 3) as number[]).includes(4)) light++;
    // Chance about 3 × 1/211: a draw that ignored the weights would show it 3 times in 4.
    expect(light).toBeGreaterThan(0);
    expect(light).toBeLessThan(100);
  });

  // The only entry has quality 1, below the 3 a guaranteed draw needs. The answer is null, which a
  // caller can tell apart from the empty list an empty pool gives.
  it("refuses a guaranteed draw when nothing reaches the quality, so the cards on show stay", () => {
    expect(drawBuffs([{ id: 1, qua: 1, weight: 70 }], true, 3)).toBeNull();
  });
});

describe("joystick", () => {
  // With a radius of 100, a longer drag keeps its direction: (-300, 400) has length 500 and
  // shrinks by 100 / 500 to (-60, 80). A drag of length 50 or exactly 100 stays as it is.
  it.each([
    [250, 0, 100, 0],
    [100, 0, 100, 0],
    [30, 40, 30, 40],
    [-300, 400, -60, 80],
  ])("a drag of (%s, %s) puts the knob at (%s, %s)", (x, y, kx, ky) => {
    const v = clampDrag(new Vec2(x, y), 100);
    expect([Math.round(v.x), Math.round(v.y)]).toEqual([kx, ky]);
  });

  // Each quadrant has its own highlight, with y pointing up: 0 and 1 are upper left and right, 2
  // and 3 lower left and right. A drag exactly on an axis belongs to no quadrant and gives -1.
  it.each([
    [-1, 1, 0],
    [1, 1, 1],
    [-1, -1, 2],
    [1, -1, 3],
    [0, 5, -1],
    [5, 0, -1],
  ])("a drag (%s, %s) lights highlight %s", (x, y, i) => {
    expect(aroundIndex(x, y)).toBe(i);
  });

  // Mounts a joystick of the given height and records what it hands to the move function: a pair
  // for a direction, null for a stop.
  function stick(height = 1334) {
    const root = new Node("root");
    director.runScene(root);
    const n = new Node("stick");
    n.setContentSize(750, height);
    root.addChild(n);
    const ctr = n.addComponent(MorvenholdGameUICtrl);
    const sent: Array<[number, number] | null> = [];
    ctr.setMoveFunc((d) => sent.push(d ? [d.x, d.y] : null));
    director.tick(0);
    // The arguments are the finger's id, where it went down, then where it is now. The component
    // can read both points from one event, so each fake event repeats the start.
    const touch = (id: number, sx: number, sy: number, x: number, y: number) =>
      ({
        getID: () => id,
        getLocationX: () => x,
        getLocationY: () => y,
        getLocation: (out = new Vec2()) => out.set(x, y),
        touch: { getStartLocation: (out = new Vec2()) => out.set(sx, sy) },
      }) as never;
    return { ctr, sent, touch };
  }

  // Touching down sends nothing. The move just short of DEAD_ZONE sends (0, 0), the one to 360
  // sends the offset 60, and the return to the start sends (0, 0) again; null is kept for lifting
  // the finger.
  it("inside the dead zone the hero stands; a finger back on its start hands a zero vector, not a stop", () => {
    const { ctr, sent, touch } = stick();
    ctr.onTouchStart(touch(1, 300, 300, 300, 300));
    expect(sent).toEqual([]);
    ctr.onTouchMove(touch(1, 300, 300, 300 + DEAD_ZONE - 1, 300));
    ctr.onTouchMove(touch(1, 300, 300, 360, 300));
    ctr.onTouchMove(touch(1, 300, 300, 300, 300));
    expect(sent).toEqual([
      [0, 0],
      [60, 0],
      [0, 0],
    ]);
  });

  // Finger 1 moves and lifts after finger 2 is down, yet nothing is sent and touchID stays 2. Only
  // finger 2's move and lift reach the list, and its lift sets touchID back to false.
  it("a second finger takes the stick over; the first one's moves and lift are ignored", () => {
    const { ctr, sent, touch } = stick();
    ctr.onTouchStart(touch(1, 300, 300, 300, 300));
    ctr.onTouchStart(touch(2, 500, 300, 500, 300));
    ctr.onTouchMove(touch(1, 300, 300, 400, 300));
    ctr.onTouchEnd(touch(1, 300, 300, 400, 300));
    expect(ctr.touchID).toBe(2);
    ctr.onTouchMove(touch(2, 500, 300, 500, 400));
    ctr.onTouchEnd(touch(2, 500, 300, 500, 400));
    expect(sent).toEqual([[0, 100], null]);
    expect(ctr.touchID).toBe(false);
  });

  // The start is refused, so touchID stays false and the later move has no stick to act on.
  it("a touch above the stick's area never steers", () => {
    const { ctr, sent, touch } = stick();
    // The node is centred on the screen's middle: y 1200 is the top bar.
    ctr.onTouchStart(touch(3, 375, 1200, 375, 1200));
    ctr.onTouchMove(touch(3, 375, 1200, 475, 1200));
    expect([ctr.touchID, sent]).toEqual([false, []]);
  });

  it("on a tall page the stick's area reaches up to the HUD's top bar and task panel, which keep to the top", () => {
    // a 390 × 844 phone shows 1623 units of height: the task panel ends 235 below the top edge, at 576
    const { ctr, sent, touch } = stick(1623);
    ctr.onTouchStart(touch(3, 0, 540, 0, 540));
    ctr.onTouchMove(touch(3, 0, 540, 100, 540));
    expect(sent).toEqual([[100, 0]]);
    // Finger 3 is still down. A start inside the area would take the stick over, so touchID
    // staying 3 shows that y 600 was refused while y 540 was accepted.
    ctr.onTouchStart(touch(4, 0, 600, 0, 600));
    expect(ctr.touchID).toBe(3);
  });

  // Part seconds are cut off, not rounded: 7.9 reads 7. At 0.5 the text is already 0 but the panel
  // stays up; it goes away only when the time itself is 0.
  it.each([
    [0.5, "0"],
    [7.9, "7"],
  ])("the revive countdown of %s s reads %s", async (s, text) => {
    const { ctr } = stick();
    const panel = new Node("ndReview");
    const lab = new Node("labTime");
    const { Label } = await import("../../../runtime/engine");
    lab.addComponent(Label);
    panel.addChild(lab);
    ctr.node.addChild(panel);
    ctr.ndReview = panel;
    ctr.showReviveTime(s);
    expect([panel.active, lab.getComponent(Label)?.text]).toEqual([true, text]);
    ctr.showReviveTime(0);
    expect(panel.active).toBe(false);
  });
});

describe("revive offer silver", () => {
  // Reading stops at the first character that is no digit, so 12.5 gives 12. A 0 falls back to 10,
  // because the offer's answer 0 already means giving up.
  it.each([
    ["10", 10],
    ["12.5", 12],
    ["15abc", 15],
    ["", 10],
    ["abc", 10],
    ["0", 10],
    [undefined, 10],
  ])("parameter %j offers %s", (text, n) => {
    expect(reviveSilverOf(text)).toBe(n);
  });
});

describe("pause screen grid", () => {
  // 4 and 9 are the counts at which a row has just been filled (4, then 4 + 5), where the height
  // takes its next step of 80.
  it.each([
    [0, 150],
    [4, 230],
    [9, 310],
  ])("%s buffs make the content %s high", (n, h) => {
    expect(gridHeight(n)).toBe(h);
  });

  // The indexes are the first and last item of rows 0 and 1 and the first of row 2, so both row
  // changes are covered.
  it("alternates rows of 4 and 5", () => {
    expect([0, 3, 4, 8, 9].map((i) => gridPlace(i))).toEqual([
      { x: -145, y: -70, row: 0 },
      { x: 150, y: -70, row: 0 },
      { x: -200, y: -150, row: 1 },
      { x: 200, y: -150, row: 1 },
      { x: -145, y: -230, row: 2 },
    ]);
  });
});

describe("game-end rewards", () => {
  // Wave i + 1 pays 10 × (i + 1) of goods 2001 and 5 of goods 2004. Ten waves therefore add up to
  // 10 × 55 = 550 and 50.
  const waves = (n: number) =>
    ({
      WaveCfg: Array.from({ length: n }, (_, i) => ({
        WaveReward: [
          [2001, 10 * (i + 1)],
          [2004, 5],
        ],
      })),
    }) as unknown as LevelCfgRow;

  it.each([
    [
      "a win of ten waves",
      10,
      0,
      [
        { id: 2001, num: 550 },
        { id: 2004, num: 50 },
      ],
    ],
    [
      "a loss in wave 1",
      1,
      0,
      [
        { id: 2001, num: 10 },
        { id: 2004, num: 5 },
      ],
    ],
  ])("%s", (_n, round, share, list) => {
    expect(battleRewards(waves(10), round, share)).toEqual(list);
  });

  // Each wave gives 15 + floor(1.5) = 16, together 32. Merging first would give 30 + floor(3) =
  // 33, so the test tells the two orders apart.
  it("floors each wave's gold share on its own", () => {
    const row = {
      WaveCfg: [{ WaveReward: [[2001, 15]] }, { WaveReward: [[2001, 15]] }],
    } as unknown as LevelCfgRow;
    expect(battleRewards(row, 2, 0.1)).toEqual([{ id: 2001, num: 32 }]);
  });

  // Kinds 1 to 3 are worth 1, 2 and 4, so no failure gives 7. A 1 at index 2 takes off 2, leaving
  // 5, and one at index 3 takes off 4, leaving 3. Index 4 lies past the bound and changes nothing.
  it.each([
    [[], 7],
    [[0, 0, 1], 5],
    [[0, 0, 0, 1], 3],
    [[0, 0, 1, 1, 1], 1],
  ])("challenge tags %j give the bits %s", (tags, bits) => {
    expect(challengeBits(tags)).toBe(bits);
  });

  describe("the screen's grants", () => {
    let videos: Array<{ ok: () => void; fail: () => void }>;
    let grants: Array<[number, number]>;

    beforeEach(async () => {
      await castleWorld(Date.UTC(2026, 0, 5, 12));
      MorvenholdPlayerMgr.getInstance().loadRecords();
      videos = [];
      grants = [];
      // The video is never answered by itself: each request is stored with its two callbacks, so a
      // test decides when the host answers, how, and how often.
      vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((_t, ok, fail) => {
        videos.push({ ok: () => ok?.(), fail: () => fail?.() });
      });
      // Records the granted amounts with the multiplier applied and leaves the player's records
      // untouched.
      vi.spyOn(MorvenholdPlayerMgr.getInstance(), "addRewards").mockImplementation((list, mult = 1) => {
        for (const r of list) grants.push([r.id, r.num * mult]);
        return [];
      });
      // Stands in for a running battle at round 2 of level 3, from which the result screen takes
      // its waves. The rewards are then 10 + 20 = 30 of goods 2001 and 5 + 5 = 10 of goods 2004.
      MorvenholdUIGame.instance = {
        ctrGame: { gameTag: [], gameData: { round: 2, levelCfg: { ...waves(10), Level: 3 } } },
      } as unknown as MorvenholdUIGame;
    });
    afterEach(() => {
      // The instance is static, so the fake battle would stay visible to later tests.
      MorvenholdUIGame.instance = null;
      leaveCastleWorld();
    });

    function open(win: boolean): MorvenholdUIGameEnd {
      const root = new Node("root");
      director.runScene(root);
      const n = new Node("end");
      root.addChild(n);
      const s = n.addComponent(MorvenholdUIGameEnd);
      // Has to come before the tick: start reads the outcome to choose the record, sound and
      // animation.
      s.init(win);
      director.tick(0);
      return s;
    }

    it("a win grants the list once on opening; a double tap on continue grants nothing more", () => {
      const s = open(true);
      expect(grants).toEqual([
        [2001, 30],
        [2004, 10],
      ]);
      // The opening has already granted the list, and the first tap starts the leaving, so neither
      // tap adds to the two entries.
      s.onBreak();
      s.onBreak();
      expect(grants).toHaveLength(2);
    });

    // The second tap finds a video under way and asks for none; the second ok is ignored. Two
    // grants of two goods make the four entries, and continue afterwards does nothing since the
    // screen is already leaving.
    it("the video of a win adds one more grant, once, whatever the taps and host answers", () => {
      const s = open(true);
      s.onVideo();
      s.onVideo();
      expect(videos).toHaveLength(1);
      videos[0].ok();
      videos[0].ok();
      s.onBreak();
      expect(grants).toEqual([
        [2001, 30],
        [2004, 10],
        [2001, 30],
        [2004, 10],
      ]);
    });

    // A failure frees the gate, so the next tap asks for a second video. The lost battle still
    // grants its own list on opening: two entries from each screen make four.
    it("a failed video leaves continue working; a loss has no video", () => {
      const s = open(true);
      s.onVideo();
      videos[0].fail();
      s.onVideo();
      expect(videos).toHaveLength(2);
      const lost = open(false);
      lost.onVideo();
      expect(videos).toHaveLength(2);
      expect(grants).toHaveLength(4);
    });

    // The art has its own skin for en, with pictures ending in -y. For jp the expected picture is
    // the same as for zh, the one shown when no skin of that language is found.
    it.each([
      ["zh", true, "dide_settlement_victory"],
      ["zh", false, "dide_settlement_fail"],
      ["en", true, "dide_settlement_victory-y"],
      ["en", false, "dide_settlement_fail-y"],
      ["jp", false, "dide_settlement_fail"],
    ])("in %s, won %s, the banner is the picture %s", (lan, win, image) => {
      LanguageMgr.getInstance().currentLan = lan;
      const root = new Node("root");
      director.runScene(root);
      const n = new Node("end");
      root.addChild(n);
      const s = n.addComponent(MorvenholdUIGameEnd);
      const sp = new Node("spAni").addComponent(SkeletonPlayer);
      sp.skeletonData = SkeletonData.parse(JSON.parse(readFileSync(SETTLEMENT, "utf8")));
      n.addChild(sp.node);
      // Set before the first tick, because start picks the skin and starts the entrance animation
      // on it.
      s.spAni = sp;
      s.init(win);
      director.tick(0);
      // Moves the animation on from its first frame before the banner slot is read.
      director.tick(0.7);
      const shown = sp.findSlot("banner")?.attachmentName ?? "";
      expect(sp.getAttachment("banner", shown)?.image).toBe(image);
    });
  });
});

describe("buff choice screen", () => {
  // The wrapping is done in init, so the callback can be checked without mounting the screen; the
  // second choice, [2], is dropped.
  it("hands the choice back once, however often a card is tapped", () => {
    const s = new MorvenholdUIBuff();
    const got: number[][] = [];
    s.init((ids: number[]) => got.push(ids));
    s.chooseCallback?.([1]);
    s.chooseCallback?.([2]);
    expect(got).toEqual([[1]]);
  });
});

describe("pause screen buttons", () => {
  // Mounts the pause screen with its two buttons only. The grid, tip and toggles stay null, which
  // start and the buff list tolerate by skipping them.
  async function open() {
    const { EventMgr } = await import("../../../core/EventMgr");
    const { MorvenholdUISuspend } = await import("./MorvenholdUISuspend");
    const { TouchEventType } = await import("../../../runtime/engine");
    const root = new Node("root");
    director.runScene(root);
    const n = new Node("pause");
    root.addChild(n);
    const s = n.addComponent(MorvenholdUISuspend);
    for (const name of ["btnClose", "btnNewGame"] as const) {
      const b = new Node(name);
      n.addChild(b);
      s[name] = b;
    }
    const calls: string[] = [];
    s.init(
      () => calls.push("restart"),
      () => calls.push("leave"),
    );
    const pauses: unknown[] = [];
    const bus = EventMgr.getInstance();
    // The event bus is a singleton, so the listener outlives the screen; the tests call off before
    // they compare, and a failed comparison leaves no listener behind.
    const listener = (p: unknown) => pauses.push(p);
    bus.on("MorvenholdGamePause", null, listener);
    director.tick(0);
    const tap = (b: Node | null) => b?.emit(TouchEventType.END, {} as never);
    return { s, calls, pauses, tap, off: () => bus.off("MorvenholdGamePause", null, listener) };
  }

  // The tap on close after leaving checks that both buttons share one guard: with a flag for each,
  // it would send a resume for a battle already left.
  it("leaving calls the leave callback once and never resumes the battle", async () => {
    const { s, calls, pauses, tap, off } = await open();
    tap(s.btnNewGame);
    tap(s.btnNewGame);
    tap(s.btnClose);
    off();
    expect([calls, pauses]).toEqual([["leave"], []]);
  });

  // The single false is the payload of the pause event; the second tap adds no other.
  it("resuming sends one resume and calls neither callback", async () => {
    const { s, calls, pauses, tap, off } = await open();
    tap(s.btnClose);
    tap(s.btnClose);
    off();
    expect([calls, pauses]).toEqual([[], [false]]);
  });
});
