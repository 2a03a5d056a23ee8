/*
 * Covers the settings screen and the GM panel behind its title. Each test starts from a new hub
 * world with the GM build setting, debug flag, server switch and start silver all off, then turns
 * on what it needs. The gate and the clear-data rule are checked as plain functions over tables of
 * platforms, while the rest taps real screens and reads the outcome from player data, storage,
 * toasts or the log of opened screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServerStore } from "../../../../test/fixtures/FakeServerStore";
import {
  type HubWorld,
  hubWorld,
  isOpen,
  openScreen,
  tapNode,
  until,
} from "../../../../test/fixtures/hubWorld";
import { frames, idle } from "../../../../test/fixtures/uiWorld";
import { PlayerMgr } from "../../../analytics/PlayerMgr";
import { Platform } from "../../../app/BasePlatform";
import { PlatformSetting } from "../../../app/PlatformSetting";
import { SdkMgr } from "../../../app/SdkMgr";
import { XConfig } from "../../../app/XConfig";
import { AudioMgr } from "../../../media/AudioMgr";
import { ServerDataMgr } from "../../../net/ServerdataMgr";
import { storage } from "../../../runtime/storage";
import { MorvenholdParameter, MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { GM_TAPS, HubBuild } from "./hubRules";
import { MorvenholdUIGM } from "./MorvenholdUIGM";
import { CLEAR_FAILED_TEXT, canClearData, gmGateOpen, MorvenholdUISetting } from "./MorvenholdUISetting";

let w: HubWorld;
/**
 * The mocked getCheckVersion reads this on each call, so a test can flip the switch after the spy
 * is in place.
 */
let serverSwitch: boolean;
beforeEach(async () => {
  w = await hubWorld();
  serverSwitch = false;
  vi.spyOn(SdkMgr.getInstance(), "getCheckVersion").mockImplementation(() => serverSwitch);
  // These three live outside the hub world, so a value left by one test would carry over into the
  // next.
  HubBuild.gmPanel = false;
  XConfig.isDebug = false;
  MorvenholdParameter.InitGold = 0;
});
afterEach(() => {
  HubBuild.gmPanel = false;
  w.done();
});

const open = () => openScreen(w, MorvenholdUIID.UISetting, MorvenholdUISetting);
/**
 * Counts the logged open requests, not the panels on screen, so a tap counts before the panel has
 * loaded.
 */
const gmOpens = () => w.opened.filter((o) => o[0] === MorvenholdUIID.UIGM).length;
const tapTitle = async (s: MorvenholdUISetting, n: number) => {
  for (let i = 0; i < n; i++) await tapNode(s.ndTitle);
};

describe("GM gate", () => {
  // The first two rows keep the gate shut through the build setting alone, whatever else is on.
  // The third shows that the setting is not enough by itself. Each later row adds exactly one
  // further reason: the switch, the editor, the developer platform or debug.
  it.each([
    // build setting, platform, debug, server switch, open
    [false, Platform.EDITOR, true, true, false],
    [false, Platform.HOST_4399, false, true, false],
    [true, Platform.HOST_4399, false, false, false],
    [true, Platform.HOST_4399, false, true, true],
    [true, Platform.EDITOR, false, false, true],
    [true, Platform.WEB_LINK, false, false, true],
    [true, Platform.WECHAT, true, false, true],
  ])("setting %s on %s, debug %s, switch %s: open %s", (setting, platform, debug, sw, open) => {
    HubBuild.gmPanel = setting;
    PlatformSetting.currentPlatform = platform;
    XConfig.isDebug = debug;
    serverSwitch = sw;
    expect(gmGateOpen()).toBe(open);
  });

  // One tap short of GM_TAPS opens nothing and the next one opens the panel. The counter then
  // returns to 0, so a full GM_TAPS more are needed for the second opening; a counter that kept
  // its value would open again on the first tap.
  it("the title taps open the panel at the count, the count restarts, and a new screen starts from 0", async () => {
    HubBuild.gmPanel = true;
    PlatformSetting.currentPlatform = Platform.EDITOR;
    const s = await open();
    await tapTitle(s, GM_TAPS - 1);
    expect(gmOpens()).toBe(0);
    await tapTitle(s, 1);
    expect(gmOpens()).toBe(1);
    // The panel comes over the title once its prefab is read from disk: closed again, the title takes taps.
    await until(() => isOpen(w, MorvenholdUIID.UIGM), "the GM panel");
    w.mgr.closeById(MorvenholdUIID.UIGM);
    await until(() => !isOpen(w, MorvenholdUIID.UIGM), "the GM panel closed");
    await tapTitle(s, GM_TAPS);
    expect(gmOpens()).toBe(2);
  });

  it("with the gate closed, no number of taps opens it, and the panel opened by id closes untouched", async () => {
    // Only the switch is on; gmPanel stays false from the setup, which is enough to keep both the
    // title and the panel shut.
    serverSwitch = true;
    const s = await open();
    await tapTitle(s, GM_TAPS * 2);
    expect(gmOpens()).toBe(0);
    w.mgr.openUI(MorvenholdUIID.UIGM, "test");
    // However long the disk takes: once the open has run, the panel is gone again.
    await idle(w.mgr, () => w.mgr.getUI(MorvenholdUIID.UIGM) === null, true);
    expect(w.mgr.getUI(MorvenholdUIID.UIGM)).toBeNull();
  });
});

describe("GM panel", () => {
  beforeEach(() => {
    HubBuild.gmPanel = true;
    PlatformSetting.currentPlatform = Platform.EDITOR;
  });

  // Two coin taps reach 2,000,000, so each adds 1,000,000, while a single diamond tap adds 10,000.
  // The unlock button moves the highest stage and the guide group to 20 in one tap.
  it("each tap grants again; every stage opens and the tutorial ends", async () => {
    const gm = await openScreen(w, MorvenholdUIID.UIGM, MorvenholdUIGM);
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    await tapNode(gm.btnCoin);
    await tapNode(gm.btnCoin);
    await tapNode(gm.btnDiamond);
    expect([u.getGoldNum(), u.getDiamondNum()]).toEqual([2_000_000, 10_000]);
    await tapNode(gm.btnLock);
    expect(u.getMaxStage()).toBe(20);
    expect(MorvenholdPlayerMgr.getInstance().getGuideData().getGroupId()).toBe(20);
  });

  // InitGold is 0 from the setup, so the toggle starts unchecked; one tap makes it 30, and the
  // second panel must derive its checked state from that value.
  it("the start-silver toggle lives in memory and is read back when the panel opens", async () => {
    const gm = await openScreen(w, MorvenholdUIID.UIGM, MorvenholdUIGM);
    expect(gm.togSilver?.isChecked).toBe(false);
    await tapNode(gm.togSilver?.node);
    expect(MorvenholdParameter.InitGold).toBe(30);
    await tapNode(gm.btnClose);
    // Gives the close time to finish, so that the next open builds its view again.
    await frames(60);
    const again = await openScreen(w, MorvenholdUIID.UIGM, MorvenholdUIGM);
    expect(again.togSilver?.isChecked).toBe(true);
  });
});

describe("settings", () => {
  it("the music slider at 0 keeps 0.01; reopening shows the stored volumes", async () => {
    const s = await open();
    if (s.musicSlider) s.musicSlider.progress = 0;
    // The slide event is emitted by hand to run the screen's handler. That handler passes 0 on
    // unchanged, so the 0.01 comes from the audio manager, and onEnable reads it back on
    // reopening.
    s.musicSlider?.node.emit("slide", s.musicSlider);
    expect(AudioMgr.getInstance().getMusicVolume()).toBe(0.01);
    await tapNode(s.btnClose);
    await frames(60);
    const again = await open();
    expect(again.musicSlider?.progress).toBe(0.01);
  });

  it("the version line names the build, the first version and the group", async () => {
    // Both mocks must be in place before the screen opens, because start writes the version line
    // once.
    vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
      getBuildVersion: () => "1.2.0",
      getUserVersion: () => "1.1.0",
    } as never);
    vi.spyOn(PlayerMgr.getInstance(), "getAbGroup").mockReturnValue("C");
    const s = await open();
    expect(s.version?.text).toBe("lv1.2.0_1.1.0_C");
  });

  // WeChat and ByteDance also depend on the current app's row in ServerSaveCfg; the other
  // platforms are decided by the platform alone.
  it.each([
    [Platform.WECHAT, true],
    [Platform.BYTEDANCE, true],
    [Platform.WEB_LINK, true],
    [Platform.EDITOR, true],
    [Platform.HOST_4399, false],
    [Platform.VIVO, false],
  ])("clearing data is offered on %s: %s", (platform, shown) => {
    PlatformSetting.currentPlatform = platform;
    expect(canClearData()).toBe(shown);
  });

  it("a clear the server refuses writes every record back and tells the player", async () => {
    PlatformSetting.currentPlatform = Platform.EDITOR;
    const server = ServerDataMgr.getInstance();
    const store = new FakeServerStore();
    // Answers with exactly false, the one value the screen treats as a refusal; any other answer
    // would skip the write-back and the toast.
    store.clearAllData = (done) => done(false);
    server.curServer = store;
    const u = MorvenholdPlayerMgr.getInstance().getUserData();
    u.addGoldNum(123);
    const s = await open();
    await tapNode(s.btnCleardata?.node);
    expect(w.toasts()).toEqual([CLEAR_FAILED_TEXT]);
    // The 123 was added in memory before the clear, so finding it in storage shows that the
    // current record was saved.
    expect(storage.get().getItem(u.gameKey)).toContain("123");
  });

  it("choosing the other language stores it for the next start and shows the notice", async () => {
    const s = await open();
    // Taken from the language in use, so the test makes a real change whichever one it starts in.
    const other = XConfig.la === "en" ? "zh" : "en";
    await tapNode(s.node.getChildByPath(`root/panel/langRow/langueue/${other}`));
    expect(storage.get().getItem(XConfig.languageKey)).toBe(other);
    expect(w.toasts().length).toBe(1);
  });
});
