// The data server's protocol as the client and the local server both speak it.

/** Paths after the data server's base address. */
export const DATA_PATHS = {
  login: "/login",
  load: "/getData",
  save: "/saveData",
  wechatClear: "/clearData",
  bytedanceClear: "/remove",
  checkVersion: "/checkVersion",
} as const;

/** Field of the log-in reply's `data` that holds the open id. */
export const OPEN_ID_FIELD = "openId";
/** Field of the load reply that holds the value sent back with every later save. */
export const LOAD_HEADER_FIELD = "header";
/** Request header under which that value goes back. */
export const LOAD_HEADER_NAME = "X-Load-Token";
/** The save record's field that carries the record key. */
export const KEY_FIELD = "key";
/** Saves whose URL holds this text fold per key while they wait. */
export const MERGE_MARKER = DATA_PATHS.save;
