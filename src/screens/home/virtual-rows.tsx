import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { HomeListRow } from '../../state/home-list';
import type { PullToRefreshHandle } from '../shared/pull-to-refresh';
import { ESTIMATED_ROW_HEIGHT, Row, rowKey } from './list-rows';

export interface VirtualRowsProps {
  rows: readonly HomeListRow[];
  scrollHost: React.RefObject<PullToRefreshHandle | null>;
  /** Heights of rows already drawn (by row key), so the first virtual frame lands in place. */
  knownHeights: ReadonlyMap<string, number>;
}

/** A long home list, drawing only the rows on screen and a few around them. */
export function VirtualRows({ rows, scrollHost, knownHeights }: VirtualRowsProps) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders us itself
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollHost.current?.scrollElement ?? null,
    estimateSize: (index) => {
      const row = rows[index];
      return (row && knownHeights.get(rowKey(row, index))) ?? ESTIMATED_ROW_HEIGHT;
    },
    overscan: 4,
    getItemKey: (index) => {
      const row = rows[index];
      return row ? rowKey(row, index) : index;
    },
  });
  // Only rows wholly above the viewport move the scroll position when they resize. The default
  // rule also counts an empty row at offset 0 as "above", so the header growing from nothing
  // (the search card appears once the position is known) would scroll itself out of sight.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    item.end < (instance.scrollOffset ?? 0);
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      data-virtualized="true"
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <Box
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-row-kind={row.kind}
            data-row-index={item.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Row row={row} />
          </Box>
        );
      })}
    </Box>
  );
}
