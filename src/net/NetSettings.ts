import { BuildSettings, buildSetting } from "../app/BuildSettings";
import { DEFAULT_REPORT_SALT } from "./ReportSign";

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
};
