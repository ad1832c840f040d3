// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createFakeCrashReporter } from '../platform/fake-crash-reports';
import { reportWindowErrors } from './window-errors';

describe('reportWindowErrors', () => {
  it('records uncaught errors and unhandled rejections as non-fatal', () => {
    const reporter = createFakeCrashReporter();
    // Events of the page's window, sent to a target of their own so the test runner's handlers stay out.
    const target = new EventTarget() as unknown as Window;
    reportWindowErrors(target, reporter);
    const failure = new Error('tap failed');
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    // A script of another origin gives a message and no error object.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    target.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'plain text reason';
    target.dispatchEvent(rejection);

    expect(reporter.records.map(({ error, details }) => [error, details])).toEqual([
      [failure, { fatal: false, context: 'window.error' }],
      [new Error('Script error.'), { fatal: false, context: 'window.error' }],
      ['plain text reason', { fatal: false, context: 'unhandledrejection' }],
    ]);
  });
});
