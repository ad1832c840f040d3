/*
 * A scripted place search that logs each request before answering, so failed calls are recorded
 * too. Answers come from `suggestions` and `places`, which a test may change at any time; an
 * `Error` stored in either becomes a rejection.
 */
import type {
  AutocompleteRequest,
  PlaceDetails,
  PlaceSearch,
  PlaceSuggestion,
} from './place-search';

export interface FakePlaceSearch extends PlaceSearch {
  /** Answer for every autocomplete call, or an error to reject with. */
  suggestions: PlaceSuggestion[] | Error;
  /** Places by id; an unknown id rejects. */
  readonly places: Map<string, PlaceDetails | Error>;
  readonly autocompleteRequests: AutocompleteRequest[];
  readonly fetched: string[];
}

export function createFakePlaceSearch(
  suggestions: PlaceSuggestion[] = [],
  places: Record<string, PlaceDetails> = {},
): FakePlaceSearch {
  const fake: FakePlaceSearch = {
    suggestions,
    places: new Map(Object.entries(places)),
    autocompleteRequests: [],
    fetched: [],
    autocomplete(request) {
      fake.autocompleteRequests.push(request);
      // The list is copied so that a caller changing its result does not alter later answers.
      return fake.suggestions instanceof Error
        ? Promise.reject(fake.suggestions)
        : Promise.resolve([...fake.suggestions]);
    },
    fetchPlace(placeId) {
      fake.fetched.push(placeId);
      const place = fake.places.get(placeId);
      // An id missing from the map rejects instead of resolving to undefined, so tests must
      // register the places they fetch.
      if (place === undefined) return Promise.reject(new Error(`No place ${placeId}`));
      return place instanceof Error ? Promise.reject(place) : Promise.resolve(place);
    },
  };
  return fake;
}
