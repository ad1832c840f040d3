import { regionOf, toLocaleName, type DeviceLocale } from './device-locale';

export function createBrowserDeviceLocale(
  source: Pick<Navigator, 'language' | 'languages'> = navigator,
) {
  const languages = (): readonly string[] => {
    const list = source.languages?.length ? source.languages : [source.language];
    return list.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  };
  const primary = () => languages()[0] ?? 'en-US';
  return {
    localeName: () => toLocaleName(primary()),
    languages,
    region: () => regionOf(primary()),
  } satisfies DeviceLocale;
}
