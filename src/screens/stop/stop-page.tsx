import ArrowBackIcon from 'virtual:icons/ArrowBack';
import ChevronRightIcon from 'virtual:icons/ChevronRight';
import NightsStayOutlinedIcon from 'virtual:icons/NightsStayOutlined';
import RefreshIcon from 'virtual:icons/Refresh';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { currentFlavor } from '../../editions/flavor';
import {
  arrivalCardsByRoute,
  finePrint,
  showsStopDirection,
  stopsKnownByNumber,
} from '../../editions/tables';
import { Duration, OneBusAwayArrival, stopNumberLabel, SubwayStop, type Stop } from '../../records';
import {
  afterHoursCell,
  arrivalsAutoRefreshCell,
  arrivalsReadAt,
  clockCell,
  countdownClockCell,
  distanceText,
  favoriteStopIdsCell,
  serviceStartLaterToday,
  stationCell,
  stopArrivalsCell,
  stopArrivalsSnapshotCell,
  stopRefreshCell,
  userPositionCell,
  type StopArrivals,
} from '../../state';
import type { AsyncCell } from '../../state/cells';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { useNearScreen } from '../shared/near-screen';
import { formatClockTime, translate } from '../../text';
import { useNavigation } from '../shared/navigation';
import { PullToRefresh, type PullToRefreshHandle } from '../shared/pull-to-refresh';
import { AdRow } from '../shared/ad-row';
import { StopMapView } from '../map/stop-map-view';
import { AfterHoursBanner } from './after-hours-banner';
import {
  ArrivalsLoadError,
  AsOfLine,
  NotUpdatedNotice,
  useShowsStaleTimes,
} from './arrivals-notices';
import { RouteArrivalsCard, StopArrivalsCard } from './arrival-cards';
import { FavoriteStarButton } from './favorite-star-button';
import { useStopCommands } from './stop-commands';
import { stopContainerName, type StopPageTransition } from './transition';
import { uiText } from '../shared/ui-text';
import { useOnReturn } from '../shared/connection';
import { isOffline } from '../../state/offline';
import { LiveTimesNeedConnection } from '../shared/offline-lines';
import { stationErrorText, SubwayArrivalsCard } from './subway-arrivals-card';
import { dismissFirstStopView } from './first-view';
import { ShareStopButton } from './share-stop';
import { Icon } from '../shared/icon';
import { IconAction } from '../shared/icon-action';
import { PressButton } from '../shared/press-button';
import { ProgressRing } from '../shared/progress-ring';
import '../shared/surfaces.css';
import './stop-page.css';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

function StopPageBar({ stop, onRefresh }: { stop: Stop; onRefresh: () => void }) {
  const navigation = useNavigation();
  const favorites = useAsyncCell(favoriteStopIdsCell);
  const { toggleFavorite } = useStopCommands();
  // A list in the error state counts as empty, like one that has not loaded yet.
  const isFavorite = favorites.status === 'data' && favorites.data.includes(stop.id);
  return (
    <header className="page-bar">
      <div className="stop-page-bar">
        <IconAction
          onClick={navigation.popPage}
          label={uiText('web.back')}
          light
          className="page-bar__button"
        >
          <Icon outline={ArrowBackIcon} />
        </IconAction>
        {stopsKnownByNumber() && stopNumberLabel(stop) !== '' && (
          // Centred on the bar, clear of the three actions at its end; on a narrower bar,
          // centred between the back button and the actions; on a bar too narrow even for
          // that (a zoomed page), on a line of its own under the buttons.
          <h1 className="stop-page-bar__title">
            <span className="body-text stop-page-bar__label">
              {translate('stopCardStrings.stopNumber')}
            </span>
            <span className="body-text stop-page-bar__number" data-testid="stop-page-number">
              {stopNumberLabel(stop)}
            </span>
          </h1>
        )}
        <div className="stop-page-bar__spacer" />
        {/* The pull gesture's twin for keyboards and switches. */}
        <IconAction
          onClick={onRefresh}
          label={uiText('web.refresh')}
          testId="stop-page-refresh"
          light
          className="page-bar__button"
        >
          <Icon outline={RefreshIcon} />
        </IconAction>
        <ShareStopButton stop={stop} />
        <FavoriteStarButton
          isFavorite={isFavorite}
          onToggle={() => toggleFavorite(stop, 'fromDetails')}
        />
      </div>
    </header>
  );
}

function TappableCaptionCard({
  caption,
  text,
  onTap,
  chevronLabel,
  testId,
}: {
  caption: string;
  text: string;
  onTap: () => void;
  chevronLabel?: string;
  testId: string;
}) {
  return (
    <div className="card caption-card caption-card--tappable" data-testid={testId}>
      <PressButton onClick={onTap} className="caption-card__action">
        <div className="caption-card__texts">
          <p className="body-text caption-card__caption">{caption}</p>
          <p className="caption-card__text">{text}</p>
        </div>
        <Icon outline={ChevronRightIcon} label={chevronLabel} className="caption-card__chevron" />
      </PressButton>
    </div>
  );
}

function LocationRow({ stop, onGeoLink }: { stop: Stop; onGeoLink: () => void }) {
  const position = useAsyncCell(userPositionCell);
  // A position being refreshed keeps its distance on screen until the new one comes.
  const from = position.status !== 'error' && position.hasData ? position.data : undefined;
  const distance = from ? distanceText(from, stop.latLng) : undefined;
  // While the position is on its way the distance card's place is kept, so the description
  // card does not narrow under the rider's eyes when it comes.
  const placeKept = position.status === 'loading' && !position.hasData;
  return (
    <div className="stop-location-row">
      {placeKept && <div className="stop-distance stop-distance--kept" aria-hidden />}
      {distance !== undefined && (
        <div className="card stop-distance" data-testid="stop-distance">
          <p className="body-text stop-distance__text">{distance}</p>
        </div>
      )}
      <TappableCaptionCard
        caption={translate('detailPage.location.description')}
        text={stop.description}
        onTap={onGeoLink}
        chevronLabel={translate('detailPage.location.semanticLabelChevron')}
        testId="stop-description-card"
      />
    </div>
  );
}

function AfterHoursSection() {
  const afterHours = useAsyncCell(afterHoursCell);
  const clock = useAsyncCell(clockCell);
  if (afterHours.data !== true) return null;
  const now = clock.data ?? new Date();
  const time = formatClockTime(now, 'h:mma');
  // Early in the morning the day's service is still to come: say when, not that it has ended.
  const start = serviceStartLaterToday(currentFlavor, now);
  return (
    <AfterHoursBanner
      text={
        start === undefined
          ? translate('detailPage.afterHours', { time })
          : translate('stopDetails.beforeHours', { time, d: formatClockTime(start, 'h:mma') })
      }
      icon={<Icon outline={NightsStayOutlinedIcon} className="stop-page__after-hours-icon" />}
    />
  );
}

function LoadingArrivals() {
  return (
    <div className="card stop-page__loading">
      <ProgressRing label={uiText('web.loading')} color="var(--app-brand)" />
    </div>
  );
}

function arrivalCards(byStop: StopArrivals, elapsed: Duration): ReactNode[] {
  const cards: ReactNode[] = [];
  for (const [key, list] of byStop) {
    if (arrivalCardsByRoute()) {
      for (const routeId of key.routeIds) {
        const forRoute = list.filter(
          (a) => a instanceof OneBusAwayArrival && a.routeId === routeId,
        );
        cards.push(
          <RouteArrivalsCard
            key={`${key.id}|${routeId}`}
            routeId={routeId}
            arrivals={forRoute}
            elapsed={elapsed}
          />,
        );
      }
    } else {
      cards.push(
        <StopArrivalsCard
          key={`${key.id}|${cards.length}`}
          stop={key}
          arrivals={list}
          elapsed={elapsed}
        />,
      );
    }
  }
  return cards;
}

/**
 * The stop's arrival cards. A refresh that fails or hangs keeps the cards it would replace,
 * marked with the time they are from; between answers the minutes count down.
 */
function ArrivalsSection({ stop }: { stop: Stop }) {
  const container = useContainer();
  useAsyncCell(arrivalsAutoRefreshCell(stop));
  const arrivals = useAsyncCell(stopArrivalsCell(stop));
  const now = useAsyncCell(countdownClockCell).data ?? new Date();
  const readAt = arrivals.data === undefined ? undefined : arrivalsReadAt(arrivals.data);
  const stale = useShowsStaleTimes(arrivals, readAt, now);
  const retry = () => container.refresh(stopArrivalsCell(stop));
  if (arrivals.data === undefined) {
    if (arrivals.status === 'error') {
      // Offline, say why there are no times (old ones are never shown as live).
      if (isOffline()) return <LiveTimesNeedConnection />;
      return <ArrivalsLoadError text={translate('stopDetails.arrivalsError')} onRetry={retry} />;
    }
    return <LoadingArrivals />;
  }
  const elapsed = readAt === undefined ? Duration.zero : Duration.between(readAt, now);
  return (
    <>
      {stale && readAt !== undefined && <NotUpdatedNotice readAt={readAt} onRetry={retry} />}
      <div data-testid="arrivals-section">{arrivalCards(arrivals.data, elapsed)}</div>
      <AsOfLine time={readAt} />
    </>
  );
}

function MapSection({ stop }: { stop: Stop }) {
  const snapshot = useAsyncCell(stopArrivalsSnapshotCell(stop));
  // A failed recomputation keeps the map of the stops it showed.
  const data = snapshot.data;
  // The map's cells are keyed by this list, so it must keep its identity across renders.
  const stops = useMemo(() => (data ? [...data.keys()] : undefined), [data]);
  // Built only as the rider scrolls near it: below many lines it would take the slow phone's
  // main thread and line from the minutes.
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  const near = useNearScreen(card);
  // The card's place is kept while its stops load, so what follows it stays where it is.
  if (snapshot.status === 'loading' && !snapshot.hasData)
    return <div className="card stop-page__map" aria-hidden />;
  if (!stops) return null;
  return (
    <div className="card stop-page__map" ref={setCard} data-testid="stop-map-card">
      {near && <StopMapView stops={stops} showMyLocation={false} />}
    </div>
  );
}

/**
 * A station's trains, marked when a refresh failed, and the time of the data shown (which a
 * failed refresh leaves where it was). The trains are re-drawn on the countdown beat, so their
 * minutes count down between refreshes.
 */
function StationSection({ stop }: { stop: SubwayStop }) {
  const container = useContainer();
  const station = useAsyncCell(stationCell(stop));
  useAsyncCell(countdownClockCell);
  const stale = useShowsStaleTimes(station, undefined, new Date());
  const retry = () => container.refresh(stationCell(stop));
  if (station.status === 'error' && !station.hasData) {
    return <ArrivalsLoadError text={stationErrorText} onRetry={retry} />;
  }
  return (
    <>
      {stale && station.data && (
        <NotUpdatedNotice readAt={station.data.lastUpdate} onRetry={retry} />
      )}
      <div className="stop-page__station">
        <SubwayArrivalsCard stop={stop} compact={false} showError />
      </div>
      <AsOfLine time={station.data?.lastUpdate} />
    </>
  );
}

/**
 * Whether the page's live section has had its first answer (or failed). What lies below it is
 * drawn only then: drawn earlier, it would be pushed down as the arrivals come in.
 */
function useLiveSettled(stop: Stop): boolean {
  const cell: AsyncCell<unknown> =
    stop instanceof SubwayStop ? stationCell(stop) : stopArrivalsCell(stop);
  const live = useAsyncCell(cell);
  return live.status !== 'loading' || live.hasData;
}

function StopPageBody({ stop }: { stop: Stop }) {
  const settled = useLiveSettled(stop);
  const { openGeoLink } = useStopCommands();
  const onGeoLink = useCallback(() => openGeoLink(stop), [openGeoLink, stop]);
  useEffect(() => {
    // A stop link's early view gives way once this page can show as much.
    if (settled) dismissFirstStopView();
  }, [settled]);
  return (
    <div className="stop-page__body">
      <LocationRow stop={stop} onGeoLink={onGeoLink} />
      {showsStopDirection() && stop.directionName !== '' && (
        <div className="card caption-card stop-direction" data-testid="stop-direction">
          <p className="body-text caption-card__caption">
            {translate('detailPage.location.direction')}
          </p>
          <p className="caption-card__text">{stop.directionName}</p>
        </div>
      )}
      <AfterHoursSection />
      {stop instanceof SubwayStop ? (
        <StationSection stop={stop} />
      ) : (
        <ArrivalsSection stop={stop} />
      )}
      {settled && <BelowArrivals stop={stop} onGeoLink={onGeoLink} />}
      <div className="stop-page__end" />
    </div>
  );
}

function BelowArrivals({ stop, onGeoLink }: { stop: Stop; onGeoLink: () => void }) {
  const finePrintText = finePrint();
  const addressText = stop.address === '' ? stop.description : stop.address;
  return (
    <>
      <MapSection stop={stop} />
      {stop.address !== stop.description && (
        <div className="stop-page__address">
          <TappableCaptionCard
            caption={translate('stopDetails.addressDesc')}
            text={addressText}
            onTap={onGeoLink}
            testId="stop-address-card"
          />
        </div>
      )}
      {finePrintText !== '' && <p className="body-text stop-page__fine-print">{finePrintText}</p>}
    </>
  );
}

/** The page of one stop: its next arrivals (refreshed every 30 s), its map and its addresses. */
export function StopPage({
  stop,
  transition = 'none',
}: {
  stop: Stop;
  transition?: StopPageTransition;
}) {
  const container = useContainer();
  // Each open page has a banner of its own.
  const [adView] = useState(() => ({ view: 'StopPage' }));
  const pull = useRef<PullToRefreshHandle>(null);
  const onRefresh = useCallback(async () => {
    const cell = stopRefreshCell(stop);
    container.refresh(cell);
    await container.wait(cell).catch(() => undefined);
  }, [container, stop]);
  useOnReturn(() => container.refresh(stopRefreshCell(stop)));
  return (
    <main
      data-testid="stop-page"
      className={transition === 'fade' ? 'pushed-page stop-page--fade' : 'pushed-page'}
      style={transition === 'view' ? { viewTransitionName: stopContainerName } : undefined}
    >
      <StopPageBar stop={stop} onRefresh={() => void pull.current?.refresh()} />
      <div className="stop-page__scroll">
        <PullToRefresh ref={pull} onRefresh={onRefresh} label={stop.description}>
          <StopPageBody stop={stop} />
        </PullToRefresh>
      </div>
      {/* The banner's place is kept while it loads, so the page above it never resizes. */}
      <div className="stop-page__ad">
        <AdRow view={adView} />
      </div>
    </main>
  );
}
