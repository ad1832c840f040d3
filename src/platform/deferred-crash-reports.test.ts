import { describe, expect, it } from 'vitest';
import type { CrashReporter } from './crash-reports';
import { createDeferredCrashReporter } from './deferred-crash-reports';
import { createFakeCrashReporter } from './fake-crash-reports';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = (reporter: ReturnType<typeof createFakeCrashReporter>) =>
  reporter.records.map((record) => (record.error as Error).message);

describe('createDeferredCrashReporter', () => {
  it('logs early errors at once and hands them to the service once it is up', async () => {
    const fallback = createFakeCrashReporter();
    const service = createFakeCrashReporter();
    const reporter = createDeferredCrashReporter(fallback);
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new Error('early'), { fatal: false, context: 'window.error' });
    expect(messages(fallback)).toEqual(['early']);

    reporter.connect(() => Promise.resolve(service));
    reporter.connect(() => Promise.reject(new Error('a second connect must not load again')));
    await settle();
    await reporter.recordError(new Error('later'), { fatal: false });
    expect(messages(service)).toEqual(['early', 'later']);
    expect(service.records[0]?.details.context).toBe('window.error');
    expect(service.enabled).toBe(true);
    expect(messages(fallback)).toEqual(['early']);
  });

  it('stays with the debug log when the service code cannot be loaded', async () => {
    const fallback = createFakeCrashReporter();
    const reporter = createDeferredCrashReporter(fallback);
    reporter.connect(() => Promise.reject(new Error('offline')));
    await settle();
    await reporter.recordError(new Error('after'), { fatal: false });
    expect(messages(fallback)).toEqual(['after']);
  });

  it('never rejects, even when the service does', async () => {
    const failing: CrashReporter = {
      setCollectionEnabled: () => Promise.reject(new Error('x')),
      recordError: () => Promise.reject(new Error('x')),
    };
    const reporter = createDeferredCrashReporter(failing);
    await expect(reporter.recordError(new Error('e'), { fatal: false })).resolves.toBeUndefined();
    reporter.connect(() => Promise.resolve(failing));
    await settle();
    await expect(reporter.recordError(new Error('e'), { fatal: false })).resolves.toBeUndefined();
  });
});
