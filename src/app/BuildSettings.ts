/// <reference types="vite/client" />
// Build-time settings. Vite inlines `import.meta.env` in the web build; under Node (tests, benchmarks,
// tools) it is absent or holds only Vite's own keys, so every reader falls back to its default.

type EnvTable = Record<string, unknown>;

function readEnv(): EnvTable {
  try {
    // Written out as `import.meta.env` so that Vite (and Vitest) can replace it.
    const env: EnvTable | undefined = import.meta.env;
    return env && typeof env === "object" ? env : {};
  } catch {
    return {};
  }
}

const env = readEnv();

/** A non-empty text setting, else the default. */
export function buildSetting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

/** Picks the enum member named or valued by a setting; an unknown text keeps the default. */
export function buildEnumSetting<E extends string>(name: string, members: Record<string, E>, fallback: E): E {
  const raw = buildSetting(name, "");
  if (raw === "") return fallback;
  const values = Object.values(members);
  const byValue = values.find((v) => v === raw);
  if (byValue !== undefined) return byValue;
  const byName = Object.hasOwn(members, raw) ? members[raw] : undefined;
  return byName !== undefined && values.includes(byName) ? byName : fallback;
}

export const BuildSettings = {
  /** Which app of the code base this build is (`AppName` value or member name). */
  appName: (fallback: string): string => buildSetting("VITE_APP_NAME", fallback),
  /** Base address of the game's data server; empty means no server copy can be reached. */
  dataServerUrl: buildSetting("VITE_DATA_SERVER_URL", ""),
  /** The build's version text, as the 4399 host is told it. */
  versionName: buildSetting("VITE_VERSION_NAME", "1.0.6"),
  /** Password of the stored-record cipher; the default is the value records were always written with. */
  recordPassword: buildSetting("VITE_RECORD_PASSWORD", "m0rv3nh01d-rec"),
} as const;
