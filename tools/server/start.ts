// `npm start`: builds the web build (its deployment settings in .env.production point at the local
// server), then runs the local game server and the build's preview side by side until either ends.
// The preview listens on PORT when it is set, otherwise on the first free port from 4173 up.

import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { pathToFileURL } from "node:url";
import { startFromSettings } from "./main";

export const PREVIEW_HOST = "127.0.0.1";
export const PREVIEW_PORT = 4173;
/** How many ports from PREVIEW_PORT up are tried before giving up. */
const PORTS_TRIED = 100;

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** PORT when the environment sets one (it must be free), else the first free port from PREVIEW_PORT up. */
export async function previewPort(
  env: NodeJS.ProcessEnv = process.env,
  host = PREVIEW_HOST,
): Promise<number> {
  const asked = env.PORT?.trim();
  if (asked) {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT=${asked} is not a port`);
    if (!(await isFree(port, host))) throw new Error(`PORT=${asked} is in use on ${host}`);
    return port;
  }
  for (let port = PREVIEW_PORT; port < PREVIEW_PORT + PORTS_TRIED; port++)
    if (await isFree(port, host)) return port;
  throw new Error(`no free port from ${PREVIEW_PORT} to ${PREVIEW_PORT + PORTS_TRIED - 1}; set PORT`);
}

function run(cmd: string, args: string[]): ChildProcess {
  return spawn(cmd, args, { stdio: "inherit", shell: process.platform === "win32" });
}

function waitFor(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.on("exit", (code) => resolve(code ?? 1)));
}

async function main(): Promise<void> {
  const build = await waitFor(run("npx", ["vite", "build"]));
  if (build !== 0) process.exit(build);

  const server = await startFromSettings(false);
  let port: number;
  try {
    port = await previewPort();
  } catch (e) {
    console.error(`[start] ${e instanceof Error ? e.message : e}`);
    await server.stop();
    process.exit(1);
  }
  // strict: a port taken between the choice and the preview's start fails loudly, not elsewhere
  const preview = run("npx", [
    "vite",
    "preview",
    "--host",
    PREVIEW_HOST,
    "--port",
    String(port),
    "--strictPort",
  ]);
  console.log(`[start] the game: http://${PREVIEW_HOST}:${port}/`);

  const stop = async (code: number): Promise<never> => {
    if (preview.exitCode === null) preview.kill("SIGTERM");
    await server.stop();
    process.exit(code);
  };
  for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => void stop(0));
  void waitFor(preview).then((code) => stop(code));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
