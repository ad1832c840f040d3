import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SubwayStop } from '../../records';
import { stationAutoRefreshCell, stationCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { DirectionColumn } from './direction-column';

const northLabel = 'Uptown / Ashgrove';
const southLabel = 'Downtown / Fernhall';
const errorText =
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

  if (station.status === 'error') {
    return showError ? (
      <Typography role="alert" variant="bodyMedium" sx={{ p: 1, color: '#fff' }}>
        {errorText}
      </Typography>
    ) : null;
  }
  // A refresh keeps showing the trains it is replacing instead of flashing the placeholder.
  const loading = !station.hasData;
  const source = station.data ?? stop;
  const take = (list: SubwayStop['northBoundTimes']) => (compact ? list.slice(0, 3) : list);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }} data-testid="subway-card">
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
    </Box>
  );
}
