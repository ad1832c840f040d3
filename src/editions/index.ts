export {
  Flavor,
  realFlavors,
  isFlavor,
  flavorText,
  currentFlavor,
  setCurrentFlavor,
  StateError,
} from './flavor';
export type { RealFlavor } from './flavor';
export {
  setDeviceLocale,
  deviceLocale,
  deviceRegion,
  localeNameFromLanguageTag,
} from './device-locale';
export * from './tables';
