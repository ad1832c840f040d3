/*
 * A scripted review service that records requests and the store listings opened.
 */
import { storeListingUrl, type ReviewService } from './review';

export interface FakeReview extends ReviewService {
  /**
   * An `Error` here makes `isAvailable` reject, as opposed to answering false.
   */
  available: boolean | Error;
  failRequest: boolean;
  requests: number;
  /** Times `requestReview` was called, with `Date.now()` at each call. */
  readonly requestTimes: number[];
  readonly listingsOpened: string[];
}

export function createFakeReview(available: boolean | Error = false): FakeReview {
  const fake: FakeReview = {
    available,
    failRequest: false,
    requests: 0,
    requestTimes: [],
    listingsOpened: [],
    isAvailable: () =>
      fake.available instanceof Error
        ? Promise.reject(fake.available)
        : Promise.resolve(fake.available),
    requestReview() {
      fake.requests += 1;
      // Recorded even when the request then fails. Under fake timers that mock `Date`, these are
      // the simulated times, so spacing between requests can be checked.
      fake.requestTimes.push(Date.now());
      return fake.failRequest ? Promise.reject(new Error('review failed')) : Promise.resolve();
    },
    openStoreListing(appStoreId) {
      // Stores the URL built by the real helper, not the bare id.
      fake.listingsOpened.push(storeListingUrl(appStoreId));
      return Promise.resolve();
    },
  };
  return fake;
}
