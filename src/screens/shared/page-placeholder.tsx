import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LogoBar } from './logo-bar';
import { PageBar } from './page-bar';
import { uiText } from './ui-text';

function Spinner() {
  return (
    <Box
      aria-busy="true"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        thickness={4}
        size={32}
        aria-label={uiText('web.loading')}
        sx={{ color: '#fff' }}
      />
    </Box>
  );
}

/**
 * What a home tab or a pushed page shows while its code is still on the way: the bar it will
 * have (so the screen never goes blank or jumps) and a progress ring.
 */
export function PagePlaceholder({ bar, testId }: { bar: 'logo' | 'back'; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'surface.main',
        ...(bar === 'back' ? { pt: 'env(safe-area-inset-top)' } : {}),
      }}
    >
      {bar === 'logo' ? <LogoBar headingLevel={2} /> : <PageBar />}
      <Spinner />
    </Box>
  );
}
