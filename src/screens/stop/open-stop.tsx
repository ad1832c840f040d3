import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import type { Stop } from '../../records';
import { logEvent, logScreenView, stopParameters } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { pressEtaHintDismissCell } from '../../state/favorites';
import { countStopCardTap, preloadReviewPrompt } from '../../state/review';
import { lastSearchQuery } from '../../state/search';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { useNavigation, type PageRestorer } from '../shared/navigation';
import { PageName } from '../shared/page-names';
import { PagePlaceholder } from '../shared/page-placeholder';
import { stopContainerName, type StopPageTransition } from './transition';

// The stop page is its own chunk: the home list shows first, the page's code follows on idle
// (or when a finger goes down on a card), so a tap rarely has to wait for it.
// Drawn without the Material toolkit: a stop link waits for no theme, only for the page.
const stopPage = lazyComponent<{ stop: Stop; transition: StopPageTransition }>(
  () => import('./stop-page').then((module) => module.StopPage),
  { material: false },
);

// A page known only by its stop id (a link, a reload, Forward) finds its stop first.
const linkedStopPage = lazyComponent<{ id: string }>(
  () => import('./linked-stop-page').then((module) => module.LinkedStopPage),
  { material: false },
);

/** Rebuilds the stop page its address names: `?stop=<id>`. */
export const restoreStopPage: PageRestorer = (id) => {
  return {
    key: `stop:${id}`,
    element: (
      <LazyView
        component={linkedStopPage}
        props={{ id }}
        fallback={<PagePlaceholder bar="back" testId="stop-page-loading" />}
      />
    ),
  };
};

/** Fetches the stop page's code ahead of a tap; safe to call any number of times. */
export function preloadStopPage(): void {
  stopPage.preload().catch(() => undefined);
  // The tap's review bookkeeping is code of its own as well.
  void preloadReviewPrompt();
}

/** Set while a tap waits for the page's code, so a second tap cannot open a second page. */
let openPending = false;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface OpenStop {
  /** The stop-card tap: bookkeeping and events, then the page grows out of the card. */
  readonly tapStopCard: (stop: Stop, card: HTMLElement | null) => void;
  /** Opens the page with the plain page transition (map markers). */
  readonly openStop: (stop: Stop) => void;
}

export function useOpenStop(): OpenStop {
  const container = useContainer();
  const navigation = useNavigation();
  return useMemo<OpenStop>(() => {
    const push = (stop: Stop, transition: StopPageTransition) =>
      navigation.pushPage(
        `stop:${stop.id}`,
        <LazyView
          component={stopPage}
          props={{ stop, transition }}
          fallback={<PagePlaceholder bar="back" testId="stop-page-loading" />}
        />,
        stop.id,
      );

    return {
      tapStopCard(stop, card) {
        if (openPending) return;
        countStopCardTap(container);
        logEvent(container, 'stop_pressed', {
          search_query: lastSearchQuery,
          ...stopParameters(stop),
        });
        logScreenView(container, PageName.stopPage);
        container.wait(pressEtaHintDismissCell).catch(() => undefined);

        if (!stopPage.loaded()) {
          // The morph needs the page drawn in the same frame, so it waits for the code first.
          openPending = true;
          stopPage.preload().then(
            () => {
              openPending = false;
              grow(stop, card);
            },
            () => {
              openPending = false;
              push(stop, 'fade');
            },
          );
          return;
        }
        grow(stop, card);
      },
      openStop(stop) {
        push(stop, 'none');
      },
    };

    function grow(stop: Stop, card: HTMLElement | null) {
      const doc = document as ViewTransitionDocument;
      if (typeof doc.startViewTransition === 'function' && card && !prefersReducedMotion()) {
        // The card and the page share one name, so the browser morphs one into the other.
        card.style.setProperty('view-transition-name', stopContainerName);
        const clear = () => card.style.removeProperty('view-transition-name');
        try {
          doc
            .startViewTransition(() => {
              clear();
              flushSync(() => push(stop, 'view'));
            })
            .finished.finally(clear)
            .catch(() => undefined);
        } catch {
          clear();
          push(stop, 'fade');
        }
      } else {
        push(stop, 'fade');
      }
    }
  }, [container, navigation]);
}
