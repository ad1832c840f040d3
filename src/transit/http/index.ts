export { CachePolicy } from './cache-policy';
export { HttpError, type HttpErrorKind } from './http-error';
export {
  buildUrl,
  encodeQuery,
  HttpClient,
  HttpResponse,
  maxBodyBytes,
  readOrEvict,
  type HttpClientOptions,
  type QueryParameters,
  type QueryValue,
} from './http-client';
export {
  httpClient,
  httpGet,
  keptStatus,
  resetHttpClient,
  responseStoreBytes,
  secretSettingValues,
} from './http';
export {
  decodeJsonInBackground,
  encodeJson,
  setJsonWorkerFactory,
  warmJsonWorker,
  type DecodeOptions,
  type JsonWorkerFactory,
  type JsonWorkerPort,
} from './json';
export type { JsonPath } from './json-job';
export { curlLine, redactUrl, shellQuote } from './request-log';
export { storeMaxAgeMs, storeMaxBytes, storeMaxEntryBytes } from './response-store';
export type { AnswerShelf, KeptLevel, KeptRecord } from './kept-answers';
export type { KeptStatus } from './kept-status';
