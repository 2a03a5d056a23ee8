/*
 * Checks the card group's numbers: its starting values, the volley timing, the effect of each buff
 * type, damage, the spread of the swords and the stop at the wall. Each test gets a new world and
 * a newly started group in beforeEach, and the world is closed again afterwards. Results are read
 * from the group's own fields and from the events and sounds that the world records. The expected
 * figures rest on the start values of 20 hit points, damage 14 and one member.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunnerWorld, runnerPrefab, runnerWorld } from "../../test/fixtures/runnerKit";
import { assetLoader, director, Label, Node, PrefabAsset, Sprite } from "../runtime/engine";
import { TARN_Cards } from "./TARN_Cards";
import { emTARNEventName, emTARNHitState, TARN_AudioId, TARNConfig } from "./TARN_Configs";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { enumTARNBuffTypeCfg as B } from "./TARNGameEnumData";

let w: RunnerWorld;
let g: TARN_Cards;

/** A started group on the scene: card root 100 wide, bar and label, one member. */
async function group(): Promise<TARN_Cards> {
  // Awaited so that the bundle holds the prefab when it is fetched from there below. The copy made
  // here is not needed, as the group makes its own members.
  const card = await runnerPrefab("prefabs/pbt_card_item");
  card.destroy();
  const n = new Node("ndCardGroup");
  const root = new Node("ndRoot");
  const cards = new Node("cardRoot");
  cards.setContentSize(100, 130);
  root.addChild(cards);
  n.addChild(root);
  const bar = new Node("hpBar");
  const fill = new Node("fill");
  bar.addChild(fill);
  const lbl = new Node("lbl");
  bar.addChild(lbl);
  // The bar hangs on the scene, not on the group; the group finds it as the parent of the fill
  // sprite's node.
  director.getScene()?.addChild(bar);
  const c = n.addComponent(TARN_Cards);
  c.prefabCarItem = assetLoader.getBundle("tarn_prefabs")?.get("prefabs/pbt_card_item", PrefabAsset) ?? null;
  c.ndCardRoot = cards;
  c.ndRoot = root;
  c.spBr = fill.addComponent(Sprite);
  c.lblHP = lbl.addComponent(Label);
  director.getScene()?.addChild(n);
  // Runs the group's start, which adds the first member and sets the hit points, without letting
  // time pass.
  director.tick(0);
  return c;
}

beforeEach(async () => {
  w = runnerWorld();
  g = await group();
  // Emptied after the set-up so that a test sees just the sounds it causes itself.
  w.sounds.length = 0;
});
afterEach(() => w.done());

const tips = () => w.sent(emTARNEventName.TARN_Show_Hp_Tip).map((a) => a[0]);

describe("a fresh group", () => {
  it("has 20 of 20 hit points, one random member, damage 14 and factor 1", () => {
    expect([g.hp, g.maxHp, g._cards.length, g.atkDamage, g.getCDParam()]).toEqual([20, 20, 1, 14, 1]);
    expect(TARN_PlayerMgr.getInstance().cards).toEqual([g._cards[0].getCardCfg()?.id]);
    expect(g.lblHP?.text).toBe("20");
  });

  it("fires its first volley after 1 s", () => {
    // 49 steps of 0.02 s make 0.98 s, which leaves 0.02 s of the cooldown; the next step uses that
    // up.
    for (let i = 0; i < 49; i++) g.updateCD(0.02);
    expect(w.sent(emTARNEventName.TARN_Shoot_Bullet)).toHaveLength(0);
    g.updateCD(0.02);
    expect(w.sent(emTARNEventName.TARN_Shoot_Bullet)).toHaveLength(1);
    expect(w.sounds).toEqual([TARN_AudioId.bullet]);
  });
});

describe("addBuff", () => {
  // [type, value, what to set first, expected [cdParam, factor, damage, members, hp, maxHp], sound]
  it.each<[string, number, Partial<TARN_Cards>, number[], boolean]>([
    [B.SpeedPlus, 2, {}, [2, 3, 14, 1, 20, 20], true],
    [B.SpeedSub, 6, {}, [-6, 1, 14, 1, 20, 20], true],
    [B.speedMultiply, 2, {}, [2, 3, 14, 1, 20, 20], true],
    [B.speedMultiply, 2, { cdParam: 0.5 }, [1, 2, 14, 1, 20, 20], true],
    [B.speedDivision, 2, { cdParam: 3 }, [1.5, 2.5, 14, 1, 20, 20], true],
    [B.speedDivision, 0, { cdParam: 3 }, [3, 4, 14, 1, 20, 20], true],
    [B.ATKplus, 5, {}, [0, 1, 19, 1, 20, 20], true],
    [B.ATKsub, 100, {}, [0, 1, 1, 1, 20, 20], true],
    [B.ATKMultiply, 2, {}, [0, 1, 28, 1, 20, 20], true],
    [B.ATKDivision, 4, {}, [0, 1, 3.5, 1, 20, 20], true],
    [B.ATKDivision, 0, {}, [0, 1, 14, 1, 20, 20], true],
    [B.memberPlus, 2.7, {}, [0, 1, 14, 3, 20, 20], true],
    [B.memberSub, 3, {}, [0, 1, 14, 1, 20, 20], true],
    [B.HPplus, 5, {}, [0, 1, 14, 1, 25, 25], true],
    [B.HPsub, 5, {}, [0, 1, 14, 1, 15, 15], true],
    [B.levelPlus, 1, {}, [0, 1, 14, 1, 20, 20], false],
    [B.levelSub, 1, {}, [0, 1, 14, 1, 20, 20], false],
    ["flying", 1, {}, [0, 1, 14, 1, 20, 20], false],
  ])("%s %d", (type, value, before, expected, sound) => {
    // Gives the group its starting cdParam where a row needs one: 3 divided by 2 is 1.5, and the
    // factor is then 1 + 1.5 = 2.5.
    Object.assign(g, before);
    g.addBuff(type, value);
    expect([g.cdParam, g.getCDParam(), g.atkDamage, g._cards.length, g.hp, g.maxHp]).toEqual(expected);
    expect(w.sounds).toEqual(sound ? [TARN_AudioId.Cards] : []);
  });

  // The sum is kept below zero between buffs: -6 + 5 = -1 gives 1 - 1 = 0, which is raised to 1.
  it("SpeedSub 6 then SpeedPlus 5 still leaves the factor at 1", () => {
    g.addBuff(B.SpeedSub, 6);
    g.addBuff(B.SpeedPlus, 5);
    expect(g.getCDParam()).toBe(1);
  });

  it("adds no member to a full group and removes none from a group of one; two lose one to memberSub 3", () => {
    // 1 + 10 is cut to the cap of 6, then 6 - 4 = 2, and from 2 a loss of 3 stops at the last
    // member.
    g.addBuff(B.memberPlus, 10);
    expect(g._cards.length).toBe(6);
    g.addBuff(B.memberPlus, 1);
    expect(g._cards.length).toBe(6);
    g.addBuff(B.memberSub, 4);
    expect(g._cards.length).toBe(2);
    g.addBuff(B.memberSub, 3);
    expect(g._cards.length).toBe(1);
    // The player manager's id list has to shrink along with the group.
    expect(new Set(TARN_PlayerMgr.getInstance().cards).size).toBe(1);
  });

  it("shows every member but the first hidden", () => {
    g.addBuff(B.memberPlus, 2);
    expect(g._cards.map((c) => c.node.active)).toEqual([true, false, false]);
  });

  it("HPsub below the hit points keeps one, shows the loss, and keeps a maximum of at least 1", () => {
    // The maximum goes from 20 to 1 and the hit points would reach 0, so 1 is kept and the shown
    // loss is 20 - 1 = 19. With 1 of 1 left the bar is full again at 696.
    g.addBuff(B.HPsub, 30);
    expect([g.hp, g.maxHp]).toEqual([1, 1]);
    expect(tips()).toEqual([-19]);
    expect(g.spBr?.node.width).toBe(696);
    g.addBuff(B.HPsub, 5);
    expect([g.hp, g.maxHp]).toEqual([1, 1]);
    // The second loss takes nothing, since 1 - 1 = 0, so no new tip is sent.
    expect(tips()).toEqual([-19]);
  });

  it("HPplus at 20/20 gives 25/25 and a tip of +5", () => {
    g.addBuff(B.HPplus, 5);
    expect(tips()).toEqual([5]);
  });
});

describe("hurt", () => {
  it.each([
    [3, 17, emTARNHitState.HitHurt, emTARNEventName.TARN_Show_Warn],
    [25, 0, emTARNHitState.HitDie, emTARNEventName.TARN_Player_Die],
  ])("%d at 20 leaves %d", (damage, hp, result, event) => {
    expect(g.hurt(damage)).toBe(result);
    expect(g.hp).toBe(hp);
    expect(w.sent(event)).toHaveLength(1);
    // The tip shows the full damage, even where 25 meets just 20 hit points.
    expect(tips()).toEqual([-damage]);
  });
});

describe("volleys and walls", () => {
  it("a member alone fires from itself; three fire 55 apart around the group's x", () => {
    g.playAttack();
    const one = w.sent(emTARNEventName.TARN_Shoot_Bullet);
    const card = g._cards[0].node;
    const at = card.convertToWorldSpaceAR(0, 0.35 * card.height);
    expect((one[0][1] as { x: number }).x).toBeCloseTo(at.x);
    g.addBuff(B.memberPlus, 2);
    g.playAttack();
    // Drops the shot the lone member fired before.
    const shots = w.sent(emTARNEventName.TARN_Shoot_Bullet).slice(1);
    const x = g.node.getWorldPosition().x;
    // With a spacing of 30 the row is 3 * 25 + 2 * 30 = 135 wide, so the first sword sits at -67.5
    // + 12.5 = -55 and the next ones 55 further each.
    expect(shots.map((s) => (s[1] as { x: number }).x - x)).toEqual([-55, 0, 55]);
    // All swords of one volley carry the same group id.
    expect(new Set(shots.map((s) => s[0])).size).toBe(1);
  });

  it("stops at the wall", () => {
    TARNConfig.WallWidth = 415;
    g.node.x = 900;
    g.updateEdgePos();
    // The card root is 100 wide, so the centre stops half of that before the wall: 415 - 50 = 365.
    expect(g.node.x).toBe(365);
    g.node.x = -900;
    g.updateEdgePos();
    expect(g.node.x).toBe(-365);
  });
});
