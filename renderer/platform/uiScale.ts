// The interface scale: kept on the device, applied to every window through the core, and stepped
// a notch at a time by the zoom keys and the View menu.
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { maybeBridge } from './bridge.ts';
import { stoppable } from './platformDialogStore.ts';

export const UI_SCALE_KEY = 'orvel.ui.scale';
export const UI_SCALE_EVENT = 'orvel:uiscale';
const MIN_SCALE = 0.8;
const MAX_SCALE = 2;

/** The notches of the scale, the text-size presets. */
export const UI_SCALE_PRESETS: readonly number[] = Object.freeze([0.8, 0.9, 1, 1.15, 1.3, 1.5]);

export type ZoomDirection = 'in' | 'out' | 'reset';

function held(scale: number): number {
  return Math.round(Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) * 100) / 100;
}

/** The stored scale when it lies from 0.8 to 2, else 1. */
export function getUiScale(): number {
  const stored = Number(readDeviceText(UI_SCALE_KEY));
  return Number.isFinite(stored) && stored >= MIN_SCALE && stored <= MAX_SCALE ? stored : 1;
}

/** Stores the scale, held within 0.8 to 2 and kept to two decimals. */
export function saveUiScale(scale: number): void {
  writeDeviceText(UI_SCALE_KEY, String(held(scale)));
}

/** Applies the scale to every window and tells the page's listeners. */
export function applyUiScale(scale: number): void {
  const applied = held(scale);
  maybeBridge()
    ?.app.setZoomFactor(applied)
    .catch(() => {});
  window.dispatchEvent(new CustomEvent(UI_SCALE_EVENT, { detail: applied }));
}

/** The scale one notch up or down from `scale` (held at the ends), or 1 for a reset. */
export function steppedUiScale(scale: number, direction: ZoomDirection): number {
  if (direction === 'reset') return 1;
  if (direction === 'in')
    return (
      UI_SCALE_PRESETS.find((notch) => notch > scale + 0.001) ??
      held(Math.max(scale, UI_SCALE_PRESETS.at(-1)!))
    );
  return (
    [...UI_SCALE_PRESETS].reverse().find((notch) => notch < scale - 0.001) ??
    held(Math.min(scale, UI_SCALE_PRESETS[0]!))
  );
}

/** Answers the core's zoom steps while installed; returns the function that stops. */
export function installZoomSteps(): () => void {
  const api = maybeBridge();
  if (!api) return () => {};
  const stop = api.app.onZoom((direction) => {
    if (direction !== 'in' && direction !== 'out' && direction !== 'reset') return;
    const next = steppedUiScale(getUiScale(), direction);
    saveUiScale(next);
    applyUiScale(next);
  });
  return stoppable(stop);
}
