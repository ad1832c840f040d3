export interface UrlLauncher {
  /** Whether `url` is one the launcher will open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; resolves false (without opening anything) when refused. */
  launch(url: string): Promise<boolean>;
}

export type LaunchTarget = { kind: 'https' | 'geo'; url: string };

/**
 * The one rule for links that leave the app: `https` pages (without credentials in the URL) and
 * `geo:` map positions. Everything else — `javascript:`, `data:`, plain `http`, app schemes — is
 * refused, because link texts come from settings and data services, not from us.
 */
export function launchTarget(text: string): LaunchTarget | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') {
    if (url.username || url.password || !url.hostname) return undefined;
    return { kind: 'https', url: url.href };
  }
  if (url.protocol === 'geo:') {
    return { kind: 'geo', url: url.href };
  }
  return undefined;
}
