// `npm start`: builds the web build (its deployment settings in .env.production point at the local
// server), then runs the local game server and the build's preview side by side until either ends.

import { type ChildProcess, spawn } from "node:child_process";
import { startFromSettings } from "./main";

function run(cmd: string, args: string[]): ChildProcess {
  return spawn(cmd, args, { stdio: "inherit", shell: process.platform === "win32" });
}

function waitFor(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.on("exit", (code) => resolve(code ?? 1)));
}

const build = await waitFor(run("npx", ["vite", "build"]));
if (build !== 0) process.exit(build);

const server = await startFromSettings(false);
const preview = run("npx", ["vite", "preview", "--port", "4173", "--strictPort"]);

const stop = async (code: number): Promise<never> => {
  if (preview.exitCode === null) preview.kill("SIGTERM");
  await server.stop();
  process.exit(code);
};
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => void stop(0));
void waitFor(preview).then((code) => stop(code));
