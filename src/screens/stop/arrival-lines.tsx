import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Arrival } from '../../records';
import { formatEtaDuration, translate } from '../../text';

const timeStyle = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Next arrival and the later ones. The first arrival is shown whatever its availability (an
 * unavailable one reads as "now"); unavailable later ones are skipped. Times are the stored
 * durations and do not count down between refreshes.
 */
export function ArrivalLines({ arrivals }: { arrivals: readonly Arrival[] }) {
  const first = arrivals[0];
  if (first === undefined || !arrivals.some((a) => a.isAvailable)) {
    return (
      <Typography variant="body1" sx={{ py: 0.5 }} data-testid="arrival-none">
        {translate('etaCard.noArrival')}
      </Typography>
    );
  }
  const later = arrivals.slice(1).filter((a) => a.isAvailable);
  return (
    <Box data-testid="arrival-lines">
      <Typography
        variant="overline"
        component="p"
        sx={{ lineHeight: 1.6, color: 'text.secondary' }}
      >
        {translate('etaCard.nextTrolley')}
      </Typography>
      <Typography variant="h6" component="p" sx={timeStyle} data-testid="arrival-next">
        {formatEtaDuration(first.etaDuration)}
      </Typography>
      <Box sx={{ height: 4 }} />
      {later.length > 0 && (
        <>
          <Typography
            variant="overline"
            component="p"
            sx={{ lineHeight: 1.6, color: 'text.secondary' }}
          >
            {translate('etaCard.andThen')}
          </Typography>
          {later.map((a, i) => (
            <Typography key={i} variant="body1" sx={timeStyle} data-testid="arrival-later">
              {formatEtaDuration(a.etaDuration)}
            </Typography>
          ))}
        </>
      )}
    </Box>
  );
}
