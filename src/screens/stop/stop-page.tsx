import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import ChevronRight from '@mui/icons-material/ChevronRight';
import NightsStayOutlined from '@mui/icons-material/NightsStayOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
// The texts of this screen arrive with its code.
import '../../text/later-texts';

const captionSx = { color: 'text.secondary', fontSize: '0.8125rem', lineHeight: 1.4 } as const;

function StopPageBar({ stop, onRefresh }: { stop: Stop; onRefresh: () => void }) {
  const navigation = useNavigation();
  const favorites = useAsyncCell(favoriteStopIdsCell);
  const { toggleFavorite } = useStopCommands();
  // A list in the error state counts as empty, like one that has not loaded yet.
  const isFavorite = favorites.status === 'data' && favorites.data.includes(stop.id);
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'surface.main', color: '#fff' }}>
      <Toolbar
        sx={{
          minHeight: 56,
          px: 0.5,
          position: 'relative',
          '@media (max-width: 299.98px)': { flexWrap: 'wrap' },
        }}
      >
        <IconButton
          onClick={navigation.popPage}
          aria-label={uiText('web.back')}
          sx={{ color: '#fff' }}
        >
          <ArrowBack />
        </IconButton>
        {stopsKnownByNumber() && stopNumberLabel(stop) !== '' && (
          <Box
            component="h1"
            sx={{
              position: 'absolute',
              // Centred on the bar, clear of the three actions at its end; on a narrower bar,
              // centred between the back button and the actions; on a bar too narrow even for
              // that (a zoomed page), on a line of its own under the buttons.
              left: 152,
              right: 152,
              '@media (max-width: 379.98px)': { left: 52, right: 148 },
              '@media (max-width: 299.98px)': {
                position: 'static',
                order: 1,
                flexBasis: '100%',
                pb: 0.5,
              },
              overflowWrap: 'anywhere',
              m: 0,
              textAlign: 'center',
              pointerEvents: 'none',
              lineHeight: 1.15,
            }}
          >
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: '0.8125rem', color: '#fff' }}
            >
              {translate('stopCardStrings.stopNumber')}
            </Typography>
            <Typography
              component="span"
              data-testid="stop-page-number"
              sx={{ display: 'block', fontSize: '1.375rem', fontWeight: 600, color: '#fff' }}
            >
              {stopNumberLabel(stop)}
            </Typography>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {/* The pull gesture's twin for keyboards and switches. */}
        <IconButton
          onClick={onRefresh}
          aria-label={uiText('web.refresh')}
          data-testid="stop-page-refresh"
          sx={{ color: '#fff' }}
        >
          <Refresh />
        </IconButton>
        <ShareStopButton stop={stop} />
        <FavoriteStarButton
          isFavorite={isFavorite}
          onToggle={() => toggleFavorite(stop, 'fromDetails')}
        />
      </Toolbar>
    </AppBar>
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
    <Card elevation={3} sx={{ flex: 8, minWidth: 0, borderRadius: 3 }} data-testid={testId}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={captionSx}>{caption}</Typography>
          <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
            {text}
          </Typography>
        </Box>
        <ChevronRight
          titleAccess={chevronLabel}
          aria-hidden={chevronLabel ? undefined : true}
          sx={{ color: 'text.secondary', flexShrink: 0 }}
        />
      </CardActionArea>
    </Card>
  );
}

function LocationRow({ stop, onGeoLink }: { stop: Stop; onGeoLink: () => void }) {
  const position = useAsyncCell(userPositionCell);
  const from = position.status === 'data' ? position.data : undefined;
  const distance = from ? distanceText(from, stop.latLng) : undefined;
  // While the position is on its way the distance card's place is kept, so the description
  // card does not narrow under the rider's eyes when it comes.
  const placeKept = position.status === 'loading' && !position.hasData;
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      {placeKept && <Box sx={{ flex: 2, minWidth: 0, p: 1 }} aria-hidden />}
      {distance !== undefined && (
        <Card
          elevation={3}
          data-testid="stop-distance"
          sx={{
            flex: 2,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 1,
            borderRadius: 3,
          }}
        >
          <Typography align="center" sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
            {distance}
          </Typography>
        </Card>
      )}
      <TappableCaptionCard
        caption={translate('detailPage.location.description')}
        text={stop.description}
        onTap={onGeoLink}
        chevronLabel={translate('detailPage.location.semanticLabelChevron')}
        testId="stop-description-card"
      />
    </Box>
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
      icon={<NightsStayOutlined aria-hidden sx={{ color: 'surface.main' }} />}
    />
  );
}

function LoadingArrivals() {
  return (
    <Card
      elevation={3}
      sx={{ my: 1, p: 2.5, display: 'flex', justifyContent: 'center', borderRadius: 3 }}
    >
      <CircularProgress aria-label={uiText('web.loading')} />
    </Card>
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
      <Box data-testid="arrivals-section">{arrivalCards(arrivals.data, elapsed)}</Box>
      <AsOfLine time={readAt} />
    </>
  );
}

const mapCardSx = { height: 300, my: 1, borderRadius: 1, overflow: 'hidden' } as const;

function MapSection({ stop }: { stop: Stop }) {
  const snapshot = useAsyncCell(stopArrivalsSnapshotCell(stop));
  // A failed recomputation keeps the map of the stops it showed.
  const data = snapshot.data;
  // The map's cells are keyed by this list, so it must keep its identity across renders.
  const stops = useMemo(() => (data ? [...data.keys()] : undefined), [data]);
  // The card's place is kept while its stops load, so what follows it stays where it is.
  if (snapshot.status === 'loading' && !snapshot.hasData)
    return <Card elevation={3} sx={mapCardSx} aria-hidden />;
  if (!stops) return null;
  return (
    <Card elevation={3} sx={mapCardSx}>
      <StopMapView stops={stops} showMyLocation={false} />
    </Card>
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
      <Box sx={{ my: 1 }}>
        <SubwayArrivalsCard stop={stop} compact={false} showError />
      </Box>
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
    <Box sx={{ px: 1 }}>
      <LocationRow stop={stop} onGeoLink={onGeoLink} />
      {showsStopDirection() && stop.directionName !== '' && (
        <Card elevation={3} sx={{ my: 1, p: 1.5, borderRadius: 3 }} data-testid="stop-direction">
          <Typography sx={captionSx}>{translate('detailPage.location.direction')}</Typography>
          <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
            {stop.directionName}
          </Typography>
        </Card>
      )}
      <AfterHoursSection />
      {stop instanceof SubwayStop ? (
        <StationSection stop={stop} />
      ) : (
        <ArrivalsSection stop={stop} />
      )}
      {settled && <BelowArrivals stop={stop} onGeoLink={onGeoLink} />}
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

function BelowArrivals({ stop, onGeoLink }: { stop: Stop; onGeoLink: () => void }) {
  const finePrintText = finePrint();
  const addressText = stop.address === '' ? stop.description : stop.address;
  return (
    <>
      <MapSection stop={stop} />
      {stop.address !== stop.description && (
        <Box sx={{ display: 'flex', my: 1 }}>
          <TappableCaptionCard
            caption={translate('stopDetails.addressDesc')}
            text={addressText}
            onTap={onGeoLink}
            testId="stop-address-card"
          />
        </Box>
      )}
      {finePrintText !== '' && (
        <Typography sx={{ pt: 1, px: 1, color: 'surface.contrastText', fontSize: '0.875rem' }}>
          {finePrintText}
        </Typography>
      )}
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
    <Box
      component="main"
      data-testid="stop-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
        pb: 'env(safe-area-inset-bottom)',
        pt: 'env(safe-area-inset-top)',
        ...(transition === 'fade' && {
          animation: 'arrivals-stop-fade 500ms ease-out both',
          '@keyframes arrivals-stop-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
      style={transition === 'view' ? { viewTransitionName: stopContainerName } : undefined}
    >
      <StopPageBar stop={stop} onRefresh={() => void pull.current?.refresh()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh ref={pull} onRefresh={onRefresh} label={stop.description}>
          <StopPageBody stop={stop} />
        </PullToRefresh>
      </Box>
      {/* The banner's place is kept while it loads, so the page above it never resizes. */}
      <Box sx={{ py: 0.5, flexShrink: 0, minHeight: 58, boxSizing: 'border-box' }}>
        <AdRow view={adView} />
      </Box>
    </Box>
  );
}
