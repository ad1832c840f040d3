/*
 * Checks the deferred crash reporter against the in-memory fake: errors recorded before `connect`
 * must arrive first and in order, and a failed load must stay invisible to callers.
 */
import { describe, expect, it } from 'vitest';
import { createDeferredCrashReporter } from './deferred-crash-reports';
import { createFakeCrashReporter } from './fake-crash-reports';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = (reporter: ReturnType<typeof createFakeCrashReporter>) =>
  reporter.records.map((record) => (record.error as Error).message);

describe('createDeferredCrashReporter', () => {
  it('hands the errors raised before the service was up to it, in order', async () => {
    const service = createFakeCrashReporter();
    const reporter = createDeferredCrashReporter();
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new Error('early'), { fatal: false, context: 'window.error' });

    reporter.connect(() => Promise.resolve(service));
    // The first `connect` has already set the flag, so this one returns early and its loader is
    // never called.
    reporter.connect(() => Promise.reject(new Error('a second connect must not load again')));
    await settle();
    await reporter.recordError(new Error('later'), { fatal: false });
    expect(messages(service)).toEqual(['early', 'later']);
    expect(service.records[0]?.details.context).toBe('window.error');
    // The fake starts with `enabled` undefined, so true here shows that the setting made before
    // `connect` was replayed along with the error.
    expect(service.enabled).toBe(true);
  });

  it('drops the waiting errors quietly when the service code cannot be had', async () => {
    const offline = createDeferredCrashReporter();
    await offline.recordError(new Error('early'), { fatal: false });
    offline.connect(() => Promise.reject(new Error('offline')));
    await settle();
    // Recording after a failed load must still resolve, since callers do not handle a rejection.
    await expect(offline.recordError(new Error('e'), { fatal: false })).resolves.toBeUndefined();
  });
});
