import { appStoreId } from '../editions/tables';
import type { CellContainer } from './cells';
import type { CellReader } from './analytics';
import { checkForNewVersion } from './new-version';
import { platformCell } from './platform';

export const REVIEW_CHECK_DELAY_MS = 3000;

type ReviewPrompt = typeof import('./review-prompt');
let reviewPrompt: ReviewPrompt | undefined;

function loadReviewPrompt(): Promise<ReviewPrompt> {
  return import('./review-prompt').then((module) => (reviewPrompt = module));
}

/** Fetches the review rule's code ahead of the first tap (with the stop page's). */
export function preloadReviewPrompt(): Promise<void> {
  return loadReviewPrompt().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Counts a stop-card tap and schedules the review check 3 seconds later. The rule's code is a
 * chunk of its own, fetched ahead on idle: nothing of it is needed to show the first screen. Once
 * it is in, the count happens at once, before the rest of the tap; a tap before that counts as
 * soon as the code arrives.
 */
export function countStopCardTap(reader: CellReader): void {
  if (reviewPrompt) {
    reviewPrompt.countStopCardTapNow(reader);
    return;
  }
  loadReviewPrompt().then(
    (module) => module.countStopCardTapNow(reader),
    (error: unknown) => {
      // A chunk gone with a deploy is the app's to fix (it offers the reload), not the rider's.
      void checkForNewVersion();
      console.error('Review bookkeeping failed', error);
    },
  );
}

/** The review dialog's "allow" action: opens the edition's store listing. */
export async function openStoreListing(container: Pick<CellContainer, 'read'>): Promise<void> {
  await container.read(platformCell).review.openStoreListing(appStoreId());
}

/**
 * Opens a link outside the app, or fails with "Could not launch " + the link when the launcher
 * refuses it (which it does for anything but https pages and geo positions).
 */
export async function openExternalLink(reader: CellReader, link: string): Promise<void> {
  const launcher = reader.read(platformCell).urlLauncher;
  if (!(await launcher.canLaunch(link)) || !(await launcher.launch(link))) {
    throw new Error(`Could not launch ${link}`);
  }
}
