import Box from '@mui/material/Box';
import type { HomeListRow } from '../../state/home-list';
import { SearchCard } from '../search/search-card';
import { SiblingEditionRow } from '../settings/sibling-edition-row';
import { AdRow } from '../shared/ad-row';
import { PageName } from '../shared/page-names';
import { StopCard } from '../stop/stop-card';

/** Typical height of a home-list row, for rows not drawn yet. */
export const ESTIMATED_ROW_HEIGHT = 128;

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
  }
}

export function Row({ row }: { row: HomeListRow }) {
  switch (row.kind) {
    case 'header':
      return <SearchCard />;
    case 'stop':
      return <StopCard stop={row.stop} distance={row.distanceLabel} />;
    case 'ad':
      return (
        <Box sx={{ py: 0.5 }}>
          <AdRow view={PageName.homeScreen} />
        </Box>
      );
    case 'siblingEdition':
      return <SiblingEditionRow entry={row.edition} />;
  }
}
