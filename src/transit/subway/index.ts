export { SubwayApiBackend } from './subway-api-backend';
export { SubwayApiClient } from './subway-api-client';
export { parseIsoDateTime, readSubwayStop, readSubwayTrainTime } from './subway-readers';
