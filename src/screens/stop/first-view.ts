/**
 * A stop link's page draws the stop's first arrivals itself, before the app has loaded (the
 * page's first script). The app's own stop page removes that view once it can show as much.
 */
export function dismissFirstStopView(): void {
  (window as { __arrivalsFirstDone?: boolean }).__arrivalsFirstDone = true;
  document.getElementById('first-stop')?.remove();
}
