/*
 * Draws an alert with a message and a retry button, and logs a screen view when it appears. It
 * holds no loading state: retry asks the container to refresh a cell, and whoever renders the
 * panel decides when it goes.
 */
import { useEffect, useRef } from 'react';
import { logEvent, logScreenView } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { homeRefreshCell } from '../../state/home-list';
import { translate } from '../../text';
import { brandColors } from './brand';
import { LightButton } from './light-button';
import { PageName } from './page-names';
import './load-error-panel.css';

/** Shown in place of the home list when it failed to load; retry reloads routes and list. */
export function LoadErrorPanel() {
  const container = useContainer();
  const colors = brandColors();
  // A ref outlives effect re-runs, such as Strict Mode's second run in development, so one mounted
  // panel logs one view; a panel mounted anew logs again.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(container, PageName.loadError);
  }, [container]);

  return (
    <div role="alert" data-testid="load-error-panel" className="load-error-panel">
      <p className="load-error-panel__message">{translate('clickOptions.error')}</p>
      <LightButton
        onClick={() => {
          container.refresh(homeRefreshCell(translate('misc.routeModel.allStops')));
          logEvent(container, 'network_error_retry_pressed');
        }}
        style={{ marginTop: 8, color: colors.surface }}
      >
        {translate('clickOptions.retry')}
      </LightButton>
    </div>
  );
}
