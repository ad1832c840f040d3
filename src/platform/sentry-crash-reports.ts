/**
 * Crash reports to a Sentry-protocol service (sentry.io or a self-hosted one) over the Sentry
 * browser SDK. Its own chunk, loaded after start-up; errors raised before that are handed over
 * by the deferred reporter. Only the integrations the app needs are set up: the window's
 * `error` and `unhandledrejection` are caught by the app itself (for every reporter), so the
 * SDK's global handlers would only report them twice.
 */
import {
  BrowserClient,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
} from '@sentry/browser';
import { scrubReport } from './crash-scrub';
import type { CrashDetails, CrashReporter } from './crash-reports';

export interface SentryOptions {
  dsn: string;
  /** A path on the app's own origin that forwards envelopes to the service. */
  tunnel?: string | undefined;
  environment?: string | undefined;
  release: string;
  edition: string;
  /** Keys and tokens of the deployment, never to appear in a report. */
  secrets: readonly string[];
}

export function createSentryCrashReporter(options: SentryOptions) {
  let enabled = true;
  const client = new BrowserClient({
    dsn: options.dsn,
    tunnel: options.tunnel,
    release: options.release,
    environment: options.environment ?? 'production',
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      dedupeIntegration(),
      linkedErrorsIntegration(),
      httpContextIntegration(),
      breadcrumbsIntegration(),
    ],
    // No rider identity, cookies, headers or query texts: request URLs carry keys and positions.
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, urlQueryParams: false },
    sendClientReports: false,
    beforeSend: (event) => (enabled ? scrubReport(event, options.secrets) : null),
  });
  const scope = getCurrentScope();
  scope.setClient(client);
  scope.setTag('edition', options.edition);
  client.init();

  return {
    setCollectionEnabled(value) {
      enabled = value;
      return Promise.resolve();
    },
    recordError(error: unknown, details: CrashDetails) {
      if (!enabled) return Promise.resolve();
      try {
        captureException(error, {
          level: details.fatal ? 'fatal' : 'error',
          tags: {
            fatal: String(details.fatal),
            ...(details.context ? { context: details.context } : {}),
          },
          ...(details.componentStack
            ? { contexts: { react: { componentStack: details.componentStack } } }
            : {}),
        });
      } catch {
        // Reporting must never raise a second error.
      }
      return Promise.resolve();
    },
  } satisfies CrashReporter;
}
