// The start-up headless, over the committed assets: the loading scene runs its chain on the real tables,
// records and bundles and hands over to the main scene.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppSeams } from "../src/app/AppSeams";
import { UIID } from "../src/app/Config";
import { DataMgr } from "../src/app/DataMgr";
import { XConfig } from "../src/app/XConfig";
import { wireApp } from "../src/boot/AppWiring";
import { LOADING_DEPENDS, LOADING_VIEW_NAME } from "../src/boot/Loading";
import { Main } from "../src/boot/Main";
import { LogMgr } from "../src/core/LogMgr";
import { MorvenholdUIID } from "../src/game/data/MorvenholdConfig";
import { assetLoader, director, Label, setFileSource } from "../src/runtime/engine";
import { NodeFileSource } from "../src/runtime/engine/assets/NodeFileSource";
import { MemoryStorage, storage } from "../src/runtime/storage";
import { Ln } from "../src/ui/Ln";
import { UIMgr } from "../src/ui/UIMgr";

/** The label's text accessor, wherever up its classes it is defined. */
function textProperty(): PropertyDescriptor {
  // getOwnPropertyDescriptor sees only an object's own properties, so an accessor inherited from a
  // base class is found by climbing the prototypes; the climb ends at null.
  for (let p: object | null = Label.prototype; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, "text");
    if (d) return d;
  }
  throw new Error("Label has no text property");
}

const errors: unknown[][] = [];
const shown: string[] = [];

/**
 * Frames of 0.1 s, each after a pause that lets the file reads finish, until `until` holds; throws when it
 * still does not after `max` frames.
 */
async function frames(max: number, until: () => boolean, what: string): Promise<void> {
  // The condition is checked before each frame, so one that already holds costs no frame. With max
  // 500 the game advances at most 50 s. The check after the loop counts what the last frame
  // brought about.
  for (let i = 0; i < max && !until(); i++) {
    await new Promise((r) => setTimeout(r, 2));
    director.tick(0.1);
  }
  if (!until()) throw new Error(`${what}: not reached in ${max} frames`);
}

beforeAll(async () => {
  storage.set(new MemoryStorage());
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
  setFileSource(new NodeFileSource());
  wireApp();
  // Loader answers come on later frames: the director runs while the test waits for them.
  let pending = 0;
  // An error handed to a callback cannot reject beforeAll by itself, so it is kept here and thrown
  // once the waiting is over.
  let failure: Error | null = null;
  const answer = (err: Error | null) => {
    pending--;
    if (err) failure = err;
  };
  for (const b of [...LOADING_DEPENDS, "main"]) {
    // Counted before the call, so the count stays right even if the answer comes at once.
    pending++;
    assetLoader.loadBundle(b, answer);
  }
  await frames(500, () => pending === 0, "the bundles");
  pending++;
  director.loadScene("loading", answer);
  await frames(500, () => pending === 0, "the loading scene");
  if (failure) throw failure;
  const view = director.getScene()?.getChildByName("uiRoot");
  const label = view?.getChildByName(LOADING_VIEW_NAME)?.getChildByName("labPro")?.getComponent(Label);
  // Without the label nothing is recorded, and the test of the bar's steps fails on an empty list.
  if (label) {
    const proto = textProperty();
    // An own property on this one label hides the inherited accessor. The setter passes the value
    // on to the inherited one first, so the label still works, and then records it. Texts set
    // before this point are not in `shown`, so the hook must be in place before the bar writes 0%.
    Object.defineProperty(label, "text", {
      get: () => proto.get!.call(label),
      set: (v: string) => {
        proto.set!.call(label, v);
        shown.push(v);
      },
    });
  }
  await frames(2000, () => director.getScene()?.name === "Main" && Main.instance !== null, "the main scene");
  // Taken now because `errors` goes on growing while the first screens open; the two stretches are
  // checked by different tests.
  errorsAtMain = errors.length;
  // The order must be read before the next wait, which ends when the view is gone.
  raised = loadingView()?.zIndex ?? null;
  await frames(500, () => loadingView() === null, "the loading view's removal");
  await frames(500, () => UIMgr.getInstance().getUI(UIID.UITouch) !== null, "the touch layer");
});

/**
 * These stand below the hook that assigns them, which works because the hook's body runs after the
 * whole module has been evaluated.
 */
let errorsAtMain = 0;
let raised: number | null = null;

/**
 * Looks among the persistent roots, not in the current scene, since the view has to survive the
 * change of scene. A destroyed view counts as gone even if a reference to it is still found.
 */
function loadingView() {
  const root = director.persistentRoots.find((r) => r.name === "uiRoot");
  const view = root?.getChildByName(LOADING_VIEW_NAME);
  return view?.isValid ? view : null;
}

afterAll(() => {
  director.reset();
  assetLoader.reset();
  setFileSource(null);
  AppSeams.reset();
  LogMgr.setSink(null);
});

describe("start-up over the committed assets", () => {
  it("the bar passes every step to 100% and the main scene runs", () => {
    expect(shown).toEqual(["0%", "5%", "10%", "20%", "40%", "60%", "80%", "100%"]);
    expect(director.getScene()?.name).toBe("Main");
    expect(Main.instance?.isValid).toBe(true);
    expect(errorsAtMain).toBe(0);
  });

  it("the loading view outlives the loading scene above every layer, until the first screens are through", () => {
    expect(raised).toBe(9999);
    expect(loadingView()).toBeNull();
    expect(UIMgr.getInstance().getUI(UIID.UITouch)?.node.parent?.name).toBe("uiRoot");
  });

  it("the report button, the top bar and the home screen open without an error", () => {
    // Nothing is opened here: the start-up itself must have left these three screens open.
    for (const id of [UIID.UIReportTop, MorvenholdUIID.UITop, MorvenholdUIID.UIHome])
      expect(UIMgr.getInstance().getUI(id), id).not.toBeNull();
    expect(errors.map((e) => e[0])).toEqual([]);
  });

  it("the loading scene installed the text table: keyed and Chinese-text lookups answer in English", () => {
    expect(Array.isArray(Ln.jsonData) && Ln.jsonData.length).toBeGreaterThan(600);
    // getStr is given no language, so the saved one is set first; T gets its language as an
    // argument.
    storage.get().setItem(XConfig.languageKey, "en");
    expect(Ln.getStr("uitext84")).toBe("Settings");
    expect(DataMgr.getInstance().T("设置", "en")).toBe("Settings");
  });
});
