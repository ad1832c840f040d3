import type { CellContainer } from './cells';
import { logEvent } from './analytics';
import { searchTextCell } from './selection-cells';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The text of the most recent search event of the run; undefined before the first. Never cleared,
 * so later events carry the last search even after the field was emptied by other means.
 */
export let lastSearchQuery: string | undefined;

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Every change of the search field's text. Only the last text of a burst (no change for 500 ms)
 * reaches `searchTextCell`, is logged as "search" and becomes `lastSearchQuery`.
 */
export function onSearchFieldChanged(container: CellContainer, text: string): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    container.set(searchTextCell, text);
    logEvent(container, 'search', { search_term: text });
    lastSearchQuery = text;
  }, SEARCH_DEBOUNCE_MS);
}

/** Drops a pending search and forgets the last query (tests; a fresh run starts this way). */
export function resetSearchState(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  lastSearchQuery = undefined;
}
