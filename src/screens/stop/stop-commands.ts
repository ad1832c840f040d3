import { useMemo } from 'react';
import type { Stop } from '../../records';
import { favoriteActionCell, type FavoriteToggleType } from '../../state';
import { useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { geoLink } from './geo-link';

export interface StopCommands {
  readonly toggleFavorite: (stop: Stop, type: FavoriteToggleType) => void;
  readonly openGeoLink: (stop: Stop) => void;
}

export function useStopCommands(): StopCommands {
  const container = useContainer();
  return useMemo<StopCommands>(
    () => ({
      toggleFavorite(stop, type) {
        // Not awaited: the cell stores the list, refreshes what shows it and logs the toggle.
        container.wait(favoriteActionCell({ stop, type })).catch(() => undefined);
      },
      openGeoLink(stop) {
        // A position no application can open fails silently.
        openExternalLink(container, geoLink(stop.latLng)).catch(() => undefined);
      },
    }),
    [container],
  );
}
