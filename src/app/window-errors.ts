import type { CrashReporter } from '../platform/crash-reports';

/**
 * Reports errors React never sees — a failed handler of a timer, a rejected promise nobody
 * awaited — as non-fatal records: the app carries on, but the developers hear of the rider's
 * failed tap. For the whole run: nothing stops listening.
 */
export function reportWindowErrors(
  target: Pick<Window, 'addEventListener'>,
  reporter: CrashReporter,
): void {
  const record = (error: unknown, context: string) => {
    try {
      void reporter.recordError(error, { fatal: false, context }).catch(() => undefined);
    } catch {
      // Reporting must never raise a second error.
    }
  };
  const onError = (event: ErrorEvent) => {
    // Scripts of other origins give only "Script error." and no error object.
    record(event.error ?? new Error(event.message || 'Script error'), 'window.error');
  };
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
}
