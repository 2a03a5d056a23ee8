import { HostRecorder, type Timer } from "./Recorder";

export type TokenListener = (event: { type: string }, texts: string[]) => void;

export interface DesktopShellOptions {
  timer?: Timer;
  latency?: number;
  /** The texts the shell answers a token request with. */
  tokenTexts?: string[];
}

/**
 * The desktop shell's bridge object: a token request whose answer comes to the registered
 * listeners as an event and a list of texts.
 */
export class DesktopShell {
  readonly recorder: HostRecorder;
  tokenTexts: string[];
  private listeners: TokenListener[] = [];

  constructor(opts: DesktopShellOptions = {}) {
    this.recorder = new HostRecorder({ timer: opts.timer, latency: opts.latency });
    this.tokenTexts = opts.tokenTexts ?? ["shell:ready", "token=sim-shell-token"];
  }

  onTokenReply(listener: TokenListener): void {
    this.recorder.record("onTokenReply", [listener]);
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  /** Asks the shell for its token; the answer goes to every listener registered by then. */
  getToken(): void {
    this.recorder.run(
      "getToken",
      [],
      this.recorder.later(() => [...this.tokenTexts]),
      (o) => {
        // A failed request still answers, only without a token among the texts.
        const texts =
          (o.value as string[] | undefined) ?? (o.ok ? [...this.tokenTexts] : ["token:unavailable"]);
        for (const l of [...this.listeners]) l({ type: "token-reply" }, texts);
      },
    );
  }
}
