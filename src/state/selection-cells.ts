import type { LatLng, Route } from '../records';
import { settableCell, valueCell } from './cells';
import { nearestRoute } from './pseudo-routes';

/** The sort orders of the home list; "nothing" (undefined) means by stop number. */
export const SortedMenuType = { distanceSort: 'distanceSort' } as const;
export type SortedMenuType = (typeof SortedMenuType)[keyof typeof SortedMenuType];

/** A place picked in the place search: either part may be missing from the service's answer. */
export interface SearchedPlace {
  readonly name: string | undefined;
  readonly position: LatLng | undefined;
}

/** Kept, so the chosen route survives leaving and re-entering the stops tab. */
export const selectedRouteCell = settableCell<Route>(() => nearestRoute('Nearest'), {
  name: 'selectedRouteCell',
  lifetime: 'kept',
});

export const selectedRouteIndexCell = settableCell<number>(() => 0, {
  name: 'selectedRouteIndexCell',
});

export const selectedTabCell = settableCell<number>(() => 0, { name: 'selectedTabCell' });

/** The home screen's tabs, by their index in `selectedTabCell`. */
export const MAP_TAB = 1;

export const stopSortCell = settableCell<SortedMenuType | undefined>(
  () => SortedMenuType.distanceSort,
  { name: 'stopSortCell' },
);

/** The debounced search text (see `onSearchFieldChanged`), not every keystroke. */
export const searchTextCell = settableCell<string>(() => '', { name: 'searchTextCell' });

/**
 * The search field's text and selection, kept for the run so the field shows what the rider typed
 * when the stops tab comes back. Framework-free: a field binds to it through `subscribe`.
 */
export class TextFieldController {
  private currentText = '';
  private currentSelection: { start: number; end: number } | undefined;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.currentText;
  }

  /** Undefined means no selection. */
  get selection(): { start: number; end: number } | undefined {
    return this.currentSelection;
  }

  setText(text: string, selection?: { start: number; end: number }): void {
    if (text === this.currentText && selection === this.currentSelection) return;
    this.currentText = text;
    this.currentSelection = selection;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const searchFieldControllerCell = valueCell(() => new TextFieldController(), {
  name: 'searchFieldControllerCell',
  lifetime: 'kept',
});

/** Set by the place search (zaberg); kept for the run. */
export const searchedPlaceCell = settableCell<SearchedPlace | undefined>(() => undefined, {
  name: 'searchedPlaceCell',
  lifetime: 'kept',
});

/** When the shown arrivals or station times were produced. */
export const lastUpdatedCell = settableCell<Date | undefined>(() => undefined, {
  name: 'lastUpdatedCell',
  lifetime: 'kept',
});
