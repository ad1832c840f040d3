import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { CameraPosition } from './camera';
import { normalizePoint, type GeoPoint } from './geo';
import { buildInfoWindow } from './info-window';
import { pinIcon, userDotIcon } from './map-pin';

export interface MapMarker {
  readonly id: string;
  readonly position: GeoPoint;
  readonly hue: number;
  readonly title: string;
  readonly snippet: string;
  readonly onTap?: (() => void) | undefined;
}

export interface MapLine {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** CSS colour. */
  readonly color: string;
}

export interface TileLayerSettings {
  /** Empty: no tile layer, the map draws on a plain background. */
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom?: number;
}

/**
 * The few map operations the screens need, over Leaflet. Leaflet's zoom levels match the
 * web-mercator levels the camera rule is written in, so zoom values pass through unchanged.
 */
export class MapController {
  private readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly lineLayer = L.layerGroup();
  private userDot: L.Marker | undefined;

  constructor(container: HTMLElement, initial: CameraPosition, tiles: TileLayerSettings) {
    const target = normalizePoint(initial.target);
    this.map = L.map(container, {
      center: [target.lat, target.lng],
      zoom: initial.zoom,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: tiles.url !== '' && tiles.attribution !== '',
      worldCopyJump: true,
    });
    if (tiles.url !== '') {
      L.tileLayer(tiles.url, {
        attribution: tiles.attribution,
        maxZoom: tiles.maxZoom ?? 19,
      }).addTo(this.map);
    }
    this.map.attributionControl?.setPrefix(false);
    this.lineLayer.addTo(this.map);
    this.markerLayer.addTo(this.map);
    // The camera as data attributes: handy for tests and debugging, invisible to riders.
    const report = () => {
      const c = this.map.getCenter();
      container.dataset.centerLat = c.lat.toFixed(5);
      container.dataset.centerLng = c.lng.toFixed(5);
      container.dataset.zoom = this.map.getZoom().toFixed(2);
    };
    this.map.on('moveend', report);
    report();
  }

  /** Camera moves are fire-and-forget: the caller never waits for the animation. */
  animateTo(camera: CameraPosition): void {
    const t = normalizePoint(camera.target);
    const reduced =
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    this.map.flyTo([t.lat, t.lng], camera.zoom, { animate: !reduced, duration: 0.8 });
  }

  camera(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.clearLayers();
    const doc = this.map.getContainer().ownerDocument;
    for (const m of markers) {
      const p = normalizePoint(m.position);
      const label = `${m.title} ${m.snippet}`.trim();
      const marker = L.marker([p.lat, p.lng], {
        icon: pinIcon(m.hue),
        title: label,
        alt: label,
        keyboard: true,
        riseOnHover: true,
      });
      marker.bindPopup(() => buildInfoWindow(doc, m.title, m.snippet, m.onTap), {
        closeButton: true,
        autoPanPadding: [24, 24],
      });
      marker.on('add', () => {
        const el = marker.getElement();
        el?.setAttribute('aria-label', label);
        el?.setAttribute('data-marker-id', m.id);
      });
      marker.addTo(this.markerLayer);
    }
  }

  setLines(lines: readonly MapLine[]): void {
    this.lineLayer.clearLayers();
    for (const line of lines) {
      const pts = line.points.map((q) => {
        const p = normalizePoint(q);
        return [p.lat, p.lng] as [number, number];
      });
      L.polyline(pts, {
        color: line.color,
        weight: 3,
        opacity: 1,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
        className: 'arrivals-route-line',
      }).addTo(this.lineLayer);
    }
  }

  setUserPosition(position: GeoPoint | undefined): void {
    if (!position) {
      this.userDot?.remove();
      this.userDot = undefined;
      return;
    }
    const p = normalizePoint(position);
    if (this.userDot) this.userDot.setLatLng([p.lat, p.lng]);
    else
      this.userDot = L.marker([p.lat, p.lng], {
        icon: userDotIcon(),
        interactive: false,
        keyboard: false,
        zIndexOffset: -100,
      }).addTo(this.map);
  }

  /** Called when the container's size changes (a hidden tab is shown, a rotation). */
  resize(): void {
    // Keeps the centre where it was, as a phone map does when its view changes size.
    this.map.invalidateSize({ pan: true, animate: false });
  }

  destroy(): void {
    this.map.remove();
  }
}
