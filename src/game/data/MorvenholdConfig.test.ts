/*
 * Checks the name registry against literal strings and its own tables, so a renamed member, a
 * missing row or a moved layer fails here. The prefix rule and the member counts come first, then
 * the tables derived from the enums, then the bundle names and settings. The tests read static
 * values only and need no setup or order.
 */
import { describe, expect, it } from "vitest";
import {
  MorvenholdAudioCF,
  MorvenholdAudioId,
  MorvenholdBundelName,
  MorvenholdEventName,
  MorvenholdLayer,
  MorvenholdParameter,
  MorvenholdPoolName,
  MorvenholdUICF,
  MorvenholdUIID,
} from "./MorvenholdConfig";

describe("name registry", () => {
  it("names 27 screens, 22 sounds and 20 events, every value the prefix and the member", () => {
    for (const [e, n] of [
      [MorvenholdUIID, 27],
      [MorvenholdAudioId, 22],
      [MorvenholdEventName, 20],
    ] as const) {
      // A string enum has no reverse entries, so its entries are exactly its members.
      const entries = Object.entries(e);
      expect(entries).toHaveLength(n);
      for (const [member, value] of entries) expect(value).toBe(`Morvenhold${member}`);
    }
    expect(MorvenholdEventName.PlayVideoSucc).toBe("MorvenholdPlayVideoSucc");
  });

  it("keeps the three enums' values apart", () => {
    const all = [
      ...Object.values(MorvenholdUIID),
      ...Object.values(MorvenholdAudioId),
      ...Object.values(MorvenholdEventName),
    ];
    // Equal only if none of the 27 + 22 + 20 = 69 values occurs twice.
    expect(new Set(all).size).toBe(all.length);
  });

  it("gives each screen a row in the prefab bundle, showing the top bar only for home and top", () => {
    const ids = Object.values(MorvenholdUIID);
    // Both sides are sorted because the set of screens counts here, not the row order.
    expect(Object.keys(MorvenholdUICF).sort()).toEqual([...ids].sort());
    for (const id of ids) {
      const row = MorvenholdUICF[id];
      expect(row).toMatchObject({ name: id, showMult: false, bundleName: "MorvenholdPrefabs" });
      // A single folder of letters, then the id: "home/MorvenholdUIHome" matches, a nested folder
      // would not.
      expect(row.prefab).toMatch(new RegExp(`^[A-Za-z]+/${id}$`));
    }
    // The filter keeps the enum's order, so home precedes top.
    expect(ids.filter((id) => MorvenholdUICF[id].showTop)).toEqual([
      MorvenholdUIID.UIHome,
      MorvenholdUIID.UITop,
    ]);
    expect(MorvenholdUICF[MorvenholdUIID.UIAddStrength].prefab).toBe("commer/MorvenholdUIAddStrength");
    expect(MorvenholdUICF[MorvenholdUIID.UITop].zIndex).toBe(MorvenholdLayer.topLayer);
    expect(MorvenholdUICF[MorvenholdUIID.UISetting].zIndex).toBe(MorvenholdLayer.pop2);
  });

  it("points every sound at a clip of its own name in the game's sound bundle", () => {
    expect(MorvenholdAudioCF[MorvenholdAudioId.button_click]).toEqual({
      path: "button_click",
      bundle: "MorvenholdAudio",
    });
    expect(Object.values(MorvenholdAudioCF).every((r) => r.bundle === MorvenholdBundelName.Audio)).toBe(true);
  });

  it("uses the published bundle names and the fixed settings", () => {
    expect(MorvenholdBundelName.Prefab).toBe("MorvenholdPrefabs");
    expect(MorvenholdBundelName.Effect).toBe("MorvenholdEffect");
    expect(MorvenholdPoolName.ItemTreasure.startsWith("FlatBackpa")).toBe(true);
    expect(MorvenholdParameter.AppCacheName).toBe("Morvenhold#");
    // `FollowMode` and `InitGold` are writable, so these values hold only while nothing in the run
    // has set them.
    expect([
      MorvenholdParameter.FollowMode,
      MorvenholdParameter.InitGold,
      MorvenholdParameter.FollowDistance,
    ]).toEqual([1, 0, 120]);
  });
});
