// The per-device navigation preferences (`tq.nav.prefs`) and the snap switch (`tq.canvas.snap`).
// Both live in device storage, which anything in the page can write, so every field is read on its
// own, with its type and range checked.
import { useSyncExternalStore } from 'react';
import { isJsonObject, readDeviceJson, readDeviceText, writeDeviceJson } from '../core/deviceStorage.ts';

export interface CanvasNavPrefs {
  /** A primary-button drag on the bare canvas pans it; off, it draws a selection rectangle. */
  dragPanEnabled: boolean;
  dragSensitivity: number;
  /** A drag pan glides on after release. */
  momentumEnabled: boolean;
  /** Multiplier of the release velocity that starts the glide. */
  slingshot: number;
  /** How slowly the glide decays. */
  glide: number;
  sonarOnGrab: boolean;
  edgePanEnabled: boolean;
  /** Multiplier of the edge pan's top speed. */
  edgePanSpeed: number;
  wheelSensitivity: number;
  zoomSensitivity: number;
  /** Largest zoom at which arrow keys frame a widget. */
  navZoom: number;
  snapToGridEnabled: boolean;
}

export const NAV_PREFS_KEY = 'tq.nav.prefs';
export const SNAP_KEY = 'tq.canvas.snap';
/** Window event after which the widget frame reads the snap switch again. */
export const SNAP_CHANGED_EVENT = 'tq:snap-changed';

export const DEFAULT_NAV_PREFS: Readonly<CanvasNavPrefs> = Object.freeze({
  dragPanEnabled: true,
  dragSensitivity: 1,
  momentumEnabled: true,
  slingshot: 3.2,
  glide: 0.6,
  sonarOnGrab: true,
  edgePanEnabled: true,
  edgePanSpeed: 1,
  wheelSensitivity: 1,
  zoomSensitivity: 1,
  navZoom: 1.25,
  snapToGridEnabled: false,
});

type NumberField = {
  [Field in keyof CanvasNavPrefs]: CanvasNavPrefs[Field] extends number ? Field : never;
}[keyof CanvasNavPrefs];

/** The allowed range of each number field. */
export const NAV_PREF_RANGES: Readonly<Record<NumberField, readonly [number, number]>> = Object.freeze({
  dragSensitivity: [0.5, 2.5],
  slingshot: [1, 6],
  glide: [0, 1],
  edgePanSpeed: [0.3, 2.5],
  wheelSensitivity: [0.3, 2.5],
  zoomSensitivity: [0.3, 2.5],
  navZoom: [1, 2],
});

const FIELDS = Object.keys(DEFAULT_NAV_PREFS) as (keyof CanvasNavPrefs)[];

/** One field from whatever was stored: its type checked and a number limited to its range. */
function readField<Field extends keyof CanvasNavPrefs>(field: Field, stored: unknown): CanvasNavPrefs[Field] {
  const fallback = DEFAULT_NAV_PREFS[field];
  if (typeof fallback === 'boolean') {
    return (typeof stored === 'boolean' ? stored : fallback) as CanvasNavPrefs[Field];
  }
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return fallback;
  const [low, high] = NAV_PREF_RANGES[field as NumberField];
  return Math.min(high, Math.max(low, stored)) as CanvasNavPrefs[Field];
}

/** A record of exactly the twelve fields, each valid; anything else stored is dropped. */
function normalise(stored: unknown): CanvasNavPrefs {
  const source = isJsonObject(stored) ? stored : {};
  const prefs = { ...DEFAULT_NAV_PREFS };
  for (const field of FIELDS) {
    if (Object.hasOwn(source, field))
      (prefs as Record<string, unknown>)[field] = readField(field, source[field]);
  }
  return prefs;
}

/** The stored preferences, field by field; the defaults without storage, key or readable JSON. */
export function loadCanvasNavPrefs(): CanvasNavPrefs {
  return normalise(readDeviceJson(NAV_PREFS_KEY));
}

type Listener = (prefs: CanvasNavPrefs) => void;

let current: CanvasNavPrefs | null = null;
const listeners = new Set<Listener>();

/** The current preferences, loaded once. */
export function getNavPrefs(): CanvasNavPrefs {
  current ??= loadCanvasNavPrefs();
  return current;
}

/** Merges the patch (checked like a stored record), writes the whole record and tells every subscriber. */
export function setNavPrefs(patch: Partial<CanvasNavPrefs>): void {
  current = normalise({ ...getNavPrefs(), ...patch });
  // A failed write is ignored inside: the values still apply until the page closes.
  writeDeviceJson(NAV_PREFS_KEY, current);
  for (const listener of [...listeners]) listener(current);
}

/** Back to the defaults, written and announced like any change. */
export function resetNavPrefs(): void {
  setNavPrefs({ ...DEFAULT_NAV_PREFS });
}

/** Adds a subscriber; returns the function that removes it. */
export function subscribeNavPrefs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current preferences for a view, which renders again on every change. */
export function useNavPrefs(): CanvasNavPrefs {
  return useSyncExternalStore(subscribeNavPrefs, getNavPrefs, getNavPrefs);
}

/** The factor by which a glide's velocity shrinks each frame: 0.9 .. 0.985 (0.951 by default). */
export function glideFactor(glide: number): number {
  return 0.9 + Math.min(1, Math.max(0, glide)) * 0.085;
}

/** Snapping is on unless `tq.canvas.snap` holds "0"; also on when storage cannot be read. */
export function isSnapEnabled(): boolean {
  return readDeviceText(SNAP_KEY) !== '0';
}

/** Forgets the loaded record, so the next read loads again (tests, and a storage reset). */
export function reloadNavPrefs(): void {
  current = null;
}
