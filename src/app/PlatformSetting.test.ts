/*
 * Checks which platform and app a build picks from its environment variables, and the shape of the
 * enums and UI table the framework relies on. The settings are static fields computed on import,
 * so each test stubs the environment first and then imports the module afresh through `settings`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingProcess } from "./Appcfg";
import { Platform } from "./BasePlatform";
import { GameConfig, UICF, UIID } from "./Config";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function settings() {
  // Without the reset the import would return the cached module with the values of an earlier
  // environment. The fresh `Platform` copy still compares equal because its members are strings.
  vi.resetModules();
  return (await import("./PlatformSetting")).PlatformSetting;
}

describe("build settings", () => {
  it("default to the 4399 host and the build's own app", async () => {
    vi.stubEnv("VITE_PLATFORM", "");
    const s = await settings();
    expect(s.currentPlatform).toBe(Platform.HOST_4399);
    expect(s.currentApp).toBe("morvenhold");
  });

  it.each([
    ["h5_wechat", Platform.WECHAT],
    ["BYTEDANCE", Platform.BYTEDANCE],
    ["nonsense", Platform.HOST_4399],
  ])("VITE_PLATFORM=%s", async (value, expected) => {
    vi.stubEnv("VITE_PLATFORM", value);
    expect((await settings()).currentPlatform).toBe(expected);
  });

  it("VITE_APP_NAME picks another app", async () => {
    vi.stubEnv("VITE_APP_NAME", "stonewatch");
    expect((await settings()).currentApp).toBe("stonewatch");
  });
});

describe("framework tables", () => {
  it("has 25 distinct platform ids", () => {
    const values = Object.values(Platform);
    expect(values).toHaveLength(25);
    expect(new Set(values).size).toBe(25);
    expect(Platform.HOST_4399.endsWith("99")).toBe(true);
  });

  it("loading steps only rise", () => {
    // A numeric enum also holds its reverse mapping, so the member names are filtered out. The
    // numbers stay in declaration order, which is what must rise.
    const steps = Object.values(LoadingProcess).filter((v): v is number => typeof v === "number");
    expect(steps).toEqual([5, 10, 20, 40, 60, 80, 100]);
  });

  it("every UI row names its screen and the prefabs bundle; UINONE has none", () => {
    expect(Object.keys(UICF)).toHaveLength(12);
    for (const [id, row] of Object.entries(UICF)) {
      expect(row.name).toBe(id);
      expect(row.bundleName).toBe("prefabs");
    }
    expect(UICF[UIID.UINONE]).toBeUndefined();
    expect(UICF[UIID.UITips].showMult).toBeUndefined();
    expect(GameConfig.AppCacheName.endsWith(":")).toBe(true);
    expect(GameConfig.AppCacheName).not.toBe(GameConfig.WebCacheName);
  });
});
