// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Duration, TsoArrival, type ArrivalTimeSource } from '../../records';
import { formatEtaDuration, translate } from '../../text';
import { arrivalsOfRoute } from './arrival-cards';
import { ArrivalLines } from './arrival-lines';

/**
 * Leaving out the minutes makes an unavailable arrival with a zero duration. remainingTime hands
 * that zero back unchanged, which is why such an arrival reads as "now" when it comes first.
 */
function arrival(minutes: number | undefined, timeSource?: ArrivalTimeSource, routeId?: string) {
  return new TsoArrival({
    stopId: '1',
    stopNumber: 1,
    routeId,
    isAvailable: minutes !== undefined,
    etaDuration: minutes === undefined ? Duration.zero : Duration.minutes(minutes),
    timeSource,
  });
}

/**
 * Expected texts go through the component's own formatter, so these tests check which duration is
 * shown, not how it is worded.
 */
const text = (minutes: number) => formatEtaDuration(Duration.minutes(minutes));

// Trees left over from earlier tests would make getByTestId throw on several matches.
afterEach(cleanup);

describe('ArrivalLines', () => {
  // The two cases reach the same text by different conditions: an empty list has no first arrival,
  // while the second list has one but nothing available in it.
  it.each([
    ['no arrivals', []],
    ['only unavailable arrivals', [undefined, undefined]],
  ])('shows the no-arrival text for %s', (_name, minutes) => {
    render(<ArrivalLines arrivals={minutes.map((m) => arrival(m))} />);
    expect(screen.getByText(translate('etaCard.noArrival'))).toBeTruthy();
    expect(screen.queryByText(translate('etaCard.nextTrolley'))).toBeNull();
  });

  it('shows one available arrival without the later caption', () => {
    render(<ArrivalLines arrivals={[arrival(5)]} />);
    expect(screen.getByTestId('arrival-next').textContent).toBe(text(5));
    expect(screen.queryByText(translate('etaCard.andThen'))).toBeNull();
  });

  it('takes the first arrival even when unavailable, and skips unavailable later ones', () => {
    // The available 4 and 9 keep the list from reading as empty, so the unavailable first entry is
    // still drawn; the third is filtered out of the later ones.
    render(
      <ArrivalLines arrivals={[arrival(undefined), arrival(4), arrival(undefined), arrival(9)]} />,
    );
    expect(screen.getByTestId('arrival-next').textContent).toBe(translate('duration.eta.now'));
    expect(screen.getByText(translate('etaCard.andThen'))).toBeTruthy();
    expect(screen.getAllByTestId('arrival-later').map((n) => n.textContent)).toEqual([
      text(4),
      text(9),
    ]);
  });
});

describe('ArrivalLines countdown', () => {
  // Both arrivals lose the same elapsed time, and each stops at zero by itself: after six minutes,
  // 5 - 6 is held at 0 and reads "now", while 12 - 6 leaves 6.
  it.each([
    ['no time passed', 0, [text(5), text(12)]],
    ['a minute passed', 60, [text(4), text(11)]],
    ['more than the first arrival had left', 6 * 60, [translate('duration.eta.now'), text(6)]],
    // A clock set back must not add minutes to what the answer said.
    ['a clock set back', -120, [text(5), text(12)]],
  ])('counts from the answer: %s', (_name, seconds, expected) => {
    render(
      <ArrivalLines arrivals={[arrival(5), arrival(12)]} elapsed={Duration.seconds(seconds)} />,
    );
    expect(
      [screen.getByTestId('arrival-next'), ...screen.getAllByTestId('arrival-later')].map(
        (n) => n.textContent,
      ),
    ).toEqual(expected);
  });
});

describe('ArrivalLines live and scheduled', () => {
  it('names a live time by its glyph and a scheduled one in words', () => {
    render(<ArrivalLines arrivals={[arrival(3, 'live'), arrival(9, 'scheduled')]} />);
    expect(screen.getByRole('img', { name: translate('stopDetails.live') })).toBeTruthy();
    expect(screen.getByText(translate('stopDetails.scheduled'))).toBeTruthy();
    // An exact match works because the live mark sits beside the time's paragraph, not inside it.
    expect(screen.getByTestId('arrival-next').textContent).toBe(text(3));
  });

  it('says nothing where the service cannot tell, or for an unavailable first arrival', () => {
    // The first arrival's 'live' is dropped because it is unavailable, and the second has no
    // source, so neither line gets a mark.
    render(<ArrivalLines arrivals={[arrival(undefined, 'live'), arrival(4)]} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText(translate('stopDetails.scheduled'))).toBeNull();
    expect(screen.queryByText(translate('stopDetails.live'))).toBeNull();
  });
});

describe('arrivalsOfRoute', () => {
  // The minutes differ in each entry, so they identify which arrivals were kept and in what order.
  const list = [
    arrival(2, undefined, '7'),
    arrival(4, undefined, '8'),
    arrival(6),
    arrival(9, undefined, '7'),
  ];
  it.each([
    ['its own route and the arrivals that name none, in order', '7', [2, 6, 9]],
    ['another route', '8', [4, 6]],
    ['no route at all (a stop without one)', undefined, [2, 4, 6, 9]],
  ])('keeps for %s', (_name, routeId, minutes) => {
    expect(arrivalsOfRoute(list, routeId).map((a) => a.etaDuration.inMinutes)).toEqual(minutes);
  });
});
