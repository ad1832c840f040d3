import type { ConsentStatus } from './ads';
import type { AnalyticsSink } from './analytics';
import { callQueue } from './call-queue';
import type { AnalyticsSession } from './firebase-analytics';

/** Calls made before the connection is up; more than this in that time are not kept. */
const MAX_QUEUED_CALLS = 100;

export interface DeferredAnalytics extends AnalyticsSink {
  /** The consent flow's answer: the first one opens the connection, later ones update it. */
  consentAnswered: (status: ConsentStatus) => void;
}

/**
 * An analytics sink whose service is brought up only once the ad consent flow has answered, so
 * nothing reaches the service (or the rider's storage) before consent is known. Calls made
 * until then are kept in order and replayed once it is up; if it cannot come up they are
 * dropped. Like every sink it never rejects and never makes its caller wait.
 */
export function createDeferredAnalytics(
  open: (consent: ConsentStatus) => Promise<AnalyticsSession>,
): DeferredAnalytics {
  const queue = callQueue<AnalyticsSession>(MAX_QUEUED_CALLS);
  let opening = false;
  return {
    setDefaultParameters: (parameters) =>
      queue.call((session) => session.setDefaultParameters(parameters)),
    logEvent: (name, parameters) => queue.call((session) => session.logEvent(name, parameters)),
    consentAnswered: (status) => {
      if (opening) return void queue.call((session) => session.updateConsent(status));
      opening = true;
      Promise.resolve(status).then(open).then(queue.attach, queue.drop);
    },
  };
}
