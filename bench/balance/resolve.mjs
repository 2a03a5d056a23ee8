/**
 * Module loader hook that answers `vitest` with the shim and passes other specifiers on.
 */
const shim = new URL("./vitest-shim.mjs", import.meta.url).href;

export async function resolve(specifier, context, next) {
  if (specifier === "vitest") return { url: shim, shortCircuit: true };
  return next(specifier, context);
}
