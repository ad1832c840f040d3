import { bannerAdCell } from '../../state/banner-ad';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { PressButton } from './press-button';
import { uiText } from './ui-text';

/**
 * The banner of one view, in a 320 × 50 box (the ad is requested at 320 × 100). While the ad
 * loads, or when none can be had, the row takes no space at all.
 *
 * `view` identifies the view that shows the ad: each view has its own banner, and refreshing
 * `bannerAdCell(view)` replaces only that one.
 */
export function AdRow({ view }: { view: unknown }) {
  const container = useContainer();
  const state = useAsyncCell(bannerAdCell(view));
  const ad = state.status === 'data' ? state.data : undefined;
  if (!ad)
    return (
      <div data-testid="ad-row" data-ad-state={state.status} style={{ width: 0, height: 0 }} />
    );
  const { content } = ad;
  return (
    <div
      data-testid="ad-row"
      data-ad-state="loaded"
      style={{ display: 'flex', justifyContent: 'center', width: '100%', flexShrink: 0 }}
    >
      <PressButton
        aria-label={uiText('web.advertisement')}
        onClick={() => {
          ad.click();
          if (content.linkUrl) {
            openExternalLink(container, content.linkUrl).catch((error: unknown) =>
              console.error(error),
            );
          }
        }}
        style={{ width: 320, height: 50, maxWidth: '100%', overflow: 'hidden', borderRadius: 4 }}
      >
        <img
          src={content.imageUrl}
          alt=""
          width={320}
          height={50}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </PressButton>
    </div>
  );
}
