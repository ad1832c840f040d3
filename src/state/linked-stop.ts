import type { Stop } from '../records';
import { futureFamily } from './cells';
import { stopListCell } from './home-list';
import { transitBackendCell } from './transit-cells';

/** No answer named the linked stop: the service does not know it, or no list holds it. */
export class LinkedStopNotFoundError extends Error {
  override readonly name = 'LinkedStopNotFoundError';
}

/**
 * The stop a link (`?stop=<id>`) names, from whichever answers first: the service's lookup by
 * id (where it has one) or the home list once it lands. A page opened from a link shows at once
 * and never waits for every route's stops when the service can name the stop by itself.
 */
export const linkedStopCell = futureFamily<string, Stop>(
  (ctx, id) => {
    const byId = ctx
      .read(transitBackendCell)
      .findStop(id)
      .catch(() => undefined);
    const fromList = ctx.wait(stopListCell).then(
      (rows) => {
        for (const row of rows) if (row.kind === 'stop' && row.stop.id === id) return row.stop;
        return undefined;
      },
      () => undefined,
    );
    return new Promise<Stop>((resolve, reject) => {
      let unanswered = 2;
      const settle = (stop: Stop | undefined) => {
        if (stop) resolve(stop);
        else if (--unanswered === 0) reject(new LinkedStopNotFoundError(`No stop ${id}`));
      };
      void byId.then(settle);
      void fromList.then(settle);
    });
  },
  { name: 'linkedStopCell' },
);
