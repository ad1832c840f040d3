/*
 * Draws one stop as a row of the home list, or a placeholder while there is no stop. The edition's
 * layout picks one of three bodies, which share the distance, title and divider pieces and differ
 * in whether they show a stop number, route chips or subway lines with arrivals. The loaded card
 * wraps that body in a slidable row whose action toggles the favourite, while a tap on the body or
 * its button hands the stop and the card's element to the page opener.
 */
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { stopCardLayout } from '../../editions/tables';
import { stopNumberLabel, SubwayStop, type Stop } from '../../records';
import { favoriteStopIdsCell, pressEtaHintCell, stopRoutesCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { translate } from '../../text';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { fontFamilies } from '../shared/font-families';
import { LineCircle } from './line-circle';
import { orderedLineIds } from './line-order';
import { ScrollRow } from './scroll-row';
import { SlidableRow } from './slidable-row';
import { Icon } from '../shared/icon';
import ChevronRightIcon from 'virtual:icons/ChevronRight';
import StarIcon from 'virtual:icons/Star';
import StarBorderIcon from 'virtual:icons/StarBorder';
import { StopCardPlaceholder } from './stop-card-placeholder';
import { useOpenStop } from './open-stop';
import { useStopCommands } from './stop-commands';
import { SubwayArrivalsCard } from './subway-arrivals-card';
import './stop-card.css';

export interface StopCardProps {
  /** None while the list loads: the card is then a placeholder. */
  stop?: Stop | undefined;
  /** Distance text with its suffix, shown as the first line. */
  distance?: string | undefined;
}

// The theme's faces, handed to the stylesheet once per card.
const cardFonts = {
  '--stop-card-light-font': fontFamilies.light,
  '--stop-card-medium-font': fontFamilies.medium,
} as CSSProperties;

function DistanceLine({ text }: { text: string | undefined }) {
  // Only undefined leaves the line out; an empty string would still draw an empty paragraph.
  if (text === undefined) return null;
  return (
    <p className="stop-card__text stop-card__distance" data-testid="stop-card-distance">
      {text}
    </p>
  );
}

function Title({ text }: { text: string }) {
  return (
    <p className="stop-card__title" data-testid="stop-card-title">
      {text}
    </p>
  );
}

function Divider({ end = false }: { end?: boolean }) {
  return (
    <hr className={end ? 'stop-card__divider stop-card__divider--end' : 'stop-card__divider'} />
  );
}

function RouteChips({ stop }: { stop: Stop }) {
  const routes = useAsyncCell(stopRoutesCell(stop));
  // A failed route list gives up the row and its reserved room, and the rest of the card stands
  // without it.
  if (routes.status === 'error') return null;
  // The chips come with the route list, after the card: their row's room is kept meanwhile, so
  // the cards below do not move down when they arrive.
  if (routes.data === undefined) return <div className="stop-card__chips-pending" aria-hidden />;
  return (
    <ScrollRow testId="stop-card-routes">
      {routes.data.map((route) => (
        <RouteChip key={route.id} route={route} selected size={RouteChipSize.small} />
      ))}
    </ScrollRow>
  );
}

/**
 * The ids come with the stop itself, so unlike the route chips this row needs no lookup and no
 * reserved room. Each id is also the React key, so ids must not repeat within a stop.
 */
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
  // Strictly true: while the preference is still loading, or if reading it fails without a value,
  // no hint is drawn.
  if (hint.data !== true) return null;
  return (
    <div className="stop-card__hint" data-testid="press-for-etas">
      <p className="stop-card__text stop-card__hint-text">
        {translate('stopCardStrings.pressForEtas')}
      </p>
      <Icon outline={ChevronRightIcon} className="stop-card__hint-icon" />
    </div>
  );
}

function NumberedBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  // An empty label drops the caption, the number and the vertical divider together, so the column
  // stands alone.
  const number = stopNumberLabel(stop);
  return (
    <>
      {number && (
        <>
          <div className="stop-card__number-block">
            <p className="stop-card__text stop-card__caption">
              {translate('stopCardStrings.stopNumber')}
            </p>
            <p className="stop-card__text stop-card__number" data-testid="stop-card-number">
              {number}
            </p>
          </div>
          <div
            className="stop-card__divider stop-card__divider--vertical"
            role="separator"
            aria-orientation="vertical"
          />
        </>
      )}
      <div className="stop-card__column">
        <DistanceLine text={distance} />
        <Title text={stop.description} />
        <Divider />
        <RouteChips stop={stop} />
      </div>
    </>
  );
}

function NamedBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  // The direction is added in brackets only when there is one: "Main St" with direction "North"
  // gives "Main St (North)", and with an empty direction stays "Main St".
  const title =
    stop.directionName === '' ? stop.description : `${stop.description} (${stop.directionName})`;
  return (
    <div className="stop-card__column">
      <DistanceLine text={distance} />
      <Title text={title} />
      <Divider />
      <RouteChips stop={stop} />
      <Divider end />
    </div>
  );
}

/**
 * The arrivals need a SubwayStop; any other stop in this layout still gets its lines and the hint.
 * Arrival errors are kept off the card by showError.
 */
function StationBody({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  return (
    <div className="stop-card__column">
      <DistanceLine text={distance} />
      <Title text={stop.description} />
      <Divider />
      <StationLines stop={stop} />
      <Divider />
      {stop instanceof SubwayStop && <SubwayArrivalsCard stop={stop} compact showError={false} />}
      <PressForArrivalsHint />
    </div>
  );
}

function CardBody({ stop, distance }: { stop: Stop; distance: string | undefined }): ReactNode {
  // Anything other than the two named cases, "numbered" included, falls to the numbered body.
  switch (stopCardLayout()) {
    case 'named':
      return <NamedBody stop={stop} distance={distance} />;
    case 'station':
      return <StationBody stop={stop} distance={distance} />;
    default:
      return <NumberedBody stop={stop} distance={distance} />;
  }
}

/**
 * Spoken name of the open button. It follows the numbered body's rule, so the number is read out
 * only where the card shows one: number 12 gives the caption, then "12, Main St", and a stop
 * without a number gives just "Main St".
 */
function openLabel(stop: Stop): string {
  const number = stopNumberLabel(stop);
  return stopCardLayout() !== 'numbered' || !number
    ? stop.description
    : `${translate('stopCardStrings.stopNumber')} ${number}, ${stop.description}`;
}

/**
 * One row of the home stop list. A card already on screen draws again only when its stop or
 * distance text changes (the virtualised list re-renders on every scroll step).
 */
export const StopCard = memo(function StopCard({ stop, distance }: StopCardProps) {
  // The split keeps the hooks below in a component that is mounted only once there is a stop, so
  // they never run without one.
  if (!stop) return <StopCardPlaceholder />;
  return <LoadedStopCard stop={stop} distance={distance} />;
});

function LoadedStopCard({ stop, distance }: { stop: Stop; distance: string | undefined }) {
  const favorites = useAsyncCell(favoriteStopIdsCell);
  // Until the favourites have loaded, and after a failure, the card shows the outlined star and
  // the "favorite" label.
  const isFavorite = favorites.status === 'data' && favorites.data.includes(stop.id);
  const { toggleFavorite } = useStopCommands();
  const { tapStopCard } = useOpenStop();
  const cardRef = useRef<HTMLDivElement>(null);
  // The whole card's element is passed, not the button's, because the page transition grows out of
  // it. A click that ends a drag or closes an open row is stopped by the slidable row in the
  // capture phase and never gets here.
  const open = () => tapStopCard(stop, cardRef.current);

  return (
    <div
      ref={cardRef}
      className="stop-card"
      style={cardFonts}
      data-testid="stop-card"
      data-stop-id={stop.id}
    >
      <SlidableRow
        key={stop.id}
        action={{
          label: translate(isFavorite ? 'stopCardStrings.unfavorite' : 'stopCardStrings.favorite'),
          icon: <Icon outline={isFavorite ? StarIcon : StarBorderIcon} />,
          // The second argument tells a tap on the action from a full swipe; both run the same
          // toggle, and neither waits for its result.
          onTap: () => void toggleFavorite(stop, 'fromCardTap'),
          onFullSwipe: () => void toggleFavorite(stop, 'fromCardSwipe'),
        }}
      >
        {/* The whole card is the touch target; keyboards and screen readers use the open button. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div className="stop-card__main" onClick={open}>
          <CardBody stop={stop} distance={distance} />
          <button
            type="button"
            className="stop-card__open"
            aria-label={openLabel(stop)}
            data-testid="stop-card-open"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and call open a second time, counting and logging the tap twice once the page's
              // code is loaded.
              e.stopPropagation();
              open();
            }}
          >
            <Icon outline={ChevronRightIcon} />
          </button>
        </div>
      </SlidableRow>
    </div>
  );
}
