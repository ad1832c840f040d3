import type { PositionFix } from './position';

export interface PlaceSuggestion {
  readonly placeId: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly fullText: string;
}

/** The two fields the app asks for; either may be missing from the service's answer. */
export interface PlaceDetails {
  readonly name?: string | undefined;
  readonly position?: PositionFix | undefined;
}

export interface PlaceRectangle {
  readonly southWest: PositionFix;
  readonly northEast: PositionFix;
}

export interface AutocompleteRequest {
  readonly query: string;
  /** The rider's position, when known: lets the service rank by distance. */
  readonly origin?: PositionFix | undefined;
  readonly restriction: PlaceRectangle;
}

/**
 * Place search (autocomplete and place details). Calls run one at a time, in the order made: a
 * call starts only after the previous one has settled. Failures reject; callers fall back to
 * their default suggestions.
 */
export interface PlaceSearch {
  autocomplete(request: AutocompleteRequest): Promise<PlaceSuggestion[]>;
  fetchPlace(placeId: string): Promise<PlaceDetails>;
}

/** Place ids are opaque tokens of letters, digits, "_" and "-"; nothing else may enter a URL path. */
export function isPlaceId(text: string): boolean {
  return /^[A-Za-z0-9_-]{1,512}$/.test(text);
}
