import { useEffect, useRef, useState } from 'react';

/** A tap's click comes after the finger lifts; rows must not move before it lands. */
export const RELEASE_GRACE_MS = 400;

/**
 * The rows of the first list while it grows route by route, held steady while the rider handles
 * the list: a finger on it (and a moment after it lifts) or the list scrolled away from its top.
 * Rows that land meanwhile wait and are shown together once the list is back at rest at its top,
 * so a card never moves under a finger nor away from where the rider is reading. This holds up
 * to and including the complete list (`settled`) that ends the growth; from then on the caller
 * shows its data as usual (undefined is returned), and lists after it are not held.
 *
 * `growing`: the rows so far while the first list loads, else undefined.
 * `settled`: the complete list once there is one, else undefined.
 */
export function useSteadyRows<T>(
  growing: T | undefined,
  settled: T | undefined,
  scrollElement: () => HTMLElement | null | undefined,
): T | undefined {
  const [shown, setShown] = useState<T | undefined>(undefined);
  const target = growing ?? (shown !== undefined ? settled : undefined);
  const latest = useRef(target);
  latest.current = target;
  const busy = useRef<() => boolean>(() => false);

  useEffect(() => {
    if (target !== undefined && target !== shown && !busy.current()) setShown(target);
  }, [target, shown]);

  const active = target !== undefined;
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

  // The growth has ended (complete list shown, or it failed): nothing is held any more.
  if (shown !== undefined && (target === undefined || shown === settled)) {
    setShown(undefined);
    return undefined;
  }
  // The first rows replace the placeholders at once: nothing is there to move.
  if (shown === undefined && growing !== undefined) {
    setShown(growing);
    return growing;
  }
  return shown;
}
