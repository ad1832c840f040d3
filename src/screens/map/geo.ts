/** A point in degrees; structurally the same as the records' `LatLng`. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const toRadians = 0.017453292519943295;
const toDegrees = 57.29577951308232;

/** Latitude clamped to the poles, longitude wrapped into [-180, 180). */
export function normalizePoint(p: GeoPoint): GeoPoint {
  const lat = Math.min(90, Math.max(-90, p.lat));
  const lng = ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng: Object.is(lng, -0) ? 0 : lng };
}

/**
 * Centre of a set of points computed on unit vectors, so that points on both
 * sides of the antimeridian (or around a pole) do not average to the far side
 * of the globe.
 */
export function geographicCenter(points: readonly GeoPoint[]): GeoPoint {
  if (points.length === 0) throw new RangeError('geographicCenter needs at least one point');
  let x = 0;
  let y = 0;
  let z = 0;
  for (const p of points) {
    const phi = p.lat * toRadians;
    const lambda = p.lng * toRadians;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  const lng = Math.atan2(y, x) * toDegrees;
  const lat = Math.atan2(z, Math.sqrt(x * x + y * y)) * toDegrees;
  return normalizePoint({ lat, lng });
}
