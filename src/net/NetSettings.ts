import { BuildSettings, buildSetting } from "../app/BuildSettings";

/** The salt reports are signed with unless the deployment sets another; the report server uses the same. */
export const DEFAULT_REPORT_SALT = "mvh#report@2019";

/**
 * Where the game's servers are, as deployment settings (see the README). Every address is empty
 * unless the build sets it; an empty address means that server is not reached.
 */
export const NetSettings = {
  /** Base address of the data server (log-in, load, save, clear). */
  dataServerUrl: BuildSettings.dataServerUrl,
  /** Base address of the report server; reports go to it followed by their path. */
  reportServerUrl: buildSetting("VITE_REPORT_SERVER_URL", ""),
  /** The report signature's salt. */
  reportSalt: buildSetting("VITE_REPORT_SALT", DEFAULT_REPORT_SALT),
  /** Base address of the live-room socket server. */
  liveSocketUrl: buildSetting("VITE_LIVE_SOCKET_URL", ""),
};
