/*
 * Keeps string pairs in a map and asks an optional failure rule before each operation. The rule
 * runs ahead of any access to the map, so an operation that throws leaves the contents as they
 * were.
 */
import type { KeyValueStorage } from "./KeyValueStorage";

export type StorageOp = "get" | "set" | "remove" | "clear" | "keys";

/** In-memory storage for Node; `failWith` makes chosen operations throw, as a full or disabled store does. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  /**
   * Null means no rule, and passing null to `failWith` ends the failures.
   */
  private failing: ((op: StorageOp, key?: string) => Error | null) | null = null;

  failWith(rule: ((op: StorageOp, key?: string) => Error | null) | null): void {
    this.failing = rule;
  }

  private check(op: StorageOp, key?: string): void {
    const err = this.failing?.(op, key);
    if (err) throw err;
  }

  getItem(key: string): string | null {
    this.check("get", key);
    // Testing for the key keeps a stored empty string apart from an absent key, which gives null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    this.check("set", key);
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.check("remove", key);
    this.map.delete(key);
  }

  clear(): void {
    this.check("clear");
    this.map.clear();
  }

  keys(): string[] {
    this.check("keys");
    return [...this.map.keys()];
  }
}
