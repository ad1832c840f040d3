export { LatLng } from './lat-lng';
export { Duration } from './duration';
export { Stop, OneBusAwayStop, TsoStop, EtaSpotStop, SubwayStop, stopNumberLabel } from './stop';
export type { StopFields, SubwayStopFields } from './stop';
export { SubwayTrainTime } from './subway-train-time';
export { Route, OneBusAwayRoute, BasicRoute, EtaSpotRoute } from './route';
export type { RouteFields, EtaSpotRouteFields } from './route';
export {
  Arrival,
  OneBusAwayArrival,
  EtaSpotArrival,
  TsoArrival,
  oneBusAwayArrivalTiming,
} from './arrival';
export type { ArrivalFields, ArrivalTimeSource } from './arrival';
export { localizeDirectionWords } from './direction-words';
export {
  jsonText,
  parseDecimalInt,
  parseDecimalNumber,
  intOrZero,
  shortestDecimal,
} from './conversions';
