import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { hasStations } from '../../editions/tables';
import { assetUrl } from '../shared/assets';
import { LogoBar } from '../shared/logo-bar';
import { localLabel } from '../stop/labels';
import { useOpenStop } from '../stop/open-stop';
import { PannablePicture } from './pannable-picture';
import { StopMapView } from './stop-map-view';

const subwayPicture = 'assets/images/subway-map.svg';

export interface MapTabProps {
  /** The home screen's ad row for this page (shown above the map). */
  adRow: ReactNode;
  /** The route chip bar with nearest mode off (left out in the subway edition). */
  chipBar: ReactNode;
}

/**
 * The home screen's map page: the selected route's lines and pins (the subway edition shows its
 * network picture instead), the ad row above and the route chips below.
 */
export function MapTab({ adRow, chipBar }: MapTabProps) {
  const { openStop } = useOpenStop();
  const subway = hasStations();
  return (
    <Box
      data-testid="map-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <LogoBar headingLevel={2} />
      {adRow}
      <Card
        elevation={8}
        sx={{ flex: 1, minHeight: 0, position: 'relative', borderRadius: 0, overflow: 'hidden' }}
      >
        {subway ? (
          <PannablePicture src={assetUrl(subwayPicture)} alt={localLabel('web.subwayMap')} />
        ) : (
          <StopMapView stops={[]} showMyLocation onOpenStop={openStop} />
        )}
      </Card>
      {!subway && <Box sx={{ flexShrink: 0, pt: 1 }}>{chipBar}</Box>}
      <Box sx={{ height: 8, flexShrink: 0 }} />
    </Box>
  );
}
