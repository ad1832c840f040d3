import { callQueue } from './call-queue';
import type { CrashReporter } from './crash-reports';

/** Errors raised before the reporter is up; a start-up that fails in a loop sends no more. */
const MAX_QUEUED_CALLS = 20;

export interface DeferredCrashReporter extends CrashReporter {
  /** Hands over to `load`'s reporter, with the errors recorded so far. */
  connect: (load: () => Promise<CrashReporter>) => void;
}

/**
 * A crash reporter whose service code is fetched after start-up, so it weighs nothing on the
 * first screen. Errors raised until then are kept and sent once it is up; if its code cannot be
 * had (no network), they are dropped, as the service could not have been reached either. Like
 * every reporter, the service's never rejects.
 */
export function createDeferredCrashReporter(): DeferredCrashReporter {
  const queue = callQueue<CrashReporter>(MAX_QUEUED_CALLS);
  let connecting = false;
  return {
    setCollectionEnabled: (enabled) =>
      queue.call((reporter) => void reporter.setCollectionEnabled(enabled)),
    recordError: (error, details) =>
      queue.call((reporter) => void reporter.recordError(error, details)),
    connect: (load) => {
      if (connecting) return;
      connecting = true;
      Promise.resolve().then(load).then(queue.attach, queue.drop);
    },
  };
}
