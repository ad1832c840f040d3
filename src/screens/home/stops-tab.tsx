import { useEffect, useRef, useState } from 'react';
import { searchesPlaces } from '../../editions/tables';
import { logScreenView } from '../../state/analytics';
import { useCell, useContainer } from '../../state/cells/react';
import { searchTextCell } from '../../state/selection-cells';
import { StopSearchField } from '../search/stop-search-field';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { LogoBar } from '../shared/logo-bar';
import { useOnReturn } from '../shared/connection';
import { KeptListLine } from '../shared/offline-lines';
import { refreshHomeAfterReturn } from '../../state';
import { PageName } from '../shared/page-names';
import { uiText } from '../shared/ui-text';
import { IconAction } from '../shared/icon-action';
import { Icon } from '../shared/icon';
import RefreshIcon from 'virtual:icons/Refresh';
import { RouteChipBar } from './route-chip-bar';
import { StopList, type StopListHandle } from './stop-list';
import './stops-tab.css';

// Only the subway edition searches places; the other editions never download that code.
const placeSearchBar = lazyComponent<object>(
  () => import('../search/place-search-bar').then((module) => module.PlaceSearchBar),
  { material: false },
);

/** The place search's empty field, the same size, while its code arrives. */
function PlaceSearchPlaceholder() {
  return (
    <div className="stops-tab__place-placeholder">
      <div />
    </div>
  );
}

/** The first tab: search, route chips and the stop list. */
export function StopsTab() {
  const container = useContainer();
  const listRef = useRef<StopListHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Watching the search text keeps it alive as long as the tab (it is an auto cell).
  useCell(searchTextCell);
  useOnReturn(() => refreshHomeAfterReturn(container));

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(container, PageName.stopsTab);
  }, [container]);

  return (
    <div data-testid="stops-tab" className="stops-tab">
      <LogoBar
        end={
          <IconAction
            label={uiText('web.refresh')}
            testId="refresh-button"
            disabled={refreshing}
            light
            spinning={refreshing}
            onClick={() => void listRef.current?.refresh()}
          >
            <Icon outline={RefreshIcon} />
          </IconAction>
        }
      />
      {searchesPlaces() ? (
        <LazyView component={placeSearchBar} props={{}} fallback={<PlaceSearchPlaceholder />} />
      ) : (
        <StopSearchField />
      )}
      <RouteChipBar nearestMode />
      <KeptListLine />
      <StopList ref={listRef} onRefreshingChange={setRefreshing} />
    </div>
  );
}
