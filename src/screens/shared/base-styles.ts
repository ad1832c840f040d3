import { brandColors } from './brand';
import './base-styles.css';

/** Gives the page-wide stylesheet the edition's colours; called once the edition is fixed. */
export function applyBaseColors(root: HTMLElement = document.documentElement): void {
  const colors = brandColors();
  root.style.setProperty('--app-surface', colors.surface);
  root.style.setProperty('--app-brand', colors.main);
  root.style.setProperty('--app-brand-on-black', colors.onBlack);
}
