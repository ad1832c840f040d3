import type { SubwayStop } from '../../records';
import { stationAutoRefreshCell, stationCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { isOffline } from '../../state/offline';
import { LiveTimesNeedConnection } from '../shared/offline-lines';
import { DirectionColumn, directionColumnFont } from './direction-column';

const northLabel = 'Uptown / Ashgrove';
const southLabel = 'Downtown / Fernhall';
export const stationErrorText =
  'An error occurred fetching ETAs for this stop. Please refresh or try again later.';

/** A station's trains in both directions; `compact` (home list) shows three per direction. */
export function SubwayArrivalsCard({
  stop,
  compact,
  showError,
}: {
  stop: SubwayStop;
  compact: boolean;
  showError: boolean;
}) {
  useAsyncCell(stationAutoRefreshCell(stop));
  const station = useAsyncCell(stationCell(stop));

  // The stop page keeps the trains of a failed refresh (and marks them as not updated itself).
  if (station.status === 'error' && !(showError && station.hasData)) {
    if (showError && isOffline()) return <LiveTimesNeedConnection />;
    return showError ? (
      <p role="alert" className="direction-columns__error" style={directionColumnFont}>
        {stationErrorText}
      </p>
    ) : null;
  }
  // A refresh keeps showing the trains it is replacing instead of flashing the placeholder.
  const loading = !station.hasData;
  const source = station.data ?? stop;
  const take = (list: SubwayStop['northBoundTimes']) => (compact ? list.slice(0, 3) : list);
  return (
    <div className="direction-columns" data-testid="subway-card">
      <DirectionColumn
        label={northLabel}
        trains={take(source.northBoundTimes)}
        compact={compact}
        loading={loading}
      />
      <DirectionColumn
        label={southLabel}
        trains={take(source.southBoundTimes)}
        compact={compact}
        loading={loading}
      />
    </div>
  );
}
