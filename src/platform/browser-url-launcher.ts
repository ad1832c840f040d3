import { launchTarget, type UrlLauncher } from './url-launcher';

export interface BrowserUrlLauncherOptions {
  open?: (url: string, target: string, features: string) => unknown;
  assign?: (url: string) => void;
}

/** `https` opens in a new tab that cannot reach back into the app; `geo:` hands over in place. */
export function createBrowserUrlLauncher(options: BrowserUrlLauncherOptions = {}) {
  const open = options.open ?? ((url, target, features) => window.open(url, target, features));
  const assign = options.assign ?? ((url) => window.location.assign(url));
  return {
    canLaunch: (url) => Promise.resolve(launchTarget(url) !== undefined),
    launch(url) {
      const target = launchTarget(url);
      if (!target) return Promise.resolve(false);
      try {
        if (target.kind === 'https') open(target.url, '_blank', 'noopener,noreferrer');
        else assign(target.url);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  } satisfies UrlLauncher;
}
