/*
 * Checks how the app manager turns an app, a platform and a set of tables into answers. Some tests
 * use the shared manager, which runs on the build's own constants; others build one with overrides
 * and fill its versionMap by hand to play the server's part. Error lines are collected through a
 * log sink, so a test can tell a silent fallback from a logged one. The last group checks the
 * contents of the real tables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogMgr } from "../core/LogMgr";
import { ABD_ENV, ABTestType } from "./Appcfg";
import {
  AppManager,
  DEFAULT_AB_TEST_TYPE,
  IAppManager,
  NO_APP_CONFIG,
  type PlatformRecord,
} from "./AppManager";
import { Platform } from "./BasePlatform";
import { ABCF, ABSettingCF, AdConfig, ServerSaveCfg, SWCF, UM_VERSION } from "./PlatformConfig";
import { AppName, PlatformSetting, SwitchID } from "./PlatformSetting";

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  // Each entry is the argument list of one error call, so errors[0][0] is the first message.
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
});
afterEach(() => LogMgr.setSink(null));

const own = AppName.Morvenhold;

describe("the version check", () => {
  it("calls back once, before it returns", () => {
    const order: string[] = [];
    // The order of the two entries proves the callback runs synchronously; callers may rely on it
    // having finished when the call returns.
    IAppManager.requestCheckVersion(() => order.push("cb"));
    order.push("returned");
    expect(order).toEqual(["cb", "returned"]);
  });
});

describe("getCheckVersion", () => {
  it.each([Platform.HOST_4399, Platform.VIVO])("answers false on %s without reading a table", (platform) => {
    // The unknown app would log an error if its row were looked up, so an empty error list proves
    // the platform test comes first.
    const m = new AppManager({ app: "no-such-app", platform });
    expect(m.getCheckVersion(SwitchID.ShenHe)).toBe(false);
    expect(errors).toEqual([]);
  });

  it("the build's own platform never has a switch on", () => {
    expect(PlatformSetting.currentPlatform).toBe(Platform.HOST_4399);
    expect(IAppManager.getCheckVersion(SwitchID.ShenHe)).toBe(false);
  });

  // Fills just one column, so the matching cases pass only if ByteDance reads its own column and
  // not the default one.
  const serverWith = (value: unknown): PlatformRecord => ({ [Platform.BYTEDANCE]: value });

  it.each<[string, number, PlatformRecord | null, boolean]>([
    ["no server value held", 1825, null, false],
    ["the same value", 1825, serverWith(7), true],
    ["the same value as text", 1825, serverWith("7"), true],
    ["another value", 1825, serverWith(6), false],
    ["a value held under another id", 1826, serverWith(7), false],
  ])("on ByteDance, %s", (_name, heldId, server, on) => {
    const m = new AppManager({ app: own, platform: Platform.BYTEDANCE });
    // The map is keyed by the switch record's appId, 1825 for ShenHe, not by the SwitchID. Under
    // 1826 the lookup finds nothing and the switch is off. Values are compared as strings, so 7
    // and "7" agree.
    if (server) m.versionMap.set(heldId, server);
    expect(m.getCheckVersion(SwitchID.ShenHe)).toBe(on);
  });

  it("0 is an ordinary value", () => {
    const m = new AppManager({ app: own, platform: Platform.QQ });
    // Only null and undefined count as missing, so 0 on both sides matches; a truthiness check
    // would turn this switch off.
    m.versionMap.set(1851, { [Platform.QQ]: 0 });
    expect(m.getCheckVersion(SwitchID.ShenHe2)).toBe(true);
  });

  it("an app without switches, or a switch without a record, answers false with an error", () => {
    expect(new AppManager({ app: "none", platform: Platform.WECHAT }).getCheckVersion(SwitchID.ShenHe)).toBe(
      false,
    );
    expect(errors[0][0]).toBe(NO_APP_CONFIG);
    // An empty row gets past the app check and fails at the record lookup, which adds the second
    // error line.
    const m = new AppManager({ platform: Platform.WECHAT, app: own, tables: { SWCF: { [own]: {} } } });
    expect(m.getCheckVersion(SwitchID.ShenHe)).toBe(false);
    expect(errors).toHaveLength(2);
  });

  it("a placeholder switch id is never held", () => {
    const m = new AppManager({ app: AppName.MorvenholdHD, platform: Platform.WECHAT });
    expect(m.getCheckVersion(SwitchID.ShenHe)).toBe(false);
  });
});

describe("getters", () => {
  it("getABDConf answers the production record unless switch 1 is on", () => {
    expect(IAppManager.getABDConf()).toEqual({ switchId: 1827 });
    const m = new AppManager({ app: own, platform: Platform.WECHAT });
    // 1826 is the appId of ShenHe_ABD. A matching value turns that switch on, which moves the
    // choice from the PRO record (1827) to the DEV record (1828).
    m.versionMap.set(1826, { [Platform.WECHAT]: 1 });
    expect(m.getABDConf()).toEqual({ switchId: 1828 });
    expect(new AppManager({ app: "none" }).getABDConf()).toBeNull();
  });

  it.each<[string, Platform, ABTestType]>([
    [own, Platform.BYTEDANCE, ABTestType.AB_Test],
    [own, Platform.HOST_4399, ABTestType.NO_AB],
    [own, Platform.OPPO, DEFAULT_AB_TEST_TYPE],
    ["none", Platform.BYTEDANCE, DEFAULT_AB_TEST_TYPE],
  ])("getABTestType of %s on %s", (app, platform, type) => {
    // A missing app or platform entry falls through to the default without logging, unlike the
    // getters that return a whole row.
    expect(new AppManager({ app, platform }).getABTestType()).toBe(type);
    expect(errors).toEqual([]);
  });

  it.each<[Platform, string]>([
    [Platform.HOST_4399, "1.0.6"],
    [Platform.KUAIKAN, "1"],
    [Platform.EDITOR, "1.0.3"],
  ])("the version text on %s", (platform, text) => {
    const m = new AppManager({ app: own, platform });
    // Two steps: getUMConf picks the app's row, then getPlatformValue picks the column for the
    // manager's platform.
    expect(m.getPlatformValue(m.getUMConf())).toBe(text);
  });

  it("a missing record reads 0 after an error line", () => {
    expect(IAppManager.getPlatformValue(null)).toBe(0);
    expect(errors).toHaveLength(1);
  });

  it("getABSwitchValue answers null for every id", () => {
    expect([1827, 1828, 9999, undefined].map((id) => IAppManager.getABSwitchValue(id))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("getAdConf needs the app's A/B switch row", () => {
    // The ad row for x exists, yet the answer is null, because getAdConf first requires an ABCF
    // row for the same app.
    const tables = { ABCF: {}, AdConfig: { x: { [Platform.WECHAT]: {} } } };
    expect(new AppManager({ app: "x", tables }).getAdConf()).toBeNull();
    expect(errors[0][0]).toBe(NO_APP_CONFIG);
    expect(IAppManager.getAdConf()?.[Platform.HOST_4399]).toEqual({});
  });

  it("nothing throws for an app without rows", () => {
    const m = new AppManager({ app: "none" });
    expect([m.getUMConf(), m.getAdConf(), m.getSwitchConf(), m._getABSwitchIds()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // One line from each of the four getters; a getter that logged twice or stayed silent would
    // change the count.
    expect(errors).toHaveLength(4);
  });
});

describe("the per-app tables", () => {
  it("carry the build's own rows", () => {
    expect(Object.keys(UM_VERSION[own] ?? {})).toHaveLength(21);
    expect(ServerSaveCfg[own]).toMatchObject({ wechatOpened: true, douyinOpened: true });
    expect(Object.keys(ABSettingCF[own] ?? {})).toHaveLength(6);
    expect(ABCF[own]).toEqual({ [ABD_ENV.DEV]: { switchId: 1828 }, [ABD_ENV.PRO]: { switchId: 1827 } });
    const sw = SWCF[own] ?? {};
    // These ids are the versionMap keys used by the switch tests above, so changing them in the
    // table means changing those tests too.
    expect([sw[SwitchID.ShenHe]?.appId, sw[SwitchID.ShenHe_ABD]?.appId, sw[SwitchID.ShenHe2]?.appId]).toEqual(
      [1825, 1826, 1851],
    );
    // Each switch record has to keep the same 14 keys, so a new column must be added to every
    // record together.
    for (const rec of Object.values(sw)) expect(Object.keys(rec ?? {})).toHaveLength(14);
    expect(AdConfig[own]?.[Platform.BYTEDANCE]?.templateId).toBe("dd");
  });

  it("key every row by an app of the build", () => {
    // Rows are found by plain string key, so a misspelled app name would act just like an app
    // without rows.
    const apps = new Set<string>(Object.values(AppName));
    for (const table of [UM_VERSION, ServerSaveCfg, ABSettingCF, SWCF, AdConfig, ABCF])
      for (const app of Object.keys(table)) expect(apps.has(app)).toBe(true);
    // The same check one level down, for the two tables whose rows are keyed by platform; a wrong
    // key in ABSettingCF would quietly yield the default test type.
    const platforms = new Set<string>(Object.values(Platform));
    for (const row of [...Object.values(ABSettingCF), ...Object.values(AdConfig)])
      for (const p of Object.keys(row ?? {})) expect(platforms.has(p)).toBe(true);
  });
});
