/**
 * The demo settings with analytics and crash reports switched to the hosted services: a made-up
 * Firebase project (nothing reaches Google without a network) and a Sentry DSN that names the
 * demo server itself, whose crash endpoint logs each report. For trying the reporting path:
 *
 *   npx tsx server/demo-reporting.ts /tmp/reporting.json
 *   APP_CONFIG=/tmp/reporting.json npm start
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_FIREBASE = {
  apiKey: 'AIzaDemoDemoDemoDemoDemoDemoDemoDemo000',
  projectId: 'arrivals-demo',
  appId: '1:000000000000:web:0000000000000000',
  measurementId: 'G-DEMO000000',
} as const;

/** The DSN's public key is public by design: the SDK sends it with every report. */
export const DEMO_SENTRY_KEY = '0123456789abcdef0123456789abcdef';
export const DEMO_TUNNEL = '/crash-reports';

/** `demo` (the parsed demo file) with both hosted sinks, the DSN pointing at `origin`. */
export function withDemoReporting(
  demo: Record<string, unknown>,
  origin = 'http://127.0.0.1:8080',
  options: { tunnel?: boolean } = {},
): Record<string, unknown> {
  const host = new URL(origin);
  return {
    ...demo,
    analytics: { sink: 'firebase', firebase: DEMO_FIREBASE },
    crashReports: {
      sink: 'sentry',
      sentry: {
        dsn: `${host.protocol}//${DEMO_SENTRY_KEY}@${host.host}/1`,
        ...(options.tunnel === false ? {} : { tunnel: DEMO_TUNNEL }),
        environment: 'demo',
      },
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: tsx server/demo-reporting.ts <settings file to write>');
    process.exit(2);
  }
  const demo = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../config/demo.json'), 'utf8'),
  ) as Record<string, unknown>;
  writeFileSync(out, `${JSON.stringify(withDemoReporting(demo), null, 2)}\n`);
  console.log(`wrote ${out}; run: APP_CONFIG=${out} npm start`);
}
