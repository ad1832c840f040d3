import ButtonBase from '@mui/material/ButtonBase';
import type { SiblingEdition } from '../../editions/tables';
import { logEvent } from '../../state/analytics';
import type { CellContainer } from '../../state/cells';
import { useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { lastSearchQuery } from '../../state/search';
import { translate } from '../../text';
import { assetUrl } from '../shared/assets';
import { LightButton } from '../shared/light-button';
import '../shared/surfaces.css';
import './settings.css';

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
  const subtitle = entry.suggested ? entry.searchingFor : entry.lookingFor;
  return (
    // On a card too narrow for the name beside the button (a zoomed page, a larger text), the
    // button moves under the name instead of covering it.
    <div
      className="card card--high sibling-edition"
      data-testid="sibling-edition-row"
      data-flavor={entry.flavor}
    >
      {/* Row and button are siblings, not nested, so each is its own control. */}
      <ButtonBase
        onClick={() => openSibling(container, entry, true)}
        className="sibling-edition__open"
      >
        <img
          className="sibling-edition__icon"
          src={assetUrl(entry.iconAsset)}
          alt=""
          width={50}
          height={50}
        />
        <span className="sibling-edition__texts">
          <span className="sibling-edition__title">{entry.title}</span>
          <span className="sibling-edition__subtitle">{subtitle}</span>
        </span>
      </ButtonBase>
      <LightButton
        variant="contained"
        onClick={() => openSibling(container, entry, false)}
        aria-label={`${translate('misc.download')} ${entry.title}`}
        className="sibling-edition__download"
      >
        {translate('misc.download')}
      </LightButton>
    </div>
  );
}
