// The editor's remembered view choices in device storage, each "0" or "1".
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

export const PAGE_VIEW_KEY = 'tq.doc.pageView';
export const RULER_KEY = 'tq.doc.ruler';
export const SIDE_PANEL_MINIMIZED_KEY = 'tq.doc.sidePanel.minimized';

/** The stored value when it is one of the allowed ones; a missing key, another value or a storage failure give the default. */
export function readStoredChoice<Value extends string>(
  key: string,
  allowed: readonly Value[],
  fallback: Value,
): Value {
  try {
    const stored = readDeviceText(key);
    return stored !== null && (allowed as readonly string[]).includes(stored) ? (stored as Value) : fallback;
  } catch {
    return fallback;
  }
}

/** Writes a choice; a storage failure only means it is not remembered. */
export function writeStoredChoice(key: string, value: string): void {
  try {
    writeDeviceText(key, value);
  } catch {
    // Nothing to do: the choice holds for this session.
  }
}
