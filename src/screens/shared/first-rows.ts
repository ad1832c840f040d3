import { whenIdle } from './lazy-view';

/**
 * The moment the home list first shows rows (or its error panel). Code and data the first screen
 * does not need — the hidden tabs, the stop page, the list's virtualiser, the offline worker —
 * are fetched only after it, so they neither delay the first rows on a weak network nor count
 * against what the rider waits for.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Rows are drawn for the first time. Called by the home list; later calls do nothing. */
export function markFirstRowsShown(): void {
  markShown();
}

/** Time given to the frame of the first rows, and what the browser does right after it. */
const SETTLE_MS = 500;
/** A list that never arrives (a hanging service, an unanswered location prompt) waits no longer. */
const GRACE_MS = 4000;

/**
 * Runs `task` once, when the first rows have been painted and the page has settled and gone
 * idle, or at the latest `GRACE_MS` after this call. Returns a function that cancels it.
 */
export function afterFirstRows(task: () => void): () => void {
  let done = false;
  let cancelIdle: () => void = () => undefined;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(grace);
    cancelIdle = whenIdle(task);
  };
  const grace = setTimeout(run, GRACE_MS);
  void shown.then(() => {
    if (!done) settle = setTimeout(run, SETTLE_MS);
  });
  return () => {
    done = true;
    clearTimeout(grace);
    clearTimeout(settle);
    cancelIdle();
  };
}
