import { lazy, Suspense } from 'react';
import type { StopMapViewProps } from './stop-map-view-impl';
import './map-frame.css';

export type { StopMapViewProps } from './stop-map-view-impl';

// Leaflet and its styles load in their own chunk, so the home page's first script stays small.
const StopMapViewImpl = lazy(() => import('./stop-map-view-impl'));

/** Route lines and stop pins on a map whose camera follows the pins. */
export function StopMapView(props: StopMapViewProps) {
  return (
    <Suspense fallback={<div className="arrivals-map map-placeholder" />}>
      <StopMapViewImpl {...props} />
    </Suspense>
  );
}
