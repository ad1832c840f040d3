import type { PreferenceStore } from '../platform/preference-store';
import type { ReviewService } from '../platform/review';
import type { CellReader } from './analytics';
import { PreferenceKeys } from './favorites';
import { platformCell } from './platform';
import { REVIEW_CHECK_DELAY_MS } from './review';

/** What one tap on a stop card read before counting itself. */
export interface ReviewBookkeeping {
  /** The stored count plus one: this tap's number. */
  readonly viewCount: number;
  readonly hasAsked: boolean;
  readonly firstViewTime: Date;
}

/** "2024-05-10T14:03:07.123000": local wall time, microsecond digits, no zone. */
export function formatLocalIsoDateTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a local ISO date-time (no zone); undefined when the text is not one. */
export function parseLocalIsoDateTime(text: string): Date | undefined {
  const match = LOCAL_ISO.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    Math.floor(Number((fraction ?? '0').padEnd(6, '0')) / 1000),
  );
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? undefined : date;
}

/** A stored value, or `undefined` when it is absent or not of the asked type. */
function readOrNothing<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Counts one tap: reads the count, first-view time and asked flag, stores the first-view time at
 * the first counted tap and the count plus one. A stored value that is not of its type (corrupt,
 * or written by something else) is read as absent and so written over with a valid one at this
 * tap, instead of failing the bookkeeping at every tap for good.
 */
export function recordStopCardView(store: PreferenceStore, now: Date): ReviewBookkeeping {
  const storedCount = readOrNothing(() => store.getInt(PreferenceKeys.viewCount));
  const count = storedCount !== undefined && storedCount >= 0 ? storedCount : 0;
  const storedText = readOrNothing(() => store.getString(PreferenceKeys.firstViewTime));
  const storedTime = storedText === undefined ? undefined : parseLocalIsoDateTime(storedText);
  const firstViewTime = storedTime ?? now;
  const hasAsked = readOrNothing(() => store.getBool(PreferenceKeys.hasAskedForReview)) ?? false;
  const timeCorrupt =
    storedTime === undefined && store.getAny(PreferenceKeys.firstViewTime) !== undefined;
  if (count === 0 || timeCorrupt) {
    void store.setString(PreferenceKeys.firstViewTime, formatLocalIsoDateTime(firstViewTime));
  }
  void store.setInt(PreferenceKeys.viewCount, count + 1);
  return { viewCount: count + 1, hasAsked, firstViewTime };
}

/** More than three views, never asked, and more than four whole seconds since the first view. */
export function reviewIsDue(bookkeeping: ReviewBookkeeping, now: Date): boolean {
  const elapsedSeconds = Math.floor((now.getTime() - bookkeeping.firstViewTime.getTime()) / 1000);
  return bookkeeping.viewCount > 3 && !bookkeeping.hasAsked && elapsedSeconds > 4;
}

/**
 * The delayed check. On the web the review service reports itself unavailable, so this never
 * asks there; nothing is stored then, so the check runs again at the next tap.
 */
export async function runReviewCheck(
  review: ReviewService,
  store: PreferenceStore,
  bookkeeping: ReviewBookkeeping,
  now: Date,
): Promise<boolean> {
  if (!reviewIsDue(bookkeeping, now)) return false;
  const available = await review.isAvailable().catch(() => false);
  if (!available) return false;
  await review.requestReview();
  await store.setBool(PreferenceKeys.hasAskedForReview, true);
  return true;
}

/** Counts a stop-card tap and schedules the review check 3 seconds later. */
export function countStopCardTapNow(reader: CellReader): void {
  const platform = reader.read(platformCell);
  let bookkeeping: ReviewBookkeeping;
  try {
    bookkeeping = recordStopCardView(platform.preferences, new Date());
  } catch (error) {
    console.error('Review bookkeeping failed', error);
    return;
  }
  setTimeout(() => {
    runReviewCheck(platform.review, platform.preferences, bookkeeping, new Date()).catch(
      (error: unknown) => console.error('Review request failed', error),
    );
  }, REVIEW_CHECK_DELAY_MS);
}
