import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';

/**
 * Pages pushed above the home screen (the stop page, the other-editions page). Each push adds a
 * browser history entry, so the phone's back gesture and the browser's back button close the top
 * page; the home screen stays mounted underneath and keeps its state. Each page draws its own
 * entry transition.
 *
 * History entries carry `{ arrivalsDepth: n }`. A reload cannot rebuild a page (its stop record is
 * gone), so start-up drops any depth left in the current entry and shows the home screen.
 */
export interface PushedPage {
  readonly key: string;
  readonly element: ReactNode;
  /** Element focused before the push, given its focus back when the page closes. */
  readonly returnFocus: Element | null;
}

export interface Navigation {
  /** Shows `element` above everything else and adds a history entry for it. */
  readonly pushPage: (key: string, element: ReactNode) => void;
  /** Closes the top page, as the back button does. */
  readonly popPage: () => void;
  readonly depth: number;
}

const NavigationContext = createContext<Navigation | null>(null);

interface HistoryState {
  arrivalsDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.arrivalsDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Drops a pushed-page marker left by the previous load, so a reload lands on the home screen. */
export function resetNavigationHistory(): void {
  if (depthOf(window.history.state) > 0) {
    window.history.replaceState({ ...(window.history.state as object), arrivalsDepth: 0 }, '');
  }
}

export function NavigationProvider({
  home,
  children,
}: {
  /** The screen under every pushed page; made inert while a page covers it. */
  home: ReactNode;
  children?: ReactNode;
}) {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  // The stack as of the latest push or pop; event handlers read it without waiting for a render.
  const pagesRef = useRef(pages);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const current = pagesRef.current;
      if (depth >= current.length) return;
      const closing = current.slice(depth);
      pagesRef.current = current.slice(0, depth);
      setPages(pagesRef.current);
      const focusTarget = closing[0]?.returnFocus;
      if (focusTarget instanceof HTMLElement) {
        // After the page is gone, so the element is focusable again (the home is no longer inert).
        requestAnimationFrame(() => focusTarget.focus({ preventScroll: true }));
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const pushPage = useCallback((key: string, element: ReactNode) => {
    const next = [
      ...pagesRef.current,
      { key: `${pagesRef.current.length}:${key}`, element, returnFocus: document.activeElement },
    ];
    pagesRef.current = next;
    window.history.pushState(
      { ...(window.history.state as object | null), arrivalsDepth: next.length },
      '',
    );
    setPages(next);
  }, []);

  const popPage = useCallback(() => {
    if (pagesRef.current.length > 0) window.history.back();
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({ pushPage, popPage, depth: pages.length }),
    [pushPage, popPage, pages.length],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <div
        style={homeFrame}
        inert={pages.length > 0 ? true : undefined}
        aria-hidden={pages.length > 0 ? true : undefined}
      >
        {home}
      </div>
      {pages.map((page, index) => (
        <PageLayer key={page.key} top={index === pages.length - 1} depth={index}>
          {page.element}
        </PageLayer>
      ))}
      {children}
    </NavigationContext.Provider>
  );
}

const homeFrame = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;

function PageLayer({ children, top, depth }: { children: ReactNode; top: boolean; depth: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the new page so keyboard and screen-reader users land on it.
    const layer = ref.current;
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-page-layer={depth}
      inert={top ? undefined : true}
      aria-hidden={top ? undefined : true}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100 + depth,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {children}
    </Box>
  );
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside NavigationProvider');
  return navigation;
}
