import { useEffect, useRef } from 'react';

/**
 * Calls `onReturn` when the connection may be back: the browser goes online, or the page becomes
 * visible again (a phone coming out of a tunnel often reports nothing else). The rider should
 * not have to find a retry button for that.
 */
export function useOnReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    const fire = () => latest.current();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') fire();
    };
    window.addEventListener('online', fire);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', fire);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
}
