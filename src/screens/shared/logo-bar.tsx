import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { currentFlavor, Flavor } from '../../editions/flavor';
import { logoAsset, logoHeight } from '../../editions/tables';
import { translate } from '../../text';
import { assetUrl } from './assets';

/** The edition's name as riders know it; the logo's text alternative. */
export function editionTitle(): string {
  if (currentFlavor === Flavor.tarnwick) return translate('misc.cityOfTarnwick');
  return translate(`misc.${currentFlavor}`);
}

/**
 * The bar of the home tabs: the edition's logo, centred, on the edition colour. `end` holds an
 * optional control at the right edge (it does not push the logo off centre).
 */
export function LogoBar({ end, headingLevel = 1 }: { end?: ReactNode; headingLevel?: 1 | 2 }) {
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'surface.main', flexShrink: 0 }}>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', p: 1 }}>
        <Box component={Heading} sx={{ m: 0, lineHeight: 0, display: 'flex' }}>
          <img
            src={assetUrl(logoAsset())}
            alt={editionTitle()}
            height={logoHeight()}
            style={{ height: logoHeight(), width: 'auto', maxWidth: '70vw', objectFit: 'contain' }}
          />
        </Box>
        {end ? (
          <Box
            sx={{
              position: 'absolute',
              right: 4,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {end}
          </Box>
        ) : null}
      </Box>
    </AppBar>
  );
}
