import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { Flavor } from '../../editions/flavor';
import { siblingEditions } from '../../editions/tables';
import { logScreenView } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { translate } from '../../text';
import { AdRow } from '../shared/ad-row';
import { PageBar } from '../shared/page-bar';
import { PageName } from '../shared/page-names';
import { SiblingEditionRow } from './sibling-edition-row';

/** Every other edition of the app, in the current edition's order. */
export function OtherEditionsPage() {
  const container = useContainer();
  const entries = useMemo(() => siblingEditions(Flavor.none), []);
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(container, PageName.otherEditions);
  }, [container]);

  return (
    <Box
      data-testid="other-editions-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'surface.main',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        animation: 'arrivals-page-in 250ms ease-out both',
        '@keyframes arrivals-page-in': {
          from: { opacity: 0, transform: 'translateX(24px)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <PageBar title={translate('misc.otherTrolleyApps')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pt: 2, pb: 1 }}>
        {entries.map((entry) => (
          <SiblingEditionRow key={entry.flavor} entry={entry} />
        ))}
      </Box>
      <AdRow view={PageName.otherEditions} />
    </Box>
  );
}
