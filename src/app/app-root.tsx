import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { HomeScreen } from '../screens/home/home-screen';
import { brandColors } from '../screens/shared/brand';
import { LocationSnackBarProvider } from '../screens/shared/location-snack-bar';
import { NavigationProvider } from '../screens/shared/navigation';
import { createAppTheme } from '../screens/shared/theme';

/**
 * The application shell: the edition's theme, the location notice, and the home screen with the
 * pages pushed above it. The root never leaves the home screen.
 */
export function AppRoot() {
  const theme = useMemo(() => createAppTheme(brandColors().main), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocationSnackBarProvider>
        <NavigationProvider home={<HomeScreen />} />
      </LocationSnackBarProvider>
    </ThemeProvider>
  );
}
