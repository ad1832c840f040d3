// The hosted crash service with this build's settings: a chunk of its own, loaded after start-up.
import { currentFlavor } from '../editions/flavor';
import crashSettings from 'virtual:crash-report-settings';
import { settings, type AppSettings } from '../editions/settings';
import type { CrashReporter } from '../platform/crash-reports';
import { createSentryCrashReporter } from '../platform/sentry-crash-reports';
import { secretSettingValues } from '../transit/http/http';

export function createCrashService(): CrashReporter {
  const crash = crashSettings as AppSettings['crashReports'];
  if (crash?.sink !== 'sentry') throw new Error('No crash service is configured');
  return createSentryCrashReporter({
    ...crash.sentry,
    release: `arrivals@${__APP_VERSION__}+${settings.buildNumber}`,
    edition: currentFlavor,
    secrets: secretSettingValues().filter((value) => value !== ''),
  });
}
