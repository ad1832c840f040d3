import { Duration, type Arrival } from '../../records';
import { formatEtaDuration, translate } from '../../text';
import '../shared/surfaces.css';
import './arrival-lines.css';

/**
 * The time left of an arrival `elapsed` after its answer was read. It only ever shrinks between
 * answers (a clock set back does not add time) and stops at zero, which reads as "now".
 */
export function remainingTime(arrival: Arrival, elapsed: Duration): Duration {
  if (!arrival.isAvailable) return arrival.etaDuration;
  const spent = Math.max(0, elapsed.inMicroseconds);
  return Duration.microseconds(Math.max(0, arrival.etaDuration.inMicroseconds - spent));
}

/** A small radio-wave glyph: the time comes from a vehicle being tracked right now. */
function LiveMark() {
  const label = translate('stopDetails.live');
  return (
    <span className="arrival-mark arrival-mark--live" role="img" aria-label={label} title={label}>
      <svg viewBox="0 0 16 16" width="1em" height="1em" aria-hidden="true" focusable="false">
        <circle cx="4" cy="12" r="2" />
        <path
          className="arrival-mark__wave arrival-mark__wave--near"
          d="M3 6.5a5.5 5.5 0 0 1 5.5 5.5"
        />
        <path className="arrival-mark__wave arrival-mark__wave--far" d="M3 2a10 10 0 0 1 10 10" />
      </svg>
    </span>
  );
}

/** Said in words, in a quieter style: a timetable time, not a tracked vehicle. */
function ScheduledMark() {
  return (
    <span className="arrival-mark arrival-mark--scheduled">
      {translate('stopDetails.scheduled')}
    </span>
  );
}

function TimeLine({
  arrival,
  elapsed,
  next,
}: {
  arrival: Arrival;
  elapsed: Duration;
  next: boolean;
}) {
  // An unavailable first arrival reads "now" and has no source to tell.
  const source = arrival.isAvailable ? arrival.timeSource : undefined;
  return (
    <div className="arrival-line" data-time-source={source}>
      <p
        className={`arrival-line__time ${next ? 'arrival-line__time--next' : 'body-text'}${
          source === 'scheduled' ? ' arrival-line__time--scheduled' : ''
        }`}
        data-testid={next ? 'arrival-next' : 'arrival-later'}
      >
        {formatEtaDuration(remainingTime(arrival, elapsed))}
      </p>
      {source === 'live' && <LiveMark />}
      {source === 'scheduled' && <ScheduledMark />}
    </div>
  );
}

/**
 * Next arrival and the later ones. The first arrival is shown whatever its availability (an
 * unavailable one reads as "now"); unavailable later ones are skipped. `elapsed` is the time
 * since the answer was read, so the minutes count down between refreshes.
 */
export function ArrivalLines({
  arrivals,
  elapsed = Duration.zero,
}: {
  arrivals: readonly Arrival[];
  elapsed?: Duration;
}) {
  const first = arrivals[0];
  if (first === undefined || !arrivals.some((a) => a.isAvailable)) {
    return (
      <p className="body-text arrival-lines__none" data-testid="arrival-none">
        {translate('etaCard.noArrival')}
      </p>
    );
  }
  const later = arrivals.slice(1).filter((a) => a.isAvailable);
  return (
    <div data-testid="arrival-lines">
      <p className="arrival-lines__heading">{translate('etaCard.nextTrolley')}</p>
      <TimeLine arrival={first} elapsed={elapsed} next />
      <div className="arrival-lines__gap" />
      {later.length > 0 && (
        <>
          <p className="arrival-lines__heading">{translate('etaCard.andThen')}</p>
          {later.map((a, i) => (
            <TimeLine key={i} arrival={a} elapsed={elapsed} next={false} />
          ))}
        </>
      )}
    </div>
  );
}
