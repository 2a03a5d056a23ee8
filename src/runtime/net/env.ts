interface NodeProcessLike {
  versions?: { node?: string };
}

/** True when running under Node (tests, benchmarks), false in a browser page. */
export function isNodeRuntime(): boolean {
  const p = (globalThis as { process?: NodeProcessLike }).process;
  return typeof p?.versions?.node === "string";
}

/**
 * Loads a Node module at run time without letting the browser bundler see it; only called on
 * paths that run under Node.
 */
export function importNodeModule<T>(name: string): Promise<T> {
  return import(/* @vite-ignore */ name) as Promise<T>;
}
