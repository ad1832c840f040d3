import { keptListAsOfCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { formatClockTime, translate } from '../../text';
import { uiText } from './ui-text';
import './offline-lines.css';

/** The calm line over a list that was kept from an earlier visit because the network fails. */
export function KeptListLine() {
  const asOf = useAsyncCell(keptListAsOfCell).data;
  if (asOf === undefined) return null;
  return (
    <p role="status" data-testid="kept-list-line" className="kept-list-line">
      {translate('web.offline.stopsAsOf', { time: formatClockTime(asOf, 'yyyy-MM-dd, h:mm a') })}
    </p>
  );
}

/** Said where live times would be, when they cannot be fetched because the phone is offline. */
export function LiveTimesNeedConnection() {
  return (
    <p
      role="status"
      data-testid="live-times-offline"
      className="kept-list-line kept-list-line--card"
    >
      {uiText('web.offline.liveTimesNeedConnection')}
    </p>
  );
}
