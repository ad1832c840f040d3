/**
 * Firebase Analytics over the official modular SDK. This module is its own chunk: the wiring
 * imports it only in builds that configure Firebase, and only once the first screen is up and
 * the consent flow has given its first answer.
 */
import { initializeApp } from 'firebase/app';
import {
  initializeAnalytics,
  isSupported,
  logEvent,
  setConsent,
  setDefaultEventParameters,
} from 'firebase/analytics';
import type { ConsentStatus } from './ads';
import { analyticsConsentFor } from './analytics-consent';
import type { AnalyticsValue } from './analytics';

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  measurementId: string;
  authDomain?: string | undefined;
  messagingSenderId?: string | undefined;
  storageBucket?: string | undefined;
}

/** An analytics connection that is up; its calls return at once and never throw. */
export interface AnalyticsSession {
  setDefaultParameters(parameters: Record<string, AnalyticsValue>): void;
  logEvent(name: string, parameters: Record<string, AnalyticsValue>): void;
  updateConsent(status: ConsentStatus): void;
}

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // Analytics must never break the app.
  }
}

/**
 * Brings the SDK up with the consent the rider has given so far as its default, so that nothing
 * is stored before that answer. Resolves to undefined where the SDK cannot run (no IndexedDB or
 * cookies, as in some private modes).
 */
export async function openFirebaseAnalytics(
  options: FirebaseOptions,
  consent: ConsentStatus,
): Promise<AnalyticsSession | undefined> {
  if (!(await isSupported())) return undefined;
  const app = initializeApp(
    Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
  );
  setConsent({ ...analyticsConsentFor(consent) });
  // The app logs its own screen views; the automatic page view would count every start twice.
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    setDefaultParameters: (parameters) => quietly(() => setDefaultEventParameters(parameters)),
    logEvent: (name, parameters) => quietly(() => logEvent(analytics, name, parameters)),
    updateConsent: (status) => quietly(() => setConsent({ ...analyticsConsentFor(status) })),
  };
}
