import { launchTarget, type UrlLauncher } from './url-launcher';

export interface BrowserUrlLauncherOptions {
  open?: (url: string, target: string, features: string) => unknown;
  assign?: (url: string) => void;
  /** The page's origin, which the app's own links (other editions) are read against. */
  origin?: string;
}

/**
 * `https` and the app's own pages (other editions) open in a new tab that cannot reach back into
 * this one; `geo:` hands over in place.
 */
export function createBrowserUrlLauncher(options: BrowserUrlLauncherOptions = {}) {
  const open = options.open ?? ((url, target, features) => window.open(url, target, features));
  const assign = options.assign ?? ((url) => window.location.assign(url));
  const origin =
    options.origin ?? (typeof window === 'undefined' ? undefined : window.location.origin);
  return {
    canLaunch: (url) => Promise.resolve(launchTarget(url, origin) !== undefined),
    launch(url) {
      const target = launchTarget(url, origin);
      if (!target) return Promise.resolve(false);
      try {
        if (target.kind !== 'geo') open(target.url, '_blank', 'noopener,noreferrer');
        else assign(target.url);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  } satisfies UrlLauncher;
}
