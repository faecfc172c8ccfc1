// The interface density: kept on the device and set on the document root, where the compact
// style rules read it.
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import './density.css';

export type UiDensity = 'comfortable' | 'compact';

export const UI_DENSITY_KEY = 'orvel.ui.density';
export const UI_DENSITY_EVENT = 'orvel:density';

/** "compact" when stored so, else "comfortable". */
export function getUiDensity(): UiDensity {
  return readDeviceText(UI_DENSITY_KEY) === 'compact' ? 'compact' : 'comfortable';
}

/** Stores the density; a refused write is ignored. */
export function saveUiDensity(density: UiDensity): void {
  writeDeviceText(UI_DENSITY_KEY, density);
}

/** Marks the document root and tells the page's listeners. */
export function applyUiDensity(density: UiDensity): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('data-density', density);
  window.dispatchEvent(new CustomEvent(UI_DENSITY_EVENT, { detail: density }));
}
