// The buff choice after a won wave: three cards drawn by weight; one free pick, a redraw with a high-quality
// card after a video, or all three after another video. The choice goes back once, through the callback.

import { TrackId } from "../../../analytics/GameTrackDataEvent";
import { BaseEventName } from "../../../app/Appcfg";
import { UIID } from "../../../app/Config";
import { PlatformSetting } from "../../../app/PlatformSetting";
import { AdType } from "../../../app/SdkMgr";
import {
  Color,
  instantiate,
  Label,
  type Node,
  RichText,
  registerComponent,
  SkeletonPlayer,
  Sprite,
  type SpriteFrame,
  TouchEventType,
  tween,
  Vec2,
} from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { GuildCfg } from "../../../ui/UIGuide";
import { battleState } from "../../battle/BattleApi";
import { MorvenholdBundelName } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { MorvenholdTextConfig } from "../../data/MorvenholdTextConfig";
import { type BuffPoolEntry, buffDescription, buildBuffPool, drawBuffs } from "./buffChoice";
import { once, track, VideoGate } from "./screenKit";

const EPIC_COLOUR = "#D86BFF";
const RARE_COLOUR = "#1FDDFF";
const NO_TUTORIAL_PLATFORM = "web_link";
/** The card's glow skin by quality: purple for the epic cards, gold for the legendary ones. */
const EPIC_SKIN = "zise";
/**
 * Qualities 1 and 2 show no glow and need no entry. A quality above 4 is missing here too and
 * falls back to the epic skin in `showBuffItem`.
 */
const QUALITY_SKIN: Readonly<Record<number, string>> = { 3: EPIC_SKIN, 4: "jinse" };

/**
 * `init` keeps the callback, `start` draws the cards and plays the entrance, and each way of
 * choosing ends in `finish`, which hands over the ids and closes the screen. Two flags guard the
 * taps: `isAni` blocks the cards while an animation runs, and `chosen` ends the choice for good.
 */
export class MorvenholdUIBuff extends BaseUI {
  ndTitle: Node | null = null;
  ndParent: Node | null = null;
  ndItem: Node | null = null;
  btnRefresh: Node | null = null;
  btnGetAll: Node | null = null;
  sprfBgList: SpriteFrame[] = [];
  sprfIconList: SpriteFrame[] = [];

  /**
   * Filled once when the screen opens. The redraw uses the same pool, so the held buffs and
   * talents are not read again.
   */
  buffPool: BuffPoolEntry[] = [];
  /**
   * Buff ids on show, by card index. An index without an id hides its card.
   */
  selInfo: number[] = [];
  itemNodes: Node[] = [];
  /**
   * The quality handed to `drawBuffs` and named by the label: 2 shows the rare text, 3 the epic
   * one.
   */
  minQua = 3;
  isAni = false;
  chooseCallback: ((ids: number[]) => void) | null = null;
  private readonly gate = new VideoGate();
  /**
   * Set by a card pick or by taking all, and not cleared again. It also turns away a video answer
   * that comes after the pick.
   */
  private chosen = false;

  /**
   * Without a function the callback stays null, and `finish` then just closes the screen.
   */
  override init(callback?: unknown): void {
    super.init();
    // The choice goes back once however often a tap or a host answer arrives.
    this.chooseCallback = typeof callback === "function" ? once(callback as (ids: number[]) => void) : null;
  }

  override start(): void {
    this.setupBuffScreen();
  }

  /**
   * The order matters: the pool must exist before the draw, the draw before the cards are filled,
   * and the card nodes before `playEnterAnim` walks through them.
   */
  setupBuffScreen(): void {
    this.buildBuffPool();
    this.initBtnView();
    // A null draw becomes an empty list, which hides all three cards.
    this.selInfo = drawBuffs(this.buffPool, false, this.minQua) ?? [];
    // The template itself stays hidden; each copy is switched on separately in the loop.
    if (this.ndItem) this.ndItem.active = false;
    for (let i = 0; i < 3; i++) {
      if (!this.ndItem || !this.ndParent) break;
      const n = instantiate(this.ndItem);
      n.name = `item${i}`;
      this.ndParent.addChild(n);
      n.active = true;
      n.setPosition(0, 0);
      // Stored before `showBuffItem(i)`, which looks the node up by its index.
      this.itemNodes[i] = n;
      this.showBuffItem(i);
      n.on(TouchEventType.END, () => this.clickItem(i), this);
    }
    this.btnRefresh?.on(TouchEventType.END, this.onRefresh, this);
    this.btnGetAll?.on(TouchEventType.END, this.onGetAll, this);
    if (this.btnGetAll) this.btnGetAll.active = true;
    this.playEnterAnim();
    this.checkBuffGuide();
  }

  /**
   * Gathers the kinds of the talents whose `isLock` is set and passes them on with the buffs
   * already held, so the pool can depend on both. Without a running battle the held list is empty.
   */
  buildBuffPool(): void {
    const dm = MorvenholdDataMgr.getInstance();
    const kinds = new Set<number>();
    for (const t of MorvenholdPlayerMgr.getInstance().getUserData().getTalentList()) {
      if (!t.isLock) continue;
      const row = dm.getTalentLevelCfgById(t.id);
      if (row) kinds.add(Number(row.kindID));
    }
    const held = battleState()?.buffList ?? [];
    this.buffPool = buildBuffPool(dm.getBuffCfgList(), held, kinds);
  }

  initBtnView(): void {
    const lab = this.node.getChildByPath("ndMain/ndBtn/ndQue/labQue")?.getComponent(Label);
    if (!lab) return;
    if (this.minQua === 2) {
      lab.node.color = Color.fromHex(RARE_COLOUR);
      lab.text = this.T(MorvenholdTextConfig.LabelRare);
    } else if (this.minQua === 3) {
      lab.node.color = Color.fromHex(EPIC_COLOUR);
      lab.text = this.T(MorvenholdTextConfig.LabelEpic);
    }
  }

  /**
   * Fills card i from `selInfo`. The redraw calls it again on the same nodes, so both states of
   * the glow are written and not only the lit one.
   */
  showBuffItem(i: number): void {
    const n = this.itemNodes[i];
    if (!n) return;
    const id = this.selInfo[i];
    const row = id === undefined ? null : MorvenholdDataMgr.getInstance().getBuffCfgById(id);
    if (!row) {
      n.active = false;
      return;
    }
    // Quality 1 to 4 becomes list index 0 to 3. Values outside are held at the ends: 0 gives index
    // 0, and 6 gives index 3.
    const q = Math.min(Math.max(row.Quality, 1), 4) - 1;
    const bg = n.getChildByName("sprBg")?.getComponent(Sprite);
    if (bg && this.sprfBgList[q]) bg.spriteFrame = this.sprfBgList[q];
    const frame = n.getChildByName("sprIocnBg")?.getComponent(Sprite);
    if (frame && this.sprfIconList[q]) frame.spriteFrame = this.sprfIconList[q];
    const glow = row.Quality >= 3;
    const aniBg = n.getChildByName("spAniBg");
    if (aniBg) {
      aniBg.active = glow;
      if (glow) aniBg.getComponent(SkeletonPlayer)?.setSkin(QUALITY_SKIN[row.Quality] ?? EPIC_SKIN);
    }
    const aniIcon = n.getChildByName("spAniIcon");
    if (aniIcon) aniIcon.active = glow;
    const icon = n.getChildByName("sprIcon")?.getComponent(Sprite);
    if (icon)
      this.loadSpriteFrame(MorvenholdBundelName.IconBuff, row.Image, (f) => {
        // The picture can arrive after the screen has closed, when the sprite no longer exists.
        if (icon.isValid) icon.spriteFrame = f as SpriteFrame;
      });
    const name = n.getChildByName("labName")?.getComponent(Label);
    if (name) name.text = this.T(row.Name);
    const info = n.getChildByName("labInfo")?.getComponent(RichText);
    if (info)
      info.text = `<outline color=#000000 width=2>${buffDescription(row, (k) => this.T(k))}</outline>`;
  }

  /**
   * Both flags are set before any animation starts, so a second tap, on this card or another,
   * returns at the first line. The callback runs about 0.2 s later, after the 0.1 s growth and the
   * 0.1 s pause.
   */
  clickItem(i: number): void {
    if (this.isAni || this.chosen) return;
    const id = this.selInfo[i];
    if (id === undefined) return;
    this.isAni = true;
    this.chosen = true;
    const n = this.itemNodes[i];
    this.itemNodes.forEach((o, k) => {
      if (k !== i && o.active) tween(o).to(0.1, { scaleX: 0 }).start();
    });
    tween(n)
      .to(0.1, { scale: 1.2 })
      .delay(0.1)
      .call(() => this.finish([id]))
      .start();
  }

  /**
   * Reached from tweens, so the screen may be gone by then. The callback runs before the screen
   * closes.
   */
  private finish(ids: number[]): void {
    if (!this.isValid) return;
    this.chooseCallback?.(ids);
    this.closeUI();
  }

  /** A rewarded video for a button: one at a time, and one answer honoured. */
  private video(type: AdType, paid: () => void): void {
    if (this.chosen) return;
    this.gate.play(type, (ok) => {
      // Checked again when the video answers, since a card may have been picked in the meantime.
      if (ok && this.isValid && !this.chosen) paid();
    });
  }

  /**
   * Redraws from the same pool. `playEnterAnim` sets `isAni` again, so the new cards cannot be
   * tapped until they have appeared.
   */
  onRefresh(): void {
    this.video(AdType.AdFreeTime, () => {
      const draw = drawBuffs(this.buffPool, true, this.minQua);
      // Nothing of the guaranteed quality is left: the cards on show stay as they are.
      if (draw) this.selInfo = draw;
      for (let i = 0; i < 3; i++) this.showBuffItem(i);
      this.initBtnView();
      const max = MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage();
      track(TrackId.buff_1);
      track(TrackId.pay_buff_1_Y, max);
      this.playEnterAnim();
    });
  }

  onGetAll(): void {
    this.video(AdType.SpareType, () => {
      track(TrackId.buff_3);
      track(TrackId.pay_buff_3_Y, MorvenholdPlayerMgr.getInstance().getUserData().getMaxStage());
      this.isAni = true;
      this.chosen = true;
      // A copy keeps the handed-over ids apart from `selInfo`.
      const ids = [...this.selInfo];
      const shown = this.itemNodes.filter((n) => n.active);
      // With no visible card there is no tween to call `finish`, so it is called directly.
      if (shown.length === 0) {
        this.finish(ids);
        return;
      }
      shown.forEach((n, k) => {
        const t = tween(n).to(0.1, { scale: 1.2 }).delay(0.1);
        // The cards animate for the same time, so the first one alone reports the end.
        if (k === 0) t.call(() => this.finish(ids));
        t.start();
      });
    });
  }

  /**
   * Cards 0, 1 and 2 grow for 0.06, 0.24 and 0.42 s and bounce for 0.12 s more, so the last one
   * rests at 0.54 s. The buttons appear after 0.53 s and end at 0.71 s, which is when card taps
   * open.
   */
  playEnterAnim(): void {
    this.isAni = true;
    const title = this.ndTitle;
    if (title) tween(title).set({ scale: 0 }).to(0.06, { scale: 1 }).start();
    this.itemNodes.forEach((n, i) => {
      tween(n)
        .set({ scale: 0 })
        .to(0.06 + 0.18 * i, { scale: 1 })
        .to(0.06, { scale: 1.2 })
        .to(0.06, { scale: 1 })
        .start();
    });
    const btns = this.node.getChildByPath("ndMain/ndBtn");
    const end = () => {
      // All cards can be taken by video while this animation still runs; taps must then stay
      // blocked.
      if (this.isValid && !this.chosen) this.isAni = false;
    };
    if (!btns) {
      // Without the button row, the same 0.53 + 0.18 s is waited out by a timer.
      this.scheduleOnce(end, 0.71);
      return;
    }
    tween(btns)
      .set({ scale: 0 })
      .delay(0.53)
      .to(0.06, { scale: 1 })
      .to(0.06, { scale: 1.2 })
      .to(0.06, { scale: 1 })
      .call(end)
      .start();
  }

  /**
   * Shows the tutorial step that belongs to this screen, group 3. In another group, or past the
   * last step, it sends `blocktouch` instead; a group without rows does nothing.
   */
  checkBuffGuide(): void {
    if (String(PlatformSetting.currentPlatform) === NO_TUTORIAL_PLATFORM) return;
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    const group = guide.getGroupId();
    const rows = MorvenholdDataMgr.getInstance().getGuideCfgById(group);
    if (rows.length === 0) return;
    const step = guide.getStepId();
    const row = rows[step];
    if (group !== 3 || !row) {
      this.sendEvent(BaseEventName.blocktouch, true);
      return;
    }
    const cfg = new GuildCfg();
    cfg.showHand = row.Finger;
    cfg.hideMask = !row.Mask;
    cfg.tipstring = row.Describe;
    cfg.isWeek = row.Close !== 0;
    cfg.showAni = row.ShowKing === 1;
    if (step === 0) {
      cfg.distNode = this.ndParent;
      cfg.tipOffset = new Vec2(0, row.Offset ?? 0);
      cfg.lightType = 1;
      track(TrackId.guideStep9);
    }
    this.openUIWithCallback(
      UIID.UIGuide,
      () => {
        // Moves on one step, or to step 0 of the next group after the last row. With two rows,
        // step 0 leads to step 1, and step 1 leads to group 4, step 0.
        if (rows[step + 1]) guide.setStepId(step + 1);
        else {
          guide.setGroupId(group + 1);
          guide.setStepId(0);
        }
      },
      cfg,
    );
  }
}

registerComponent("MorvenholdUIBuff", MorvenholdUIBuff, {
  ndTitle: { type: "node" },
  ndParent: { type: "node" },
  ndItem: { type: "node" },
  btnRefresh: { type: "node" },
  btnGetAll: { type: "node" },
  sprfBgList: { type: "asset", className: "SpriteFrame", list: true },
  sprfIconList: { type: "asset", className: "SpriteFrame", list: true },
});

export default MorvenholdUIBuff;
