export * from './async-state';
export * from './cell';
export * from './container';
