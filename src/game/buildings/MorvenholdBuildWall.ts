/*
 * Watches the gate area each update and switches the wall's polygons and animations only when
 * someone's presence changes. Gate checks are done in the map's space, into which both the stored
 * area and the current unit positions are converted. The isOpen flag links the parts: a level
 * change clears it, doTime sets it, and the light change picks the matching animation from it.
 * Destruction weakens the enemies then present if the buff is held, and the next light change
 * rebuilds the wall.
 */
import {
  type Node,
  PolygonCollider,
  pointInPolygon,
  registerComponent,
  type SkeletonPlayer,
  Tween,
  Vec2,
} from "../../runtime/engine";
import { battleCtrl, battleScreen, battleState } from "../battle/BattleApi";
import { MorvenholdEnumBuffCfg, MorvenholdEnumBuildEnum } from "../data/MorvenholdEnum";
import { MorvenholdGameStage } from "../data/MorvenholdModle";
import { MorvenholdTextConfig } from "../data/MorvenholdTextConfig";
import { MorvenholdEnemyBuffType } from "../units/MorvenholdInterface";
import { buffValue } from "./BuildBonus";
import { MorvenholdBuildAniName as Ani, BUILD_BASE_PROPS, MorvenholdBuildBase } from "./MorvenholdBuildBase";

const GATE_GROW = 0.1;
const SHOCK_SECONDS = 3;

/**
 * The wall: its polygons block enemies; its gate opens while the hero or a living soldier stands in the gate
 * area and shuts, growing back, the first frame the area is empty.
 */
export class MorvenholdBuildWall extends MorvenholdBuildBase {
  /**
   * The gate area's outline in the map's space (the wall's parent's): the battle screen scrolls the whole
   * map, so world points taken once would drift from the units that stand at the gate.
   */
  gateArea: Vec2[] = [];
  ndAniEffect: SkeletonPlayer | null = null;
  isOpen = false;

  /**
   * Scratch vector for conversions. Its content holds only until the next conversion, so a result
   * has to be used at once or written to another vector.
   */
  private readonly probe = new Vec2();

  override start(): void {
    super.start();
    this.gateArea = [];
    const area = this.getComponent(PolygonCollider);
    if (area)
      for (const p of area.points) {
        const w = this.node.convertToWorldSpaceAR(p.x, p.y, this.probe);
        // Each corner is kept, so it needs a Vec2 of its own; sharing the scratch vector would
        // make all corners the same point.
        this.gateArea.push(this.toMap(w.x, w.y, new Vec2()));
      }
    if (this.ndAniEffect) this.ndAniEffect.node.active = false;
  }

  override setLevel(levelIndex: number): void {
    super.setLevel(levelIndex);
    if (this.ndAniEffect) this.ndAniEffect.node.active = false;
    // With the flag cleared, someone still at the gate counts as a new arrival in the next doTime,
    // which opens it again.
    this.isOpen = false;
  }

  override setLight(night: boolean): void {
    if (this.kind === MorvenholdEnumBuildEnum.None) return;
    this.lightLocks(night);
    if (!this.canLock || this.index === 0) return;
    // A destroyed wall is rebuilt whichever way the light changes. The early return keeps the
    // level animation from being replaced by the day or night one.
    if (this.isDestroyed) {
      this.isDestroyed = false;
      this.playLevelAni();
      return;
    }
    for (const sk of this.skeletons()) {
      if (night) {
        sk.setAnimation(0, Ani.fade_in, false);
        // The shut idle loops, while the open animation plays once and holds, hence the negated
        // flag as loop argument.
        sk.addAnimation(0, this.isOpen ? Ani.open_night : Ani.night_loop, !this.isOpen);
      } else {
        sk.setAnimation(0, this.isOpen ? Ani.open : Ani.idle, !this.isOpen);
      }
    }
  }

  /** The gate: open while the hero or a living soldier stands in its area. */
  override doTime(_dt: number): void {
    const inside = this.someoneAtGate();
    const gates = this.polygons(this.node);
    // Done on every call with someone inside, not just at the opening, so a polygon enabled in the
    // meantime cannot block an open gate. The tween is stopped so that no growth goes on behind
    // it.
    if (inside) {
      for (const col of gates) {
        Tween.stopAllByTarget(col);
        col.enabled = false;
      }
    }
    // From here on only a change of state is handled; otherwise the animations and the growth
    // would restart every frame.
    if (inside === this.isOpen) return;
    this.isOpen = inside;
    // Any status other than Prepare, a missing controller included, selects the night animations.
    const day = battleCtrl()?.gameStatus === MorvenholdGameStage.Prepare;
    let a: string;
    if (inside) {
      a = day ? Ani.open : Ani.open_night;
    } else {
      a = day ? Ani.shut : Ani.shut_night;
      for (const col of gates) {
        // Only the outline tagged with the current level blocks: at level 2 the polygon with tag 2
        // grows back and the others stay off.
        col.enabled = col.tag === this.index;
        if (col.enabled) this.growPolygon(col, GATE_GROW);
      }
    }
    const current = this.ndAniMain?.animationName;
    // A running create or upgrade animation is not cut off; the gate animation waits behind it.
    // The main skeleton decides this for both.
    const busy = current === Ani.create || current === Ani.upgrade;
    for (const sk of [this.ndAniMain, this.ndAniDown]) {
      if (!sk) continue;
      if (busy) sk.addAnimation(0, a, false);
      else sk.setAnimation(0, a, false);
    }
  }

  private someoneAtGate(): boolean {
    const area = this.gateArea;
    // Fewer than three corners enclose nothing, so a wall without an area collider keeps its gate
    // shut.
    if (area.length < 3) return false;
    const hero = battleCtrl()?.ctrPlay;
    if (hero?.node && pointInPolygon(this.mapPosition(hero.node), area)) return true;
    for (const s of battleState()?.getSoldierList() ?? []) {
      if (!s || s.isDead() || !s.node?.isValid) continue;
      if (pointInPolygon(this.mapPosition(s.node), area)) return true;
    }
    return false;
  }

  /** A node's origin in the map's space, as it stands now. */
  private mapPosition(n: Node): Vec2 {
    const w = n.getWorldPosition(this.probe);
    // The coordinates are passed as plain numbers, so the scratch vector can serve as input and
    // output.
    return this.toMap(w.x, w.y, this.probe);
  }

  private toMap(wx: number, wy: number, out: Vec2): Vec2 {
    const map = this.node.parent;
    // Without a parent, world space stands in for the map's space.
    return map ? map.convertToNodeSpaceAR(wx, wy, out) : out.set(wx, wy);
  }

  /** Every level, a rebuild included, puts the gate's own outline back, so a rebuilt wall blocks at once. */
  override playLevelAni(): void {
    // Only level 1 plays create, also when it is rebuilt; other levels play upgrade.
    const name = this.index === 1 ? Ani.create : Ani.upgrade;
    const skin = this.buildInfo?.cfg?.Skin ?? "";
    if (this.ndAniMain) this.playOnce(this.ndAniMain, name, false);
    this.enableLevelPolygons(this.node, false);
    if (this.ndAniDown) this.playOnce(this.ndAniDown, name, false);
    for (const sk of this.ndAniOther) {
      sk.node.active = true;
      sk.setSkin(skin);
      this.enableLevelPolygons(sk.node, false);
      this.playOnce(sk, name, false);
    }
  }

  override onAttacked(damage: number): number | undefined {
    const info = this.buildInfo;
    // Undefined tells the caller that the hit did nothing, unlike a number. A hit that lands
    // returns its full damage, even when fewer hit points were left.
    if (this.isDestroyed || !info) return undefined;
    info.hp -= damage;
    if (info.hp <= 0) {
      this.onDead();
      this.playBreak();
    }
    this.ctrHp?.setHp(info.hp, info.hpMax);
    return damage;
  }

  private playBreak(): void {
    const fx = this.ndAniEffect;
    if (!fx) return;
    fx.node.active = true;
    const entry = fx.setAnimation(0, Ani.broken, false);
    // Without a track entry no completion would ever come to hide the effect, so it is hidden at
    // once.
    if (!entry) {
      fx.node.active = false;
      return;
    }
    entry.setCompleteListener(() => {
      // The effect may have been destroyed before its animation ends.
      if (fx.isValid) fx.node.active = false;
    });
  }

  override onDead(): void {
    super.onDead();
    const cut = buffValue(MorvenholdEnumBuffCfg.Buff06);
    // Compared with undefined, so a buff value of 0 would still be handed on. Enemies that appear
    // later do not get the cut.
    if (cut !== undefined) {
      for (const e of battleState()?.getEnemyList() ?? []) {
        e?.addBuff(MorvenholdEnemyBuffType.DamageCut, { subNum: cut, time: SHOCK_SECONDS });
      }
    }
    this.toastDestroyed(MorvenholdTextConfig.TipDestroyed);
  }

  override onChangeSpeed(): void {
    super.onChangeSpeed();
    if (this.ndAniEffect) this.ndAniEffect.timeScale = battleScreen()?.speedRate ?? 1;
  }
}

registerComponent("MorvenholdBuildWall", MorvenholdBuildWall, {
  ...BUILD_BASE_PROPS,
  ndAniEffect: { type: "component", className: "SkeletonPlayer", default: null },
});

export default MorvenholdBuildWall;
