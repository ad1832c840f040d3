import ChevronRight from '@mui/icons-material/ChevronRight';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { currentFlavor, Flavor } from '../../editions/flavor';
import { SubwayStop, type Stop } from '../../records';
import { favoriteStopIdsCell, pressEtaHintCell, stopRoutesCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { translate } from '../../text';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { LineCircle } from './line-circle';
import { orderedLineIds } from './line-order';
import { ScrollRow } from './scroll-row';
import { SlidableRow } from './slidable-row';
import { StopCardPlaceholder } from './stop-card-placeholder';
import { useOpenStop } from './open-stop';
import { useStopCommands } from './stop-commands';
import { SubwayArrivalsCard } from './subway-arrivals-card';

export interface StopCardProps {
  /** None while the list loads: the card is then a placeholder. */
  stop?: Stop | undefined;
  /** Distance text with its suffix, shown as the first line. */
  distance?: string | undefined;
}

const clamp3 = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function DistanceLine({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography data-testid="stop-card-distance" sx={{ fontSize: 13, color: '#555' }}>
      {text}
    </Typography>
  );
}

function RouteChips({ stop }: { stop: Stop }) {
  const routes = useAsyncCell(stopRoutesCell(stop));
  if (routes.status === 'error' || routes.data === undefined) return null;
  return (
    <ScrollRow testId="stop-card-routes">
      {routes.data.map((route) => (
        <RouteChip key={route.id} route={route} selected size={RouteChipSize.small} />
      ))}
    </ScrollRow>
  );
}

function StationLines({ stop }: { stop: Stop }) {
  return (
    <ScrollRow testId="station-lines">
      {orderedLineIds(stop.routeIds).map((id) => (
        <LineCircle key={id} lineId={id} fontSize={16} />
      ))}
    </ScrollRow>
  );
}

function PressForArrivalsHint() {
  const hint = useAsyncCell(pressEtaHintCell);
  if (hint.data !== true) return null;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pt: 1 }}
      data-testid="press-for-etas"
    >
      <Typography sx={{ fontSize: 14 }}>{translate('stopCardStrings.pressForEtas')}</Typography>
      <ChevronRight aria-hidden sx={{ fontSize: 18 }} />
    </Box>
  );
}

function NumberedBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  return (
    <>
      <Box
        sx={{
          minWidth: 80,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 0.5,
        }}
      >
        <Typography sx={{ fontSize: 12, color: '#555', whiteSpace: 'nowrap' }}>
          {translate('stopCardStrings.stopNumber')}
        </Typography>
        <Typography
          sx={{ fontSize: 24, fontWeight: 600, whiteSpace: 'nowrap', lineHeight: 1.2 }}
          data-testid="stop-card-number"
        >
          {String(stop.stopNumber)}
        </Typography>
      </Box>
      <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DistanceLine text={distance} />
        <Typography variant="titleMedium" component="p" sx={clamp3} data-testid="stop-card-title">
          {stop.description}
        </Typography>
        <Divider sx={{ my: 0.5 }} />
        <RouteChips stop={stop} />
      </Box>
    </>
  );
}

function NamedBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  const title =
    stop.directionName === '' ? stop.description : `${stop.description} (${stop.directionName})`;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <DistanceLine text={distance} />
      <Typography variant="titleMedium" component="p" sx={clamp3} data-testid="stop-card-title">
        {title}
      </Typography>
      <Divider sx={{ my: 0.5 }} />
      <RouteChips stop={stop} />
      <Divider sx={{ mt: 0.5 }} />
    </Box>
  );
}

function StationBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <DistanceLine text={distance} />
      <Typography variant="titleMedium" component="p" sx={clamp3} data-testid="stop-card-title">
        {stop.description}
      </Typography>
      <Divider sx={{ my: 0.5 }} />
      <StationLines stop={stop} />
      <Divider sx={{ my: 0.5 }} />
      {stop instanceof SubwayStop && <SubwayArrivalsCard stop={stop} compact showError={false} />}
      <PressForArrivalsHint />
    </Box>
  );
}

function CardBody({ stop, distance }: { stop: Stop; distance: string | undefined }): ReactNode {
  switch (currentFlavor) {
    case Flavor.tarnwick:
    case Flavor.rusket:
      return <NamedBody stop={stop} distance={distance} />;
    case Flavor.zaberg:
      return <StationBody stop={stop} distance={distance} />;
    default:
      return <NumberedBody stop={stop} distance={distance} />;
  }
}

function openLabel(stop: Stop): string {
  return currentFlavor === Flavor.tarnwick ||
    currentFlavor === Flavor.rusket ||
    currentFlavor === Flavor.zaberg
    ? stop.description
    : `${translate('stopCardStrings.stopNumber')} ${stop.stopNumber}, ${stop.description}`;
}

/** One row of the home stop list. */
export function StopCard({ stop, distance }: StopCardProps) {
  if (!stop) return <StopCardPlaceholder />;
  return <LoadedStopCard stop={stop} distance={distance} />;
}

function LoadedStopCard({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  const favorites = useAsyncCell(favoriteStopIdsCell);
  const isFavorite = favorites.status === 'data' && favorites.data.includes(stop.id);
  const { toggleFavorite } = useStopCommands();
  const { tapStopCard } = useOpenStop();
  const cardRef = useRef<HTMLDivElement>(null);
  const open = () => tapStopCard(stop, cardRef.current);

  return (
    <Card
      ref={cardRef}
      elevation={4}
      data-testid="stop-card"
      data-stop-id={stop.id}
      sx={{ mx: 0.5, my: 0.75, borderRadius: 3, overflow: 'hidden' }}
    >
      <SlidableRow
        key={stop.id}
        action={{
          label: translate(isFavorite ? 'stopCardStrings.unfavorite' : 'stopCardStrings.favorite'),
          icon: isFavorite ? <Star aria-hidden /> : <StarBorder aria-hidden />,
          onTap: () => toggleFavorite(stop, 'fromCardTap'),
          onFullSwipe: () => toggleFavorite(stop, 'fromCardSwipe'),
        }}
      >
        <Box
          onClick={open}
          sx={{ display: 'flex', alignItems: 'center', p: 1.5, pr: 0.5, cursor: 'pointer' }}
        >
          <CardBody stop={stop} distance={distance} />
          <ButtonBase
            aria-label={openLabel(stop)}
            data-testid="stop-card-open"
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            sx={{
              alignSelf: 'stretch',
              ml: 0.5,
              px: 0.5,
              borderRadius: 2,
              color: '#555',
              '&.Mui-focusVisible': { outline: '2px solid #1a1a1a' },
            }}
          >
            <ChevronRight aria-hidden />
          </ButtonBase>
        </Box>
      </SlidableRow>
    </Card>
  );
}
