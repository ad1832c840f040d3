import { useEffect, useRef, useState } from 'react';

/** A tap's click comes after the finger lifts; rows must not move before it lands. */
export const RELEASE_GRACE_MS = 400;

/**
 * The rows of a list still loading, held steady while the rider handles the list: a finger on
 * it (and a moment after it lifts) or the list scrolled away from its top. Rows that land then
 * wait, and are shown together once the list is back at rest at its top, so a card never moves
 * under a finger nor away from where the rider is reading. The first rows (replacing the
 * placeholders) and the end of loading (`undefined`) pass at once.
 */
export function useSteadyRows<T>(
  rows: T | undefined,
  scrollElement: () => HTMLElement | null | undefined,
): T | undefined {
  const [shown, setShown] = useState(rows);
  const latest = useRef(rows);
  latest.current = rows;
  const busy = useRef<() => boolean>(() => false);

  if (rows === undefined && shown !== undefined) setShown(undefined);
  else if (rows !== undefined && shown === undefined) setShown(rows);

  useEffect(() => {
    if (rows !== undefined && rows !== shown && !busy.current()) setShown(rows);
  }, [rows, shown]);

  const active = rows !== undefined;
  useEffect(() => {
    const element = scrollElement();
    if (!active || !element) return;
    let pressed = false;
    let release: ReturnType<typeof setTimeout> | undefined;
    busy.current = () => pressed || element.scrollTop > 0;
    const catchUp = () => {
      if (!busy.current()) setShown(latest.current);
    };
    const onDown = () => {
      clearTimeout(release);
      pressed = true;
    };
    const onUp = () => {
      clearTimeout(release);
      release = setTimeout(() => {
        pressed = false;
        catchUp();
      }, RELEASE_GRACE_MS);
    };
    element.addEventListener('pointerdown', onDown, { passive: true });
    element.addEventListener('pointerup', onUp, { passive: true });
    element.addEventListener('pointercancel', onUp, { passive: true });
    element.addEventListener('scroll', catchUp, { passive: true });
    return () => {
      clearTimeout(release);
      busy.current = () => false;
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('scroll', catchUp);
    };
  }, [active, scrollElement]);

  return rows === undefined ? undefined : (shown ?? rows);
}
