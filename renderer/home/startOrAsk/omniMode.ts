// The start-or-ask box's mode, kept on this device as the bare word.
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';

export type OmniMode = 'ask' | 'search';

export const OMNI_MODE_KEY = 'tq.omni.mode.home';

/** The stored mode: "search" only when that word is stored, ask for anything else or nothing. */
export function readOmniMode(): OmniMode {
  return readDeviceText(OMNI_MODE_KEY) === 'search' ? 'search' : 'ask';
}

/** Stores the mode; a storage that refuses leaves it unsaved. */
export function writeOmniMode(mode: OmniMode): void {
  writeDeviceText(OMNI_MODE_KEY, mode);
}
