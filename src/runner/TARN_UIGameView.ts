// The runner's HUD: floating numbers, hit effects, buff tips, the hurt warning, pausing and the exit dialog.
import { Platform } from "../app/BasePlatform";
import { PlatformManager } from "../app/platform/PlatformManager";
import { consoleLine } from "../core/LogMgr";
import { Utils } from "../core/Utils";
import { AudioMgr } from "../media/AudioMgr";
import { PoolMgr } from "../media/PoolMgr";
import {
  Color,
  instantiate,
  Label,
  type Node,
  registerComponent,
  SkeletonPlayer,
  Tween,
  tween,
  type Vec2,
  ViewEvent,
  view,
} from "../runtime/engine";
import { BaseCtrl } from "../ui/BaseCtrl";
import { UIMgr } from "../ui/UIMgr";
import { TARN_BuffTips } from "./TARN_BuffTips";
import { emTARNEventName, emTARNGameState, TARN_AudioId, TARN_FROM_ID, TARN_UIID } from "./TARN_Configs";
import { TARN_DataMgr } from "./TARN_DataMgr";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";
import { TARN_WAVE_PARAM } from "./TARN_UIGame";

/** The wave label, in Chinese: the key of its row in the text table. */
export const TARN_WAVE_TEXT = "第{0}波";

export const TARN_HIT_POOL = "TARN_HitEffect";
export const TARN_TIP_POOL = "TARN_BuffTip";
export const TARN_HIT_ANIMATION = "hit";
/** How long a buff tip stays before it goes back to its pool. */
export const TARN_TIP_SECONDS = 1.2;
/** The build on which the count label shows. */
export const TARN_LOCK_PLATFORM = Platform.EDITOR;
const GAIN_COLOR = new Color(120, 255, 120, 255);
const LOSS_COLOR = new Color(255, 90, 80, 255);

export class TARN_UIGameView extends BaseCtrl {
  ndTipRoot: Node | null = null;
  ndWarn: Node | null = null;
  ndShakeRoot: Node | null = null;
  ndLayer: Node | null = null;
  btnPause: Node | null = null;
  btnExit: Node | null = null;
  lblWave: Label | null = null;
  lblLockNum: Label | null = null;
  ndHitEffect: Node | null = null;
  ndBuffTip: Node | null = null;

  tipPool: Node[] = [];
  /** Whether the open exit dialog paused the run, so only its answer resumes it. */
  private _dialogPaused = false;

  override onLoad(): void {
    const pools = PoolMgr.getInstance();
    pools.creatrePool(TARN_HIT_POOL, this.ndHitEffect, 5);
    pools.creatrePool(TARN_TIP_POOL, this.ndBuffTip, 2);
    // A volley can land hundreds of swords at once; each effect kept spares making it again on the next one.
    // How many are ever out at once is bounded by the swords in flight, and the pools go with this HUD.
    pools.poolMap.get(TARN_HIT_POOL)?.setWaterMark(Number.POSITIVE_INFINITY);
    if (this.lblLockNum) {
      this.lblLockNum.node.active = PlatformManager.currentPlatform === TARN_LOCK_PLATFORM;
      this.lblLockNum.text = `lock: ${TARN_PlayerMgr.getInstance().lockNum} `;
    }
    const wave = this.lblWave;
    if (wave) {
      const on = TARN_DataMgr.getInstance().getUrlParam(TARN_WAVE_PARAM) === "1";
      wave.node.active = on;
      if (on)
        this.addEvent(emTARNEventName.TARN_Show_WaveNum, (n: number) => {
          wave.text = Utils.StringFormat(this.T(TARN_WAVE_TEXT), n);
        });
    }
  }

  override start(): void {
    this.addEvent(emTARNEventName.TARN_Show_Hp_Tip, this.showHpTip);
    this.addEvent(emTARNEventName.TARN_Show_Warn, this.playWarn);
    this.addEvent(emTARNEventName.TARN_Show_Hit_Effect, this.showHitEffect);
    this.addEvent(emTARNEventName.TARN_Show_Buff_Tip, this.showBuffTip);
    this.addEvent(emTARNEventName.TARN_Web_Pause, this.webPause);
    this.fitWarn();
    this.btnPause?.on("touch-end", this.webPause, this);
    if (this.ndLayer) this.ndLayer.active = false;
    this.btnExit?.on("touch-end", this.openPause, this);
    this.ndLayer?.on("touch-end", this.resume, this);
  }

  override onEnable(): void {
    // the warning covers the page it flashes on, a resized one too
    view.on(ViewEvent.Resize, this.fitWarn, this);
  }

  override onDisable(): void {
    view.off(ViewEvent.Resize, this.fitWarn, this);
  }

  private fitWarn(): void {
    const warn = this.ndWarn;
    if (warn && warn.width > 0 && warn.height > 0) {
      const size = view.getVisibleSize();
      warn.scale = Math.max(size.width / warn.width, size.height / warn.height);
    }
  }

  private openPause(): void {
    const pm = TARN_PlayerMgr.getInstance();
    // The run stands still behind the dialog.
    this._dialogPaused = pm.getState() === emTARNGameState.Game;
    if (this._dialogPaused) pm.setState(emTARNGameState.Pause);
    UIMgr.getInstance().openUI(TARN_UIID.UIPause, TARN_FROM_ID, (goOn: boolean) => {
      if (goOn) {
        if (this._dialogPaused) this.resume();
      } else this.sendEvent(emTARNEventName.TARN_Setting_Back);
      this._dialogPaused = false;
    });
  }

  /** Back to the run, only from a pause: a lottery, a dialog or the end are not undone here. */
  private resume(): void {
    const pm = TARN_PlayerMgr.getInstance();
    if (pm.getState() !== emTARNGameState.Pause) return;
    if (this.ndLayer) this.ndLayer.active = false;
    if (this.btnPause) this.btnPause.active = true;
    pm.setState(emTARNGameState.Game);
  }

  webPause(): void {
    const pm = TARN_PlayerMgr.getInstance();
    const state = pm.getState();
    if (state === emTARNGameState.Pause && this.ndLayer?.active) {
      this.resume();
      return;
    }
    if (state !== emTARNGameState.Game) return;
    if (this.ndLayer) this.ndLayer.active = true;
    if (this.btnPause) this.btnPause.active = false;
    pm.setState(emTARNGameState.Pause);
  }

  playWarn(): void {
    consoleLine("warn");
    const warn = this.ndWarn;
    if (!warn) return;
    Tween.stopAllByTarget(warn);
    this.shakeScreen();
    warn.active = true;
    tween(warn).to(0.3, { opacity: 0 }).to(0.3, { opacity: 255 }).group().repeatForever().start();
    tween(warn)
      .delay(2)
      .call(() => {
        Tween.stopAllByTarget(warn);
        warn.active = false;
        warn.opacity = 255;
      })
      .start();
  }

  shakeScreen(): void {
    const n = this.ndShakeRoot;
    if (!n) return;
    Tween.stopAllByTarget(n);
    const t = tween(n).set({ x: 0, y: 0 });
    for (const [dx, dy] of [
      [-5, -5],
      [10, 5],
      [-10, 0],
      [10, -5],
      [-5, 5],
    ])
      t.by(0.05, { x: dx, y: dy });
    t.set({ x: 0, y: 0 }).start();
  }

  showHpTip(value: number, world: Vec2): void {
    const root = this.ndTipRoot;
    const template = root?.children[0];
    if (!root || !template) return;
    const p = root.convertToNodeSpaceAR(world.x, world.y);
    const tip = this.tipPool.pop() ?? instantiate(template);
    tip.setParent(root);
    tip.setPosition(p.x, p.y);
    tip.active = true;
    const lbl = tip.getComponent(Label) ?? tip.getComponentInChildren(Label);
    if (lbl) lbl.text = value > 0 ? `+${value}` : String(value);
    tip.opacity = 255;
    tip.color = value > 0 ? GAIN_COLOR : LOSS_COLOR;
    tween(tip)
      .by(0.3, { y: 80 })
      .to(0.1, { opacity: 0 })
      .call(() => {
        tip.removeFromParent();
        this.tipPool.push(tip);
      })
      .start();
  }

  showHitEffect(world: Vec2): void {
    const node = PoolMgr.getInstance().getNode(TARN_HIT_POOL);
    if (!node) return;
    this.placeHere(node, world);
    node.active = true;
    node.getComponent(SkeletonPlayer)?.setAnimation(0, TARN_HIT_ANIMATION, false);
    this.scheduleOnce(() => {
      node.active = false;
      PoolMgr.getInstance().freeNode(TARN_HIT_POOL, node);
    }, 0.5);
  }

  showBuffTip(type: string, world: Vec2): void {
    const node = PoolMgr.getInstance().getNode(TARN_TIP_POOL);
    if (!node) return;
    this.placeHere(node, world);
    node.active = true;
    node.getComponent(TARN_BuffTips)?.show(type);
    AudioMgr.getInstance().playEffect(TARN_AudioId.buff);
    this.sendEvent(emTARNEventName.TARN_BuffAnim);
    // A tip rises, fades and goes back to its pool, so a long run does not pile tips up.
    node.opacity = 255;
    Tween.stopAllByTarget(node);
    tween(node)
      .by(TARN_TIP_SECONDS * 0.7, { y: 90 })
      .to(TARN_TIP_SECONDS * 0.3, { opacity: 0 })
      .call(() => {
        node.active = false;
        PoolMgr.getInstance().freeNode(TARN_TIP_POOL, node);
      })
      .start();
  }

  override onDestroy(): void {
    // Their templates are this HUD's own nodes; the nodes they store would only wait for the next run.
    const pools = PoolMgr.getInstance();
    pools.clearPool(TARN_HIT_POOL);
    pools.clearPool(TARN_TIP_POOL);
    super.onDestroy();
  }

  private placeHere(node: Node, world: Vec2): void {
    node.setParent(this.node);
    const p = this.node.convertToNodeSpaceAR(world.x, world.y);
    node.setPosition(p.x, p.y);
  }
}

registerComponent("TARN_UIGameView", TARN_UIGameView, {
  ndTipRoot: { type: "node", default: null },
  ndWarn: { type: "node", default: null },
  ndShakeRoot: { type: "node", default: null },
  ndLayer: { type: "node", default: null },
  btnPause: { type: "node", default: null },
  btnExit: { type: "node", default: null },
  lblWave: { type: "component", className: "Label", default: null },
  lblLockNum: { type: "component", className: "Label", default: null },
  ndHitEffect: { type: "node", default: null },
  ndBuffTip: { type: "node", default: null },
});
