// The hosted analytics service with this build's settings: a chunk of its own, loaded once the
// consent flow has given its first answer.
import analyticsSettings from 'virtual:analytics-settings';
import type { AppSettings } from '../editions/settings';
import type { ConsentStatus } from '../platform/ads';
import { openFirebaseAnalytics, type AnalyticsSession } from '../platform/firebase-analytics';

export function openAnalyticsService(consent: ConsentStatus): Promise<AnalyticsSession> {
  const analytics = analyticsSettings as AppSettings['analytics'];
  if (analytics.sink !== 'firebase') return Promise.reject(new Error('No analytics service'));
  return openFirebaseAnalytics(analytics.firebase, consent);
}
