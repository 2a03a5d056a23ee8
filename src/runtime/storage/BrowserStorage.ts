/*
 * Passes key-value calls straight to a Web Storage object handed to the constructor, and builds
 * the key list that such an object offers only by index. Errors from the store reach the caller.
 */
import type { KeyValueStorage } from "./KeyValueStorage";

interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Adapter over the page's localStorage. */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: WebStorageLike) {}
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
  clear(): void {
    this.store.clear();
  }
  /**
   * Returns a separate array, so a caller can remove entries while walking it without shifting the
   * indexes.
   */
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
