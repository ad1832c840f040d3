import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { AsyncState } from '../../state/cells';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { onLocationPermissionChanged, stopListCell, type HomeListRow } from '../../state/home-list';
import { locationPermissionCell } from '../../state/location';
import { SearchCard } from '../search/search-card';
import { SiblingEditionRow } from '../settings/sibling-edition-row';
import { AdRow } from '../shared/ad-row';
import { LoadErrorPanel } from '../shared/load-error-panel';
import { PageName } from '../shared/page-names';
import { PullToRefresh, type PullToRefreshHandle } from '../shared/pull-to-refresh';
import { uiText } from '../shared/ui-text';
import { StopCard } from '../stop/stop-card';

export const PLACEHOLDER_COUNT = 10;
/** Above this many rows the list renders only what is on screen. */
export const VIRTUALIZE_ABOVE = 14;
const ESTIMATED_ROW_HEIGHT = 128;
const BOTTOM_SPACE = 56;

export interface StopListHandle {
  /** The visible refresh control's action: the same as pulling the list down. */
  refresh(): Promise<void>;
}

function rowKey(row: HomeListRow, index: number): string {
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

function Row({ row }: { row: HomeListRow }) {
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

/**
 * The home stop list: placeholders while the first list loads, the rows of `stopListCell`
 * (kept on screen while a new list loads), or the error panel.
 */
export const StopList = forwardRef<
  StopListHandle,
  { onRefreshingChange?: (busy: boolean) => void }
>(function StopList({ onRefreshingChange }, ref) {
  const container = useContainer();
  const state = useAsyncCell(stopListCell);
  const pullRef = useRef<PullToRefreshHandle>(null);

  usePermissionSwitch();

  // A failed load's error and trace reach the debug log from stopListCell itself.

  const onRefresh = useCallback(async () => {
    container.refresh(stopListCell);
    await container.wait(stopListCell).catch(() => undefined);
  }, [container]);

  useImperativeHandle(ref, () => ({ refresh: () => pullRef.current?.refresh() ?? onRefresh() }), [
    onRefresh,
  ]);

  let body;
  if (state.status === 'error') {
    body = <LoadErrorPanel />;
  } else if (!state.hasData) {
    body = (
      <Box data-testid="stop-list-loading" aria-busy="true" aria-label={uiText('web.loading')}>
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
          <StopCard key={index} />
        ))}
      </Box>
    );
  } else {
    body = <Rows rows={state.data ?? []} scrollHost={pullRef} />;
  }

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {state.status === 'loading' && state.hasData ? (
        <LinearProgress
          aria-label={uiText('web.loading')}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3, height: 3 }}
        />
      ) : null}
      <PullToRefresh
        ref={pullRef}
        onRefresh={onRefresh}
        label={uiText('web.stops')}
        onRefreshingChange={onRefreshingChange}
      >
        <Box data-testid="stop-list" sx={{ px: 0.5, pb: `${BOTTOM_SPACE}px` }}>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
});

function Rows({
  rows,
  scrollHost,
}: {
  rows: readonly HomeListRow[];
  scrollHost: React.RefObject<PullToRefreshHandle | null>;
}) {
  if (rows.length <= VIRTUALIZE_ABOVE) {
    return (
      <>
        {rows.map((row, index) => (
          <Box key={rowKey(row, index)} data-row-kind={row.kind} data-row-index={index}>
            <Row row={row} />
          </Box>
        ))}
      </>
    );
  }
  return <VirtualRows rows={rows} scrollHost={scrollHost} />;
}

function VirtualRows({
  rows,
  scrollHost,
}: {
  rows: readonly HomeListRow[];
  scrollHost: React.RefObject<PullToRefreshHandle | null>;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders us itself
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollHost.current?.scrollElement ?? null,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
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

/** Switches the list to distance order once location permission arrives. */
function usePermissionSwitch() {
  const container = useContainer();
  const permission = useAsyncCell(locationPermissionCell);
  const previous = useRef<AsyncState<boolean> | undefined>(undefined);
  useEffect(() => {
    onLocationPermissionChanged(container, previous.current, permission);
    previous.current = permission;
  }, [container, permission]);
}
