import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Share of the row's width that the action pane takes when open. */
const paneShare = 0.3;
/** Share of the width past which letting go counts as a full swipe. */
const fullSwipeShare = 0.75;
const settleMs = 300;

export interface SlidableAction {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  onFullSwipe: () => void;
}

/**
 * A row that slides sideways to reveal one action at either end. Dragging past three quarters of
 * the width is a full swipe: it runs the swipe action and springs back, so the row stays.
 * The action stays reachable without a gesture: focusing it (Tab) opens the pane.
 */
export function SlidableRow({ action, children }: { action: SlidableAction; children: ReactNode }) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    start: number;
    horizontal: boolean | undefined;
  } | null>(null);
  const moved = useRef(false);
  const open = offset !== 0 && !dragging;

  // The row closes when the list scrolls, as it would on a phone.
  useEffect(() => {
    if (!open) return;
    const close = () => setOffset(0);
    document.addEventListener('scroll', close, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', close, { capture: true });
  }, [open]);

  const width = () => rowRef.current?.getBoundingClientRect().width ?? 1;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: offset,
      horizontal: undefined,
    };
    moved.current = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      moved.current = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const w = width();
    setOffset(Math.max(-w, Math.min(w, d.start + dx)));
  };
  const finish = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.horizontal) return;
    setDragging(false);
    const w = width();
    const share = Math.abs(offset) / w;
    if (share >= fullSwipeShare) {
      action.onFullSwipe();
      setOffset(0);
    } else if (share >= paneShare / 2) {
      setOffset(Math.sign(offset) * w * paneShare);
    } else {
      setOffset(0);
    }
  };

  const pane = (side: 'start' | 'end', focusable: boolean) => (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side === 'start' ? 'left' : 'right']: 0,
        width: `${paneShare * 100}%`,
        display: 'flex',
        alignItems: 'stretch',
        p: 0.5,
      }}
      aria-hidden={focusable ? undefined : true}
    >
      <ButtonBase
        tabIndex={focusable ? 0 : -1}
        onClick={() => {
          action.onTap();
          setOffset(0);
        }}
        onFocus={() => {
          if (focusable && offset === 0) setOffset(-width() * paneShare);
        }}
        onBlur={() => {
          if (focusable) setOffset(0);
        }}
        data-testid={focusable ? 'card-favorite-action' : undefined}
        sx={{
          flex: 1,
          flexDirection: 'column',
          gap: 0.5,
          borderRadius: 3,
          color: '#c62828',
          bgcolor: 'transparent',
          '&.Mui-focusVisible': { outline: '2px solid #c62828', outlineOffset: -2 },
        }}
      >
        {action.icon}
        <Typography component="span" sx={{ fontSize: 13, color: '#b71c1c', lineHeight: 1.2 }}>
          {action.label}
        </Typography>
      </ButtonBase>
    </Box>
  );

  return (
    <Box ref={rowRef} sx={{ position: 'relative', overflow: 'hidden', borderRadius: 3 }}>
      {offset > 0 && pane('start', false)}
      {pane('end', true)}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onClickCapture={(e) => {
          // A drag that just ended is not a tap; a tap on an open row only closes it.
          if (moved.current || offset !== 0) {
            moved.current = false;
            e.stopPropagation();
            e.preventDefault();
            setOffset(0);
          }
        }}
        data-testid="slidable-content"
        sx={{
          position: 'relative',
          bgcolor: '#fff',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${settleMs}ms ease`,
          touchAction: 'pan-y',
          zIndex: 1,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
