/** How one request uses the shared response store. */
export const CachePolicy = {
  /** A stored, fresh answer is returned without touching the network; else fetch and store. */
  cacheFirst: 'cacheFirst',
  /** Always fetch; never read or write the store, and no stored answer replaces a failure. */
  networkOnly: 'networkOnly',
  /** Always fetch and store; a stored answer still stands in when the fetch fails. */
  refresh: 'refresh',
} as const;

export type CachePolicy = (typeof CachePolicy)[keyof typeof CachePolicy];
