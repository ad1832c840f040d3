// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Duration, TsoArrival } from '../../records';
import { formatEtaDuration, translate } from '../../text';
import { ArrivalLines } from './arrival-lines';

function arrival(minutes: number | undefined) {
  return new TsoArrival({
    stopId: '1',
    stopNumber: 1,
    isAvailable: minutes !== undefined,
    etaDuration: minutes === undefined ? Duration.zero : Duration.minutes(minutes),
  });
}

const text = (minutes: number) => formatEtaDuration(Duration.minutes(minutes));

afterEach(cleanup);

describe('ArrivalLines', () => {
  it.each([
    ['no arrivals', []],
    ['only unavailable arrivals', [undefined, undefined]],
  ])('shows the no-arrival text for %s', (_name, minutes) => {
    render(<ArrivalLines arrivals={minutes.map(arrival)} />);
    expect(screen.getByText(translate('etaCard.noArrival'))).toBeTruthy();
    expect(screen.queryByText(translate('etaCard.nextTrolley'))).toBeNull();
  });

  it('shows one available arrival without the later caption', () => {
    render(<ArrivalLines arrivals={[arrival(5)]} />);
    expect(screen.getByTestId('arrival-next').textContent).toBe(text(5));
    expect(screen.queryByText(translate('etaCard.andThen'))).toBeNull();
  });

  it('takes the first arrival even when unavailable, and skips unavailable later ones', () => {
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
