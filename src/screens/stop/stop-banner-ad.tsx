/*
 * Draws the stop page's advertisement from an async cell and, on a press, reports the click and
 * then opens the banner's link if it has one.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { bannerAdCell } from '../../state/banner-ad';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { uiText } from '../shared/ui-text';

/** The page's banner: requested at 320 × 100, shown in a 320 × 50 box; nothing until it loads. */
export function StopBannerAd() {
  const container = useContainer();
  // Kept in state so that one object serves the whole mount; a literal in the call below would be
  // a new object on every render.
  const [view] = useState(() => ({ view: 'StopPage' }));
  const ad = useAsyncCell(bannerAdCell(view));
  // Loading and failure look the same here: no box and no reserved room.
  if (ad.status !== 'data') return null;
  const banner = ad.data;
  const onClick = () => {
    // Runs for every press, before the link is looked at, so a banner without a link reports its
    // click too.
    banner.click();
    const link = banner.content.linkUrl;
    if (link) openExternalLink(container, link).catch(() => undefined);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5, flexShrink: 0 }}>
      <ButtonBase
        onClick={onClick}
        aria-label={uiText('web.advertisement')}
        data-testid="stop-banner-ad"
        sx={{ width: 320, height: 50, maxWidth: '100%', overflow: 'hidden' }}
      >
        <Box
          component="img"
          src={banner.content.imageUrl}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </ButtonBase>
    </Box>
  );
}
