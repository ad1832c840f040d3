/**
 * A link that opens the device's map application on a position: "geo:0,0?q=lat,lng" with the
 * query encoded as any URI query is (the comma becomes %2C). Numbers are written as the shortest
 * text that reads back to the same double, which is what JavaScript's number-to-text gives.
 */
export function geoLink(position: { lat: number; lng: number }): string {
  const query = new URLSearchParams({ q: `${String(position.lat)},${String(position.lng)}` });
  return `geo:0,0?${query.toString()}`;
}
