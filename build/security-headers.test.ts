/*
 * These tests build security policies from the demo configuration with a few settings replaced,
 * then check the forms in which the policy is delivered. `directives` turns a policy string into a
 * map from directive to sources, so that a case can name just the directives it cares about. The
 * second group derives one header set with Firebase switched on, writes it as a `_headers` file
 * and reads it back, and also checks the shortened policy for a meta element.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAppSettings, type AppSettings } from '../src/editions/settings-schema';
import {
  contentSecurityPolicy,
  headersFile,
  metaContentSecurityPolicy,
  parseHeadersFile,
  securityHeadersFor,
} from './security-headers';

const demo = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../config/demo.json'), 'utf8'),
) as Record<string, unknown>;

function directives(settings: Record<string, unknown>): Record<string, string[]> {
  // The merge is shallow: a case that gives `map` replaces the demo's whole `map` object, not
  // single fields in it.
  const csp = contentSecurityPolicy(parseAppSettings({ ...demo, ...settings }));
  return Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

const firebase = {
  sink: 'firebase',
  firebase: { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-ABC123' },
};
const sentry = (extra: Record<string, unknown> = {}) => ({
  sink: 'sentry',
  sentry: { dsn: 'https://abc123@o1.ingest.sentry.example/42', ...extra },
});

describe('contentSecurityPolicy', () => {
  it('allows only our own scripts and origins when nothing is hosted elsewhere', () => {
    const policy = directives({});
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8080']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  // In a tile host, a label with a placeholder becomes `*`, so `{s}.tiles.example.com` turns into
  // `*.tiles.example.com`. A port such as 8443 is kept, and the placeholders in the path play no
  // part.
  it.each([
    [
      'Firebase: gtag.js and the collection hosts',
      { analytics: firebase },
      {
        'script-src': ["'self'", 'https://www.googletagmanager.com'],
        'connect-src': expect.arrayContaining([
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
          'https://*.google-analytics.com',
        ]),
      },
    ],
    [
      'Sentry without a tunnel: the DSN host',
      { crashReports: sentry() },
      {
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'http://127.0.0.1:8080', 'https://o1.ingest.sentry.example'],
      },
    ],
    [
      'Sentry through a tunnel: nothing new',
      { crashReports: sentry({ tunnel: '/crash-reports' }) },
      { 'connect-src': ["'self'", 'http://127.0.0.1:8080'] },
    ],
    [
      'a tile server with a/b/c hosts: all of them',
      { map: { tileUrl: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', attribution: 'x' } },
      { 'img-src': ["'self'", 'data:', 'blob:', 'https://*.tiles.example.com'] },
    ],
    [
      'a tile server on one host: that host',
      { map: { tileUrl: 'https://tiles.example.com:8443/{z}/{x}/{y}.png', attribution: 'x' } },
      { 'img-src': ["'self'", 'data:', 'blob:', 'https://tiles.example.com:8443'] },
    ],
  ])('adds what %s needs, and no more', (_case, settings, expected) => {
    // Directives a case does not name are ignored, but a plain array must match in full, so one
    // extra source fails. `arrayContaining` loosens this for Firebase, whose list has more hosts
    // than the case names.
    expect(directives(settings)).toMatchObject(expected);
  });
});

describe('the page and static-host forms', () => {
  const settings: AppSettings = parseAppSettings({ ...demo, analytics: firebase });
  const headers = securityHeadersFor(settings);

  it('writes a _headers file that reads back as the same set', () => {
    const file = headersFile(headers);
    expect(file.startsWith('/*\n')).toBe(true);
    expect(parseHeadersFile(file)).toEqual(headers);
  });

  it('gives a page with inline scripts a policy of its own, never two policies on one path', () => {
    const csp = headers['Content-Security-Policy'] ?? '';
    // The same replacement that `allowScripts` makes. The hash goes in right after `'self'`, and
    // the Firebase script host stays behind it.
    const own = csp.replace("script-src 'self'", "script-src 'self' 'sha256-abc='");
    const file = headersFile(headers, { '/velmora/*': own });
    expect(parseHeadersFile(file, '/velmora/*')).toEqual({
      ...headers,
      'Content-Security-Policy': own,
    });
    expect(parseHeadersFile(file, '/assets/*')).toEqual(headers);
    expect(file.match(/Content-Security-Policy/g)).toHaveLength(3);
  });

  it('leaves frame-ancestors out of the meta policy, which browsers ignore there', () => {
    const csp = headers['Content-Security-Policy'] ?? '';
    const meta = metaContentSecurityPolicy(csp);
    expect(meta).not.toContain('frame-ancestors');
    // This equality holds because `frame-ancestors` is the last directive; moving it within the
    // policy would break the check.
    expect(`${meta}; frame-ancestors 'none'`).toBe(csp);
  });
});
