/**
 * URL of a picture named by its asset path ("assets/images/VLLogo.png"). Pictures are served from
 * the site root, so every edition's page (at "/velmora/", "/tarnwick/", ...) shares one copy.
 */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}
