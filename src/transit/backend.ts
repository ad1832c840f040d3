import { currentFlavor, Flavor } from '../editions/flavor';
import { serviceBaseUrl } from '../editions/tables';
import { TransitBackend } from './backend-contract';
import { EtaSpotBackend, EtaSpotClient } from './etaspot';
import { OneBusAwayBackend, OneBusAwayClient } from './onebusaway';
import { SubwayApiBackend, SubwayApiClient } from './subway';
import { TsoBackend, TsoClient } from './tso';

// The contract lives in its own module so that the back ends can extend it without an import
// cycle through this selection module.
export { TransitBackend, UnsupportedOperationError } from './backend-contract';

/**
 * Builds the back end of an edition. Called once per process (the state cell that holds it stays
 * alive), so the TSO response cache lives as long as the page.
 *
 * For `none` the TSO branch reads the service URL, which raises "Flavor.none does not exist".
 */
export function createTransitBackend(flavor: Flavor = currentFlavor): TransitBackend {
  switch (flavor) {
    case Flavor.zaberg:
      return new SubwayApiBackend(new SubwayApiClient());
    case Flavor.rusket:
      return new EtaSpotBackend(new EtaSpotClient(serviceBaseUrl()));
    case Flavor.velmora:
      return new OneBusAwayBackend(new OneBusAwayClient());
    default:
      return new TsoBackend(new TsoClient(serviceBaseUrl()));
  }
}
