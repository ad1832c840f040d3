import type { CrashDetails, CrashReporter } from './crash-reports';

/** Errors raised before the reporter is up; a start-up that fails in a loop sends no more. */
const MAX_QUEUED_ERRORS = 20;

export interface DeferredCrashReporter extends CrashReporter {
  /** Hands over to `load`'s reporter, with the errors recorded so far; on failure to `fallback`. */
  connect(load: () => Promise<CrashReporter>): void;
}

/**
 * A crash reporter whose service code is fetched after start-up, so it weighs nothing on the
 * first screen. Until then errors are kept (up to a bound) and go to `fallback` as they happen;
 * if the service code cannot be had, the fallback is all there is.
 */
export function createDeferredCrashReporter(fallback: CrashReporter): DeferredCrashReporter {
  let enabled = true;
  let target: CrashReporter | undefined;
  let queue: Array<{ error: unknown; details: CrashDetails }> = [];
  let connecting = false;
  return {
    setCollectionEnabled(value) {
      enabled = value;
      void fallback.setCollectionEnabled(value).catch(() => undefined);
      void target?.setCollectionEnabled(value).catch(() => undefined);
      return Promise.resolve();
    },
    recordError(error, details) {
      if (target) {
        void target.recordError(error, details).catch(() => undefined);
      } else if (enabled) {
        void fallback.recordError(error, details).catch(() => undefined);
        if (queue.length < MAX_QUEUED_ERRORS) queue.push({ error, details });
      }
      return Promise.resolve();
    },
    connect(load) {
      if (connecting) return;
      connecting = true;
      let loading: Promise<CrashReporter>;
      try {
        loading = load();
      } catch (error) {
        loading = Promise.reject(error);
      }
      loading.then(
        (reporter) => {
          target = reporter;
          void reporter.setCollectionEnabled(enabled).catch(() => undefined);
          const waiting = queue;
          queue = [];
          for (const { error, details } of waiting)
            void reporter.recordError(error, details).catch(() => undefined);
        },
        () => {
          queue = [];
        },
      );
    },
  };
}
