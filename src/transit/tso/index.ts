export { TsoBackend } from './tso-backend';
export { TsoClient, TsoResponseCache, TsoResponseError } from './tso-client';
export { readTsoArrival, readTsoRoute, readTsoStop } from './tso-readers';
