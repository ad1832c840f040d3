import type { ReactNode } from 'react';
import { hasStations } from '../../editions/tables';
import { assetUrl } from '../shared/assets';
import { LogoBar } from '../shared/logo-bar';
import { localLabel } from '../stop/labels';
import { useOpenStop } from '../stop/open-stop';
import { PannablePicture } from './pannable-picture';
import { StopMapView } from './stop-map-view';
import './map-frame.css';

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
    <div data-testid="map-tab" className="map-tab">
      <LogoBar headingLevel={2} />
      {adRow}
      <div className="map-tab__map">
        {subway ? (
          <PannablePicture src={assetUrl(subwayPicture)} alt={localLabel('web.subwayMap')} />
        ) : (
          <StopMapView stops={[]} showMyLocation onOpenStop={openStop} />
        )}
      </div>
      {!subway && <div className="map-tab__chips">{chipBar}</div>}
      <div className="map-tab__end" />
    </div>
  );
}
