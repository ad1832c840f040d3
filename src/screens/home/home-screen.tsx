import { useEffect, useState, type ReactNode } from 'react';
import { logScreenView } from '../../state/analytics';
import { bannerAdCell } from '../../state/banner-ad';
import { useCell, useContainer } from '../../state/cells/react';
import { nearestRoute } from '../../state/pseudo-routes';
import {
  selectedRouteCell,
  selectedRouteIndexCell,
  selectedTabCell,
  MAP_TAB,
} from '../../state/selection-cells';
import type { MapTabProps } from '../map/map-tab';
import { AdRow } from '../shared/ad-row';
import { afterFirstRows } from '../shared/first-rows';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { PagePlaceholder } from '../shared/page-placeholder';
import { preloadStopPage } from '../stop/open-stop';
import { PageName } from '../shared/page-names';
import { brandColors } from '../shared/brand';
import { Icon } from '../shared/icon';
import DirectionsBusOutlinedIcon from 'virtual:icons/DirectionsBusOutlined';
import DirectionsBusIcon from 'virtual:icons/DirectionsBus';
import MapOutlinedIcon from 'virtual:icons/MapOutlined';
import MapIcon from 'virtual:icons/Map';
import SettingsOutlinedIcon from 'virtual:icons/SettingsOutlined';
import SettingsIcon from 'virtual:icons/Settings';
import { RouteChipBar } from './route-chip-bar';
import { StopsTab } from './stops-tab';
import { TabBar, type TabBarItem } from './tab-bar';
import './home-screen.css';

// The map (with Leaflet) and the settings page come in their own chunks, fetched once the first
// stop rows are on screen so they never compete with them for a weak network.
const mapTab = lazyComponent<MapTabProps>(() =>
  import('../map/map-tab').then((module) => module.MapTab),
);
const settingsScreen = lazyComponent<object>(() =>
  import('../settings/settings-screen').then((module) => module.SettingsScreen),
);

/** False until the first rows are on screen and the page has gone idle: the moment to build
 * the hidden tabs. */
function useHiddenTabsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(
    () =>
      afterFirstRows(() => {
        setReady(true);
        // The stop page's code too, so that the first tap on a card opens it at once.
        preloadStopPage();
      }),
    [],
  );
  return ready;
}

interface TabSpec extends TabBarItem {
  page: PageName;
}

const tabs: readonly TabSpec[] = [
  {
    label: 'web.tabs.stops',
    icon: <Icon outline={DirectionsBusOutlinedIcon} />,
    selectedIcon: <Icon outline={DirectionsBusIcon} />,
    page: PageName.stopsTab,
  },
  {
    label: 'web.tabs.map',
    icon: <Icon outline={MapOutlinedIcon} />,
    selectedIcon: <Icon outline={MapIcon} />,
    page: PageName.mapTab,
  },
  {
    label: 'web.tabs.settings',
    icon: <Icon outline={SettingsOutlinedIcon} />,
    selectedIcon: <Icon outline={SettingsIcon} />,
    page: PageName.settings,
  },
];

/**
 * The first screen: three pages behind the bottom bar, all kept alive while hidden. The map and
 * settings pages are built as soon as their code is in (the map's camera has then already been
 * placed when the rider first opens the tab); a tab opened before that shows its bar and a
 * progress ring until the code arrives.
 */
export function HomeScreen() {
  const container = useContainer();
  const selectedTab = useCell(selectedTabCell);
  const idleReady = useHiddenTabsReady();
  const [opened, setOpened] = useState(false);
  // A tab chosen before the idle moment loads at once and stays built afterwards.
  if (selectedTab !== 0 && !opened) setOpened(true);
  const buildHidden = idleReady || opened;

  const selectTab = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    container.refresh(bannerAdCell(PageName.homeScreen));
    container.set(selectedRouteIndexCell, 0);
    container.set(selectedRouteCell, nearestRoute('Nearest'));
    container.set(selectedTabCell, index);
    logScreenView(container, tab.page);
  };

  const pages: ReactNode[] = [
    <StopsTab key="stops" />,
    buildHidden ? (
      <LazyView
        key="map"
        component={mapTab}
        background={selectedTab !== MAP_TAB}
        props={{
          adRow: <AdRow view={PageName.homeScreen} />,
          chipBar: <RouteChipBar nearestMode={false} />,
        }}
        fallback={<PagePlaceholder bar="logo" testId="map-tab-loading" />}
      />
    ) : (
      <PagePlaceholder key="map" bar="logo" testId="map-tab-loading" />
    ),
    buildHidden ? (
      <LazyView
        key="settings"
        component={settingsScreen}
        background={selectedTab !== 2}
        props={{}}
        fallback={<PagePlaceholder bar="logo" testId="settings-loading" />}
      />
    ) : (
      <PagePlaceholder key="settings" bar="logo" testId="settings-loading" />
    ),
  ];

  return (
    <div
      className="home-screen"
      data-testid="home-screen"
      style={{ backgroundColor: brandColors().surface }}
    >
      <main className="home-screen__pages">
        {pages.map((page, index) => (
          // Hidden pages keep their state and size (the map keeps its camera); `visibility`
          // also takes them out of the tab order and the accessibility tree.
          <div
            key={index}
            className="home-screen__page"
            data-tab-index={index}
            data-selected={index === selectedTab}
          >
            {page}
          </div>
        ))}
      </main>
      <TabBar items={tabs} selected={selectedTab} onSelect={selectTab} />
    </div>
  );
}
