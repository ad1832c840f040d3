/*
 * Drives the deferred sink with a recording session in place of the real one, then checks how each
 * consent status maps to storage flags. The sink cases share one pattern: make calls, answer
 * consent, let pending promises run with `settle`, and compare the shared log. The log holds
 * session calls in arrival order, so it shows both what was replayed and when.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConsentStatus } from './ads';
import { analyticsConsentFor } from './analytics-consent';
import { createDeferredAnalytics } from './deferred-analytics';
import type { AnalyticsSession } from './firebase-analytics';

/** A session that records calls in order, as the SDK's command queue would. */
function recordingSession(log: unknown[][]): AnalyticsSession {
  return {
    setDefaultParameters: (parameters) => log.push(['set', parameters]),
    logEvent: (name, parameters) => log.push(['event', name, parameters]),
    // Repeated statuses are logged too, unlike in the Firebase session, which skips them, so a
    // test sees every update the sink passes on.
    updateConsent: (status) => log.push(['consent', status]),
  };
}

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so an
 * open-then-attach chain on settled promises is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createDeferredAnalytics', () => {
  it('sends nothing until consent is known, then the defaults and the waiting events in order', async () => {
    const log: unknown[][] = [];
    const open = vi.fn((consent: ConsentStatus) => {
      log.push(['open', consent]);
      return Promise.resolve(recordingSession(log));
    });
    const sink = createDeferredAnalytics(open);
    await sink.setDefaultParameters({ version: '1.0.0(1)', locale: 'en_US' });
    // `toEqual` ignores undefined properties, so the expected entry can omit `screen_class`.
    void sink.logEvent('screen_view', { screen_name: 'StopsTabPage', screen_class: undefined });
    void sink.logEvent('search', { search_term: '12' });
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(log).toEqual([]);

    sink.consentAnswered('required');
    // Consent is answered but `open` has not run yet, so this event still has to wait behind the
    // earlier ones.
    void sink.logEvent('stop_pressed', { stop_id: '1_1010', stop_number: 1010 });
    await settle();
    sink.consentAnswered('required');
    sink.consentAnswered('obtained');
    void sink.logEvent('ad_pressed');
    expect(log).toEqual([
      ['open', 'required'],
      ['set', { version: '1.0.0(1)', locale: 'en_US' }],
      ['event', 'screen_view', { screen_name: 'StopsTabPage' }],
      ['event', 'search', { search_term: '12' }],
      ['event', 'stop_pressed', { stop_id: '1_1010', stop_number: 1010 }],
      ['consent', 'required'],
      ['consent', 'obtained'],
      ['event', 'ad_pressed', undefined],
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('passes on a consent change made while the SDK was still loading', async () => {
    const log: unknown[][] = [];
    const sink = createDeferredAnalytics(() => Promise.resolve(recordingSession(log)));
    sink.consentAnswered('required');
    // Made in the same tick as the first answer, so it is queued as an update rather than opening
    // again.
    sink.consentAnswered('obtained');
    await settle();
    expect(log).toContainEqual(['consent', 'obtained']);
  });

  it.each([
    ['the chunk fails to load', () => Promise.reject(new Error('offline'))],
    ['the SDK cannot run here', () => Promise.reject(new Error('not supported'))],
    [
      'opening throws',
      () => {
        // `open` runs inside a `then`, which turns this synchronous throw into a rejection like
        // the other two cases.
        throw new Error('bad config');
      },
    ],
  ])('drops events quietly when %s', async (_case, open) => {
    const sink = createDeferredAnalytics(open);
    void sink.logEvent('search', { search_term: '1' });
    sink.consentAnswered('notRequired');
    await settle();
    await expect(sink.logEvent('search', { search_term: '2' })).resolves.toBeUndefined();
  });
});

describe('analyticsConsentFor', () => {
  it.each([
    ['notRequired', 'granted'],
    ['obtained', 'granted'],
    ['required', 'denied'],
    ['unknown', 'denied'],
  ] as const)('maps %s to %s storage', (status, state) => {
    expect(analyticsConsentFor(status)).toEqual({
      analytics_storage: state,
      ad_storage: state,
      ad_user_data: state,
      ad_personalization: state,
    });
  });
});
