import type { ConsentStatus } from './ads';
import { presentParameters, type AnalyticsSink, type AnalyticsValue } from './analytics';
import type { AnalyticsSession } from './firebase-analytics';

/** Events raised before the connection is up; more than this in that time are not kept. */
const MAX_QUEUED_EVENTS = 100;

export interface DeferredAnalytics extends AnalyticsSink {
  /** The consent flow's answer: the first one opens the connection, later ones update it. */
  consentAnswered(status: ConsentStatus): void;
}

type Opener = (consent: ConsentStatus) => Promise<AnalyticsSession | undefined>;

/**
 * An analytics sink whose service is brought up only once the ad consent flow has answered, so
 * nothing reaches the service (or the rider's storage) before consent is known. Events raised
 * until then are kept in order and sent once it is up; if it cannot come up they are dropped.
 * Like every sink it never rejects and never makes its caller wait.
 */
export function createDeferredAnalytics(open: Opener): DeferredAnalytics {
  let defaults: Record<string, AnalyticsValue> = {};
  let queue: Array<{ name: string; parameters: Record<string, AnalyticsValue> }> = [];
  let session: AnalyticsSession | undefined;
  let state: 'waiting' | 'opening' | 'open' | 'closed' = 'waiting';
  let openedWith: ConsentStatus | undefined;
  let latestConsent: ConsentStatus | undefined;

  function start(consent: ConsentStatus): void {
    state = 'opening';
    openedWith = consent;
    let opening: Promise<AnalyticsSession | undefined>;
    try {
      opening = open(consent);
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(
      (opened) => {
        if (!opened) return close();
        session = opened;
        state = 'open';
        opened.setDefaultParameters(defaults);
        if (latestConsent !== undefined && latestConsent !== openedWith) {
          openedWith = latestConsent;
          opened.updateConsent(latestConsent);
        }
        const waiting = queue;
        queue = [];
        for (const event of waiting) opened.logEvent(event.name, event.parameters);
      },
      () => close(),
    );
  }

  function close(): void {
    state = 'closed';
    queue = [];
  }

  return {
    setDefaultParameters(parameters) {
      defaults = { ...defaults, ...presentParameters(parameters) };
      session?.setDefaultParameters(defaults);
      return Promise.resolve();
    },
    logEvent(name, parameters) {
      const present = presentParameters(parameters);
      if (session) session.logEvent(name, present);
      else if ((state === 'waiting' || state === 'opening') && queue.length < MAX_QUEUED_EVENTS)
        queue.push({ name, parameters: present });
      return Promise.resolve();
    },
    consentAnswered(status) {
      latestConsent = status;
      if (state === 'waiting') start(status);
      else if (session && status !== openedWith) {
        openedWith = status;
        session.updateConsent(status);
      }
    },
  };
}
