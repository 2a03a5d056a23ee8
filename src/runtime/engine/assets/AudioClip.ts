import { Asset } from "./Asset";

/** A sound. Headless it carries only its duration; `data` and `url` are for a playing backend. */
export class AudioClip extends Asset {
  static override readonly typeName: string = "AudioClip";

  private _duration: number;
  /** Encoded file bytes, when loaded from a file. */
  data: Uint8Array | null = null;
  /** Address a backend may stream the clip from, when the source has one. */
  url: string | null = null;

  constructor(duration = 0) {
    super();
    this._duration = AudioClip.sane(duration);
  }

  /** Seconds; a backend that decodes the clip may correct it. */
  get duration(): number {
    return this._duration;
  }
  set duration(v: number) {
    this._duration = AudioClip.sane(v);
  }

  private static sane(v: number): number {
    return Number.isFinite(v) && v > 0 ? v : 0;
  }

  protected override onRelease(): void {
    this.data = null;
  }
}
