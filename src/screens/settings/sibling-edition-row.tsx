import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SiblingEdition } from '../../editions/tables';
import { logEvent } from '../../state/analytics';
import type { CellContainer } from '../../state/cells';
import { useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { lastSearchQuery } from '../../state/search';
import { translate } from '../../text';
import { assetUrl } from '../shared/assets';
import { brandColors } from '../shared/brand';
import { LightButton } from '../shared/light-button';

function openSibling(container: CellContainer, entry: SiblingEdition, pressedOnRow: boolean) {
  logEvent(container, 'get_other_trolley_app_list_tile_pressed', {
    search_query: lastSearchQuery,
    other_flavor: entry.flavor,
    pressed_on_row: pressedOnRow,
  });
  // The launcher refuses anything but https links; a refusal is not shown to the rider.
  openExternalLink(container, entry.link).catch((error: unknown) => console.error(error));
}

/** One other edition of the app, with its download button. */
export function SiblingEditionRow({ entry }: { entry: SiblingEdition }) {
  const container = useContainer();
  const colors = brandColors();
  const subtitle = entry.suggested ? entry.searchingFor : entry.lookingFor;
  return (
    <Card
      elevation={4}
      data-testid="sibling-edition-row"
      data-flavor={entry.flavor}
      // On a card too narrow for the name beside the button (a zoomed page, a larger text), the
      // button moves under the name instead of covering it.
      sx={{
        borderRadius: 3,
        my: 0.5,
        mx: 0.5,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
      }}
    >
      {/* Row and button are siblings, not nested, so each is its own control. */}
      <ButtonBase
        onClick={() => openSibling(container, entry, true)}
        sx={{
          flex: '1 1 10rem',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          p: 1,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `2px solid ${colors.surface}`, outlineOffset: -2 },
        }}
      >
        <Box
          component="img"
          src={assetUrl(entry.iconAsset)}
          alt=""
          width={50}
          height={50}
          sx={{ width: 50, height: 50, borderRadius: 2, flexShrink: 0, objectFit: 'cover' }}
        />
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography component="span" variant="titleMedium" sx={{ display: 'block' }}>
            {entry.title}
          </Typography>
          <Typography
            component="span"
            variant="bodyMedium"
            sx={{ display: 'block', fontSize: '0.875rem', color: '#333' }}
          >
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <LightButton
        variant="contained"
        onClick={() => openSibling(container, entry, false)}
        aria-label={`${translate('misc.download')} ${entry.title}`}
        style={{
          backgroundColor: colors.surface,
          color: '#fff',
          marginRight: 8,
          marginTop: 8,
          marginBottom: 8,
          marginLeft: 'auto',
          flexShrink: 0,
          minWidth: 64,
        }}
      >
        {translate('misc.download')}
      </LightButton>
    </Card>
  );
}
