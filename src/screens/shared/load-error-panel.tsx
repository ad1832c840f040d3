import { useEffect, useRef } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { logEvent, logScreenView } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { homeRefreshCell } from '../../state/home-list';
import { translate } from '../../text';
import { brandColors } from './brand';
import { LightButton } from './light-button';
import { PageName } from './page-names';

/** Shown in place of the home list when it failed to load; retry reloads routes and list. */
export function LoadErrorPanel() {
  const container = useContainer();
  const colors = brandColors();
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(container, PageName.loadError);
  }, [container]);

  return (
    <Card
      role="alert"
      data-testid="load-error-panel"
      sx={{ m: 1, p: 2, textAlign: 'center', bgcolor: '#fff', borderRadius: 2 }}
    >
      <Typography variant="bodyLarge">{translate('clickOptions.error')}</Typography>
      <LightButton
        onClick={() => {
          container.refresh(homeRefreshCell(translate('misc.routeModel.allStops')));
          logEvent(container, 'network_error_retry_pressed');
        }}
        sx={{ mt: 1, color: colors.surface }}
      >
        {translate('clickOptions.retry')}
      </LightButton>
    </Card>
  );
}
