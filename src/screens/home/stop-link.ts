import { useEffect, useRef } from 'react';
import type { Stop } from '../../records';
import type { AsyncState } from '../../state/cells';
import type { HomeListRow } from '../../state/home-list';
import { preloadStopPage } from '../stop/open-stop';

/** `?stop=<id>` opens that stop's page once the home list holds it: a link a rider can share. */
export const STOP_LINK_PARAMETER = 'stop';

/**
 * Opens the linked stop when the list first arrives, then drops the parameter from the address
 * (without a new history entry), so that a reload returns to the home screen as usual. The id
 * is only compared with the ids of the list, never put into a request or the page.
 */
export function useStopLink(state: AsyncState<readonly HomeListRow[]>, open: (stop: Stop) => void) {
  const wanted = useRef<string | null | undefined>(undefined);
  if (wanted.current === undefined) {
    wanted.current = new URLSearchParams(window.location.search).get(STOP_LINK_PARAMETER);
    // The page will be needed as soon as the list arrives: fetch its code meanwhile.
    if (wanted.current) preloadStopPage();
  }
  const rows = state.hasData ? state.data : undefined;
  useEffect(() => {
    const id = wanted.current;
    if (!id || rows === undefined) return;
    wanted.current = null;
    const url = new URL(window.location.href);
    url.searchParams.delete(STOP_LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', url.href);
    for (const row of rows) {
      if (row.kind === 'stop' && row.stop.id === id) {
        open(row.stop);
        return;
      }
    }
  }, [rows, open]);
}
