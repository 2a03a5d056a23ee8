// The runtime's global scope, by name: where a host publishes its interface object (`wx`, `tt`,
// `h5api` …) and where the native app looks for the game's objects (`xsdkMgr` …).

type Scope = Record<string, unknown>;

function scope(): Scope {
  return globalThis as unknown as Scope;
}

/** The global object published under `name`, if any. */
export function hostGlobal<T = unknown>(name: string): T | undefined {
  const v = scope()[name];
  return v === undefined || v === null ? undefined : (v as T);
}

/** Publishes `value` under `name` in the global scope. */
export function publishGlobal(name: string, value: unknown): void {
  scope()[name] = value;
}

/** Removes `name` from the global scope; with `value` given, only while it still holds that value. */
export function withdrawGlobal(name: string, value?: unknown): void {
  const s = scope();
  if (value !== undefined && s[name] !== value) return;
  delete s[name];
}
