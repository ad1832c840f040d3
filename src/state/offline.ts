import { translate } from '../text';
import { keptStatus } from '../transit/http';
import { streamCell, type CellContainer } from './cells';
import { homeRefreshCell, stopListCell } from './home-list';
import { routeListCell } from './transit-cells';

/**
 * When the lists on screen were last fetched, while they are kept answers standing in for a
 * network that fails; `undefined` while the network answers.
 */
export const keptListAsOfCell = streamCell<Date | undefined>(
  (_ctx, sink) => {
    const status = keptStatus();
    const push = () => sink.data(status.asOf === undefined ? undefined : new Date(status.asOf));
    push();
    return status.subscribe(push);
  },
  { name: 'keptListAsOfCell' },
);

/**
 * Called when the connection may be back (the browser went online, the page became visible):
 * reloads the home list if it failed or shows kept answers. A list that is fine is left alone,
 * so returning to the app costs no requests. Returns whether it reloaded.
 */
export function refreshHomeAfterReturn(container: CellContainer): boolean {
  const failed = [stopListCell, routeListCell(true)].some(
    (cell) => container.has(cell) && container.read(cell).status === 'error',
  );
  if (!failed && keptStatus().asOf === undefined) return false;
  container.refresh(homeRefreshCell(translate('misc.routeModel.allStops')));
  return true;
}

/**
 * Whether the phone is offline, as the browser reports it: a failure then is no fault of the
 * service, and the screens say so. A dropped or refused connection with the phone online is a
 * fault of the service and keeps its own error view.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
