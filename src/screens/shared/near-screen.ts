import { useEffect, useState } from 'react';

/**
 * Whether the element is on screen or within a screen of it in its scrolling page, for content
 * below the fold that is worth building only as the rider scrolls towards it. Stays true.
 */
export function useNearScreen(element: HTMLElement | null): boolean {
  // Without an observer (an old browser) the content is built at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return;
    // The page scrolls inside its own element, whose edges clip what the observer sees.
    let scroller = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}
