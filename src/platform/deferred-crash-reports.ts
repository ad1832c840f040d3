import type { CrashReporter } from './crash-reports';
import { deferredService } from './deferred-service';

/** Errors raised before the reporter is up; a start-up that fails in a loop sends no more. */
const MAX_QUEUED_CALLS = 20;

export interface DeferredCrashReporter extends CrashReporter {
  /** Hands over to `load`'s reporter, with the errors recorded so far. */
  connect(load: () => Promise<CrashReporter>): void;
}

/**
 * A crash reporter whose service code is fetched after start-up, so it weighs nothing on the
 * first screen. Until then errors go to `fallback` as they happen and are kept for the service;
 * if its code cannot be had, the fallback is all there is.
 */
export function createDeferredCrashReporter(fallback: CrashReporter): DeferredCrashReporter {
  const service = deferredService<CrashReporter>(
    ['setCollectionEnabled', 'recordError'],
    MAX_QUEUED_CALLS,
  );
  let connecting = false;
  return {
    setCollectionEnabled(enabled) {
      void fallback.setCollectionEnabled(enabled).catch(() => undefined);
      return service.methods.setCollectionEnabled(enabled);
    },
    recordError(error, details) {
      if (!service.attached()) void fallback.recordError(error, details).catch(() => undefined);
      return service.methods.recordError(error, details);
    },
    connect(load) {
      if (connecting) return;
      connecting = true;
      Promise.resolve().then(load).then(service.attach, service.drop);
    },
  };
}
