import { currentFlavor, Flavor } from '../editions/flavor';
import { startUpTransitBackend } from './backend';
import { MAX_IN_FLIGHT } from './in-order';

/**
 * Sends the home list's first requests while the interface's libraries are still arriving: the
 * routes, then the stops of the first routes in the list's own route order. The list asks for
 * the same addresses moments later and is answered from the response store, or joins the
 * requests still in flight, so its result and its errors are what they would have been; a
 * failure here is the list's to report, and is dropped.
 */
export function warmUpHomeList(): void {
  const backend = startUpTransitBackend();
  const routes = backend.getRoutes();
  // zaberg's nearest list asks for stations near the rider, not for route stops.
  if (currentFlavor === Flavor.zaberg) {
    routes.catch(() => undefined);
    return;
  }
  routes
    .then((list) =>
      Promise.allSettled(
        list.slice(0, MAX_IN_FLIGHT).map((route) => backend.getStopsForRoute(route.id)),
      ),
    )
    .catch(() => undefined);
}
