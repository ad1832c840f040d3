/*
 * Shows one picture in a frame and lets the rider pan and zoom it by pointer, wheel, keys or
 * buttons. Each pan or zoom is a functional update of the single view state, limited by bound
 * before it is stored. The pointers and pinch refs carry a gesture from press to release without
 * causing renders. Only view does that, and its values end up in the image's transform.
 */
import IconButton from '@mui/material/IconButton';
import AddIcon from 'virtual:icons/Add';
import RemoveIcon from 'virtual:icons/Remove';
import { useRef, useState } from 'react';
import { Icon } from '../shared/icon';
import { localLabel } from '../stop/labels';
import './map-frame.css';

const minScale = 1;
const maxScale = 4;

interface View {
  /**
   * The transform translates first and scales second, so x and y are plain screen pixels that the
   * scale does not multiply.
   */
  scale: number;
  x: number;
  y: number;
}

function clampScale(s: number): number {
  return Math.min(maxScale, Math.max(minScale, s));
}

/**
 * A picture the rider can drag around and zoom: pinch or wheel, and buttons and arrow keys for
 * those without a touch screen. The picture never leaves the frame entirely.
 */
export function PannablePicture({ src, alt }: { src: string; alt: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // The offset may reach half the overhang plus a quarter of the frame. In a frame 400 wide, x
  // stays within 100 either way at scale 1 and within 300 at scale 2. With no frame mounted there
  // is nothing to measure, and v comes back unchanged.
  const bound = (v: View): View => {
    const rect = frame.current?.getBoundingClientRect();
    if (!rect) return v;
    const maxX = (rect.width * (v.scale - 1)) / 2 + rect.width * 0.25;
    const maxY = (rect.height * (v.scale - 1)) / 2 + rect.height * 0.25;
    return {
      scale: v.scale,
      x: Math.max(-maxX, Math.min(maxX, v.x)),
      y: Math.max(-maxY, Math.min(maxY, v.y)),
    };
  };

  const zoomBy = (factor: number) =>
    setView((v) => {
      const scale = clampScale(v.scale * factor);
      // The offset follows the ratio really applied, so the zoom keeps its centre: x 100 at scale
      // 1 becomes 125 at 1.25. At the limit 4 * 1.25 clamps back to 4, k is 1 and x stays.
      const k = scale / v.scale;
      return bound({ scale, x: v.x * k, y: v.y * k });
    });

  const onPointerDown = (e: React.PointerEvent) => {
    // Capture keeps the moves coming after the pointer slides off the frame; the optional call
    // covers environments without it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A pointer that was never pressed here, such as a hovering mouse, has no entry and must not
    // pan.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const start = pinch.current;
      setView((v) => {
        // Measured from the start of the pinch, not from the last move: fingers 100 apart at scale
        // 1 that spread to 150 give 1.5. The floor of 1 avoids dividing by zero when both start on
        // the same point.
        const scale = clampScale((start.scale * distance) / Math.max(1, start.distance));
        const k = scale / v.scale;
        return bound({ scale, x: v.x * k, y: v.y * k });
      });
    } else if (pointers.current.size === 1) {
      setView((v) => bound({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With one finger left the move handler pans again, from that finger's last stored position,
    // so the picture does not jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onKeyDown = (e: React.KeyboardEvent) => {
    const step = 40;
    // Arrows move the view, so the picture goes the other way: ArrowLeft shifts it 40 to the
    // right.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [step, 0],
      ArrowRight: [-step, 0],
      ArrowUp: [0, step],
      ArrowDown: [0, -step],
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      setView((v) => bound({ ...v, x: v.x + move[0], y: v.y + move[1] }));
    } else if (e.key === '+' || e.key === '=') zoomBy(1.25);
    else if (e.key === '-') zoomBy(0.8);
  };

  return (
    <div className="pannable-picture">
      {/* A picture the keyboard and fingers pan and zoom: focusable, and it takes their events. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div
        ref={frame}
        className="pannable-picture__frame"
        role="img"
        aria-label={alt}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        data-testid="pannable-picture"
        data-scale={view.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={(e) => zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1)}
        onKeyDown={onKeyDown}
      >
        <img
          className="pannable-picture__image"
          src={src}
          alt=""
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      <div className="pannable-picture__zoom">
        <IconButton
          onClick={() => zoomBy(1.25)}
          aria-label={localLabel('web.zoomIn')}
          className="map-button"
        >
          <Icon outline={AddIcon} />
        </IconButton>
        <IconButton
          onClick={() => zoomBy(0.8)}
          aria-label={localLabel('web.zoomOut')}
          className="map-button"
        >
          <Icon outline={RemoveIcon} />
        </IconButton>
      </div>
    </div>
  );
}
