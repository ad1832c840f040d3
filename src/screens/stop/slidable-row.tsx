import { useEffect, useRef, useState, type ReactNode } from 'react';
import './stop-card.css';

/** Share of the row's width that the action pane takes when open. */
const paneShare = 0.3;
/** Share of the width past which letting go counts as a full swipe. */
const fullSwipeShare = 0.75;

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
    <div
      className={`slidable-row__pane slidable-row__pane--${side}`}
      aria-hidden={focusable ? undefined : true}
    >
      <button
        type="button"
        className="slidable-row__action"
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
      >
        {action.icon}
        <span className="slidable-row__label">{action.label}</span>
      </button>
    </div>
  );

  // The offset follows the finger: an inline transform, not a style rule per position.
  return (
    <div ref={rowRef} className="slidable-row">
      {offset > 0 && pane('start', false)}
      {pane('end', true)}
      <div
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
        className={
          dragging
            ? 'slidable-row__content slidable-row__content--dragging'
            : 'slidable-row__content'
        }
        style={{ transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
