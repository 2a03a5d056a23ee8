import { type Node, registerComponent, type SkeletonPlayer } from "../../../runtime/engine";
import { MorvenholdEnumEquipEnum } from "../../data/MorvenholdEnum";
import { MorvenholdPlayAniEnum } from "../../data/MorvenholdModle";
import { battleScreen } from "../BattleApi";
import { HeroSound } from "./HeroSound";
import { MorvenholdPlayAniCtrl } from "./MorvenholdPlayAniCtrl";

/** The smoke's own animations under the hooves. */
export const HeroSmoke = {
  /** Looped while the hero moves. */
  Loop: "move_2",
  Start: "move_1",
  Stop: "move_3",
  Rest: "idle",
  Opening: "appear",
} as const;

/** Skins of the merchants' looks. */
export const HeroMerchantSkin = {
  /** First weapon: arrow and bow. */
  Weapon1: "vip1_wq",
  /** First horse. */
  Horse1: "vip1",
  /** Second weapon's arrow and second horse. */
  Second: "vip2",
  /** Second weapon's bow. */
  Bow2: "vip2_gj",
} as const;

/** The event of the body's animations at which the arrow leaves the bow. */
export const HERO_ATTACK_EVENT = "attack";

type Callback = () => void;

/**
 * The hero's battle figure: seven part skeletons stacked on one node (horse, body, cloak, head, bow, arrow,
 * hand) playing in step, with the smoke, the soul fire of the dead hero, the revive and level-up effects and
 * the dead hero's trail. It turns every change of the hero's life into a look; the hero decides when. The
 * seven parts and their equipment skins are those of the home screen's figure.
 */
export class MorvenholdPlayGameAniCtrl extends MorvenholdPlayAniCtrl {
  spAniSmoke: SkeletonPlayer | null = null;
  spAniSoulFire: SkeletonPlayer | null = null;
  spAniRevive: SkeletonPlayer | null = null;
  spAniLevelUp: SkeletonPlayer | null = null;
  ndReviveTail: Node | null = null;

  isDie = false;
  /** True at construction, so that the first `setIdle` puts the horse and smoke into their standing look. */
  isMoving = true;
  /** Skin of the hero's current arrow; its arrows and their hit effect wear it. */
  arrName = "";

  private get parts(): SkeletonPlayer[] {
    return [
      this.spAniMa!,
      this.spAniBody!,
      this.spAniDrap!,
      this.spAniHead!,
      this.spAniBow!,
      this.spAniArrow!,
      this.spAniHand!,
    ];
  }

  override initView(): void {
    super.initView();
    this.spAniSmoke?.setAnimation(0, HeroSmoke.Opening, false);
    show(this.spAniSoulFire, false);
    show(this.spAniRevive, false);
    show(this.spAniLevelUp, false);
    if (this.ndReviveTail) this.ndReviveTail.active = false;
  }

  setAttackEvent(callback: Callback): void {
    this.spAniBody!.setEventListener((_entry, event) => {
      if (event.name === HERO_ATTACK_EVENT) callback();
    });
  }

  setAttackEnd(callback: Callback): void {
    const body = this.spAniBody!;
    body.setCompleteListener(() => {
      if (body.animationName === MorvenholdPlayAniEnum.Attack) callback();
    });
  }

  setLegsFacing(x: number): void {
    if (x === 0) return;
    mirror(this.spAniMa, x);
    mirror(this.spAniSmoke, x);
  }

  setBodyLeft(x: number): void {
    // called every frame: no list is built here
    const facing = x === 0 ? this.spAniMa!.node.scaleX : x;
    mirror(this.spAniBody, facing);
    mirror(this.spAniDrap, facing);
    mirror(this.spAniHead, facing);
    mirror(this.spAniBow, facing);
    mirror(this.spAniArrow, facing);
    mirror(this.spAniHand, facing);
  }

  setAttack(callback?: Callback): void {
    const attack = once(this.spAniBody!, MorvenholdPlayAniEnum.Attack, MorvenholdPlayAniEnum.Stand);
    once(this.spAniHand!, MorvenholdPlayAniEnum.Attack, MorvenholdPlayAniEnum.Stand);
    for (const p of [this.spAniDrap!, this.spAniHead!, this.spAniBow!, this.spAniArrow!])
      once(p, MorvenholdPlayAniEnum.Shoot, MorvenholdPlayAniEnum.Stand);
    if (callback) attack?.setCompleteListener(() => callback());
  }

  setMove(): void {
    if (this.isMoving) return;
    this.isMoving = true;
    if (this.isDie) return;
    this.spAniMa!.setAnimation(0, MorvenholdPlayAniEnum.Move, true);
    this.smokeStart();
  }

  setIdle(): void {
    if (!this.isMoving) return;
    this.isMoving = false;
    if (this.isDie) return;
    this.spAniMa!.setAnimation(0, MorvenholdPlayAniEnum.Stand, true);
    this.spAniSmoke?.setAnimation(0, HeroSmoke.Stop, false);
  }

  /** Pauses the parts and the smoke; the effects play on. */
  setPause(paused: boolean): void {
    for (const p of this.parts) p.paused = paused;
    if (this.spAniSmoke) this.spAniSmoke.paused = paused;
  }

  setDie(callback?: Callback): void {
    this.isDie = true;
    this.spAniMa!.setAnimation(0, MorvenholdPlayAniEnum.Die, false);
    this.spAniDrap!.setAnimation(0, MorvenholdPlayAniEnum.Die, false);
    for (const p of [this.spAniBody!, this.spAniHead!, this.spAniBow!, this.spAniArrow!, this.spAniHand!])
      p.setAnimation(0, MorvenholdPlayAniEnum.Fall, false);
    show(this.spAniSmoke, false);
    const fire = this.spAniSoulFire!;
    show(fire, true);
    const dying = once(fire, MorvenholdPlayAniEnum.Die, MorvenholdPlayAniEnum.SoulBurn);
    if (callback) dying?.setCompleteListener(() => callback());
    if (this.ndReviveTail) this.ndReviveTail.active = true;
  }

  playRevive(callback?: Callback): void {
    for (const p of this.parts) {
      const loop = p === this.spAniBody ? MorvenholdPlayAniEnum.Idle : MorvenholdPlayAniEnum.Stand;
      once(p, MorvenholdPlayAniEnum.Revive, loop);
    }
    show(this.spAniSoulFire, false);
    const revive = this.spAniRevive!;
    show(revive, true);
    revive.setAnimation(0, MorvenholdPlayAniEnum.Revive, false);
    revive.setCompleteListener(() => {
      this.isDie = false;
      show(revive, false);
      if (this.ndReviveTail) this.ndReviveTail.active = false;
      show(this.spAniSmoke, true);
      if (this.isMoving) {
        this.spAniMa!.setAnimation(0, MorvenholdPlayAniEnum.Ride, true);
        this.smokeStart();
      } else {
        this.spAniMa!.setAnimation(0, MorvenholdPlayAniEnum.Idle, true);
        this.spAniSmoke?.setAnimation(0, HeroSmoke.Rest, false);
      }
      // the end step runs once per revive; dropped before the callback, which may start another
      revive.setCompleteListener(null);
      callback?.();
    });
  }

  playLevelUp(callback?: Callback): void {
    const glow = this.spAniLevelUp!;
    show(glow, true);
    glow.setAnimation(0, MorvenholdPlayAniEnum.Glow, false);
    glow.setCompleteListener(() => {
      show(glow, false);
      callback?.();
    });
    HeroSound.levelUp();
  }

  onRestart(): void {
    this.spAniArrow!.setAnimation(0, MorvenholdPlayAniEnum.Idle, true);
    this.spAniBody!.setAnimation(0, MorvenholdPlayAniEnum.Idle, true);
    for (const p of [this.spAniMa!, this.spAniDrap!, this.spAniHead!, this.spAniBow!, this.spAniHand!])
      p.setAnimation(0, MorvenholdPlayAniEnum.Stand, true);
    this.spAniSmoke?.setAnimation(0, HeroSmoke.Rest, false);
    this.setPause(false);
    show(this.spAniRevive, false);
    show(this.spAniSoulFire, false);
    show(this.spAniLevelUp, false);
    if (this.ndReviveTail) this.ndReviveTail.active = false;
    this.isDie = false;
    this.isMoving = false;
  }

  /** Every skeleton, the effects included, takes the battle screen's game speed. */
  onChangeSpeed(): void {
    const speed = battleScreen()?.speedRate ?? 1;
    for (const s of [
      ...this.parts,
      this.spAniSmoke,
      this.spAniSoulFire,
      this.spAniRevive,
      this.spAniLevelUp,
    ]) {
      if (s) s.timeScale = speed;
    }
  }

  /**
   * The hero's outfit: 0 the equipped arrow, bow and horse; 1 and 3 the first and second merchant weapon; 2
   * and 4 the first and second merchant horse. Any other look changes nothing.
   */
  setBus(look: number): void {
    switch (look) {
      case 0:
        this.dressInEquipment([
          MorvenholdEnumEquipEnum.Arrow,
          MorvenholdEnumEquipEnum.Bow,
          MorvenholdEnumEquipEnum.Horse,
        ]);
        return;
      case 1:
        this.wearArrow(HeroMerchantSkin.Weapon1);
        this.spAniBow!.setSkin(HeroMerchantSkin.Weapon1);
        break;
      case 2:
        this.spAniMa!.setSkin(HeroMerchantSkin.Horse1);
        break;
      case 3:
        this.wearArrow(HeroMerchantSkin.Second);
        this.spAniBow!.setSkin(HeroMerchantSkin.Bow2);
        break;
      case 4:
        this.spAniMa!.setSkin(HeroMerchantSkin.Second);
        break;
      default:
        return;
    }
    this.playLevelUp();
  }

  /** The arrow's skin is also the hero's arrows' skin. */
  protected override wear(id: number, skin: string): void {
    if (id === MorvenholdEnumEquipEnum.Arrow) this.wearArrow(skin);
    else super.wear(id, skin);
  }

  private wearArrow(skin: string): void {
    this.arrName = skin;
    this.spAniArrow!.setSkin(skin);
  }

  private smokeStart(): void {
    const smoke = this.spAniSmoke;
    if (!smoke) return;
    smoke.setAnimation(0, HeroSmoke.Start, false);
    smoke.addAnimation(0, HeroSmoke.Loop, true);
  }
}

/** Plays an animation once and queues a loop after it; answers the entry that plays once. */
function once(s: SkeletonPlayer, name: string, then: string) {
  const entry = s.setAnimation(0, name, false);
  s.addAnimation(0, then, true);
  return entry;
}

function show(s: SkeletonPlayer | null, on: boolean): void {
  if (s) s.node.active = on;
}

/** Mirrors by the sign of x: the art faces right. */
function mirror(s: SkeletonPlayer | null, x: number): void {
  if (s) s.node.scaleX = x < 0 ? -1 : 1;
}

const skeleton = { type: "component", className: "SkeletonPlayer", default: null } as const;

registerComponent("MorvenholdPlayGameAniCtrl", MorvenholdPlayGameAniCtrl, {
  spAniSmoke: skeleton,
  spAniSoulFire: skeleton,
  spAniRevive: skeleton,
  spAniLevelUp: skeleton,
  ndReviveTail: { type: "node", default: null },
});
