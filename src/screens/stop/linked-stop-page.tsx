import { linkedStopCell } from '../../state/linked-stop';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { homeRefreshCell } from '../../state/home-list';
import { translate } from '../../text';
import { LightButton } from '../shared/light-button';
import { BackBar, PagePlaceholder } from '../shared/page-placeholder';
import { useEffect } from 'react';
import { dismissFirstStopView } from './first-view';
import { StopPage } from './stop-page';
// The notice's texts come with the page's code.
import '../../text/later-texts';
import '../shared/load-error-panel.css';

function LinkedStopError({ id }: { id: string }) {
  const container = useContainer();
  return (
    <div
      data-testid="linked-stop-error"
      className="page-placeholder page-placeholder--pushed"
      style={{ backgroundColor: 'var(--app-surface)' }}
    >
      <BackBar />
      <div className="page-placeholder__body">
        <div role="alert" className="load-error-panel">
          <p className="load-error-panel__message">{translate('stopDetails.notFound')}</p>
          <LightButton
            onClick={() => {
              // The list may have failed as well: try it again with the lookup.
              container.refresh(homeRefreshCell(translate('misc.routeModel.allStops')));
              container.refresh(linkedStopCell(id));
            }}
            style={{ marginTop: 8, color: 'var(--app-surface)' }}
          >
            {translate('clickOptions.retry')}
          </LightButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The page of a stop known only by its id (a link, a reload, Forward): the page's frame at once,
 * then the stop page as soon as any answer names the stop.
 */
export function LinkedStopPage({ id }: { id: string }) {
  const stop = useAsyncCell(linkedStopCell(id));
  const failed = stop.status === 'error';
  useEffect(() => {
    if (failed) dismissFirstStopView();
  }, [failed]);
  // Closed before the app's page had its arrivals: the early view goes with it.
  useEffect(() => dismissFirstStopView, []);
  if (stop.status === 'data') return <StopPage stop={stop.data} />;
  if (stop.status === 'error') return <LinkedStopError id={id} />;
  return <PagePlaceholder bar="back" testId="stop-page-loading" />;
}
