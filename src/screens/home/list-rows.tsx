import type { HomeListRow } from '../../state/home-list';
import { NoMatchLine } from '../search/no-match-line';
import { SearchCard } from '../search/search-card';
import type { SiblingEdition } from '../../editions/tables';
import { AdRow } from '../shared/ad-row';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { PageName } from '../shared/page-names';
import { StopCard } from '../stop/stop-card';

// Rows for the other editions appear only for some searches, never on the first screen: their
// code comes when one is first shown (the box keeps the row's height meanwhile).
const siblingEditionRow = lazyComponent<{ entry: SiblingEdition }>(() =>
  import('../settings/sibling-edition-row').then((module) => module.SiblingEditionRow),
);

/** Typical height of a home-list row, for rows not drawn yet. */
export const ESTIMATED_ROW_HEIGHT = 128;

/**
 * The height most of the drawn stop rows have (the shorter one on a tie), or
 * ESTIMATED_ROW_HEIGHT when none has been drawn. Stop rows of one edition mostly share a
 * height, and it differs between editions.
 */
export function typicalStopRowHeight(
  rows: readonly HomeListRow[],
  keys: readonly string[],
  knownHeights: ReadonlyMap<string, number>,
): number {
  const counts = new Map<number, number>();
  rows.forEach((row, index) => {
    const key = keys[index];
    const height = row.kind === 'stop' && key !== undefined ? knownHeights.get(key) : undefined;
    if (height !== undefined && height > 0) counts.set(height, (counts.get(height) ?? 0) + 1);
  });
  let typical = ESTIMATED_ROW_HEIGHT;
  let most = 0;
  for (const [height, count] of counts) {
    if (count > most || (count === most && height < typical)) {
      typical = height;
      most = count;
    }
  }
  return typical;
}

/** Where keyboard focus was in the plain rows, so the virtual rows can put it back. */
export interface RowFocus {
  index?: number | undefined;
  testId?: string | undefined;
}

export function rowKey(row: HomeListRow, index: number): string {
  switch (row.kind) {
    case 'header':
      return 'header';
    case 'stop':
      return `stop:${row.stop.id}:${index}`;
    case 'ad':
      return 'ad';
    case 'siblingEdition':
      return `edition:${row.edition.flavor}`;
    case 'noMatch':
      return 'noMatch';
  }
}

// The banner's room is kept from the start: a list whose rows move down when it loads would
// move cards under a finger. A row with no banner to show stays an empty slot of that size.
const adRowSpace = { padding: '4px 0', minHeight: 58, boxSizing: 'border-box' } as const;
const siblingRowSpace = { height: 74 } as const;

export function Row({ row }: { row: HomeListRow }) {
  switch (row.kind) {
    case 'header':
      return <SearchCard />;
    case 'stop':
      return <StopCard stop={row.stop} distance={row.distanceLabel} />;
    case 'ad':
      return (
        <div style={adRowSpace}>
          <AdRow view={PageName.homeScreen} />
        </div>
      );
    case 'siblingEdition':
      return (
        <LazyView
          component={siblingEditionRow}
          props={{ entry: row.edition }}
          fallback={<div style={siblingRowSpace} />}
        />
      );
    case 'noMatch':
      return <NoMatchLine query={row.query} />;
  }
}
