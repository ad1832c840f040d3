/**
 * The validated build settings. The build parses the settings file with `parseAppSettings`
 * and injects the result as `__APP_SETTINGS__` (also under Vitest), so the app only casts it
 * here and ships without the schema code.
 */
import type { AppSettings } from './settings-schema';

export type { AppSettings } from './settings-schema';

export const settings: AppSettings = __APP_SETTINGS__ as AppSettings;
