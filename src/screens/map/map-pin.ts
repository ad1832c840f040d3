import type { DivIcon } from 'leaflet';
import L from 'leaflet';

export const pinWidth = 28;
export const pinHeight = 40;

/** A pin element tinted by hue; drawn by us because Leaflet's default marker image 404s under Vite. */
export function pinElementHtml(hue: number): string {
  // Only a number reaches the markup: the hue is computed, never service text.
  const h = Number.isFinite(hue) ? Math.round(hue * 10) / 10 : 0;
  const fill = `hsl(${h}, 78%, 50%)`;
  const stroke = `hsl(${h}, 78%, 30%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 28 40" aria-hidden="true" focusable="false">` +
    `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.6 11.2 23.2 12.2 24.4a1 1 0 0 0 1.6 0C15.8 37.2 27 23.6 27 14 27 6.8 21.2 1 14 1z" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="4.5" fill="${stroke}"/></svg>`
  );
}

const icons = new Map<number, DivIcon>();

/** Anchored at the bottom centre of the pin; info windows open at its top. */
export function pinIcon(hue: number): DivIcon {
  let icon = icons.get(hue);
  if (!icon) {
    icon = L.divIcon({
      className: 'arrivals-pin',
      html: pinElementHtml(hue),
      iconSize: [pinWidth, pinHeight],
      iconAnchor: [pinWidth / 2, pinHeight],
      popupAnchor: [0, -pinHeight],
    });
    icons.set(hue, icon);
  }
  return icon;
}

/** The user's position dot. */
export function userDotIcon(): DivIcon {
  return L.divIcon({
    className: 'arrivals-user-dot',
    html: '<span aria-hidden="true"></span>',
    iconSize: [18, 18],
    iconAnchor: [9, 9],
  });
}
