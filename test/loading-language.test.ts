// The loading scene over the committed assets speaks the player's language from its first frame: its labels
// take their texts after the scene's text-table loader has put the table in place.

import { afterEach, describe, expect, it } from "vitest";
import { LoadingProcess } from "../src/app/Appcfg";
import { XConfig } from "../src/app/XConfig";
import { wireApp } from "../src/boot/AppWiring";
import { LOADING_DEPENDS, LOADING_VIEW_NAME, Loading } from "../src/boot/Loading";
import { assetLoader, director, Label, setFileSource } from "../src/runtime/engine";
import { NodeFileSource } from "../src/runtime/engine/assets/NodeFileSource";
import { Ln } from "../src/ui/Ln";
import { freshWorld, leaveWorld } from "./fixtures/freshWorld";

const LABELS = [
  "ndInfo/labTitle",
  "ndInfo/labText",
  "soft",
  "ndFail/panel/labTitle",
  "ndFail/panel/btnRetry/label",
];

/** Frames of 0.1 s, each after a pause that lets the file reads finish, until `until` holds. */
async function frames(max: number, until: () => boolean): Promise<void> {
  for (let i = 0; i < max && !until(); i++) {
    await new Promise((r) => setTimeout(r, 2));
    director.tick(0.1);
  }
  if (!until()) throw new Error(`not reached in ${max} frames`);
}

/** The loading scene for a player of that language, as the page loads it: its bundles, then the scene. */
async function loadingScene(lan: string) {
  const { kv } = freshWorld();
  kv.setItem(XConfig.languageKey, lan);
  Ln.jsonData = null;
  setFileSource(new NodeFileSource());
  wireApp();
  let pending = 0;
  const answer = (err: Error | null) => {
    if (err) throw err;
    pending--;
  };
  for (const b of [...LOADING_DEPENDS, "main"]) {
    pending++;
    assetLoader.loadBundle(b, answer);
    await frames(500, () => pending === 0);
  }
  pending++;
  director.loadScene("loading", answer);
  await frames(500, () => pending === 0);
  const view = director.getScene()?.getChildByPath(`uiRoot/${LOADING_VIEW_NAME}`);
  if (!view) throw new Error("no loading view");
  return view;
}

afterEach(() => {
  director.reset();
  assetLoader.reset();
  setFileSource(null);
  leaveWorld();
});

describe("the loading scene's texts", () => {
  it.each([
    [
      "zh",
      [
        "《健康游戏忠告》",
        "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
        "著作权人：莫文霍德工作室  登记号：2024SR0518001",
        "加载失败",
        "重试",
      ],
      "请检查网络后点击重试",
    ],
    [
      "en",
      [
        "Healthy Gaming Advice",
        "Say no to bad and pirated games. Protect yourself and beware of scams. Moderate play is good for the mind; addiction harms the body. Plan your time and enjoy a healthy life.",
        "Copyright: Morvenhold Studio  Reg. No. 2024SR0518001",
        "Loading failed",
        "Retry",
      ],
      "Check your network, then tap Retry",
    ],
  ])("in %s: the notice, the licence line and the failure panel", async (lan, texts, failed) => {
    const view = await loadingScene(lan);
    // a step fails: the panel shows, with its labels loaded only now
    view.getComponent(Loading)?.onLoadingFailed(LoadingProcess.PlayerCfg);
    const text = (path: string) => view.getChildByPath(path)?.getComponent(Label)?.text;
    expect(LABELS.map(text)).toEqual(texts);
    expect(text("ndFail/panel/labFail")).toBe(failed);
  });
});
