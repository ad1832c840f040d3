export interface CrashDetails {
  /** Fatal errors end the run; the app only ever records non-fatal ones. */
  fatal: boolean;
  /** React's component stack, when the error came from rendering. */
  componentStack?: string | undefined;
  /** Where the error was caught (for example "onUncaughtError"). */
  context?: string | undefined;
}

/** Receives uncaught framework errors. Never rejects. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, details: CrashDetails): Promise<void>;
}
