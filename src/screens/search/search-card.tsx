/*
 * Decides which single message stands above the home list and draws it with its button or icon.
 * SearchCard waits for the position, SearchCardBody gathers the other cells, and
 * chooseSearchCardContent turns those values into one kind, which the switch maps to a banner. The
 * choice is kept apart from the components and takes its cell values, clock included, as plain
 * input. The buttons change shared state only, and the card follows when the cells do.
 */
import type { ReactNode } from 'react';
import { afterHoursNotice } from '../../editions/tables';
import { useAsyncCell, useCell, useContainer } from '../../state/cells/react';
import { afterHoursCell, clockCell } from '../../state/clock';
import { favoriteStopIdsCell } from '../../state/favorites';
import { requestLocationPermissionAndRefresh, userPositionCell } from '../../state/location';
import { isFavoritesRoute } from '../../state/pseudo-routes';
import {
  searchedPlaceCell,
  searchFieldControllerCell,
  selectedRouteCell,
} from '../../state/selection-cells';
import { formatClockTime, translate } from '../../text';
import { useShowLocationSnackBar } from '../shared/location-snack-bar';
import { Icon } from '../shared/icon';
import BedtimeOutlinedIcon from 'virtual:icons/BedtimeOutlined';
import { PressButton } from '../shared/press-button';
import './search-card.css';

/** What the home list is based on, as the card above the stops says it. */
export type SearchCardContent =
  | { kind: 'afterHours'; message: string }
  | { kind: 'noFavorites'; message: string }
  | { kind: 'place'; message: string }
  | { kind: 'allowLocation'; message: string }
  | { kind: 'none' };

/**
 * The order of the checks is the priority, and the first match wins. With after hours on, a picked
 * place and no favorites, the card still shows the after hours notice.
 */
export function chooseSearchCardContent(input: {
  afterHours: boolean;
  clock: Date;
  favoritesSelected: boolean;
  favoriteCount: number;
  placeName: string | undefined;
  positionKnown: boolean;
}): SearchCardContent {
  if (input.afterHours) {
    return { kind: 'afterHours', message: afterHoursNotice(formatClockTime(input.clock, 'h:mma')) };
  }
  // Both parts are needed: an empty favorites list matters only while the favorites route is the
  // selected one.
  if (input.favoritesSelected && input.favoriteCount === 0) {
    return { kind: 'noFavorites', message: translate('searchCard.noFavorites') };
  }
  // Compared with undefined, so a place whose name is an empty string still counts as picked.
  if (input.placeName !== undefined) {
    return { kind: 'place', message: translate('searchCard.nearestTo', { d: input.placeName }) };
  }
  // Reached only without a picked place: a known position needs no card, an unknown one leads to
  // the request for permission.
  if (input.positionKnown) return { kind: 'none' };
  return { kind: 'allowLocation', message: translate('searchCard.locationPermissions') };
}

/** The header row of the home list. Absent while the rider's position is loading or failed. */
export function SearchCard() {
  const position = useAsyncCell(userPositionCell);
  // Loaded and known are different things: data may be undefined, and then the body is drawn with
  // positionKnown false, which can offer the location button.
  if (position.status !== 'data')
    return <div data-testid="search-card-absent" style={{ height: 0 }} />;
  return <SearchCardBody positionKnown={position.data !== undefined} />;
}

function SearchCardBody({ positionKnown }: { positionKnown: boolean }) {
  const container = useContainer();
  const showSnackBar = useShowLocationSnackBar();
  const place = useCell(searchedPlaceCell);
  const route = useCell(selectedRouteCell);
  const favorites = useAsyncCell(favoriteStopIdsCell);
  const afterHours = useAsyncCell(afterHoursCell);
  const clock = useAsyncCell(clockCell);

  // A cell that has no data yet falls back to a plain value, so the card does not wait for it:
  // after hours counts as false, and the clock as the present time.
  const content = chooseSearchCardContent({
    afterHours: afterHours.data ?? false,
    clock: clock.data ?? new Date(),
    favoritesSelected: isFavoritesRoute(route),
    favoriteCount: favorites.data?.length ?? 0,
    placeName: place?.name,
    positionKnown,
  });

  // There is no default branch, so a new kind in SearchCardContent needs its own case here.
  switch (content.kind) {
    case 'none':
      // The same empty element as in SearchCard, so both ways of having no card look alike to the
      // layout and to tests.
      return <div data-testid="search-card-absent" style={{ height: 0 }} />;
    case 'afterHours':
      return (
        <SearchBanner
          kind={content.kind}
          message={content.message}
          trailing={<Icon outline={BedtimeOutlinedIcon} className="search-card__brand-icon" />}
        />
      );
    case 'noFavorites':
      return <SearchBanner kind={content.kind} message={content.message} />;
    // The button only clears the field's text. PlaceSearchBar's subscription sees the empty text
    // and drops the place, and that takes this banner away.
    case 'place':
      return (
        <SearchBanner
          kind={content.kind}
          message={content.message}
          trailing={
            <BannerButton onPress={() => container.read(searchFieldControllerCell).clear()}>
              {translate('searchCard.clear')}
            </BannerButton>
          }
        />
      );
    case 'allowLocation':
      return (
        <SearchBanner
          kind={content.kind}
          message={content.message}
          trailing={
            <BannerButton
              onPress={() =>
                void requestLocationPermissionAndRefresh(container, {
                  onPermanentlyDenied: showSnackBar,
                  // Nothing to do on a grant: SearchCard follows userPositionCell, so a position
                  // arriving there replaces this banner.
                  onGranted: () => undefined,
                }).catch((error: unknown) => console.error(error))
              }
            >
              {translate('searchCard.allow')}
            </BannerButton>
          }
        />
      );
  }
}

function SearchBanner({
  kind,
  message,
  trailing,
}: {
  /**
   * Goes into data-kind and also picks the role: only the after hours message is a status, which
   * screen readers announce.
   */
  kind: string;
  message: string;
  /**
   * Left out for noFavorites, which has nothing to press.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className="search-card" data-testid="search-card" data-kind={kind}>
      <p className="search-card__message" role={kind === 'afterHours' ? 'status' : undefined}>
        {message}
      </p>
      {trailing}
    </div>
  );
}

function BannerButton({ children, onPress }: { children: string; onPress: () => void }) {
  return (
    <PressButton className="search-card__button" onClick={onPress}>
      {children}
    </PressButton>
  );
}
