/**
 * Whether the files of the running version have been replaced by a newer deploy. A tab opened
 * before the deploy (and not controlled by the offline worker) asks for chunks that no longer
 * exist; retrying cannot help, only loading the new version can.
 */

let ready = false;
const listeners = new Set<() => void>();

export function isNewVersionReady(): boolean {
  return ready;
}

export function onNewVersionReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The module scripts a page document starts, in document order. */
export function moduleScripts(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*>/gi)) {
    const tag = match[0];
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src !== undefined) sources.push(src);
  }
  return sources;
}

export interface VersionProbe {
  /** The module scripts the running page was started with. */
  readonly running: () => readonly string[];
  /** The page's document as the server has it now; rejects when it cannot be fetched. */
  readonly current: () => Promise<string>;
}

function browserProbe(): VersionProbe {
  return {
    running: () =>
      [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
        (script) => script.getAttribute('src') ?? '',
      ),
    current: async () => {
      const response = await fetch(window.location.pathname, { cache: 'no-store' });
      if (!response.ok) throw new Error(`page answered ${response.status}`);
      return response.text();
    },
  };
}

let checking: Promise<boolean> | undefined;

/**
 * After a chunk failed to load: asks the server for the page and compares its start-up scripts
 * with the running ones. A different set means a new version is deployed; the listeners hear it
 * once. A failed check (offline, a blip) says nothing: the caller may try the chunk again.
 */
export function checkForNewVersion(probe: VersionProbe = browserProbe()): Promise<boolean> {
  if (ready) return Promise.resolve(true);
  checking ??= (async () => {
    try {
      const running = probe.running();
      if (running.length === 0) return false;
      const now = moduleScripts(await probe.current());
      if (now.length === 0 || running.every((src) => now.includes(src))) return false;
      ready = true;
      for (const listener of [...listeners]) listener();
      return true;
    } catch {
      return false;
    }
  })().finally(() => {
    checking = undefined;
  });
  return checking;
}

/** For tests: forget a detected version. */
export function resetNewVersion(): void {
  ready = false;
  checking = undefined;
}
