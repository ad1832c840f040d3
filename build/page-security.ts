import type { Plugin } from 'vite';
import type { AppSettings } from '../src/editions/settings-schema';
import {
  allowScripts,
  headersFile,
  inlineScriptSources,
  metaContentSecurityPolicy,
  REFERRER_POLICY,
  securityHeadersFor,
} from './security-headers.ts';

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

/** Where a host serves a built page: `/` for the root page, the edition's directory for its own. */
function pagePaths(fileName: string): string[] {
  if (fileName === 'index.html') return ['/', '/index.html'];
  return [`/${fileName.slice(0, -'index.html'.length)}*`];
}

/**
 * Writes the security headers for static hosts (`_headers`) and puts what a page can say about
 * itself into each page, right after its character set so the policy covers what follows: a
 * host that sends no headers still gets the script and connection limits and the referrer rule.
 * Each page's policy allows its own inline scripts by their hashes. Build only, once the pages
 * are final: the dev server's hot reload runs inline scripts.
 */
export function pageSecurity(settings: AppSettings): Plugin {
  const headers = securityHeadersFor(settings);
  const csp = headers['Content-Security-Policy'] ?? '';
  return {
    name: 'page-security',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const pages: Record<string, string> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('index.html')) continue;
        const html = String(file.source);
        const sources = inlineScriptSources(html);
        const policy = allowScripts(csp, sources);
        if (sources.length > 0) for (const path of pagePaths(file.fileName)) pages[path] = policy;
        const charset = /<meta charset="[^"]*"\s*\/?>\s*/i.exec(html);
        if (!charset)
          throw new Error(`${file.fileName}: no <meta charset> to put the policy after`);
        const at = charset.index + charset[0].length;
        file.source =
          html.slice(0, at) +
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaContentSecurityPolicy(policy))}" />\n` +
          `    <meta name="referrer" content="${REFERRER_POLICY}" />\n    ` +
          html.slice(at);
      }
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(headers, pages) });
    },
  };
}
