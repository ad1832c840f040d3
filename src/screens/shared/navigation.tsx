import { isNewVersionReady } from '../../state/new-version';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './navigation.css';

/**
 * Pages pushed above the home screen (the stop page, the other-editions page). Each push adds a
 * browser history entry, so the phone's back gesture and the browser's back button close the top
 * page; the home screen stays mounted underneath and keeps its state. Each page draws its own
 * entry transition.
 *
 * History entries carry `{ arrivalsDepth: n }`. A page that has an address (the stop page:
 * `?stop=<id>`) also carries it in its entry and in the URL, so Forward, a reload and a shared link
 * can rebuild it from the id alone; start-up drops the depth of any other page, which a reload
 * cannot rebuild, and shows the home screen.
 */
export interface PushedPage {
  readonly key: string;
  readonly element: ReactNode;
  /** Element focused before the push, given its focus back when the page closes. */
  readonly returnFocus: Element | null;
}

/** What names a page that can be rebuilt from its URL: `?stop=<address>` on the home address. */
export type PageAddress = string;

/** Rebuilds an addressed page (Forward, a reload, a link); null when it is no page of ours. */
export type PageRestorer = (address: PageAddress) => { key: string; element: ReactNode } | null;

export interface Navigation {
  /**
   * Shows `element` above everything else and adds a history entry for it; with an address the
   * entry's URL names the page, so it can be reloaded, shared and reopened with Forward.
   */
  readonly pushPage: (key: string, element: ReactNode, address?: PageAddress) => void;
  /** Closes the top page, as the back button does. */
  readonly popPage: () => void;
  readonly depth: number;
}

const NavigationContext = createContext<Navigation | null>(null);

interface HistoryState {
  arrivalsDepth?: number;
  arrivalsPage?: PageAddress;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.arrivalsDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function addressOf(state: unknown): PageAddress | undefined {
  return (state as HistoryState | null)?.arrivalsPage;
}

/** The parameter that names an addressed page (the stop page: `?stop=<id>`). */
export const ADDRESS_PARAMETER = 'stop';

/** The current URL naming the page `value`, or the home address without one. */
function urlWith(value?: string): string {
  const url = new URL(window.location.href);
  url.searchParams.delete(ADDRESS_PARAMETER);
  if (value !== undefined) url.searchParams.set(ADDRESS_PARAMETER, value);
  return url.href;
}

/** The addressed page the current URL names, if any. */
export function addressInUrl(): PageAddress | undefined {
  return new URL(window.location.href).searchParams.get(ADDRESS_PARAMETER) || undefined;
}

/**
 * Brings the current history entry in line with its URL before the first render. A URL that
 * names a page becomes two entries, the home address under the page's own, so Back from a
 * link closes the page onto the home screen; a reload of such a page keeps its entry as it is.
 * Any other pushed-page marker is dropped, so a reload of an unaddressed page lands on the home
 * screen.
 */
export function resetNavigationHistory(): void {
  const state = (window.history.state as object | null) ?? {};
  const address = addressInUrl();
  if (address && depthOf(state) === 1 && addressOf(state) === address) return;
  if (address || depthOf(state) > 0) {
    const home = address ? urlWith() : undefined;
    window.history.replaceState({ ...state, arrivalsDepth: 0, arrivalsPage: undefined }, '', home);
  }
  if (address) {
    window.history.pushState({ arrivalsDepth: 1, arrivalsPage: address }, '', urlWith(address));
  }
}

/** The stack with one more page on top; the focused element gets the focus back when it closes. */
function stacked(pages: readonly PushedPage[], key: string, element: ReactNode): PushedPage[] {
  return [
    ...pages,
    { key: `${pages.length}:${key}`, element, returnFocus: document.activeElement },
  ];
}

function initialPages(restore: PageRestorer | undefined): readonly PushedPage[] {
  const state: unknown = window.history.state;
  const address = addressOf(state);
  if (!restore || !address || depthOf(state) !== 1) return [];
  const page = restore(address);
  return page ? stacked([], page.key, page.element) : [];
}

export function NavigationProvider({
  home,
  restorePage,
  children,
}: {
  /** The screen under every pushed page; made inert while a page covers it. */
  home: ReactNode;
  /** Rebuilds addressed pages: the one the URL names at start, and those reached by Forward. */
  restorePage?: PageRestorer;
  children?: ReactNode;
}) {
  const [pages, setPages] = useState<readonly PushedPage[]>(() => initialPages(restorePage));
  // The stack as of the latest push or pop; event handlers read it without waiting for a render.
  const pagesRef = useRef(pages);
  // Opened on a page (a link, a reload), the app draws that page first and the home screen under
  // it once the page has been painted: on a slow phone the rider's page has the CPU to itself.
  const [homeDeferred, setHomeDeferred] = useState(pages.length > 0);
  useEffect(() => {
    if (!homeDeferred) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setHomeDeferred(false)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [homeDeferred]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const current = pagesRef.current;
      if (depth > current.length) {
        // Forward onto an addressed page: rebuild it from its id. A page without an address
        // cannot come back; its entry shows the page below it.
        const address = addressOf(event.state);
        const page = address && depth === current.length + 1 && restorePage?.(address);
        if (page) setPages((pagesRef.current = stacked(current, page.key, page.element)));
        return;
      }
      if (depth === current.length) return;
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
  }, [restorePage]);

  const pushPage = useCallback((key: string, element: ReactNode, address?: PageAddress) => {
    // The new version's code is on the server, the old one's is gone: the next page comes from it.
    if (isNewVersionReady()) {
      if (address) window.location.assign(urlWith(address));
      else window.location.reload();
      return;
    }
    const next = stacked(pagesRef.current, key, element);
    pagesRef.current = next;
    window.history.pushState(
      {
        ...(window.history.state as object | null),
        arrivalsDepth: next.length,
        arrivalsPage: address,
      },
      '',
      address ? urlWith(address) : undefined,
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
        // Covered, the home screen is hidden but keeps its layout (the map measures itself): its
        // list may still be moving underneath, and hidden content shifts nothing on screen.
        className={pages.length > 0 ? 'navigation__covered-home' : undefined}
        inert={pages.length > 0 ? true : undefined}
        aria-hidden={pages.length > 0 ? true : undefined}
      >
        {homeDeferred && pages.length > 0 ? null : home}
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
    <div
      ref={ref}
      tabIndex={-1}
      data-page-layer={depth}
      inert={top ? undefined : true}
      aria-hidden={top ? undefined : true}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100 + depth,
        backgroundColor: 'var(--app-surface)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {children}
    </div>
  );
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside NavigationProvider');
  return navigation;
}
