export interface UrlLauncher {
  /** Whether `url` is one the launcher will open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; resolves false (without opening anything) when refused. */
  launch(url: string): Promise<boolean>;
}

export type LaunchTarget = { kind: 'https' | 'page' | 'geo'; url: string };

/**
 * The one rule for links that leave the app: `https` pages (without credentials in the URL),
 * pages of the app's own origin (`page`: a path such as "/tarnwick/", or a URL of that origin,
 * plain `http` on a loopback demo) and `geo:` map positions. Everything else — `javascript:`,
 * `data:`, plain `http` elsewhere, app schemes — is refused, because link texts come from settings
 * and data services, not from us.
 */
export function launchTarget(text: string, ownOrigin?: string): LaunchTarget | undefined {
  const trimmed = text.trim();
  let url: URL;
  try {
    // Only an absolute path is read against our origin; "//host" and "/\host" name another host.
    const ownPath = ownOrigin !== undefined && /^\/(?![/\\])/.test(trimmed);
    url = ownPath ? new URL(trimmed, ownOrigin) : new URL(trimmed);
  } catch {
    return undefined;
  }
  if (ownOrigin !== undefined && url.origin === ownOrigin && !url.username && !url.password) {
    return { kind: 'page', url: url.href };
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
