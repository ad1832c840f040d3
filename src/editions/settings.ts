/**
 * The validated build settings. The build parses the settings file with `parseAppSettings`; each
 * edition's entry hands this module its edition's part (`provideSettings`) before any other app
 * code runs, so the app only casts it here and ships without the schema code. Unit tests and the
 * benchmarks have no entry: they put the whole file in the global `__APP_SETTINGS__`.
 */
import type { AppSettings } from './settings-schema';

export type { AppSettings } from './settings-schema';

function injectedSettings(): AppSettings {
  return (typeof __APP_SETTINGS__ === 'undefined' ? undefined : __APP_SETTINGS__) as AppSettings;
}

export let settings: AppSettings = injectedSettings();

/** Called once by the edition's entry, before the start-up code is loaded. */
export function provideSettings(value: unknown): void {
  settings = value as AppSettings;
}
