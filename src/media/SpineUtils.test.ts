/*
 * Checks how an attachment's picture is swapped for a texture, from building the region to loading
 * the image through the resource cache, and how the play window of track 0 is set. The skeleton
 * player and the captured error log are built anew for each test, so a swap in one cannot show up
 * in the next. Bundle loads go through the real resource code over a fixture file source and
 * finish later, so those tests pump until a result or a logged error appears.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld } from "../../test/fixtures/freshWorld";
import { bundles, captureErrors, pngBytes, pump } from "../../test/fixtures/mediaKit";
import {
  assetLoader,
  director,
  Node,
  SkeletonData,
  SkeletonPlayer,
  setFileSource,
  Texture,
} from "../runtime/engine";
import { ResCacheMgr } from "./ResCacheMgr";
import { SpineInfo, SpineUtils } from "./SpineUtils";

/**
 * The sword is 10 wide in one skin and 12 in the other, so its width tells which skin a lookup
 * read. The body slot has an entry in neither.
 */
const skeletonFile = {
  slots: [{ name: "weapon", attachment: "sword" }, { name: "body" }],
  skins: {
    default: { weapon: { sword: { width: 10, height: 40 } } },
    gold: { weapon: { sword: { width: 12, height: 44 } } },
  },
  animations: { idle: { duration: 2 } },
};

let player: SkeletonPlayer;
let log: ReturnType<typeof captureErrors>;

beforeEach(() => {
  freshWorld();
  director.reset();
  assetLoader.reset();
  setFileSource(bundles({ art: [["axe", "texture", "axe.png", pngBytes(30, 60)]] }));
  player = new Node("hero").addComponent(SkeletonPlayer);
  player.skeletonData = SkeletonData.parse(skeletonFile);
  log = captureErrors();
});
afterEach(() => {
  log.restore();
  setFileSource(null);
});

const info = (o: Partial<SpineInfo>): SpineInfo => Object.assign(new SpineInfo(), o);
const sword = () => SpineUtils.getAtt(player, "weapon", "sword");

describe("CreateRegion", () => {
  // Expected values are original width, original height, offset x and offset y for a 100 by 50
  // texture: 100 + 20 gives 120, and 50 - 10 gives 40.
  it.each([
    ["diffWidth 20, diffHeight 0", info({ diffWidth: 20, diffHeight: 0 }), [120, 50, 0, 0]],
    ["no info", null, [100, 50, 0, 0]],
    [
      "negative offsets and size differences are set",
      info({ offsetX: -5, offsetY: 3, diffHeight: -10 }),
      [100, 40, -5, 3],
    ],
  ] as const)("%s", (_why, i, [ow, oh, ox, oy]) => {
    const tex = new Texture(100, 50);
    tex.name = "img/axe";
    const r = SpineUtils.CreateRegion(tex, i);
    expect([r.width, r.height, r.originalWidth, r.originalHeight, r.offsetX, r.offsetY]).toEqual([
      100,
      50,
      ow,
      oh,
      ox,
      oy,
    ]);
    expect([r.u, r.v, r.u2, r.v2, r.rotated, r.texture]).toEqual([0, 0, 1, 1, false, tex]);
    expect(r.page).toMatchObject({
      name: "img/axe",
      uWrap: "clamp-to-edge",
      vWrap: "clamp-to-edge",
      width: 100,
      height: 50,
    });
    expect(r.page.texture.texture).toBe(tex);
    expect([r.page.texture.uWrap, r.page.texture.vWrap]).toEqual(["clamp-to-edge", "clamp-to-edge"]);
  });
});

describe("swaps", () => {
  it("getAtt looks in the skin default only, whatever skin is in use", () => {
    player.setSkin("gold");
    expect(sword()?.width).toBe(10);
    expect(SpineUtils.getAtt(player, "body", "sword")).toBeNull();
    expect(SpineUtils.getAtt(player, "none", "sword")).toBeNull();
  });

  it("setSlotImage gives the attachment a region over the whole texture", () => {
    const tex = new Texture(30, 60);
    // The difference goes into the untrimmed width alone: 30 + 4 = 34.
    SpineUtils.setSlotImage(player, "weapon", "sword", tex, info({ diffWidth: 4 }));
    expect(sword()?.region).toMatchObject({ texture: tex, width: 30, originalWidth: 34 });
  });

  it("a missing slot or attachment changes nothing", () => {
    const before = sword()?.version;
    // This slot exists but has no such attachment; the next call names an unknown slot. getAtt
    // returns null for both, so setSlotImage leaves before setRegion.
    SpineUtils.setSlotImage(player, "weapon", "axe", new Texture(1, 1));
    SpineUtils.setSlotImage(player, "none", "sword", new Texture(1, 1));
    expect(sword()?.version).toBe(before);
    expect(sword()?.region).toBeNull();
  });

  it("setSlotImageFromBundle loads the texture for the run, then swaps it in", async () => {
    SpineUtils.setSlotImageFromBundle(
      player,
      "weapon",
      "sword",
      info({ texBundle: "art", texPath: "axe", offsetY: 2 }),
    );
    expect(sword()?.region).toBeNull();
    await pump(() => sword()?.region != null);
    expect(sword()?.region).toMatchObject({ width: 30, height: 60, offsetY: 2 });
    // The swap passes loadRes no cache values after its callback, and the texture is then booked
    // as permanent.
    expect(ResCacheMgr.getInstance().permanentRecords).toMatchObject([
      { cachekey: "art/axe", type: "Texture" },
    ]);
  });

  it("a failed texture load leaves the attachment as it was", async () => {
    SpineUtils.setSlotImageFromBundle(player, "weapon", "sword", info({ texBundle: "art", texPath: "none" }));
    // A failed load logs and never runs the swap's callback, so the log line is the sign that it
    // has ended.
    await pump(() => log.lines.length > 0);
    expect(log.lines).toHaveLength(1);
    expect(sword()?.region).toBeNull();
  });
});

describe("setPlayWindow", () => {
  it("narrows the entry on track 0; with nothing playing it changes nothing", () => {
    SpineUtils.setPlayWindow(player, 0.5, 1);
    expect(player.getCurrent(0)).toBeNull();
    player.setAnimation(0, "idle", true);
    SpineUtils.setPlayWindow(player, 0.5, 1.5);
    const e = player.getCurrent(0)!;
    // The window is 1.5 - 0.5 = 1 s long, inside the 2 s of idle.
    expect([e.animationStart, e.animationEnd, e.windowLength]).toEqual([0.5, 1.5, 1]);
  });
});
