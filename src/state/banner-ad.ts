import { bannerAdUnitId } from '../editions/tables';
import type { BannerAd } from '../platform/ads';
import { futureFamily } from './cells';
import { logEvent } from './analytics';
import { platformCell } from './platform';

export const BANNER_AD_SIZE = { width: 320, height: 100 } as const;

/**
 * The banner of one view (keyed by whatever identifies the view). Until the consent service says
 * consent was obtained — including while it does not yet know — the request asks for
 * non-personalised ads. A failed load is the cell's error (the slot stays empty); the ad is
 * disposed with its cell.
 */
export const bannerAdCell = futureFamily<unknown, BannerAd>(
  async (ctx) => {
    const platform = ctx.read(platformCell);
    const status = await platform.ads.consent.consentStatus().catch(() => 'unknown' as const);
    const adUnitId = bannerAdUnitId();
    const ad = await platform.ads.loadBanner({
      adUnitId,
      ...BANNER_AD_SIZE,
      nonPersonalizedAds: status !== 'obtained',
      onClick: () => logEvent(ctx, 'ad_pressed'),
    });
    ctx.onDispose(() => ad.dispose());
    return ad;
  },
  { name: 'bannerAdCell' },
);
