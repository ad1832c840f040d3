import { placeSearchRestriction } from '../../editions/tables';
import { isPermissionAllowed } from '../../platform/permissions';
import type { PlaceSearch, PlaceSuggestion } from '../../platform/place-search';
import type { PositionFix } from '../../platform/position';
import { LatLng } from '../../records';
import type { CellContainer } from '../../state/cells';
import { platformCell } from '../../state/platform';
import type { SearchedPlace } from '../../state/selection-cells';

/**
 * Suggestions for a typed text: the place service's answer, ranked from the rider's position
 * when location is allowed; the edition's default places when the text is empty, the answer is
 * empty, or anything fails.
 */
export async function suggestionsFor(
  container: Pick<CellContainer, 'read'>,
  placeSearch: PlaceSearch | undefined,
  text: string,
  defaults: readonly PlaceSuggestion[],
): Promise<readonly PlaceSuggestion[]> {
  if (text === '' || !placeSearch) return defaults;
  try {
    const platform = container.read(platformCell);
    let origin: PositionFix | undefined;
    if (isPermissionAllowed(await platform.permissions.status('location'))) {
      origin = await platform.position.currentPosition();
    }
    const { southWest, northEast } = placeSearchRestriction();
    const found = await placeSearch.autocomplete({
      query: text,
      origin,
      restriction: {
        southWest: { latitude: southWest.lat, longitude: southWest.lng },
        northEast: { latitude: northEast.lat, longitude: northEast.lng },
      },
    });
    return found.length > 0 ? found : defaults;
  } catch {
    return defaults;
  }
}

/** The picked suggestion's place, or undefined when the place service fails. */
export async function fetchSearchedPlace(
  placeSearch: PlaceSearch,
  suggestion: PlaceSuggestion,
): Promise<SearchedPlace | undefined> {
  let place;
  try {
    place = await placeSearch.fetchPlace(suggestion.placeId);
  } catch {
    return undefined;
  }
  return {
    name: place.name,
    position: place.position
      ? new LatLng(place.position.latitude, place.position.longitude)
      : undefined,
  };
}
