import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import type { Stop } from '../../records';
import { logEvent, logScreenView, stopParameters } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { pressEtaHintDismissCell } from '../../state/favorites';
import { countStopCardTap } from '../../state/review';
import { lastSearchQuery } from '../../state/search';
import { useNavigation } from '../shared/navigation';
import { PageName } from '../shared/page-names';
import { StopPage } from './stop-page';
import { stopContainerName, type StopPageTransition } from './transition';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface OpenStop {
  /** The stop-card tap: bookkeeping and events, then the page grows out of the card. */
  tapStopCard(stop: Stop, card: HTMLElement | null): void;
  /** Opens the page with the plain page transition (map markers). */
  openStop(stop: Stop): void;
}

export function useOpenStop(): OpenStop {
  const container = useContainer();
  const navigation = useNavigation();
  return useMemo<OpenStop>(() => {
    const push = (stop: Stop, transition: StopPageTransition) =>
      navigation.pushPage(`stop:${stop.id}`, <StopPage stop={stop} transition={transition} />);

    return {
      tapStopCard(stop, card) {
        countStopCardTap(container);
        logEvent(container, 'stop_pressed', {
          search_query: lastSearchQuery,
          ...stopParameters(stop),
        });
        logScreenView(container, PageName.stopPage);
        container.wait(pressEtaHintDismissCell).catch(() => undefined);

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
      },
      openStop(stop) {
        push(stop, 'none');
      },
    };
  }, [container, navigation]);
}
