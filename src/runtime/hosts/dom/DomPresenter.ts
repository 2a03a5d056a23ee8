/*
 * Draws host dialogs as full-screen layers appended to one root element and reports the player's
 * choice through a `done` callback. Each request builds its own layer with `layer` and `el`, and
 * the answering button removes that layer before calling back. The toast and the wait box are
 * instead kept in fields, so that a new one replaces the old and can be hidden from outside.
 * Styles come from a single style element added to the document's head on first use.
 */
import type { HostPresenter, ModalRequest, ToastIcon, ToastRequest } from "../Presenter";

const STYLE_ID = "hostsim-style";

const CSS = `
.hostsim-layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:2147483000;
  font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;}
.hostsim-mask{background:rgba(0,0,0,.55);}
.hostsim-modal{background:#fff;color:#111;border-radius:14px;width:min(82vw,320px);overflow:hidden;
  box-shadow:0 12px 40px rgba(0,0,0,.35);text-align:center;}
.hostsim-modal h3{margin:22px 20px 8px;font-size:17px;font-weight:600;}
.hostsim-modal p{margin:0 22px 22px;font-size:15px;line-height:1.5;color:#444;white-space:pre-wrap;word-break:break-word;}
.hostsim-buttons{display:flex;border-top:1px solid #e5e5e5;}
.hostsim-buttons button{flex:1;border:0;background:none;padding:14px 0;font-size:16px;cursor:pointer;}
.hostsim-buttons button+button{border-left:1px solid #e5e5e5;}
.hostsim-confirm{color:#1f7a3e;font-weight:600;}
.hostsim-cancel{color:#333;}
.hostsim-toast{pointer-events:none;}
.hostsim-toast>div{background:rgba(17,17,17,.82);color:#fff;border-radius:10px;padding:14px 20px;max-width:70vw;
  font-size:15px;text-align:center;display:flex;flex-direction:column;align-items:center;gap:8px;}
.hostsim-toast .hostsim-icon{font-size:30px;line-height:1;}
.hostsim-spinner{width:28px;height:28px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;
  animation:hostsim-spin .8s linear infinite;}
@keyframes hostsim-spin{to{transform:rotate(360deg);}}
.hostsim-nomask{pointer-events:none;}
.hostsim-video{background:#0c0c12;color:#fff;flex-direction:column;gap:18px;}
.hostsim-video .hostsim-screen{width:min(80vw,360px);aspect-ratio:9/16;max-height:62vh;border-radius:12px;
  background:linear-gradient(135deg,#ff8a3d,#e83e8c,#6f42c1,#1e90ff);background-size:300% 300%;
  animation:hostsim-flow 3s ease infinite;display:flex;align-items:center;justify-content:center;font-size:22px;
  font-weight:700;letter-spacing:2px;text-shadow:0 2px 6px rgba(0,0,0,.4);}
@keyframes hostsim-flow{0%{background-position:0% 50%}50%{background-position:100% 50%}100%{background-position:0% 50%}}
.hostsim-video .hostsim-tag{position:absolute;top:16px;left:16px;font-size:13px;background:rgba(255,255,255,.18);
  padding:4px 10px;border-radius:12px;}
.hostsim-video .hostsim-close{position:absolute;top:12px;right:12px;border:0;border-radius:16px;padding:6px 14px;
  background:rgba(255,255,255,.22);color:#fff;font-size:14px;cursor:pointer;}
.hostsim-video .hostsim-count{font-size:16px;}
.hostsim-sidebar{background:rgba(0,0,0,.45);justify-content:flex-start;}
.hostsim-sidebar .hostsim-panel{height:100%;width:min(70vw,300px);background:#1c1c24;color:#fff;padding:24px 18px;
  box-sizing:border-box;display:flex;flex-direction:column;gap:14px;box-shadow:4px 0 24px rgba(0,0,0,.4);}
.hostsim-sidebar h3{margin:0 0 6px;font-size:17px;font-weight:600;}
.hostsim-sidebar .hostsim-entry{display:flex;align-items:center;gap:12px;border:0;border-radius:12px;padding:12px;
  background:#2d2d3a;color:#fff;font-size:15px;cursor:pointer;text-align:left;}
.hostsim-sidebar .hostsim-entry span{width:44px;height:44px;border-radius:10px;flex:none;
  background:linear-gradient(135deg,#ffb347,#d9534f);}
.hostsim-sidebar .hostsim-back{margin-top:auto;border:0;border-radius:16px;padding:8px 0;background:#444;color:#eee;
  font-size:14px;cursor:pointer;}
.hostsim-exit{background:#111;color:#eee;flex-direction:column;gap:16px;font-size:17px;}
.hostsim-exit button{border:0;border-radius:18px;padding:8px 20px;font-size:15px;cursor:pointer;}
`;

/**
 * An empty entry means no glyph is drawn: `loading` gets a spinner in `toast` instead, and `none`
 * shows the text alone.
 */
const ICONS: Record<ToastIcon, string> = { success: "✓", error: "✕", fail: "✕", loading: "", none: "" };

export interface DomPresenterOptions {
  /** Where the overlays go; the page's body by default. */
  root?: HTMLElement;
  /** Length of a rewarded video in whole seconds. */
  videoSeconds?: number;
}

/** Shows the hosts' dialogs, toasts, wait boxes and rewarded videos on the page. */
export class DomPresenter implements HostPresenter {
  /**
   * Read once when a video starts, so changing it affects the next video and not a running
   * countdown.
   */
  videoSeconds: number;
  private readonly doc: Document;
  private readonly root: HTMLElement;
  /**
   * The toast's element and timer are set and cleared together; the wait box has its own field, so
   * both can be on screen at once and hiding one leaves the other.
   */
  private toastEl: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingEl: HTMLElement | null = null;

  constructor(opts: DomPresenterOptions = {}) {
    this.root = opts.root ?? document.body;
    // Elements are created in the root's own document, which may differ from the global one when
    // the root sits in a frame.
    this.doc = this.root.ownerDocument;
    // Rounds to whole seconds with a floor of one, because the countdown steps by one: 7.5 becomes
    // 8, 0.2 becomes 1, and no value gives 5.
    this.videoSeconds = Math.max(1, Math.round(opts.videoSeconds ?? 5));
    // The id check keeps several presenters on the same document from adding the stylesheet again.
    if (!this.doc.getElementById(STYLE_ID)) {
      const style = this.doc.createElement("style");
      style.id = STYLE_ID;
      style.textContent = CSS;
      this.doc.head.appendChild(style);
    }
  }

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    cls?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    if (cls) e.className = cls;
    // Text is set as `textContent`, so markup in a title or message appears as plain characters.
    if (text !== undefined) e.textContent = text;
    return e;
  }

  /**
   * Creates the layer and attaches it at once, so callers fill an element that is already on the
   * page. The `data-hostsim` attribute carries the kind of overlay, which lets page scripts find
   * it without relying on styling classes.
   */
  private layer(kind: string, cls: string): HTMLElement {
    const layer = this.el("div", `hostsim-layer ${cls}`);
    layer.dataset.hostsim = kind;
    // Keep the game's canvas from seeing touches aimed at the overlay.
    for (const t of ["pointerdown", "pointerup", "pointermove", "touchstart", "touchend", "click"]) {
      // These listeners run in the bubbling phase, so a button inside the layer gets its click
      // first and only elements above the layer miss it.
      layer.addEventListener(t, (ev) => ev.stopPropagation());
    }
    this.root.appendChild(layer);
    return layer;
  }

  modal(req: ModalRequest, done: (confirm: boolean) => void): void {
    const layer = this.layer("modal", "hostsim-mask");
    const box = this.el("div", "hostsim-modal");
    if (req.title) box.appendChild(this.el("h3", undefined, req.title));
    if (req.content) box.appendChild(this.el("p", undefined, req.content));
    const buttons = this.el("div", "hostsim-buttons");
    // Returns a click handler for the given answer. The layer goes before `done` runs, so a
    // callback that opens another dialog doesn't find this one still on screen.
    const answer = (confirm: boolean) => () => {
      layer.remove();
      done(confirm);
    };
    if (req.showCancel) {
      const cancel = this.el("button", "hostsim-cancel", req.cancelText);
      cancel.dataset.hostsimAction = "cancel";
      cancel.addEventListener("click", answer(false));
      buttons.appendChild(cancel);
    }
    const confirm = this.el("button", "hostsim-confirm", req.confirmText);
    confirm.dataset.hostsimAction = "confirm";
    confirm.addEventListener("click", answer(true));
    buttons.appendChild(confirm);
    box.appendChild(buttons);
    layer.appendChild(box);
  }

  toast(req: ToastRequest): void {
    // Clears the previous toast along with its timer. Otherwise a 2000 ms toast replaced after
    // 1500 ms would take its successor down 500 ms later.
    this.hideToast();
    const layer = this.layer("toast", "hostsim-toast");
    const box = this.el("div");
    if (req.icon === "loading") box.appendChild(this.el("div", "hostsim-spinner"));
    else if (ICONS[req.icon]) box.appendChild(this.el("div", "hostsim-icon", ICONS[req.icon]));
    box.appendChild(this.el("div", undefined, req.title));
    layer.appendChild(box);
    this.toastEl = layer;
    this.toastTimer = setTimeout(() => this.hideToast(), Math.max(0, req.duration));
  }

  hideToast(): void {
    // Also reached from the timer itself, where clearing an already fired timer does nothing;
    // calling this with no toast showing is harmless as well.
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.toastEl?.remove();
    this.toastEl = null;
  }

  /**
   * Unlike a toast, the wait box has no timer and stays until `hideLoading` or the next
   * `showLoading`. An empty title leaves just the spinner.
   */
  showLoading(title: string, mask: boolean): void {
    this.hideLoading();
    const layer = this.layer("loading", mask ? "" : "hostsim-nomask");
    layer.classList.add("hostsim-toast");
    // The toast class added above turns pointer events off, so a masked box needs this inline
    // style to win over it and catch touches. Without a mask they pass through to the game.
    if (mask) layer.style.pointerEvents = "auto";
    const box = this.el("div");
    box.appendChild(this.el("div", "hostsim-spinner"));
    if (title) box.appendChild(this.el("div", undefined, title));
    layer.appendChild(box);
    this.loadingEl = layer;
  }

  hideLoading(): void {
    this.loadingEl?.remove();
    this.loadingEl = null;
  }

  /**
   * Counts down once a second and calls `done(true)` when the time is up, or `done(false)` if the
   * player closes early. With 5 seconds the label reads 5, 4, 3, 2, 1, and the fifth tick ends the
   * video, so 0 is never shown.
   */
  rewardedVideo(done: (ended: boolean) => void): void {
    const layer = this.layer("rewarded-video", "hostsim-video");
    layer.appendChild(this.el("div", "hostsim-tag", "广告"));
    layer.appendChild(this.el("div", "hostsim-screen", "精彩视频"));
    const count = this.el("div", "hostsim-count");
    layer.appendChild(count);
    const close = this.el("button", "hostsim-close", "关闭");
    close.dataset.hostsimAction = "close";
    layer.appendChild(close);
    let left = this.videoSeconds;
    const show = () => {
      count.textContent = `${left} 秒后可获得奖励`;
      // Mirrors the count in a `data-seconds-left` attribute, readable without parsing the label.
      layer.dataset.secondsLeft = String(left);
    };
    show();
    let finished = false;
    const finish = (ended: boolean) => {
      // The timer and the close button both lead here; the flag makes sure `done` is called at
      // most once.
      if (finished) return;
      finished = true;
      // `tick` is declared further down, which works because `finish` first runs from a tick or a
      // click, both after the assignment.
      clearInterval(tick);
      layer.remove();
      done(ended);
    };
    const tick = setInterval(() => {
      left--;
      if (left <= 0) finish(true);
      else show();
    }, 1000);
    close.addEventListener("click", () => finish(false));
  }

  /**
   * Reports true when the player leaves through the game entry and false for the back button. As
   * in `modal`, the panel is removed before the callback runs.
   */
  sideBar(done: (throughEntry: boolean) => void): void {
    const layer = this.layer("side-bar", "hostsim-sidebar");
    const panel = this.el("div", "hostsim-panel");
    panel.appendChild(this.el("h3", undefined, "侧边栏"));
    const entry = this.el("button", "hostsim-entry");
    entry.dataset.hostsimAction = "enter";
    entry.append(this.el("span"), this.doc.createTextNode("最近玩过的小游戏"));
    const back = this.el("button", "hostsim-back", "返回");
    back.dataset.hostsimAction = "back";
    panel.append(entry, back);
    layer.appendChild(panel);
    const leave = (throughEntry: boolean) => () => {
      layer.remove();
      done(throughEntry);
    };
    entry.addEventListener("click", leave(true));
    back.addEventListener("click", leave(false));
  }

  vibrate(ms: number): void {
    const nav = this.doc.defaultView?.navigator as
      | (Navigator & { vibrate?: (ms: number) => boolean })
      | undefined;
    // Both optional steps matter: a document may have no window, and some browsers have no
    // `vibrate`. In either case the request is silently dropped.
    nav?.vibrate?.(ms);
  }

  /**
   * Takes no callback and never removes its layer; the one way on from here is the button, which
   * reloads the page through `restart`.
   */
  exit(): void {
    const layer = this.layer("exit", "hostsim-exit");
    layer.appendChild(this.el("div", undefined, "已退出小游戏"));
    const again = this.el("button", undefined, "重新进入");
    again.dataset.hostsimAction = "reopen";
    again.addEventListener("click", () => this.restart());
    layer.appendChild(again);
  }

  restart(): void {
    this.doc.defaultView?.location.reload();
  }
}
