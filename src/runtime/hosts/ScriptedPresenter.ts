import type { HostPresenter, ModalRequest, ToastRequest } from "./Presenter";

/** A presenter for headless tests: keeps what was shown and lets the test act as the player. */
export class ScriptedPresenter implements HostPresenter {
  readonly modals: { req: ModalRequest; done: (confirm: boolean) => void }[] = [];
  readonly toasts: ToastRequest[] = [];
  readonly videos: ((ended: boolean) => void)[] = [];
  /** The side bar's answers waiting for the player, oldest first. */
  readonly sideBars: ((throughEntry: boolean) => void)[] = [];
  readonly shown: string[] = [];

  modal(req: ModalRequest, done: (confirm: boolean) => void): void {
    this.shown.push(`modal:${req.title}`);
    this.modals.push({ req, done });
  }
  toast(req: ToastRequest): void {
    this.shown.push(`toast:${req.title}`);
    this.toasts.push(req);
  }
  hideToast(): void {
    this.shown.push("hideToast");
  }
  showLoading(title: string): void {
    this.shown.push(`loading:${title}`);
  }
  hideLoading(): void {
    this.shown.push("hideLoading");
  }
  rewardedVideo(done: (ended: boolean) => void): void {
    this.shown.push("video");
    this.videos.push(done);
  }
  sideBar(done: (throughEntry: boolean) => void): void {
    this.shown.push("sideBar");
    this.sideBars.push(done);
  }
  vibrate(ms: number): void {
    this.shown.push(`vibrate:${ms}`);
  }
  exit(): void {
    this.shown.push("exit");
  }
  restart(): void {
    this.shown.push("restart");
  }
}
