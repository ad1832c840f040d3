export { RouteChip, RouteChipSize, type RouteChipProps } from './route-chip';
export { StopMapView, type StopMapViewProps } from './stop-map-view';
export { MapTab } from './map-tab';
export { geographicCenter, normalizePoint, type GeoPoint } from './geo';
export { markerHue, routeRgb, rgbCss, labelOn, legibleOnWhite } from './color';
