/*
 * Pins the whole server-save table, so that a changed id or host flag shows up as a failing test.
 */
import { describe, expect, it } from "vitest";
import { ServerSaveCfg } from "./PlatformConfig";
import { AppName } from "./PlatformSetting";

describe("the server-save settings", () => {
  it("give each app its data-server id and the hosts that keep its server copy", () => {
    const rows = Object.entries(ServerSaveCfg).map(([app, r]) => [
      app,
      r?.serverdataid,
      r?.wechatOpened,
      r?.douyinOpened,
    ]);
    // The comparison covers order as well: rows must stay in the table's own order, and an app
    // without a row there, such as MorvenholdHD, must not appear.
    expect(rows).toEqual([
      [AppName.Morvenhold, 316, true, true],
      [AppName.MorvenholdLite, 321, true, false],
      [AppName.Stonewatch, 326, true, false],
      [AppName.Gatebreaker, 331, false, true],
      [AppName.Emberkeep, 0, false, false],
      [AppName.Tidewall, 0, false, false],
    ]);
  });
});
