// A desk's view mode, read from where the desk chrome keeps it: the desk's own choice, else its
// starred default, else "canvas".
import { readDeviceJson } from '../core/deviceStorage.ts';

export const DESK_VIEW_MODES = ['canvas', 'columns', 'list', 'table', 'gallery', 'compact'] as const;
export type DeskViewMode = (typeof DESK_VIEW_MODES)[number];

const MODES_KEY = 'tq.deskView.v1';
const DEFAULTS_KEY = 'tq.deskDefaultView.v1';

function entryOf(key: string, deskId: string): string | null {
  const stored = readDeviceJson(key);
  if (!stored || typeof stored !== 'object') return null;
  const value = (stored as Record<string, unknown>)[deskId];
  return typeof value === 'string' ? value : null;
}

/** The desk's stored view mode (any stored text, so an unknown mode can be told apart), else "canvas". */
export function deskViewModeOf(deskId: string): string {
  return entryOf(MODES_KEY, deskId) ?? entryOf(DEFAULTS_KEY, deskId) ?? 'canvas';
}
