// The battle's silver video, tapped on the battle screen: what it pays and which events it reports.
import "./realScene";
import { afterEach, expect, it, vi } from "vitest";
import { TrackId } from "../../src/analytics/GameTrackDataEvent";
import { PlayerMgr } from "../../src/analytics/PlayerMgr";
import { SdkMgr } from "../../src/app/SdkMgr";
import { MorvenholdPlayerMgr } from "../../src/game/data/MorvenholdPlayerMgr";
import { BattleDriver } from "./BattleDriver";

let d: BattleDriver;
afterEach(() => {
  vi.restoreAllMocks();
  d?.dispose();
});

it("a watched silver video pays its silver and reports the coin button's two events, the stage with the second", async () => {
  d = await BattleDriver.create({ stage: 1, seed: 3, screen: true });
  const castle = d.point(1);
  // Plenty of silver for the castle, which is bought by standing on its point and must be up
  // before the test goes on.
  d.data.coin = 99;
  d.walkTo(castle.node.x, castle.node.y);
  d.until(() => castle.getLevel() > 0, 10);
  // Past the castle's tutorial event, a second after it stands.
  d.wait(2);
  const tracked: unknown[][] = [];
  // Replaced only now, after the castle and its tutorial event, so the list holds nothing but what
  // the tap causes.
  vi.spyOn(PlayerMgr.getInstance(), "getTrackData").mockReturnValue({
    youmengTrack: (...args: unknown[]) => tracked.push(args),
  } as unknown as ReturnType<PlayerMgr["getTrackData"]>);
  // Reports the video as watched at once by calling the success callback, so no advert is needed.
  vi.spyOn(SdkMgr.getInstance(), "playVideo").mockImplementation((_ad, ok) => ok?.());
  const btn = d.ui.btnAddCoin;
  expect(btn?.activeInHierarchy).toBe(true);
  // Read after the castle was paid for, so the difference is the video's silver alone.
  const coin = d.data.coin;
  d.tap(btn!);
  d.wait(0.2);
  expect(d.data.coin).toBe(coin + d.data.videoCoin);
  const stage = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
  // Compares the whole list, so an extra event or a changed order fails too.
  expect(tracked).toEqual([
    [TrackId.coinButtonCount, undefined],
    [TrackId.payCoinButtonStage, stage],
  ]);
});
