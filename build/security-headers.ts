/**
 * The security headers of every page, derived from the build settings. One source for all the
 * places the app is served from: the build writes them into `_headers` (the static-host format
 * of Netlify and Cloudflare Pages) and, for hosts that send no headers, the policy into each page;
 * the demo server sends the same set with every answer.
 */
import { createHash } from 'node:crypto';
import type { AppSettings } from '../src/editions/settings-schema';

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url.replaceAll(/\{[a-z]\}/g, 'a'));
    return parsed.origin;
  } catch {
    return null;
  }
}

/**
 * What the Firebase Analytics SDK talks to: its configuration and installation services, the
 * gtag.js script and Google Analytics' collection hosts (Google's published policy for GA4).
 */
const FIREBASE_ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/**
 * The origin of a tile URL template. A placeholder in the host (`{s}` for the a/b/c servers)
 * stands for several hosts, so its label becomes the policy's wildcard.
 */
function templateOrigin(template: string): string | null {
  const match = /^(https?:)\/\/([^/?#]+)/.exec(template);
  if (!match || !originOf(template)) return null;
  const host = (match[2] ?? '')
    .split('.')
    .map((label) => (label.includes('{') ? '*' : label))
    .join('.');
  return `${match[1]}//${host}`;
}

const unique = (values: Array<string | null>) => [
  ...new Set(values.filter((v): v is string => v !== null)),
];

/**
 * Scripts only from our own origin (a page's own inline scripts are allowed by their hashes,
 * `allowScripts`) and, with Firebase, from
 * gtag.js's host. Styles may be inline: emotion injects style elements at run time and the page's
 * frame is an inline stylesheet. Pictures from ourselves, data/blob URLs and the tile server;
 * requests only to ourselves, the configured services and the analytics and crash services.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const firebase = settings.analytics.sink === 'firebase';
  const sentry = settings.crashReports?.sink === 'sentry' ? settings.crashReports.sentry : null;
  // A tunnel is a path of our own: the crash service's host is then never contacted directly.
  const crashOrigin = sentry && !sentry.tunnel ? originOf(sentry.dsn) : null;
  const connect = unique([
    "'self'",
    ...Object.values(settings.services).map(originOf),
    ...(firebase ? FIREBASE_ANALYTICS.connect : []),
    crashOrigin,
  ]);
  const tileOrigin = settings.map.tileUrl ? templateOrigin(settings.map.tileUrl) : null;
  const img = unique([
    "'self'",
    'data:',
    'blob:',
    tileOrigin,
    ...(firebase ? FIREBASE_ANALYTICS.img : []),
  ]);
  const script = unique(["'self'", ...(firebase ? FIREBASE_ANALYTICS.script : [])]);
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The hashes of a page's inline scripts: the policy allows exactly those (the build wrote
 * them), never inline script in general.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    sources.push(
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
    );
  }
  return sources;
}

/** The policy with a page's inline script hashes allowed. */
export function allowScripts(csp: string, sources: readonly string[]): string {
  if (sources.length === 0) return csp;
  return csp.replace("script-src 'self'", `script-src 'self' ${sources.join(' ')}`);
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': REFERRER_POLICY,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=()',
  };
}

/** Every header the app's pages and files must be served with. */
export function securityHeadersFor(settings: AppSettings): Record<string, string> {
  return securityHeaders(contentSecurityPolicy(settings));
}

/**
 * The policy a page can carry itself. Browsers ignore `frame-ancestors` (and reporting) in a
 * meta element, so it is left out there; only a real header can forbid framing.
 */
export function metaContentSecurityPolicy(csp: string): string {
  return csp
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
}

/**
 * The `_headers` file of Netlify and Cloudflare Pages: the headers for every path, the policy
 * apart. Hosts join the values of rules that match one path, and two policies would both be
 * enforced, so each page with inline scripts gets a policy of its own (`pages`: path to policy)
 * and every other path the common one.
 */
export function headersFile(
  headers: Record<string, string>,
  pages: Readonly<Record<string, string>> = {},
): string {
  const { 'Content-Security-Policy': csp = '', ...rest } = headers;
  const rule = (path: string, values: Record<string, string>) =>
    `${path}\n${Object.entries(values)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}\n`;
  const own = Object.keys(pages);
  const rules = [rule('/*', rest)];
  for (const [path, policy] of Object.entries(pages))
    rules.push(rule(path, { 'Content-Security-Policy': policy }));
  // Everything else (the service worker, scripts, pictures) carries the common policy.
  if (own.length === 0) rules[0] = rule('/*', headers);
  else
    rules.push(
      rule('/assets/*', { 'Content-Security-Policy': csp }),
      rule('/sw.js', { 'Content-Security-Policy': csp }),
    );
  return rules.join('\n');
}

/** Reads a `_headers` file back: the headers of `path` (`/*` rules and its own), for checks. */
export function parseHeadersFile(text: string, path = '/*'): Record<string, string> {
  const result: Record<string, string> = {};
  let inAll = false;
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*' || line.trim() === path;
      continue;
    }
    if (!inAll) continue;
    const colon = line.indexOf(':');
    if (colon > 0) result[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return result;
}
