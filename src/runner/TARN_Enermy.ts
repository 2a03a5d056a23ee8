// An enemy of a wave: comes down the road, takes swords, dies; shot dead with a bubble it opens the lottery.
import { CoreEnv } from "../core/CoreEnv";
import { AudioMgr } from "../media/AudioMgr";
import {
  type ClipAnimation,
  Component,
  instantiate,
  instantiatePrefab,
  type Label,
  type Node,
  type PrefabAsset,
  Rect,
  registerComponent,
  SkeletonData,
  SkeletonPlayer,
} from "../runtime/engine";
import { TARN_Base } from "./TARN_Base";
import { TARN_Bubble } from "./TARN_Bubble";
import {
  emTARNBundles,
  emTARNEventName,
  emTARNHitState,
  emTARNRoleState,
  emTARNRoleType,
  TARN_AudioId,
} from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import type { TARNEnemyRow } from "./TARNGameData";
import { enumTARNBasicCfg } from "./TARNGameEnumData";

export const TARN_MOVE_CLIP = "pbt_enemy_move";
const MOVE_PREFIX = "pbt_enemy_";
/** The skin the copies of a block wear, except kinds 2 and 3. */
export const TARN_COPY_SKIN = "skin2";
/**
 * `onDie` picks one of the two with even chance.
 */
export const TARN_DIE_ANIMATIONS = ["die1", "die2"] as const;

/** Count of decimal digits of the magnitude; 1 for 0. */
export function getDigitCount(n: number): number {
  const a = Math.floor(Math.abs(n));
  return a === 0 ? 1 : String(a).length;
}

/**
 * Starts the walking clip, and leaves it alone when it is already current so that it does not jump
 * back to its start.
 */
export class TARN_Enemy_Ani extends Component {
  ani: ClipAnimation | null = null;

  playMove(): void {
    const a = this.ani;
    if (!a || a.currentClip === TARN_MOVE_CLIP) return;
    a.play(TARN_MOVE_CLIP);
  }
}

registerComponent("TARN_Enemy_Ani", TARN_Enemy_Ani, {
  ani: { type: "component", className: "ClipAnimation", default: null },
});

/**
 * `init` reads the wave's texts and looks up the enemy's row, then asks for the skeleton; its
 * figures and label places follow once that has loaded. Swords reach it through `bulletHited`,
 * which lowers the hit points and calls `onDie` when none are left.
 */
export class TARN_Enermy extends TARN_Base {
  enemyItem: SkeletonPlayer | null = null;
  layer: Node | null = null;
  ndCollider: Node | null = null;
  lblHP: Label | null = null;
  ndBubbleRoot: Node | null = null;
  prefabBubble: PrefabAsset | null = null;
  ani: TARN_Enemy_Ani | null = null;
  ske_die: SkeletonPlayer | null = null;

  private _hp = 0;
  private _enemyID = 0;
  private _enermyCfg: TARNEnemyRow | null = null;
  private _bubbleCtrl: TARN_Bubble | null = null;
  /**
   * Makes `updateHp` shrink the label for long numbers.
   */
  private _isCrowded = false;

  /**
   * An id text of "9,4" uses 9. A hit point text of "300;2" gives 300 and lets the bubble list
   * count; without a semicolon `bubbleList` is ignored. With an id that has no row, no skeleton is
   * loaded, and attack and default hit size are 0.
   */
  init(idText: string, hpText: string, bubbleList?: string | null, crowded = false): void {
    this._isCrowded = crowded;
    this.initTagID();
    this._roleType = emTARNRoleType.Enemy;
    this._speed = TARN_DataMgr.getInstance().getNumber(enumTARNBasicCfg.moveSpeed);
    this._moveSpeed = this._speed;
    let list: string | null = null;
    if (hpText.includes(";")) {
      this._hp = Number(hpText.split(";")[0]);
      list = bubbleList ?? null;
    } else this._hp = Number(hpText);
    this.updateHp();
    this._enemyID = Number(idText.includes(",") ? idText.split(",")[0] : idText);
    this._enermyCfg = TARN_DataMgr.getInstance().getEnemyCfg(this._enemyID);
    const cfg = this._enermyCfg;
    if (cfg) this.ndCollider?.setContentSize(cfg.width, cfg.height);
    if (list && this.prefabBubble && this.ndBubbleRoot) {
      // A repeated `init` fills the bubble already there instead of hanging a second one.
      if (!this._bubbleCtrl) {
        const node = instantiatePrefab(this.prefabBubble);
        this.ndBubbleRoot.addChild(node);
        this._bubbleCtrl = node.getComponent(TARN_Bubble);
      }
      this._bubbleCtrl?.init(list, 0);
    }
    this.loadSkeleton();
  }

  override start(): void {
    this.setRoleState(emTARNRoleState.Move);
    this.ani?.playMove();
  }

  getHp(): number {
    return this._hp;
  }

  getEnemyCfg(): TARNEnemyRow | null {
    return this._enermyCfg;
  }

  getBubble(): TARN_Bubble | null {
    return this._bubbleCtrl;
  }

  getAtkPower(): number {
    return this._enermyCfg?.atk ?? 0;
  }

  private loadSkeleton(): void {
    const cfg = this._enermyCfg;
    if (!cfg || !this.enemyItem) return;
    this.enemyItem.node.scale = cfg.size;
    const path = `${cfg.spineEnemy}/${cfg.spineEnemy}`;
    this.loadBundleRes(emTARNBundles.imgs, path, SkeletonData, (data) => {
      // The enemy may have been destroyed while its skeleton was loading.
      if (!this.enemyItem?.isValid) return;
      this.enemyItem.skeletonData = data;
      this.initLayer();
    });
  }

  private initLayer(): void {
    const cfg = this._enermyCfg;
    const item = this.enemyItem;
    if (!cfg || !item) return;
    // Cuts the clip name down to the skeleton's animation name: "pbt_enemy_move" gives "move".
    const loop = TARN_MOVE_CLIP.slice(MOVE_PREFIX.length);
    // `itemNum` picks the shape of the block, not its exact count: 1 shows the single figure,
    // another odd number a 3 by 3 block, an even number 2 by 2.
    if (cfg.itemNum !== 1) {
      item.node.active = false;
      const odd = cfg.itemNum % 2 === 1;
      const c = odd ? 3 : 2;
      const px = cfg.width + 20;
      const py = cfg.height + 20;
      // Centres the columns around x 0 with gaps of 20. For a width of 100 they stand at -120, 0
      // and 120 in threes, or at -60 and 60 in twos.
      const x0 = odd ? -cfg.width - 20 : -cfg.width / 2 - 10;
      for (let k = 0; k < c * c; k++) {
        const copy = instantiate(item.node);
        // The original is switched off and serves as the pattern. Copies are numbered row by row
        // upwards with falling `zIndex`, so the lower rows are drawn in front of those behind.
        copy.zIndex = 100 - k;
        const ske = copy.getComponent(SkeletonPlayer);
        if (ske) {
          ske.skeletonData = item.skeletonData;
          ske.setAnimation(0, loop, true);
          if (cfg.id !== 2 && cfg.id !== 3) ske.setSkin(TARN_COPY_SKIN);
        }
        copy.setPosition(x0 + (k % c) * px, Math.floor(k / c) * py);
        copy.active = true;
        copy.scale = cfg.size;
        this.layer?.addChild(copy);
      }
      // The node takes the size of the block without its gaps; `placeLabels` reads this height, so
      // it has to be set before that runs.
      this.node.setContentSize(c * cfg.width, c * cfg.height);
    } else {
      item.node.active = true;
      item.setAnimation(0, loop, true);
    }
    this.scheduleOnce(() => this.placeLabels());
  }

  private placeLabels(): void {
    const cfg = this._enermyCfg;
    if (!cfg) return;
    const h = this.node.height;
    // Measured from the top of the figure or block. With height 200 and `HpPosition` 10 the label
    // sits at 225, or at 235 under a bubble at 265.
    const up = h + cfg.HpPosition;
    if (this._bubbleCtrl) {
      this._bubbleCtrl.node.setPosition(0, up + 55);
      this.lblHP?.node.setPosition(0, up + 25);
    } else this.lblHP?.node.setPosition(0, up + 15);
  }

  updateHp(): void {
    const lbl = this.lblHP;
    if (!lbl) return;
    if (this._isCrowded) {
      const d = getDigitCount(this._hp);
      // Six points less for each digit past the fourth: 74 for five digits, 32 for twelve.
      if (d > 4) lbl.fontSize = 80 - 6 * (d - 4);
    }
    // Fractions are cut off, so an enemy with 0.5 left shows 0 and still stands; death is judged
    // on the exact value.
    lbl.text = Math.trunc(this._hp).toFixed(0);
  }

  override bulletHited(bullet: TARN_Base, damage: number, _hitCount: number): emTARNHitState {
    // Enemies go by the bullet's own tag, not its volley as doors do: several swords of one volley
    // can each wound, but the same sword counts once.
    if (!this.isUseful || this.hasColliderTagID(bullet.getTagID())) return emTARNHitState.None;
    this._hp -= damage;
    this.updateHp();
    AudioMgr.getInstance().playEffectFree(TARN_AudioId.enemyHit);
    this.addColliderTagID(bullet.getTagID());
    if (this._hp <= 0) {
      this.onDie();
      return emTARNHitState.HitDie;
    }
    return emTARNHitState.HitHurt;
  }

  /**
   * Hides what belongs to the living enemy, plays a death animation if there is one, and reports
   * the bubble if the enemy was shot dead.
   */
  onDie(): void {
    this.setRoleState(emTARNRoleState.Die);
    if (this.lblHP) this.lblHP.node.active = false;
    if (this.ndBubbleRoot) this.ndBubbleRoot.active = false;
    if (this.ndCollider) this.ndCollider.active = false;
    this.layer?.destroyAllChildren();
    const die = this.ske_die;
    if (die?.skeletonData) {
      die.node.active = true;
      const name = TARN_DIE_ANIMATIONS[CoreEnv.random() < 0.5 ? 0 : 1];
      // The node has to outlive the animation, so its end destroys it. The listener is set before
      // playing so that the end is not missed.
      die.setCompleteListener(() => {
        if (this.node.isValid) this.node.destroy();
      });
      die.setAnimation(0, name, false);
    } else this.node.destroy();
    if (this.enemyItem) this.enemyItem.node.active = false;
    const bubble = this._bubbleCtrl;
    // `onDie` is public, so it may be called with hit points left; the bubble then pays nothing.
    if (bubble && this._hp <= 0) {
      // The receiver gets the bubble's place in world space, which does not depend on this node's
      // parents.
      const p = bubble.node.convertToWorldSpaceAR(0, 0);
      this.sendEvent(emTARNEventName.TARN_Bubble_Buff, bubble.getCfg(), p, bubble.getBubbleParam());
    }
  }

  /** Hit width and height from the row unless given; unscaled. */
  override getWorldFixedRect(width = 0, height = 0, out: Rect = new Rect()): Rect {
    // A width or height of 0 counts as not given and falls back to the row.
    return this.placeRect(
      width || (this._enermyCfg?.width ?? 0),
      height || (this._enermyCfg?.height ?? 0),
      out,
    );
  }

  /**
   * Takes the enemy off the road without death animation or bubble event.
   */
  override removeFromScreen(): void {
    this.setRoleState(emTARNRoleState.Die);
    if (this.node.isValid) this.node.destroy();
  }
}

registerComponent("TARN_Enermy", TARN_Enermy, {
  enemyItem: { type: "component", className: "SkeletonPlayer", default: null },
  layer: { type: "node", default: null },
  ndCollider: { type: "node", default: null },
  lblHP: { type: "component", className: "Label", default: null },
  ndBubbleRoot: { type: "node", default: null },
  prefabBubble: { type: "asset", className: "PrefabAsset", default: null },
  ani: { type: "component", className: "TARN_Enemy_Ani", default: null },
  ske_die: { type: "component", className: "SkeletonPlayer", default: null },
});
