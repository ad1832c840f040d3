export { EtaSpotBackend } from './etaspot-backend';
export { EtaSpotClient } from './etaspot-client';
export { readEtaSpotArrival, readEtaSpotRoute, readEtaSpotStop } from './etaspot-readers';
