import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Duration, type SubwayTrainTime } from '../../records';
import { formatEtaDuration, translate } from '../../text';
import { LineCircle } from './line-circle';
import { Shimmer, ShimmerShape } from './shimmer';

export interface DirectionColumnProps {
  label: string;
  trains: readonly SubwayTrainTime[];
  compact: boolean;
  loading: boolean;
}

/** One direction of a station: the label, then a line per train (or a placeholder while loading). */
export function DirectionColumn({ label, trains, compact, loading }: DirectionColumnProps) {
  // Measured from this render: the 30-second refresh re-renders with fresh trains.
  const builtAt = new Date();
  return (
    <Card
      elevation={2}
      sx={{ flex: 1, minWidth: 0, p: compact ? 0 : 1, py: compact ? 0.5 : 1 }}
      data-testid="direction-column"
    >
      <Typography
        variant="subtitle2"
        component="p"
        align="center"
        sx={{ mb: 0.5, px: 0.5, fontSize: compact ? 13 : 14, lineHeight: 1.3 }}
      >
        {label}
      </Typography>
      {loading ? (
        <Shimmer base="#e0e0e0" band="#f5f5f5">
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
              <ShimmerShape width={22} height={22} round />
              <ShimmerShape width={i % 2 === 0 ? 80 : 45} height={16} />
            </Box>
          ))}
        </Shimmer>
      ) : trains.length === 0 ? (
        <Typography variant="body2" align="center" sx={{ py: 1 }}>
          {translate('etaCard.noArrival')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {trains.map((train, i) => (
            <Box
              component="li"
              key={i}
              data-testid="train-line"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
            >
              <LineCircle lineId={train.route} fontSize={14} />
              <Typography variant="body2" sx={{ minWidth: 0 }}>
                {formatEtaDuration(Duration.between(builtAt, train.time))}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
