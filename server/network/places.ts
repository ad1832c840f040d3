/*
 * Builds the fixed list of places for the zaberg edition. Configured suggestions come first, then
 * the built-in landmarks, then one place beyond the search area. Coordinates of the first two
 * groups come from a single seeded generator, so the list is the same on each build with the same
 * settings.
 */
import type { AppSettings } from '../settings';
import { createPrng } from '../prng';
import type { LatLngPoint } from './grid';

export interface Place {
  id: string;
  name: string;
  /** The second line of a suggestion: district and city. */
  secondary: string;
  address: string;
  location: LatLngPoint;
  types: string[];
}

/**
 * Name, second line and main type; the name also gives the id, so two landmarks must not share one
 * slug.
 */
const LANDMARKS: [string, string, string][] = [
  ['Zaberg City Hall', 'Civic Centre, Zaberg', 'city_hall'],
  ['Ostler Square', 'Old Town, Zaberg', 'tourist_attraction'],
  ['Fernhall Stadium', 'Downtown, Zaberg', 'stadium'],
  ['Ashgrove Botanical Garden', 'Uptown, Zaberg', 'park'],
  ['Harbourfront Promenade', 'Harbourfront, Zaberg', 'tourist_attraction'],
  ['Zaberg University', 'University District, Zaberg', 'university'],
  ['Museum of Zaberg History', 'Museum Mile, Zaberg', 'museum'],
  ['Union Market Food Hall', 'Union Market, Zaberg', 'food'],
  ['Lantern Point Lighthouse', 'Lantern Point, Zaberg', 'tourist_attraction'],
  ['Seawall Park Beach', 'Seawall, Zaberg', 'park'],
  ['Kiln Street Theatre', 'Old Town, Zaberg', 'performing_arts_theater'],
  ['Glasshouse Gardens', 'Parkside, Zaberg', 'park'],
  ['Central Plaza', 'Downtown, Zaberg', 'tourist_attraction'],
  ['Grand Terminal', 'Midtown, Zaberg', 'transit_station'],
  ['Ashgrove Heights Library', 'Uptown, Zaberg', 'library'],
  ['Fernhall General Hospital', 'Downtown, Zaberg', 'hospital'],
];

/**
 * Runs of other characters become one hyphen and an outer hyphen is dropped, so "Zaberg City Hall"
 * gives zaberg-city-hall.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replaceAll(/[^a-z0-9]+/g, '-')
    .replaceAll(/^-|-$/g, '');
}

/**
 * Places of the zaberg edition: the four default suggestions of the settings (so a rider who
 * picks one gets its details) and landmarks around the city centre, plus one place outside the
 * restriction rectangle that a restricted search must never return.
 */
export function buildPlaces(settings: AppSettings): Place[] {
  const center = settings.mapCenters.zaberg;
  // Each place takes two draws, latitude first, so adding a suggestion or landmark moves those
  // after it.
  const prng = createPrng('zaberg/places');
  // At most 0.045 degrees north or south of the centre and 0.055 east or west.
  const near = (): LatLngPoint => ({
    lat: Math.round((center.lat + (prng.next() - 0.5) * 0.09) * 1e7) / 1e7,
    lng: Math.round((center.lng + (prng.next() - 0.5) * 0.11) * 1e7) / 1e7,
  });
  const places: Place[] = settings.placeSearch.defaultSuggestions.map((s) => ({
    id: s.placeId,
    name: s.primaryText,
    secondary: s.secondaryText,
    address: s.fullText,
    location: near(),
    types: ['point_of_interest'],
  }));
  for (const [name, secondary, type] of LANDMARKS) {
    places.push({
      id: `zb-place-${slug(name)}`,
      name,
      secondary,
      address: `${name}, ${secondary}`,
      location: near(),
      types: [type, 'point_of_interest'],
    });
  }
  // Derived from the configured corner, so the place stays outside when the rectangle changes.
  const { northEast } = settings.placeSearch.restriction;
  places.push({
    id: 'zb-place-outer-harbour-lighthouse',
    name: 'Outer Harbour Lighthouse',
    secondary: 'Beyond the city limits',
    address: 'Outer Harbour Lighthouse, Beyond the city limits',
    location: { lat: northEast.lat + 0.2, lng: northEast.lng + 0.2 },
    types: ['tourist_attraction'],
  });
  return places;
}
