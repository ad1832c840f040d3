import { callQueue } from './call-queue';
import type { CrashReporter } from './crash-reports';

/** Errors raised before the reporter is up; a start-up that fails in a loop sends no more. */
const MAX_QUEUED_CALLS = 20;

export interface DeferredCrashReporter extends CrashReporter {
  /** Hands over to `load`'s reporter, with the errors recorded so far. */
  connect: (load: () => Promise<CrashReporter>) => void;
}

const quietly = (result: Promise<void>) => void result.catch(() => undefined);

/**
 * A crash reporter whose service code is fetched after start-up, so it weighs nothing on the
 * first screen. Until then errors go to `fallback` as they happen and are kept for the service;
 * if its code cannot be had, the fallback is all there is.
 */
export function createDeferredCrashReporter(fallback: CrashReporter): DeferredCrashReporter {
  const queue = callQueue<CrashReporter>(MAX_QUEUED_CALLS);
  let connecting = false;
  return {
    setCollectionEnabled(enabled) {
      quietly(fallback.setCollectionEnabled(enabled));
      queue.call((reporter) => quietly(reporter.setCollectionEnabled(enabled)));
      return Promise.resolve();
    },
    recordError(error, details) {
      if (!queue.attached()) quietly(fallback.recordError(error, details));
      queue.call((reporter) => quietly(reporter.recordError(error, details)));
      return Promise.resolve();
    },
    connect: (load) => {
      if (connecting) return;
      connecting = true;
      Promise.resolve().then(load).then(queue.attach, queue.drop);
    },
  };
}
