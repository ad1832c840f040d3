import type { PackageInfoSource } from './package-info';

/**
 * The version is package.json's, baked in by the build; the build number is a build setting, as
 * a web build has no store build counter.
 */
export function createBrowserPackageInfo(buildNumber: string) {
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  return {
    read: () => Promise.resolve({ version, buildNumber }),
  } satisfies PackageInfoSource;
}
