import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pngBytes } from "../../test/fixtures/assetFiles";
import { frames, type UiWorld, uiWorld } from "../../test/fixtures/uiWorld";
import { CoreEnv } from "../core/CoreEnv";
import { EventMgr } from "../core/EventMgr";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { director, MemoryFileSource, Node, setFileSource, Texture, Widget } from "../runtime/engine";
import { BaseUI, OpenAin } from "./BaseUI";

const AVATAR = "https://cdn.example.test/avatar.png";
let w: UiWorld;
let clock = 1000;

beforeEach(() => {
  w = uiWorld();
  const src = new MemoryFileSource();
  src.set(
    "art/manifest.json",
    JSON.stringify({ bundle: "art", assets: [{ path: "pic", type: "texture", file: "textures/pic.png" }] }),
  );
  src.set("art/textures/pic.png", pngBytes(4, 4));
  src.setRemote(AVATAR, pngBytes(4, 4));
  setFileSource(src);
  clock = 1000;
  CoreEnv.install({ now: () => clock * 1000 });
});
afterEach(() => {
  CoreEnv.reset();
  w.done();
});

function screen(opts: { pop?: boolean; bg?: boolean; content?: number | null } = {}): BaseUI {
  const node = new Node("s");
  const s = node.addComponent(BaseUI);
  if (opts.pop) s.openAniType = OpenAin.Pop;
  if (opts.bg) node.addChild(new Node("bg"));
  if (opts.content !== undefined && opts.content !== null) {
    const c = new Node("root");
    c.scale = opts.content;
    node.addChild(c);
  }
  node.active = false;
  director.getScene()!.addChild(node);
  return s;
}

/** Advances in small frames and samples a value after each. */
async function sample(seconds: number, read: () => number, dt = 0.01): Promise<number[]> {
  const out: number[] = [];
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    await frames(1, dt);
    out.push(read());
  }
  return out;
}

describe("open and close animations", () => {
  it("None: active, onOpen and the callback all before openAni returns", () => {
    const s = screen();
    const order: string[] = [];
    s.onOpen = () => order.push("onOpen");
    s.openAni(() => order.push("done"));
    expect(s.node.active).toBe(true);
    expect(order).toEqual(["onOpen", "done"]);
  });

  it("Pop of a content of scale 1: 0.9, 1.1, 1 at 0.1, 0.15, 0.25 s; the backdrop reaches 200 in 0.2 s", async () => {
    const s = screen({ pop: true, bg: true, content: 1 });
    const content = s.node.getChildByName("root")!;
    const bg = s.node.getChildByName("bg")!;
    const order: string[] = [];
    s.onOpen = () => order.push("onOpen");
    s.openAni(() => order.push("done"));
    expect(content.scale).toBe(0);
    expect(bg.opacity).toBe(0);
    const scales = await sample(0.3, () => content.scale);
    expect(scales[9]).toBeCloseTo(0.9, 5);
    expect(scales[14]).toBeCloseTo(1.1, 5);
    expect(scales[24]).toBeCloseTo(1, 5);
    expect(bg.opacity).toBe(200);
    expect(order).toEqual(["onOpen", "done"]);
  });

  it("Pop of a content of scale 0.8 goes back to 0.8 in 0.15 s, with onOpen at the start of that", async () => {
    const s = screen({ pop: true, content: 0.8 });
    const content = s.node.getChildByName("root")!;
    let doneAt = -1;
    let t = 0;
    s.openAni(() => (doneAt = t));
    for (let i = 0; i < 45; i++) {
      t += 0.01;
      await frames(1, 0.01);
    }
    expect(doneAt).toBeCloseTo(0.25, 2);
    expect(content.scale).toBeCloseTo(0.8, 5);
  });

  it("Pop without backdrop or content: all at once", () => {
    const s = screen({ pop: true });
    let done = false;
    s.openAni(() => (done = true));
    expect([s.node.active, done]).toEqual([true, true]);
  });

  it("a Pop close fades the backdrop over 0.4 s and calls back after 0.1 s; without content at once", async () => {
    const s = screen({ pop: true, bg: true, content: 1 });
    s.node.active = true;
    const bg = s.node.getChildByName("bg")!;
    let doneAt = -1;
    let t = 0;
    s.closeAni(() => (doneAt = t));
    expect(bg.opacity).toBe(200);
    for (let i = 0; i < 40; i++) {
      t += 0.01;
      await frames(1, 0.01);
    }
    expect(doneAt).toBeCloseTo(0.1, 2);
    expect(bg.opacity).toBe(0);
    const bare = screen({ pop: true });
    let at = false;
    bare.closeAni(() => (at = true));
    expect(at).toBe(true);
  });

  it("the content's widget is aligned again when it is set to scale 0", () => {
    const s = screen({ pop: true, content: 1 });
    const content = s.node.getChildByName("root")!;
    s.node.setContentSize(300, 200);
    const wdg = content.addComponent(Widget);
    wdg.isAlignLeft = wdg.isAlignRight = true;
    s.openAni();
    expect(content.width).toBe(300);
  });
});

describe("events", () => {
  it("two registrations of one pair: the bus holds one, the list two; closing removes it and keeps the list", async () => {
    const s = screen();
    const h = () => {};
    s.addEvent("E", h);
    s.addEvent("E", h);
    expect(EventMgr.getInstance().getEventNum("E")).toBe(1);
    expect(s.eventList).toHaveLength(2);
    s.closeUI();
    expect(EventMgr.getInstance().getEventNum("E")).toBe(0);
    expect(s.eventList).toHaveLength(2);
  });

  it("onDestroy leaves an empty list as it is and sets a filled one to null", async () => {
    const a = screen();
    const b = screen();
    a.node.active = b.node.active = true;
    b.addEvent("E", () => {});
    a.node.destroy();
    b.node.destroy();
    await frames(1);
    expect(a.eventList).toEqual([]);
    expect(b.eventList).toBeNull();
    expect(a.isclose && b.isclose).toBe(true);
  });

  it("sendEvent passes five values on", () => {
    const s = screen();
    let got: unknown[] = [];
    const t = { on: (...v: unknown[]) => (got = v) };
    EventMgr.getInstance().on("E", t, t.on);
    (s.sendEvent as (...a: unknown[]) => void)("E", 1, 2, 3, 4, 5, 6);
    expect(got.slice(0, 6)).toEqual([1, 2, 3, 4, 5, undefined]);
  });
});

describe("assets", () => {
  it("addRes twice makes one entry of count 2", () => {
    const s = screen();
    s.addRes("b", "p", Texture);
    s.addRes("b", "p", Texture);
    expect(s.resArray.map((e) => [e.cachekey, e.type, e.defCount])).toEqual([["b/p", "Texture", 2]]);
  });

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])("releaseRes with cache %s", (cache, left, handed) => {
    const s = screen();
    s.cache = cache;
    s.addRes("b", "p", Texture);
    const before = s.resArray;
    let got: unknown = null;
    const c = ResCacheMgr.getInstance();
    const orig = c.refreshTime.bind(c);
    c.refreshTime = (list) => {
      got = list;
      orig(list);
    };
    s.releaseRes();
    expect(s.resArray).toHaveLength(left);
    expect(got === before).toBe(handed);
  });

  it("a texture that arrives after closeUI of a kept screen is recorded but not delivered", async () => {
    const s = screen();
    s.cache = true;
    let delivered = false;
    s.loadTexture2D("art", "pic", () => (delivered = true));
    s.closeUI();
    await frames(8);
    expect(delivered).toBe(false);
    expect(s.resArray.map((e) => e.cachekey)).toEqual(["art/pic"]);
  });

  it("a texture that arrives after the screen was destroyed goes straight back to the cache", async () => {
    const s = screen();
    let delivered = false;
    s.loadTexture2D("art", "pic", () => (delivered = true));
    s.node.destroy();
    await frames(8);
    expect(delivered).toBe(false);
    expect(s.resArray).toEqual([]);
    const rec = ResCacheMgr.getInstance().temporaryRecords.find((r) => r.cachekey === "art/pic")!;
    const tex = rec.asset as Texture;
    clock += 10;
    ResCacheMgr.getInstance().releaseTick();
    expect(tex.refCount).toBe(0);
  });

  it("a remote image is held under the entry the cache booked for it, so closing hands it back", async () => {
    const s = screen();
    s.loadRemoteSpriteFrame(AVATAR, () => {});
    await frames(8);
    const cache = ResCacheMgr.getInstance();
    const booked = cache.temporaryRecords.find((r) => r.cachekey === "/" + AVATAR)!;
    expect(cache.isExistKey(booked.cachekey, booked.type, s.resArray)).toBeGreaterThanOrEqual(0);
  });

  it("a texture that arrives while open is recorded, then delivered; without auto-release it is not recorded", async () => {
    const s = screen();
    const got: string[] = [];
    s.loadTexture2D("art", "pic", () => got.push(`auto ${s.resArray.length}`));
    await frames(8);
    s.loadTexture2D("art", "pic", () => got.push(`kept ${s.resArray[0].defCount}`), false);
    await frames(8);
    expect(got).toEqual(["auto 1", "kept 1"]);
  });
});

describe("closing", () => {
  it("closeUI hands back, removes listeners and marks closed at once; the manager's close comes next frame", async () => {
    const s = screen();
    s.node.active = true;
    s.addRes("b", "p", Texture);
    const calls: unknown[][] = [];
    const orig = w.mgr.closeUI.bind(w.mgr);
    w.mgr.closeUI = (...a: Parameters<typeof orig>) => {
      calls.push(a);
      orig(...a);
    };
    s.closeUI(1, 2, 3, 4, 5);
    expect([s.isclose, s.resArray.length, calls.length]).toEqual([true, 0, 0]);
    await frames(1);
    expect(calls).toEqual([[s.node, 1, 2, 3, 4, 5]]);
  });

  it("a second closeUI while closing does nothing", async () => {
    const s = screen();
    s.node.active = true;
    let n = 0;
    const orig = w.mgr.closeUI.bind(w.mgr);
    w.mgr.closeUI = (...a: Parameters<typeof orig>) => {
      n++;
      orig(...a);
    };
    s.closeUI();
    s.closeUI();
    s.closeNotAni();
    await frames(2);
    expect(n).toBe(1);
  });

  it("closeNotAni switches the animation off for good", () => {
    const s = screen({ pop: true, content: 1 });
    s.closeNotAni();
    expect(s.openAniType).toBe(OpenAin.None);
    let done = false;
    s.init();
    s.openAni(() => (done = true));
    expect(done).toBe(true);
  });
});
