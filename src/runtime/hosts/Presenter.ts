export interface ModalRequest {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

export type ToastIcon = "success" | "error" | "fail" | "loading" | "none";

export interface ToastRequest {
  title: string;
  icon: ToastIcon;
  duration: number;
}

/**
 * What a host shows to the player. Headless simulators have none and answer as the player would
 * by default; in the browser a page presenter draws them (see dom/).
 */
export interface HostPresenter {
  modal(req: ModalRequest, done: (confirm: boolean) => void): void;
  toast(req: ToastRequest): void;
  hideToast(): void;
  showLoading(title: string, mask: boolean): void;
  hideLoading(): void;
  /** Plays a rewarded video; `done(true)` when watched to the end, `done(false)` when closed early. */
  rewardedVideo(done: (ended: boolean) => void): void;
  /**
   * Shows the host's side bar, the game in the background; `done(true)` when the player opens the game
   * from its entry there, `done(false)` when they go back to it some other way.
   */
  sideBar?(done: (throughEntry: boolean) => void): void;
  vibrate?(ms: number): void;
  exit?(): void;
  restart?(): void;
}
