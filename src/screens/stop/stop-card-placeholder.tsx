import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { currentFlavor, Flavor } from '../../editions/flavor';
import { translate } from '../../text';
import { Shimmer, ShimmerShape } from './shimmer';

function hasStopNumberBlock(): boolean {
  return currentFlavor !== Flavor.tarnwick && currentFlavor !== Flavor.zaberg;
}

/** The grey outline of a stop card shown while the list loads. */
export function StopCardPlaceholder() {
  const numbered = hasStopNumberBlock();
  return (
    <Card
      elevation={4}
      data-testid="stop-card-placeholder"
      sx={{ mx: 0.5, my: 0.75, borderRadius: 3, bgcolor: '#fff' }}
    >
      <Shimmer base="#757575" band="#eeeeee">
        <Box sx={{ display: 'flex', alignItems: 'stretch', p: 1.5, gap: 1.5 }}>
          {numbered && (
            <>
              <Box
                sx={{
                  minWidth: 80,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 0.5,
                }}
              >
                <Typography sx={{ fontSize: 12, color: '#757575' }}>
                  {translate('stopCardStrings.stopNumber')}
                </Typography>
                <ShimmerShape width={50} height={40} />
              </Box>
              <Divider orientation="vertical" flexItem />
            </>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, flex: 1 }}>
            <ShimmerShape width={100} height={16} />
            <ShimmerShape width={140} height={16} />
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              {[44, 56, 40].map((w, i) => (
                <Box
                  key={i}
                  className="shimmer-shape"
                  sx={{ width: w, height: 25, borderRadius: '13px' }}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </Shimmer>
    </Card>
  );
}
