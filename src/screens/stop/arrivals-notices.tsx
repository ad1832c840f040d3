import { useState } from 'react';
import type { AsyncState } from '../../state/cells';
import { formatClockTime, translate } from '../../text';
import { LightButton } from '../shared/light-button';
import { Icon } from '../shared/icon';
import InfoOutlinedIcon from 'virtual:icons/InfoOutlined';
import SyncProblemIcon from 'virtual:icons/SyncProblem';
import '../shared/surfaces.css';
import './arrivals-notices.css';

/**
 * How old a shown answer may grow while its refresh runs before the page says the times are not
 * updating: the 30 s refresh plus ten seconds, far beyond a healthy answer's time. A hung service
 * is cut off only at 30 s, and a rider deciding whether to run should not read old minutes as
 * current meanwhile. (The countdown beat re-checks it every 15 s.)
 */
export const STALE_AFTER_MS = 40_000;

/**
 * Whether the times on screen are from an answer the page failed to replace: the last refresh
 * failed (and a retry of it has not succeeded yet), or the running one has taken too long.
 */
export function useShowsStaleTimes(
  state: AsyncState<unknown>,
  readAt: Date | undefined,
  now: Date,
): boolean {
  // Whether the last computation that ended, ended in an error: a retry (loading again) keeps
  // the mark until it succeeds.
  const [lastFailed, setLastFailed] = useState(false);
  const failed = state.status === 'error' ? true : state.status === 'data' ? false : lastFailed;
  if (failed !== lastFailed) setLastFailed(failed);
  if (!state.hasData) return false;
  if (failed) return true;
  return (
    state.status === 'loading' &&
    readAt !== undefined &&
    now.getTime() - readAt.getTime() > STALE_AFTER_MS
  );
}

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <LightButton onClick={onRetry} data-testid="arrivals-retry" className="arrivals-retry">
      {translate('stopDetails.retry')}
    </LightButton>
  );
}

/** Over times that did not update: when they are from, and a way to try again now. */
export function NotUpdatedNotice({ readAt, onRetry }: { readAt: Date; onRetry: () => void }) {
  const time = formatClockTime(readAt, 'h:mm:ss a');
  const text = translate('stopDetails.notUpdated', { time });
  // The clock time stays on one line ("12:00:02" above a lone "PM" reads badly).
  const at = text.indexOf(time);
  return (
    <div className="arrivals-notice" role="status" data-testid="arrivals-not-updated">
      <Icon
        outline={SyncProblemIcon}
        className="arrivals-notice__icon arrivals-notice__icon--stale"
      />
      <p className="arrivals-notice__text">
        {at < 0 ? (
          text
        ) : (
          <>
            {text.slice(0, at)}
            <span className="arrivals-notice__time">{time}</span>
            {text.slice(at + time.length)}
          </>
        )}
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** In place of the arrivals when the page could not load them at all. */
export function ArrivalsLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      className="arrivals-notice arrivals-notice--error"
      role="alert"
      data-testid="arrivals-error"
    >
      <Icon
        outline={InfoOutlinedIcon}
        className="arrivals-notice__icon arrivals-notice__icon--error"
      />
      <p className="arrivals-notice__text">{text}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** The time of the answer shown, right under the arrivals it dates. */
export function AsOfLine({ time }: { time: Date | undefined }) {
  if (time === undefined) return null;
  return (
    <p className="body-text arrivals-as-of" data-testid="as-of">
      {translate('detailPage.asOf', { time: formatClockTime(time, 'h:mm:ss a') })}
    </p>
  );
}
