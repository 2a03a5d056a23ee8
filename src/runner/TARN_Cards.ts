// The player's card group: dragged along the foot of the road, fires volleys, takes buffs and damage.

import { CoreEnv } from "../core/CoreEnv";
import { AudioMgr } from "../media/AudioMgr";
import {
  instantiatePrefab,
  type Label,
  type Node,
  type PrefabAsset,
  registerComponent,
  type Sprite,
  Tween,
  tween,
  view,
} from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { TARN_CardItem } from "./TARN_CardItem";
import { emTARNEventName, emTARNHitState, emTARNRoleState, TARN_AudioId, TARNConfig } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import type { TARNMemberRow } from "./TARNGameData";
import { enumTARNBuffTypeCfg as B, enumTARNBasicCfg } from "./TARNGameEnumData";

export const TARN_BAR_WIDTH = 696;

interface Edge {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Starts inside out, so the first card measured replaces all four sides through min and max.
 */
const emptyEdge = (): Edge => ({ left: 10000, right: -10000, top: -20000, bottom: 20000 });

/**
 * Holds the members and everything they share: hit points, damage and the speed sum. updateCD
 * drives the volleys, addBuff and hurt change the values, and each change of hit points ends in
 * refreshBar. The list _cards, the children of ndCardRoot and the ids in the player manager have
 * to stay in step, so add and remove members through addMember and subMember.
 */
export class TARN_Cards extends TARN_Base {
  prefabCarItem: PrefabAsset | null = null;
  ndCardRoot: Node | null = null;
  ndRoot: Node | null = null;
  spBr: Sprite | null = null;
  lblHP: Label | null = null;

  hp = 100;
  maxHp = 100;
  atkDamage = 0;
  /**
   * Running sum of the speed buffs. It may go below zero; getCDParam limits the result, not this
   * field.
   */
  cdParam = 0;
  atkInterval = 1000;
  atkCD = 1000;
  /**
   * The cap that addMember checks against the children of the card root.
   */
  maxBulletCnt = 6;
  memberLimit = 6;
  bulletLimit = 6;
  readonly OFF_Y = 30;
  readonly SPEED = 500;
  _cards: TARN_CardItem[] = [];
  _edge: Edge = emptyEdge();

  override onLoad(): void {
    this.initTagID();
  }

  override start(): void {
    const data = TARN_DataMgr.getInstance();
    this.atkInterval = data.getNumber(enumTARNBasicCfg.basicASPD, 1);
    this.atkCD = this.atkInterval;
    this.memberLimit = data.getNumber(enumTARNBasicCfg.memberLimit, 6);
    this.bulletLimit = data.getNumber(enumTARNBasicCfg.bulletLimit, 6);
    // Members come before the damage, because the damage is taken from the first member's row;
    // with no member it stays 0.
    this.addMember(data.getNumber(enumTARNBasicCfg.basicbullet, 1));
    this.atkDamage = this._cards[0]?.getCardCfg()?.basicATK ?? 0;
    this.place();
    this.setMaxHp(data.getNumber(enumTARNBasicCfg.basicHP, 20), true);
    this.setRoleState(emTARNRoleState.Idle);
  }

  /** At the foot of the page, its bar below it; the game screen places it again on a resized page. */
  place(): void {
    const n = this.node;
    n.y = -view.getVisibleSize().height / 2 + TARNConfig.BottomHeight + 30;
    const bar = this.spBr?.node.parent;
    if (bar) bar.y = n.y - 230;
  }

  // ---- shooting ------------------------------------------------------------------------------

  updateCD(dt: number): void {
    // The factor speeds up the countdown and leaves the interval alone: with an interval of 1 and
    // a factor of 3, a volley comes every third of a second.
    this.atkCD -= dt * this.getCDParam();
    if (this.atkCD <= 0) {
      // Set afresh, not added to, so time past zero is dropped and one call fires at most one
      // volley, however long dt is.
      this.atkCD = this.atkInterval;
      this.playAttack();
    }
  }

  getCDParam(): number {
    return Math.max(1 + this.cdParam, 1);
  }

  playAttack(): void {
    // One id for the whole volley, handed to each member, so its swords can be told from those of
    // the next.
    const id = TARN_PlayerMgr.getInstance().getGroupID();
    AudioMgr.getInstance().playEffectFree(TARN_AudioId.bullet);
    const n = this._cards.length;
    const space = TARN_DataMgr.getInstance().getNumber(enumTARNBasicCfg.BulletSpace, 10);
    const k = 1 / this.getCDParam();
    // Left end of a row of 25 wide places with gaps between them, centred on the group. The 12.5
    // below moves to the middle of a place.
    const x0 = -(25 * n + space * (n - 1)) / 2;
    for (let i = 0; i < n; i++) {
      // A lone member gets no point and fires from its own node.
      const point = n > 1 ? this.getWorldPos(x0 + 12.5 + (25 + space) * i, -10) : null;
      this._cards[i].playAttack(id, k, point);
    }
    this.recoil(k);
  }

  private recoil(k: number): void {
    const root = this.ndRoot;
    if (!root) return;
    // A volley that comes before the last recoil ended starts its own from where that one stands.
    Tween.stopAllByTarget(root);
    tween(root)
      .to(Math.max(0, this.OFF_Y - root.y) / this.SPEED / k, { y: this.OFF_Y })
      .to(this.OFF_Y / this.SPEED / k, { y: 0 })
      .start();
  }

  getAtkDamage(): number {
    return this.atkDamage;
  }

  // ---- buffs ---------------------------------------------------------------------------------

  addBuff(type: string, value: number): void {
    const v = value;
    switch (type) {
      case B.SpeedPlus:
        this.cdParam += v;
        break;
      case B.SpeedSub:
        this.cdParam -= v;
        break;
      case B.speedMultiply:
        // A sum of 0 counts as 1, or multiplying would do nothing: times 2 gives 2 and a factor of
        // 3. A sum of 0.5 becomes 1.
        this.cdParam = (this.cdParam === 0 ? 1 : this.cdParam) * v;
        break;
      case B.speedDivision:
        // Dividing by 0 would leave Infinity or NaN in the sum and spoil every later countdown, so
        // it is skipped.
        if (v !== 0) this.cdParam /= v;
        break;
      case B.ATKplus:
        this.addAtkDamage(v || 0);
        break;
      case B.ATKsub:
        this.addAtkDamage(-(v || 0));
        break;
      case B.ATKMultiply:
        this.atkDamage = Math.max(1, this.atkDamage * v);
        break;
      case B.ATKDivision:
        if (v !== 0) this.atkDamage /= v;
        this.atkDamage = Math.max(1, this.atkDamage);
        break;
      case B.memberPlus:
        // Whole members only, and a negative value counts as 0: 2.7 adds two.
        this.addMember(Math.max(0, Math.floor(v)));
        break;
      case B.memberSub:
        this.subMember(Math.max(0, Math.floor(v)));
        break;
      case B.HPplus:
        // The maximum rises first; the other way round, a full group at 20 of 20 would be held at
        // 20 and gain nothing.
        this.maxHp += v;
        this.hp = Math.max(0, Math.min(this.hp + v, this.maxHp));
        this.showHpTips(v);
        this.refreshBar();
        break;
      case B.HPsub: {
        const before = this.hp;
        // The maximum never falls below 1, so the bar always has a share to show.
        this.maxHp = Math.max(1, this.maxHp - v);
        let loss = v;
        this.hp = Math.max(0, Math.min(this.hp - v, this.maxHp));
        // A buff cannot kill: the last point stays, and the tip shows what was really lost. 30 off
        // 20 leaves 1 and shows -19.
        if (this.hp === 0) {
          this.hp = 1;
          loss = before - 1;
        }
        if (loss > 0) this.showHpTips(-loss);
        this.refreshBar();
        break;
      }
      default:
        // Leaves the method rather than the switch, so an unhandled type makes no sound.
        return;
    }
    AudioMgr.getInstance().playEffectFree(TARN_AudioId.Cards);
  }

  addAtkDamage(delta: number): void {
    this.atkDamage = Math.max(1, this.atkDamage + delta);
  }

  // ---- hit points ----------------------------------------------------------------------------

  hurt(damage: number): emTARNHitState {
    // Unlike a buff, damage can bring the hit points to 0. They are settled before the event is
    // sent, while the tip and the bar follow after it.
    this.hp -= damage;
    let result: emTARNHitState;
    if (this.hp <= 0) {
      this.hp = 0;
      result = emTARNHitState.HitDie;
      this.sendEvent(emTARNEventName.TARN_Player_Die);
    } else {
      result = emTARNHitState.HitHurt;
      this.sendEvent(emTARNEventName.TARN_Show_Warn);
    }
    this.showHpTips(-damage);
    this.refreshBar();
    return result;
  }

  setMaxHp(value: number, fill: boolean): void {
    // At least 1, since refreshBar divides by it.
    this.maxHp = Math.max(1, value);
    if (fill) this.hp = this.maxHp;
    this.refreshBar();
  }

  refreshBar(): void {
    // Held between 0 and 1, because setMaxHp without fill can leave more hit points than the new
    // maximum.
    const share = Math.min(1, Math.max(0, this.hp / this.maxHp));
    if (this.spBr) this.spBr.node.width = TARN_BAR_WIDTH * share;
    if (this.lblHP) this.lblHP.text = String(Math.floor(this.hp));
  }

  showHpTips(delta: number): void {
    this.sendEvent(emTARNEventName.TARN_Show_Hp_Tip, delta, this.getWorldPos(0, this._edge.top));
  }

  // ---- members -------------------------------------------------------------------------------

  addMember(count = 1): void {
    for (let i = 0; i < count; i++) {
      // Counts the nodes under the card root, not the list, so a removed card must leave its
      // parent before the next member is added.
      if ((this.ndCardRoot?.childrenCount ?? 0) >= this.maxBulletCnt) break;
      const row = this.pickMemberCard();
      if (row) this.addCardItem(row);
    }
  }

  subMember(count = 1): void {
    // Takes from the end and stops at one, so the first card, the only one shown, is never
    // removed.
    for (let i = 0; i < count && this._cards.length > 1; i++) {
      const card = this._cards.pop()!;
      const id = card.getCardCfg()?.id;
      if (id !== undefined) TARN_PlayerMgr.getInstance().removeCard(id);
      // Out of the card root at once, so the cap counts only the members that stay.
      card.node.removeFromParent();
      card.node.destroy();
    }
    this.updateEdge();
  }

  checkIsExist(id: number): boolean {
    return this._cards.some((c) => c.getCardCfg()?.id === id);
  }

  /**
   * Picks among the rows not yet in the group, which keeps member ids unique; null once every row
   * is in use.
   */
  pickMemberCard(): TARNMemberRow | null {
    const free = TARN_DataMgr.getInstance()
      .getMemberList()
      .filter((r) => !this.checkIsExist(r.id));
    if (free.length === 0) return null;
    return free[Math.floor(CoreEnv.random() * free.length)];
  }

  addCardItem(row: TARNMemberRow): void {
    if (this.checkIsExist(row.id) || !this.prefabCarItem || !this.ndCardRoot) return;
    const node = instantiatePrefab(this.prefabCarItem);
    node.setPosition(0, -100);
    this.ndCardRoot.addChild(node);
    const card = node.getComponent(TARN_CardItem);
    if (!card) {
      node.destroy();
      return;
    }
    card.init(row);
    this._cards.push(card);
    TARN_PlayerMgr.getInstance().addCard(row.id);
    // Later members stay hidden but still fire, and the group looks like a single card.
    if (this._cards.length > 1) card.hideCard();
    this.updateEdge();
    this.refreshBar();
  }

  updateEdge(): void {
    const e = emptyEdge();
    for (const c of this._cards) {
      const n = c.node;
      e.left = Math.min(e.left, n.x - n.width / 2);
      e.right = Math.max(e.right, n.x + n.width / 2);
      e.top = Math.max(e.top, n.y + n.height / 2);
      e.bottom = Math.min(e.bottom, n.y - n.height / 2);
    }
    this._edge = e;
  }

  /** Keeps the group between the walls. */
  updateEdgePos(): void {
    // Uses the width of the card root, not the edges of the cards, so the number of members does
    // not change how far the group can go.
    const n = this.node;
    const half = (this.ndCardRoot?.width ?? 0) / 2;
    if (n.x + half > TARNConfig.WallWidth) n.x = TARNConfig.WallWidth - half;
    else if (n.x - half < -TARNConfig.WallWidth) n.x = -TARNConfig.WallWidth + half;
  }
}

registerComponent("TARN_Cards", TARN_Cards, {
  prefabCarItem: { type: "asset", className: "PrefabAsset", default: null },
  ndCardRoot: { type: "node", default: null },
  ndRoot: { type: "node", default: null },
  spBr: { type: "component", className: "Sprite", default: null },
  lblHP: { type: "component", className: "Label", default: null },
});
