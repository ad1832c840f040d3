import { initialMapCenter } from '../../editions/tables';
import { geographicCenter, type GeoPoint } from './geo';

export interface CameraPosition {
  readonly target: GeoPoint;
  readonly zoom: number;
}

export const initialZoom = 13.5;

/** The edition's centre at the opening zoom. */
export function initialCamera(): CameraPosition {
  return { target: initialMapCenter(), zoom: initialZoom };
}

/**
 * Where the camera goes for a marker set (bearing and tilt are always 0 on this map): the
 * edition's centre when there is nothing to show, else the markers' centre, closer in on a
 * stop page than on the map tab.
 */
export function cameraFor(
  markers: readonly { position: GeoPoint }[],
  withStops: boolean,
): CameraPosition {
  if (markers.length === 0) return initialCamera();
  return {
    target: geographicCenter(markers.map((m) => m.position)),
    zoom: withStops ? 15.5 : 14,
  };
}
