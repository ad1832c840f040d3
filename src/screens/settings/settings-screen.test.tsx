// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { createFakePermissions } from '../../platform/fake-permissions';
import { createFakePlatform, type FakePlatform } from '../../platform/fake-platform';
import type { PermissionOutcome } from '../../platform/permissions';
import { createAppContainer } from '../../state';
import { CellsProvider } from '../../state/cells/react';
import { initTranslations, translate } from '../../text';
import { LocationSnackBarProvider } from '../shared/location-snack-bar';
import { NavigationProvider } from '../shared/navigation';
import { createAppTheme } from '../shared/theme';
import { SettingsScreen } from './settings-screen';

/**
 * Replaced by each renderSettings call, so a test must render before it reads the request count or
 * the logged event names.
 */
let platform: FakePlatform;

/**
 * Takes the permission the fake starts with and its replies to successive requests, then mounts
 * the screen as the home page. The providers are needed because the screen takes its container,
 * snack bar and navigation from context.
 */
function renderSettings(current: PermissionOutcome, answers: PermissionOutcome[]) {
  platform = createFakePlatform({ permissions: createFakePermissions(current, answers) });
  const container = createAppContainer({ platform, autoDisposeDelayMs: 0 });
  render(
    <CellsProvider container={container}>
      <ThemeProvider theme={createAppTheme('#607d8b')}>
        <LocationSnackBarProvider>
          <NavigationProvider home={<SettingsScreen />} />
        </LocationSnackBarProvider>
      </ThemeProvider>
    </CellsProvider>,
  );
}

beforeAll(() => initTranslations('en'));
beforeEach(() => setCurrentFlavor(Flavor.velmora));
// Unmounts first, so no screen is still mounted when the edition goes back to none.
afterEach(() => {
  cleanup();
  setCurrentFlavor(Flavor.none);
});

describe('the location-permission row', () => {
  it('after a permanent refusal shows the notice, whose action explains how to unblock', async () => {
    // One tap leads to two requests here: the first plain refusal is followed by a second request,
    // and its permanent refusal brings up the notice.
    renderSettings('denied', ['denied', 'permanentlyDenied']);
    // The row is absent until the permission has been read, so the test has to wait for it instead
    // of looking it up at once.
    fireEvent.click(await screen.findByText(translate('settings.locationPermission')));
    await screen.findByText(translate('locationPermissions.permaDenied'));
    expect(platform.permissions.requests).toBe(2);
    expect(platform.analytics.names()).toContain('setting_option_pressed');

    fireEvent.click(
      screen.getByRole('button', { name: translate('locationPermissions.settings') }),
    );
    await screen.findByRole('dialog');
    expect(platform.analytics.names()).toContain('location_snackbar_settings_pressed');
  });

  it('disappears once the rider allows location, without any notice', async () => {
    renderSettings('denied', ['granted']);
    fireEvent.click(await screen.findByText(translate('settings.locationPermission')));
    // A grant makes the screen drop the row on a later render, hence the wait. queryByText returns
    // null for a missing text where getByText would throw.
    await waitFor(() =>
      expect(screen.queryByText(translate('settings.locationPermission'))).toBeNull(),
    );
    expect(screen.queryByText(translate('locationPermissions.permaDenied'))).toBeNull();
    // A grant ends the asking, so the second request seen after a refusal does not happen.
    expect(platform.permissions.requests).toBe(1);
  });

  it('two plain refusals ask twice and show nothing', async () => {
    renderSettings('denied', ['denied', 'denied']);
    fireEvent.click(await screen.findByText(translate('settings.locationPermission')));
    // Waiting for the count of two makes sure both refusals have been asked for before the notice
    // is looked for.
    await waitFor(() => expect(platform.permissions.requests).toBe(2));
    expect(screen.queryByText(translate('locationPermissions.permaDenied'))).toBeNull();
    // The permission is still missing, so the row stays and can be tapped again.
    expect(screen.getByText(translate('settings.locationPermission'))).toBeTruthy();
  });
});
