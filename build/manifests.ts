import { brandColors, cityName, type BuildEdition } from './edition-brand';

/**
 * The web manifest of one edition. Paths are relative to the manifest, which lives in the
 * edition's directory, so the app installs per edition ("/velmora/", "/tarnwick/", ...) and the
 * build can move under a sub-path unchanged.
 */
export function editionManifest(edition: BuildEdition) {
  const city = cityName(edition);
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `../icons/${edition}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name: `${city} Arrivals`,
    short_name: city,
    description: `Live next-arrival times, stops, routes and a map for ${city} riders.`,
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    // The page background is the brand colour, so the splash screen matches the first frame;
    // the browser chrome stays white like the app's system bars.
    background_color: brandColors[edition],
    theme_color: '#ffffff',
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  };
}
