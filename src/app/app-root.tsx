import { useLayoutEffect } from 'react';
import { HomeScreen } from '../screens/home/home-screen';
import { AppNoticeBar } from '../screens/shared/app-notice';
import { applyBaseColors } from '../screens/shared/base-styles';
import { LocationSnackBarProvider } from '../screens/shared/location-snack-bar';
import { NavigationProvider } from '../screens/shared/navigation';
import { restoreStopPage } from '../screens/stop/open-stop';

/**
 * The application shell: the edition's colours, the location notice, and the home screen with the
 * pages pushed above it. The root never leaves the home screen.
 */
export function AppRoot() {
  useLayoutEffect(() => applyBaseColors(), []);
  return (
    <LocationSnackBarProvider>
      <NavigationProvider home={<HomeScreen />} restorePage={restoreStopPage} />
      <AppNoticeBar />
    </LocationSnackBarProvider>
  );
}
