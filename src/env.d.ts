/// <reference types="vite/client" />

/** The validated build settings object, injected by Vite at build and test time. */
declare const __APP_SETTINGS__: unknown;
/** The app version from package.json. */
declare const __APP_VERSION__: string;
/** The analytics and crash-report sinks the build settings name, so unused SDKs are left out. */
declare const __ANALYTICS_SINK__: string;
declare const __CRASH_SINK__: string;
/**
 * On a stop link: settles once the page's first script has painted the stop's minutes (or cannot
 * draw them), the moment the app's code may be fetched and run (build/stop-link-first.ts).
 */
// eslint-disable-next-line no-var
declare var __arrivalsFirstView: Promise<void> | undefined;

/** The build settings one edition's page carries (build/edition-settings.ts). */
declare module 'virtual:edition-settings/*' {
  const settings: unknown;
  export default settings;
}

/** The outlines (path strings) of one Material icon (build/icons.ts). */
declare module 'virtual:icons/*' {
  const outline: readonly string[];
  export default outline;
}

/** The crash-report settings, for the crash service's own chunk (build/edition-settings.ts). */
declare module 'virtual:crash-report-settings' {
  const settings: unknown;
  export default settings;
}

/** The analytics settings, for the analytics service's own chunk (build/edition-settings.ts). */
declare module 'virtual:analytics-settings' {
  const settings: unknown;
  export default settings;
}
