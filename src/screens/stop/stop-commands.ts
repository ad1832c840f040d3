import { useMemo } from 'react';
import type { Stop } from '../../records';
import { favoriteActionCell, type FavoriteToggleType } from '../../state';
import { useContainer } from '../../state/cells/react';
import { openExternalLink } from '../../state/review';
import { geoLink } from './geo-link';

export interface StopCommands {
  /** Resolves with whether the change was stored (false: the storage refused it). */
  readonly toggleFavorite: (stop: Stop, type: FavoriteToggleType) => Promise<boolean>;
  readonly openGeoLink: (stop: Stop) => void;
}

export function useStopCommands(): StopCommands {
  const container = useContainer();
  return useMemo<StopCommands>(
    () => ({
      toggleFavorite(stop, type) {
        // The cell stores the list, refreshes what shows it and logs the toggle.
        return container.wait(favoriteActionCell({ stop, type })).catch(() => false);
      },
      openGeoLink(stop) {
        // A position no application can open fails silently.
        openExternalLink(container, geoLink(stop.latLng)).catch(() => undefined);
      },
    }),
    [container],
  );
}
