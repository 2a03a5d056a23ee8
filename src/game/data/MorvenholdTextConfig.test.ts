/*
 * Pins the size of the text table, the distinctness of its entries and the wording of four of
 * them.
 */
import { expect, it } from "vitest";
import { MorvenholdTextConfig } from "./MorvenholdTextConfig";

it("holds 38 distinct Chinese texts, the fixed ones as given", () => {
  const values = Object.values(MorvenholdTextConfig);
  expect(values).toHaveLength(38);
  expect(new Set(values).size).toBe(38);
  expect(MorvenholdTextConfig.Game04).toBe("集合");
  expect(MorvenholdTextConfig.HomeTips02).toBe("钻石不足");
  expect(MorvenholdTextConfig.TipDestroyed).toBe("{0}已被摧毁");
  // Any six-digit lower-case hex colour passes, but the {0} slot must stay.
  expect(MorvenholdTextConfig.HomeBattle10).toMatch(/^<b>在线<color=#[0-9a-f]{6}>\{0\}<\/c>分钟<\/b>$/);
});
