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
      // Reporters never reject; a throw here would be reported again, and again.
      void reporter.recordError(error, { fatal: false, context });
    } catch {
      // Nothing left to tell.
    }
  };
  // Scripts of other origins give only a message ("Script error.") and no error object. The
  // browser's notice that a resize observer's work spilled into the next frame is no fault.
  target.addEventListener('error', (event) => {
    if (!event.error && event.message.startsWith('ResizeObserver loop')) return;
    record(event.error ?? new Error(event.message), 'window.error');
  });
  target.addEventListener('unhandledrejection', (event) =>
    record(event.reason, 'unhandledrejection'),
  );
}
