import { useMemo } from 'react';
import { THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { HomeScreen } from '../screens/home/home-screen';
import { AppNoticeBar } from '../screens/shared/app-notice';
import { BaseStyles } from '../screens/shared/base-styles';
import { brandColors } from '../screens/shared/brand';
import { LocationSnackBarProvider } from '../screens/shared/location-snack-bar';
import { NavigationProvider } from '../screens/shared/navigation';
import { createAppTheme } from '../screens/shared/theme';
import { restoreStopPage } from '../screens/stop/open-stop';

/**
 * The application shell: the edition's theme, the location notice, and the home screen with the
 * pages pushed above it. The root never leaves the home screen.
 */
export function AppRoot() {
  const theme = useMemo(() => createAppTheme(brandColors().main), []);
  return (
    <ThemeProvider themeId={THEME_ID} theme={theme}>
      <BaseStyles />
      <LocationSnackBarProvider>
        <NavigationProvider home={<HomeScreen />} restorePage={restoreStopPage} />
        <AppNoticeBar />
      </LocationSnackBarProvider>
    </ThemeProvider>
  );
}
