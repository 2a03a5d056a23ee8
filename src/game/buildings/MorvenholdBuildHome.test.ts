/*
 * Runs the house and the mill through the same income checks, then the buff rules that belong to
 * the house alone. A new fixture battle is built before each test; the tests change its buffs, and
 * buildings read them back when they compute silver, label text or the result of a fall. Waves and
 * hits are driven by direct calls, with no clock involved.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  battle,
  type FakeCtrl,
  type FakeData,
  type FakeUI,
  makeBuilding,
} from "../../../test/fixtures/buildKit";
import { Label } from "../../runtime/engine";
import { UIMgr } from "../../ui/UIMgr";
import { SOLDIER_ATTACK_HOUSE_LOST } from "../battle/BattleApi";
import { MorvenholdEnumBuildEnum as K } from "../data/MorvenholdEnum";
import { MorvenholdBuildHome } from "./MorvenholdBuildHome";
import { MorvenholdBuildMill } from "./MorvenholdBuildMill";

let ui: FakeUI;
let ctrl: FakeCtrl;
let data: FakeData;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ ui, ctrl, data } = battle());
  // Stubbed on the shared instance, so a fall opens no real screen and the call can still be
  // inspected.
  open = vi.spyOn(UIMgr.getInstance(), "openUI").mockImplementation(() => {});
});

/**
 * The id is unlocked before initData and upData run, and the level is set last. Tests with two
 * buildings pass a second id so they don't share one.
 */
function make<T extends MorvenholdBuildHome | MorvenholdBuildMill>(
  cls: new () => T,
  kind: number,
  level: number,
  id = 2,
): T {
  const b = makeBuilding(cls, ctrl.ndMain, { id });
  data.unlocked.add(id);
  b.initData(kind);
  b.upData();
  b.setLevel(level);
  return b;
}

/**
 * Null means no label node exists, which differs from a node that is present but inactive.
 */
const label = (b: MorvenholdBuildHome | MorvenholdBuildMill) =>
  b.ndAddCoin ? [b.ndAddCoin.active, b.ndAddCoin.getComponentInChildren(Label)!.text] : null;

// The pays are for levels 1, 2 and 3, so pays[0] belongs to setLevel(1).
describe.each([
  ["house", MorvenholdBuildHome, K.PrivateHouse, [1, 2, 4]],
  ["mill", MorvenholdBuildMill, K.Mill, [3, 5, 7]],
] as const)("%s income", (_name, cls, kind, pays) => {
  it("pays its row's silver, shows it in the build phase and hides it for the wave", () => {
    expect(make(cls, kind, 0).getGetCoin()).toBe(0);
    expect(make(cls, kind, 0, 3).ndAddCoin).toBeNull();
    const b = make(cls, kind, 1, 4);
    expect(label(b)).toEqual([true, `+${pays[0]}`]);
    b.startRound();
    expect(label(b)?.[0]).toBe(false);
    const paid = [2, 3].map((i) => {
      b.setLevel(i);
      return b.getGetCoin();
    });
    expect(paid).toEqual(pays.slice(1));
  });

  it("follows Buff26 the moment it is taken, shown or not", () => {
    const b = make(cls, kind, 1);
    b.startRound();
    // The label is already hidden here, yet its text must change: the house goes from +1 to +2.
    data.buffs = [50026];
    b.initBuffData();
    expect(label(b)).toEqual([false, `+${pays[0] + 1}`]);
  });

  it("refreshes the screen and tips when it falls", () => {
    const b = make(cls, kind, 1);
    b.onAttacked(1000);
    expect([b.getIsWork(), ui.views]).toEqual([false, 1]);
    expect(open.mock.calls.at(-1)?.[0]).toBe("UITips");
  });
});

describe("house", () => {
  it("Buff07 raises only the house's silver", () => {
    data.buffs = [50007];
    // The house's 1 becomes 4, while the mill keeps its 3 under the same buff.
    expect(make(MorvenholdBuildHome, K.PrivateHouse, 1).getGetCoin()).toBe(4);
    expect(make(MorvenholdBuildMill, K.Mill, 1, 3).getGetCoin()).toBe(3);
  });

  it("with Buff20 sets, not adds, the soldiers' bonus however many houses fall", () => {
    const a = make(MorvenholdBuildHome, K.PrivateHouse, 1);
    const b = make(MorvenholdBuildHome, K.PrivateHouse, 1, 3);
    a.onAttacked(1000);
    expect(data.addTime[SOLDIER_ATTACK_HOUSE_LOST]).toBeUndefined();
    data.buffs = [50020];
    b.onAttacked(1000);
    // Lets the first house fall again, now with the buff held; summing the two falls would give
    // 1.6 instead of 0.8.
    a.endRoundGame();
    a.onAttacked(1000);
    expect(data.addTime[SOLDIER_ATTACK_HOUSE_LOST]).toBe(0.8);
  });
});
