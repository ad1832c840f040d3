// Contracts and fakes only: the browser implementations are chosen by `src/app/` alone.
export * from './ads';
export * from './analytics';
export * from './crash-reports';
export * from './device-locale';
export * from './package-info';
export * from './permissions';
export * from './place-search';
export * from './platform';
export * from './position';
export * from './preference-store';
export * from './review';
export * from './url-launcher';

export * from './fake-ads';
export * from './fake-analytics';
export * from './fake-crash-reports';
export * from './fake-device-locale';
export * from './fake-package-info';
export * from './fake-permissions';
export * from './fake-place-search';
export * from './fake-platform';
export * from './fake-position';
export * from './fake-preference-store';
export * from './fake-review';
export * from './fake-url-launcher';
