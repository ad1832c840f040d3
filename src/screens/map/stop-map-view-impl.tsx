import MyLocationIcon from 'virtual:icons/MyLocation';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../editions/settings';
import { LatLng, type Stop } from '../../records';
import type { AsyncState } from '../../state/cells';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import {
  locationPermissionCell,
  requestLocationPermissionAndRefresh,
  toMapCoordinate,
  userPositionCell,
} from '../../state/location';
import { platformCell } from '../../state/platform';
import { cssColor } from '../../text';
import { cameraFor, initialCamera } from './camera';
import type { GeoPoint } from './geo';
import { MapController, type MapLine, type MapMarker } from './leaflet-map';
import {
  routeLinesCell,
  routeMarkersCell,
  stopMarkerCell,
  type MapViewKey,
  type RouteLine,
  type StopMarker,
} from './map-cells';
import { useShowLocationSnackBar } from '../shared/location-snack-bar';
import { Icon } from '../shared/icon';
import { PressButton } from '../shared/press-button';
import { localLabel } from '../stop/labels';
import './map-frame.css';

export interface StopMapViewProps {
  /** Empty on the map tab (the selected route's stops are shown), the stop and its linked stops on a stop page. */
  stops: readonly Stop[];
  showMyLocation: boolean;
  /** Runs when a marker's info window is tapped (map tab). */
  onOpenStop?: ((stop: Stop) => void) | undefined;
}

const noStops: readonly Stop[] = Object.freeze([]);
const noLines: readonly RouteLine[] = Object.freeze([]);

/** The set to draw: a set only once it has loaded (none while loading or after a failure). */
function loadedSet<T>(state: AsyncState<readonly T[]>): readonly T[] | undefined {
  return state.status === 'data' ? state.data : undefined;
}

function toMapMarkers(markers: readonly StopMarker[]): MapMarker[] {
  return markers.map((m) => ({
    id: m.id,
    position: m.position,
    hue: m.hue,
    title: m.title,
    snippet: m.snippet,
    onTap: m.onTap,
  }));
}

function toMapLines(lines: readonly RouteLine[]): MapLine[] {
  return lines.map((l) => ({ id: l.id, points: l.points, color: cssColor(l.color) }));
}

export default function StopMapViewImpl({ stops, showMyLocation, onOpenStop }: StopMapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | undefined>(undefined);
  // The latest fix taken by the my-location button; newer than the position cell's.
  const [fix, setFix] = useState<GeoPoint | undefined>(undefined);
  const openStop = useRef(onOpenStop);
  useEffect(() => {
    openStop.current = onOpenStop;
  }, [onOpenStop]);
  const [viewKey] = useState<MapViewKey>(() => ({
    openStop: (stop) => openStop.current?.(stop),
  }));
  const withStops = stops.length > 0;

  const markerState = useAsyncCell(withStops ? stopMarkerCell(stops) : routeMarkersCell(viewKey));
  const lineState = useAsyncCell(routeLinesCell(withStops ? stops : noStops));
  const permission = useAsyncCell(locationPermissionCell);
  const markers = loadedSet(markerState);
  const lines = loadedSet(lineState) ?? noLines;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const map = new MapController(el, initialCamera(), {
      url: settings.map.tileUrl,
      attribution: settings.map.attribution,
    });
    setController(map);
    // Leaflet must measure again whenever its box changes (rotation, the ad row arriving).
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.resize());
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      map.destroy();
      setController(undefined);
    };
  }, []);

  useEffect(() => controller?.setMarkers(toMapMarkers(markers ?? [])), [controller, markers]);
  useEffect(() => controller?.setLines(toMapLines(lines)), [controller, lines]);

  // The camera follows the marker set: once when the map is ready and again whenever the set
  // changes. Other re-renders leave it alone, so a rider's own move (my location) stays.
  useEffect(() => {
    if (controller && markers) controller.animateTo(cameraFor(markers, withStops));
  }, [controller, markers, withStops]);

  return (
    <div className="map-frame" data-testid="stop-map">
      <div
        ref={host}
        className="arrivals-map map-frame__map"
        role="region"
        aria-label={localLabel(withStops ? 'web.stopMap' : 'web.routeMap')}
        data-marker-count={markers?.length ?? 0}
        data-line-count={lines.length}
      />
      {showMyLocation && <MyLocationButton controller={controller} onFix={setFix} />}
      {permission.status === 'data' && permission.data && (
        <UserDot controller={controller} fix={fix} />
      )}
    </div>
  );
}

/** The rider's position dot, shown while location is allowed. */
function UserDot({
  controller,
  fix,
}: {
  controller: MapController | undefined;
  fix: GeoPoint | undefined;
}) {
  const position = useAsyncCell(userPositionCell);
  const at = fix ?? (position.status === 'data' ? position.data : undefined);
  useEffect(() => {
    controller?.setUserPosition(at);
    return () => controller?.setUserPosition(undefined);
  }, [controller, at]);
  return null;
}

function MyLocationButton({
  controller,
  onFix,
}: {
  controller: MapController | undefined;
  onFix: (fix: GeoPoint) => void;
}) {
  const container = useContainer();
  const showSnackBar = useShowLocationSnackBar();

  const onClick = () => {
    void requestLocationPermissionAndRefresh(container, {
      onPermanentlyDenied: showSnackBar,
      onGranted: () => {
        void container
          .read(platformCell)
          .position.currentPosition()
          .then(
            (p) => {
              const target = toMapCoordinate(new LatLng(p.latitude, p.longitude));
              onFix(target);
              controller?.animateTo({ target, zoom: 15 });
            },
            () => undefined,
          );
      },
    }).catch(() => undefined);
  };

  return (
    <>
      <PressButton
        onClick={onClick}
        aria-label={localLabel('web.myLocation')}
        data-testid="my-location"
        className="my-location"
      >
        <Icon outline={MyLocationIcon} />
      </PressButton>
    </>
  );
}
