/*
 * Serves the built site from disk with security headers, entity tags and compressed bodies.
 * `handle` checks method and path, redirects bare edition names, and asks `find` for a file; only
 * a path `find` has approved reaches `serveFile`, and through it `load`, which reads what it is
 * given without checks of its own. `load` keeps contents, compressed copies and script sources in
 * memory for the life of the instance. An entry is replaced when the file's modification time
 * changes, so a rebuild shows without a restart.
 */
import { realFlavors } from '../src/editions/flavor';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { allowScripts, inlineScriptSources } from '../build/security-headers';
import { send } from './http-util';

// The headers are shared with the build, which writes them for static hosts.
export { contentSecurityPolicy, securityHeaders } from '../build/security-headers';

export const EDITION_PAGES = realFlavors;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * Text formats shrink well; images such as PNG and JPEG and the WOFF fonts are already compressed,
 * so another pass would cost time for little gain.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
]);

/** The build's content hash: "-" and eight letters, digits, "_" or "-", with a capital or digit. */
const HASHED_NAME = /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.[a-z0-9]+$/;

/**
 * Hashed build output never changes under its name. Everything else, the pictures copied
 * unhashed into /assets/images/ included, must be revalidated or a new version never shows.
 */
export function cacheControlFor(urlPath: string): string {
  // `/assets/app-3f9a1cQ2.js` may be kept for a year, while `/assets/images/VLLogo.png` is
  // revalidated. A plain word of eight small letters, as in `-settings.js`, does not pass for a
  // hash, because a capital or digit is required.
  if (urlPath.startsWith('/assets/') && HASHED_NAME.test(urlPath))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * One file as held in memory. `gzip` and `br` are either both set or both absent.
 */
interface Encoded {
  etag: string;
  /** CSP sources of the page's own inline scripts (the stop link's first script). */
  scriptSources: string[];
  /**
   * The file's modification time when it was loaded; a different value on disk makes the entry
   * stale.
   */
  mtimeMs: number;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/**
 * Serves the built editions from `distDir`. Paths are resolved inside the directory and
 * anything that would leave it (dot segments, encoded slashes, NUL) is refused.
 */
export class StaticFiles {
  /**
   * Absolute, because `find` compares resolved paths against it as a prefix.
   */
  private readonly root: string;
  private readonly cache = new Map<string, Encoded>();

  constructor(
    distDir: string,
    private readonly headers: Record<string, string>,
  ) {
    this.root = resolve(distDir);
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    search: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed', {
        ...this.headers,
        Allow: 'GET, HEAD',
        'Content-Type': 'text/plain; charset=utf-8',
      });
      return;
    }
    let decoded: string;
    try {
      // Malformed escapes such as "%zz" throw here and are answered as not found.
      decoded = decodeURIComponent(pathname);
    } catch {
      return this.notFound(res);
    }
    // The test runs on the decoded path, so "%2e%2e" is caught like "..". The backslash is refused
    // because Windows treats it as a separator.
    if (
      decoded.includes('\0') ||
      decoded.includes('\\') ||
      decoded.split('/').some((s) => s === '..' || s === '.')
    ) {
      return this.notFound(res);
    }
    // The trailing slash makes relative links resolve inside the edition, and the query is carried
    // over: `/kessary?a=1` goes to `/kessary/?a=1`. Browsers may remember a 308 for good, so it is
    // sent with no-cache.
    const edition = EDITION_PAGES.find((e) => decoded === `/${e}`);
    if (edition) {
      send(res, 308, '', {
        ...this.headers,
        Location: `/${edition}/${search}`,
        'Cache-Control': 'no-cache',
      });
      return;
    }
    let relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
    let file = await this.find(relative);
    // A deep link inside an edition (no file extension) opens that edition's page.
    if (!file && !extname(decoded)) {
      // `/kessary/stop/12` becomes `/kessary/index.html`. `relative` changes too, since the cache
      // policy is taken from it. A missing path with an extension skips this step and gets a 404,
      // not an HTML page in place of a script or image.
      const page = EDITION_PAGES.find((e) => decoded.startsWith(`/${e}/`));
      if (page) {
        relative = `/${page}/index.html`;
        file = await this.find(relative);
      }
    }
    if (!file) {
      // A missing page that a build would have produced means there is no build yet, so the reply
      // says so in place of a bare 404.
      if (decoded === '/' || EDITION_PAGES.some((e) => decoded === `/${e}/`))
        return this.notBuilt(res);
      return this.notFound(res);
    }
    await this.serveFile(req, res, file, relative);
  }

  /**
   * Returns the absolute path of a regular file inside the root, or null for everything else, file
   * system errors included.
   */
  private async find(relative: string): Promise<string | null> {
    const path = resolve(join(this.root, relative));
    // The separator matters: without it a sibling directory such as `dist-old` would pass as being
    // inside `dist`.
    if (path !== this.root && !path.startsWith(this.root + sep)) return null;
    try {
      const [stat, real] = await Promise.all([fs.stat(path), fs.realpath(path)]);
      if (!stat.isFile()) return null;
      // Symbolic links are followed before this comparison, so a link that points outside is
      // refused. The root is resolved as well, because it may itself be reached through a link.
      if (!real.startsWith((await fs.realpath(this.root)) + sep)) return null;
      // The build stamp and other dot files are ours, not the site's.
      if (relative.split('/').some((s) => s.startsWith('.'))) return null;
      return path;
    } catch {
      return null;
    }
  }

  private async load(file: string): Promise<Encoded> {
    // The time is taken before the contents are read. If the file changes in between, the entry
    // carries the older time and the next request loads it again.
    const stat = await fs.stat(file);
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached;
    const identity = await fs.readFile(file);
    // The tag depends on the contents alone, so a rebuild that writes identical bytes still lets
    // browsers keep their copies.
    const etag = `"${createHash('sha1').update(identity).digest('base64url').slice(0, 20)}"`;
    const encoded: Encoded = {
      etag,
      mtimeMs: stat.mtimeMs,
      identity,
      scriptSources:
        extname(file) === '.html' ? inlineScriptSources(identity.toString('utf8')) : [],
    };
    // These calls block the process while they run, which is why the results are cached. Files of
    // 1024 bytes or less are sent as they are.
    if (COMPRESSIBLE.has(extname(file)) && identity.length > 1024) {
      encoded.gzip = gzipSync(identity, { level: 9 });
      encoded.br = brotliCompressSync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
    }
    this.cache.set(file, encoded);
    return encoded;
  }

  private async serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    relative: string,
  ): Promise<void> {
    const entry = await this.load(file);
    // Later entries win: a page with inline scripts replaces the general policy with one that also
    // allows those scripts, and other files keep the general one.
    const headers: Record<string, string> = {
      ...this.headers,
      ...(entry.scriptSources.length > 0 && this.headers['Content-Security-Policy']
        ? {
            'Content-Security-Policy': allowScripts(
              this.headers['Content-Security-Policy'],
              entry.scriptSources,
            ),
          }
        : {}),
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(relative),
      ETag: entry.etag,
    };
    // Set before the 304 branch so that both kinds of reply tell caches that the body depends on
    // the accepted encoding.
    if (entry.gzip) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // Brotli is chosen when the client names both encodings.
    const accepted = String(req.headers['accept-encoding'] ?? '');
    let body = entry.identity;
    if (entry.br && /\bbr\b/.test(accepted)) {
      body = entry.br;
      headers['Content-Encoding'] = 'br';
    } else if (entry.gzip && /\bgzip\b/.test(accepted)) {
      body = entry.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    send(res, 200, body, headers);
  }

  private notFound(res: ServerResponse): void {
    send(res, 404, 'Not found', {
      ...this.headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  }

  /**
   * With no-store the browser asks again on the next visit, so this page does not outlast the
   * build that replaces it.
   */
  private notBuilt(res: ServerResponse): void {
    send(
      res,
      503,
      '<!doctype html><meta charset="utf-8"><title>Not built</title><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds when needed).</p>',
      { ...this.headers, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    );
  }
}
