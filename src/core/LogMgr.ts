/** Where console lines go; tests and hosts may replace it. */
export interface LogSink {
  error(values: unknown[]): void;
  log(values: unknown[]): void;
}

export const consoleSink: LogSink = {
  error: (values) => console.error(...values),
  log: (values) => console.log(...values),
};

/** The log facade: only `error` reaches the console. */
export class LogMgr {
  static instance: LogMgr | null = null;
  static sink: LogSink = consoleSink;

  static getInstance(): LogMgr {
    if (!LogMgr.instance) LogMgr.instance = new LogMgr();
    return LogMgr.instance;
  }

  /** Replaces the console; null restores it. */
  static setSink(sink: LogSink | null): void {
    LogMgr.sink = sink ?? consoleSink;
  }

  debug(..._values: unknown[]): void {}

  info(_message?: unknown, ..._values: unknown[]): void {}

  /** Writes the first two values as one console entry; further values are dropped. */
  error(...values: unknown[]): void {
    if (values.length > 2) values = values.slice(0, 2);
    try {
      LogMgr.sink.error(values);
    } catch {
      // A broken console must not take the caller down with it.
    }
  }
}

/** Plain diagnostic line (not an error); used where a module writes to the console directly. */
export function consoleLine(...values: unknown[]): void {
  try {
    LogMgr.sink.log(values);
  } catch {
    // ignore
  }
}

/** JSON text of an error or any value, never throwing. */
export function errorText(err: unknown): string {
  if (err instanceof Error) {
    const o: Record<string, string> = { name: err.name, message: err.message };
    try {
      return JSON.stringify(o);
    } catch {
      return String(err);
    }
  }
  try {
    const s = JSON.stringify(err);
    return s === undefined ? String(err) : s;
  } catch {
    return String(err);
  }
}
