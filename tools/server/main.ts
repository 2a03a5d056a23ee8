// The local game server on its own:
//
//   npx tsx tools/server/main.ts --data .server-data --port 8787
//
// Environment instead of flags: GAME_SERVER_DATA, GAME_SERVER_PORT, REPORT_SALT, PAY_KEY.

import { resolve } from "node:path";
import { GameServer } from "./GameServer";

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = ".server-data";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Starts the server from the command line's or the environment's settings. */
export async function startFromSettings(log = true): Promise<GameServer> {
  const dataDir = resolve(arg("data") ?? process.env.GAME_SERVER_DATA ?? DEFAULT_DATA_DIR);
  const port = Number(arg("port") ?? process.env.GAME_SERVER_PORT ?? DEFAULT_PORT);
  const server = await GameServer.start({
    dataDir,
    port,
    reportSalt: process.env.REPORT_SALT || undefined,
    payKey: process.env.PAY_KEY || undefined,
    log: log ? (line) => console.log(`[server] ${line}`) : undefined,
  });
  console.log(`[server] game server on ${server.url} (live room ${server.wsUrl}), data in ${dataDir}`);
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startFromSettings();
  for (const sig of ["SIGINT", "SIGTERM"] as const)
    process.on(sig, () => {
      void server.stop().then(() => process.exit(0));
    });
}
