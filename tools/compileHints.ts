import type { Plugin } from "vite";

/** What of a build's output the hints read and write. */
type Bundle = Record<
  string,
  | { type: "chunk"; isEntry: boolean; imports: string[]; code: string; map?: { mappings: string } | null }
  | { type: "asset"; source: string | Uint8Array }
>;

/** The browser's hint that every function of a script runs as the page loads. */
export const COMPILE_ALL = "//# allFunctionsCalledOnLoad";

/** The entry chunks and every chunk they import statically: the code a start runs before any dynamic import. */
export function startupChunks(bundle: Bundle): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || seen.has(file)) return;
    seen.add(file);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const [file, chunk] of Object.entries(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) visit(file);
  return [...seen];
}

/** Writes the hint atop each start-up chunk, its source map moved down the one line. */
export function markStartup(bundle: Bundle): void {
  for (const file of startupChunks(bundle)) {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk") continue;
    chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
    // a leading ";" in a map's mappings is an empty first line
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${file}.map`];
    if (map?.type === "asset" && typeof map.source === "string") {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

/**
 * Marks the start-up chunks for compiling whole while they stream in. The browser then compiles them on
 * other threads during the download, each chunk on its own, instead of function by function on the main
 * thread as they are first called. The chunks are kept apart for that (vendor, engine, base, game): one
 * chunk of all would be one thread's work and hold the start back.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      // after the preload helper is written at the top of the entry: the hint must come first
      order: "post",
      handler(_options, bundle) {
        markStartup(bundle);
      },
    },
  };
}
