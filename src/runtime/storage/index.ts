import type { KeyValueStorage } from "./KeyValueStorage";
import { MemoryStorage } from "./MemoryStorage";

export { BrowserStorage } from "./BrowserStorage";
export type { KeyValueStorage } from "./KeyValueStorage";
export { MemoryStorage, type StorageOp } from "./MemoryStorage";

let current: KeyValueStorage = new MemoryStorage();

/** The storage every module writes through; the browser entry installs localStorage. */
export const storage = {
  get(): KeyValueStorage {
    return current;
  },
  set(s: KeyValueStorage): void {
    current = s;
  },
};
