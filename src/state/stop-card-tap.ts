import type { Stop } from '../records';
import type { CellContainer } from './cells';
import { logEvent, logScreenView, stopParameters } from './analytics';
import { pressEtaHintDismissCell } from './favorites';
import { countStopCardTap } from './review';
import { lastSearchQuery } from './search';

/**
 * Everything a tap on a stop card does before the stop page opens: counts the view for the review
 * prompt (whose check runs 3 s later), logs "stop_pressed" and the stop page's screen view, and
 * dismisses the press-for-arrivals hint. The caller then opens the page.
 */
export function onStopCardTapped(
  container: CellContainer,
  stop: Stop,
  stopPageTypeName: string,
): void {
  countStopCardTap(container);
  logEvent(container, 'stop_pressed', { search_query: lastSearchQuery, ...stopParameters(stop) });
  logScreenView(container, stopPageTypeName);
  container.refresh(pressEtaHintDismissCell);
}
